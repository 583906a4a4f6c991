import { RouteToken } from '../../../platform/nav/tokens';

/** "/emotionalAnswer": the advice chat. */
export const EmotionalAnswersRoute = new RouteToken('/emotionalAnswer');
