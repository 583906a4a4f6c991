/*
 * Registers the phone binding page's controller and an ApiService in the route scope, where the
 * controller finds it on first use.
 */
import { ApiService } from '../../../../net/ApiService';
import type { Binding } from '../../../../platform/nav/Navigator';
import { PhoneBindController } from './PhoneBindController';

export const PhoneBindBinding: Binding = (scope) => {
  scope.lazyPut(PhoneBindController, () => new PhoneBindController());
  scope.lazyPut(ApiService, () => new ApiService());
};
