import { RouteToken } from '../../platform/nav/tokens';

/** The tutorial tab on its own (the main page shows it as its third tab). */
export const TutorialRoute = new RouteToken('/tutorial');
