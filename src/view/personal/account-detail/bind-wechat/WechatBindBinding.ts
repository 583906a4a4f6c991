import type { Binding } from '../../../../platform/nav/Navigator';
import { WechatBindController } from './WechatBindController';

export const WechatBindBinding: Binding = (scope) => {
  scope.lazyPut(WechatBindController, () => new WechatBindController());
};
