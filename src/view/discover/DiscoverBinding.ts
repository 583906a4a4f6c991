/*
 * Registers lazy factories for the discover controller and the `ApiService` it finds while being
 * constructed.
 */
import { ApiService } from '../../net/ApiService';
import type { Binding } from '../../platform/nav/Navigator';
import { DiscoverController } from './DiscoverController';

export const DiscoverBinding: Binding = (scope) => {
  scope.lazyPut(DiscoverController, () => new DiscoverController());
  scope.lazyPut(ApiService, () => new ApiService());
};
