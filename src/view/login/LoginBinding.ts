/*
 * Gives the login route's scope builder functions for its network service and its controller,
 * rather than finished objects.
 */
import { ApiService } from '../../net/ApiService';
import type { Binding } from '../../platform/nav/Navigator';
import { LoginController } from './LoginController';

export const LoginBinding: Binding = (scope) => {
  scope.lazyPut(ApiService, () => new ApiService());
  scope.lazyPut(LoginController, () => new LoginController());
};
