import { RouteToken } from '../../../platform/nav/tokens';

/** "/loveTalk": sweet talk for the user's gender. */
export const LoveTalkRoute = new RouteToken('/loveTalk');
