import { ApiService } from '../../../../net/ApiService';
import { request } from '../../../../net/request';
import { Controller } from '../../../../platform/Controller';
import { OneAtATime } from '../../../../platform/OneAtATime';
import { TextEditingController } from '../../../../platform/controllers/TextEditingController';
import { find, nav } from '../../../../platform/nav/nav';
import { ui } from '../../../../platform/ui/UiServices';
import { SmsCodeFlow } from '../../../login/SmsCodeFlow';
import { PhoneBindState } from './PhoneBindState';

/** Binds a mobile number to the account with an SMS code behind a picture captcha. */
export class PhoneBindController extends Controller {
  readonly state = new PhoneBindState();
  readonly phoneController = new TextEditingController();
  /** The SMS code. */
  readonly captchaController = new TextEditingController();
  /** The answer to the picture captcha. */
  readonly graphCaptchaController = new TextEditingController();
  private apiService: ApiService | undefined;
  private readonly binding = new OneAtATime();
  // The button shows the seconds alone while counting.
  private readonly captcha = new SmsCodeFlow(this.state, () => this.api(), (seconds) => String(seconds), this.latestCall(), this.graphCaptchaController);

  override onInit(): void {
    void this.requestGraphCaptcha();
  }

  override onClose(): void {
    ui().unfocus();
    this.captcha.close();
    this.phoneController.clear();
    this.captchaController.clear();
    this.graphCaptchaController.clear();
  }

  requestGraphCaptcha(): Promise<void> {
    return this.captcha.requestGraphCaptcha();
  }

  /** Its own send: no loading overlay, and a failed send shows nothing. */
  async sendCaptcha(): Promise<void> {
    if (this.state.countingDown.value) return;
    const phone = this.phoneController.text;
    const answer = this.graphCaptchaController.text;
    if (!this.captcha.checkBeforeSend(phone, answer)) return;
    try {
      if (!(await this.captcha.send(phone, answer))) return;
    } catch {
      return;
    }
    ui().snackbar('提示', '验证码已发送');
    this.countDown();
    void this.requestGraphCaptcha();
  }

  countDown(): void {
    this.captcha.countDown();
  }

  /**
   * A refused binding empties the picture-captcha answer; the number and the code stay. A second
   * submit while one runs joins it: an SMS code serves one binding.
   */
  bindPhone(): Promise<void> {
    return this.binding.run(() => this.bind());
  }

  private async bind(): Promise<void> {
    await request(
      async () => {
        const phone = this.phoneController.text;
        const code = this.captchaController.text;
        if (phone === '') return ui().snackbar('提示', '请输入手机号');
        if (code === '') return ui().snackbar('提示', '请输入验证码');
        const bound = await this.api().bindPhone(phone, code);
        if (bound !== true || this.isClosed) return;
        nav().back();
        ui().snackbar('成功!', '已绑定手机号');
      },
      () => {
        this.graphCaptchaController.clear();
        return false;
      },
    );
  }

  private api(): ApiService {
    return (this.apiService ??= find(ApiService));
  }
}
