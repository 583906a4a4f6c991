import { Rx } from '../../platform/Rx';
import { CaptchaState } from './CaptchaState';

export const SMS_MODE = 0;
export const PASSWORD_MODE = 1;

export class LoginState extends CaptchaState {
  /** 0 SMS code ("验证码登录"), 1 password ("密码登录"). */
  readonly tabIndex = new Rx(SMS_MODE);
  readonly passwordVisible = new Rx(false);
  /** The agreement box starts ticked. */
  readonly agreementAccepted = new Rx(true);
}
