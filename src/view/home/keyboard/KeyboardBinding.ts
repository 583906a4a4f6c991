/*
 * Hands the route's scope factories for the keyboard page's controller and for `ApiService`,
 * rather than finished instances.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { KeyboardController } from './KeyboardController';

export const KeyboardBinding: Binding = (scope) => {
  scope.lazyPut(KeyboardController, () => new KeyboardController());
  scope.lazyPut(ApiService, () => new ApiService());
};
