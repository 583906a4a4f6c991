/*
 * Declares a route token for each path of the personal area; the controller tests open '/password'
 * and '/feedback' by the same strings.
 */
import { RouteToken } from '../../platform/nav/tokens';

export const PersonalRoute = new RouteToken('/personal');
export const PersonalDetailRoute = new RouteToken('/personalDetail');
export const PasswordRoute = new RouteToken('/password');
export const BindPhoneRoute = new RouteToken('/bindPhone');
export const BindWechatRoute = new RouteToken('/bindWechat');
export const FeedbackRoute = new RouteToken('/feedback');
export const AboutRoute = new RouteToken('/about');
