/*
 * Registers factories for the results controller and the ApiService it looks up while being
 * constructed; both are built lazily.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { HomeSearchResultController } from './HomeSearchResultController';

export const HomeSearchResultBinding: Binding = (scope) => {
  scope.lazyPut(HomeSearchResultController, () => new HomeSearchResultController());
  scope.lazyPut(ApiService, () => new ApiService());
};
