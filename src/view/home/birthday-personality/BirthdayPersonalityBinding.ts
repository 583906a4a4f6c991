/*
 * Registers factories for the birthday page's controller and for the API service that the
 * controller looks up while being constructed.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { BirthdayPersonalityController } from './BirthdayPersonalityController';

export const BirthdayPersonalityBinding: Binding = (scope) => {
  scope.lazyPut(BirthdayPersonalityController, () => new BirthdayPersonalityController());
  scope.lazyPut(ApiService, () => new ApiService());
};
