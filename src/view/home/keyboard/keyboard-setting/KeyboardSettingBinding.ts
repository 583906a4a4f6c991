/*
 * Hands the route's scope factories for the tone settings page's controller and for `ApiService`,
 * rather than finished instances.
 */
import { ApiService } from '../../../../net/ApiService';
import type { Binding } from '../../../../platform/nav/Navigator';
import { KeyboardSettingController } from './KeyboardSettingController';

export const KeyboardSettingBinding: Binding = (scope) => {
  scope.lazyPut(KeyboardSettingController, () => new KeyboardSettingController());
  scope.lazyPut(ApiService, () => new ApiService());
};
