import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { RouteToken } from '../../../platform/nav/tokens';
import type { FunnyTextType } from '../enum/FunnyTextType';
import { FunnyTextController } from './FunnyTextController';

/** The channel itself is the argument, not a map. */
export const FunnyTextRoute = new RouteToken<FunnyTextType>('/funnyText');

export const FunnyTextBinding: Binding = (scope) => {
  scope.lazyPut(FunnyTextController, () => new FunnyTextController());
  scope.lazyPut(ApiService, () => new ApiService());
};
