/*
 * Holds the login path as a token, which PersonalController.openHeader navigates to.
 */
import { RouteToken } from '../../platform/nav/tokens';

export const LoginRoute = new RouteToken('/login');
