/*
 * Registers factories for the WeChat binding page's controller and an ApiService in the scope of
 * its route.
 */
import { ApiService } from '../../../../net/ApiService';
import type { Binding } from '../../../../platform/nav/Navigator';
import { WechatBindController } from './WechatBindController';

export const WechatBindBinding: Binding = (scope) => {
  scope.lazyPut(WechatBindController, () => new WechatBindController());
  scope.lazyPut(ApiService, () => new ApiService());
};
