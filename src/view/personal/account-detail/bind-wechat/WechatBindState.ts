/** The WeChat page shows nothing that changes. */
export class WechatBindState {}
