import { Controller } from '../../../../platform/Controller';
import { ui } from '../../../../platform/ui/UiServices';
import { WechatBindState } from './WechatBindState';

/** A placeholder for binding a WeChat account: it only says so. */
export class WechatBindController extends Controller {
  readonly state = new WechatBindState();

  bindWechat(): void {
    ui().snackbar('提示', '正在跳转到微信授权...');
  }
}
