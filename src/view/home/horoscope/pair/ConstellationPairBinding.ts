/*
 * Registers factories for the pairing controller and for the ApiService which that controller
 * looks up while it is constructed.
 */
import { ApiService } from '../../../../net/ApiService';
import type { Binding } from '../../../../platform/nav/Navigator';
import { ConstellationPairController } from './ConstellationPairController';

export const ConstellationPairBinding: Binding = (scope) => {
  scope.lazyPut(ConstellationPairController, () => new ConstellationPairController());
  scope.lazyPut(ApiService, () => new ApiService());
};
