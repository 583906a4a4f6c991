/*
 * Hands the scope factories, not instances, for the personal page's controller and the ApiService.
 */
import { ApiService } from '../../net/ApiService';
import type { Binding } from '../../platform/nav/Navigator';
import { PersonalController } from './PersonalController';

export const PersonalBinding: Binding = (scope) => {
  scope.lazyPut(PersonalController, () => new PersonalController());
  scope.lazyPut(ApiService, () => new ApiService());
};
