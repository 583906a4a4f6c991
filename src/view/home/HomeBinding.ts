/*
 * Registers the home tab's controller and API service in the scope it is given.
 */
import { ApiService } from '../../net/ApiService';
import type { Binding } from '../../platform/nav/Navigator';
import { HomeController } from './HomeController';

export const HomeBinding: Binding = (scope) => {
  scope.lazyPut(HomeController, () => new HomeController());
  scope.lazyPut(ApiService, () => new ApiService());
};
