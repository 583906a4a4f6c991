/*
 * Registers factories for the password page's controller and an ApiService in the scope of its
 * route.
 */
import { ApiService } from '../../../../net/ApiService';
import type { Binding } from '../../../../platform/nav/Navigator';
import { PasswordController } from './PasswordController';

export const PasswordBinding: Binding = (scope) => {
  scope.lazyPut(PasswordController, () => new PasswordController());
  scope.lazyPut(ApiService, () => new ApiService());
};
