import type { Graph } from '../../model/Graph';
import { Rx } from '../../platform/Rx';

export const SEND_CODE_TEXT = '获取验证码';

/** What a page with a picture captcha and an SMS send button shows. */
export class CaptchaState {
  /** "获取验证码", or the seconds left while counting down. */
  readonly captchaButtonText = new Rx(SEND_CODE_TEXT);
  /** The picture captcha as a "data:image/png;base64," text; empty until one arrives. */
  readonly graphImage = new Rx('');
  /** The last picture captcha received. */
  graph: Graph | null = null;
  readonly countingDown = new Rx(false);
  /** A picture captcha is on its way. */
  readonly graphLoading = new Rx(false);
  /** An SMS send is on its way. */
  readonly sending = new Rx(false);
}
