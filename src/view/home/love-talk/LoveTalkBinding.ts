/*
 * Hands the route's scope factories for the sweet talk page's controller and for `ApiService`,
 * rather than finished instances.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { LoveTalkController } from './LoveTalkController';

export const LoveTalkBinding: Binding = (scope) => {
  scope.lazyPut(LoveTalkController, () => new LoveTalkController());
  scope.lazyPut(ApiService, () => new ApiService());
};
