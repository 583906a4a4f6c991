import type { ApiService } from '../../net/ApiService';
import type { LatestCall } from '../../platform/LatestCall';
import type { TextEditingController } from '../../platform/controllers/TextEditingController';
import { scheduler, type TimerHandle } from '../../platform/time/scheduler';
import { ui } from '../../platform/ui/UiServices';
import { SEND_CODE_TEXT, type CaptchaState } from './CaptchaState';

const PNG_PREFIX = 'data:image/png;base64,';
export const RESEND_SECONDS = 60;

/**
 * The bytes of a captcha picture text: every "data:image/png;base64," prefix removed and the rest
 * decoded. A text without the prefix, or one that is not Base64, gives an empty picture.
 */
export function captchaImageBytes(graphImage: string): Uint8Array {
  if (!graphImage.includes(PNG_PREFIX)) return new Uint8Array(0);
  try {
    const binary = atob(graphImage.replaceAll(PNG_PREFIX, ''));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * The picture captcha and the resend countdown shared by the login and phone-binding pages. The
 * pages differ only in the countdown's label and in how a send reports failures.
 */
export class SmsCodeFlow {
  private timer: TimerHandle | null = null;

  constructor(
    readonly state: CaptchaState,
    private readonly api: () => ApiService,
    /** The button's text while `seconds` are left. */
    private readonly countingLabel: (seconds: number) => string,
    /** The page's slot for picture requests: only the newest may change the picture, nothing after close. */
    private readonly captchaCall: LatestCall,
    /** The field holding the picture's answer. */
    private readonly answerField: TextEditingController,
  ) {}

  /**
   * A new picture captcha; a failure keeps the old one (or the refresh icon) and shows nothing. A new
   * picture empties the answer field: what was typed answered the old one, which the server no
   * longer takes (a resend would otherwise fail once with the old answer).
   */
  async requestGraphCaptcha(): Promise<void> {
    const call = this.captchaCall.start();
    this.state.graphLoading.value = true;
    try {
      const graph = await this.api().captchaGraph();
      if (!call.current) return;
      this.state.graph = graph;
      if (graph?.image) {
        this.state.graphImage.value = graph.image;
        this.answerField.clear();
      }
    } catch {
      // The user taps the picture to try again.
    } finally {
      if (call.current) this.state.graphLoading.value = false;
    }
  }

  /**
   * The checks before a send, in order; shows the first that fails and returns false. Without a
   * picture captcha it also asks for a new one.
   */
  checkBeforeSend(phone: string, answer: string): boolean {
    if (phone === '') return this.refuse('请输入手机号');
    if (phone.length !== 11) return this.refuse('请输入正确的手机号');
    if (answer === '') return this.refuse('请输入图形验证码');
    if (this.state.graph === null) {
      ui().snackbar('未获取到图形验证码', '正在为您刷新图形验证码...');
      void this.requestGraphCaptcha();
      return false;
    }
    return true;
  }

  /** Asks the server to send the code; true when it was sent. Failures are the caller's to show. */
  async send(phone: string, answer: string): Promise<boolean> {
    this.state.sending.value = true;
    try {
      const sent = await this.api().captchaSms(this.state.graph?.captchaId ?? '', answer, phone);
      return !this.captchaCall.isClosed && sent === true;
    } finally {
      this.state.sending.value = false;
    }
  }

  /**
   * Counts from 60 in one-second ticks: each tick shows one second less (59 … 0), the 61st restores
   * "获取验证码". `countingDown` turns true at the first tick. A new countdown replaces a running one,
   * so two quick sends never drive the label twice as fast.
   */
  countDown(): void {
    this.timer?.cancel();
    let counter = RESEND_SECONDS;
    const timer = scheduler().every(1000, () => {
      if (counter !== 0) {
        this.state.countingDown.value = true;
        counter--;
        this.state.captchaButtonText.value = this.countingLabel(counter);
      } else {
        this.state.captchaButtonText.value = SEND_CODE_TEXT;
        timer.cancel();
        this.timer = null;
        this.state.countingDown.value = false;
      }
    });
    this.timer = timer;
  }

  /** The page closed: the countdown stops. */
  close(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private refuse(message: string): false {
    ui().snackbar('提示', message);
    return false;
  }
}
