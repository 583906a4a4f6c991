/*
 * Both are lazy factories, so the controller can look up ApiService while it is constructed,
 * whichever is listed first.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { HomeSearchController } from './HomeSearchController';

export const HomeSearchBinding: Binding = (scope) => {
  scope.lazyPut(HomeSearchController, () => new HomeSearchController());
  scope.lazyPut(ApiService, () => new ApiService());
};
