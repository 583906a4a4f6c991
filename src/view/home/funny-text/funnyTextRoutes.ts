import { RouteToken } from '../../../platform/nav/tokens';
import type { FunnyTextType } from '../enum/FunnyTextType';

/** "/funnyText": one channel of short texts; the channel itself is the argument, not a map. */
export const FunnyTextRoute = new RouteToken<FunnyTextType>('/funnyText');
