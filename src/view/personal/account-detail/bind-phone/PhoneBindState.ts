import { CaptchaState } from '../../../login/CaptchaState';

/** The same captcha and countdown fields as the login page. */
export class PhoneBindState extends CaptchaState {}
