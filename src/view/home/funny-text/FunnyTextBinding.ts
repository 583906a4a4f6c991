/*
 * Registers factories for the funny text controller and for the API service that controller finds
 * while being constructed.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { FunnyTextController } from './FunnyTextController';

export const FunnyTextBinding: Binding = (scope) => {
  scope.lazyPut(FunnyTextController, () => new FunnyTextController());
  scope.lazyPut(ApiService, () => new ApiService());
};
