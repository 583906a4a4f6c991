/*
 * Registers the profile page's controller and an ApiService in the route scope, where the
 * controller finds it on first use.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { AccountDetailController } from './AccountDetailController';

export const AccountDetailBinding: Binding = (scope) => {
  scope.lazyPut(AccountDetailController, () => new AccountDetailController());
  scope.lazyPut(ApiService, () => new ApiService());
};
