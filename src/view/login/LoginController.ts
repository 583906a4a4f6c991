import type { User } from '../../model/User';
import { ApiService } from '../../net/ApiService';
import { request } from '../../net/request';
import { Controller } from '../../platform/Controller';
import { OneAtATime } from '../../platform/OneAtATime';
import { TextEditingController } from '../../platform/controllers/TextEditingController';
import { find, nav } from '../../platform/nav/nav';
import { ui } from '../../platform/ui/UiServices';
import { UserManager } from '../../utils/UserManager';
import { openPrivacyPolicy, openUserAgreement } from '../personal/accountLinks';
import { LoginState, SMS_MODE } from './LoginState';
import { captchaImageBytes, SmsCodeFlow } from './SmsCodeFlow';

const noop = (): void => undefined;

/** Signs in by SMS code (behind a picture captcha) or by password. */
export class LoginController extends Controller {
  readonly state = new LoginState();
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The SMS code. */
  readonly captchaController = new TextEditingController();
  /** The answer to the picture captcha. */
  readonly graphCaptchaController = new TextEditingController();
  userAgreementTapGestureRecognizer: () => void = noop;
  privacyPolicyTapGestureRecognizer: () => void = noop;

  private apiService: ApiService | undefined;
  private readonly signingIn = new OneAtATime();
  private readonly captcha = new SmsCodeFlow(this.state, () => this.api(), (seconds) => `${seconds}秒后重发`, this.latestCall(), this.graphCaptchaController);

  override onInit(): void {
    this.userAgreementTapGestureRecognizer = () => void openUserAgreement();
    this.privacyPolicyTapGestureRecognizer = () => void openPrivacyPolicy();
    void this.requestGraphCaptcha();
  }

  /** Nothing typed here (number, password, codes) outlives the page. */
  override onClose(): void {
    ui().unfocus();
    this.captcha.close();
    for (const field of [this.phoneController, this.passwordController, this.captchaController, this.graphCaptchaController]) field.clear();
    this.userAgreementTapGestureRecognizer = noop;
    this.privacyPolicyTapGestureRecognizer = noop;
  }

  switchTab(index: number): void {
    this.state.tabIndex.value = index;
  }

  toggleAgreement(): void {
    this.state.agreementAccepted.value = !this.state.agreementAccepted.value;
  }

  togglePasswordVisibility(): void {
    this.state.passwordVisible.value = !this.state.passwordVisible.value;
  }

  requestGraphCaptcha(): Promise<void> {
    return this.captcha.requestGraphCaptcha();
  }

  /** Sends the SMS code; a tap while counting down does nothing. */
  async sendCaptcha(): Promise<void> {
    if (this.state.countingDown.value) return;
    await request(async () => {
      const phone = this.phoneController.text;
      const answer = this.graphCaptchaController.text;
      if (!this.captcha.checkBeforeSend(phone, answer)) return;
      if (!(await this.captcha.send(phone, answer))) return;
      ui().snackbar('提示', '验证码已发送');
      // A picture captcha serves one send.
      void this.requestGraphCaptcha();
      this.countDown();
    });
  }

  countDown(): void {
    this.captcha.countDown();
  }

  /**
   * The checks in order, then the sign-in of the current mode; on success the page closes. A second
   * submit while one runs joins it: an SMS code serves one sign-in.
   */
  login(): Promise<void> {
    return this.signingIn.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    await request(
      async () => {
        const phone = this.phoneController.text;
        if (!this.state.agreementAccepted.value) return this.refuse('请同意用户协议和隐私政策');
        if (phone === '') return this.refuse('请输入手机号');
        let user: User | null;
        if (this.state.tabIndex.value !== SMS_MODE) {
          const password = this.passwordController.text;
          if (password === '') return this.refuse('请输入密码');
          user = await this.api().passwordLogin(phone, password);
        } else {
          const code = this.captchaController.text;
          if (code === '') return this.refuse('请输入验证码');
          user = await this.api().userLogin(phone, code);
        }
        if (!user) return;
        UserManager.instance.user = user;
        // Left by the system back while signing in: the session is kept, the page is gone already.
        if (!this.isClosed) nav().back();
        await UserManager.instance.fetchUserInfo();
      },
      () => false,
    );
  }

  imageFromBase64String(): Uint8Array {
    return captchaImageBytes(this.state.graphImage.value);
  }

  private refuse(message: string): void {
    ui().snackbar('提示', message);
  }

  private api(): ApiService {
    return (this.apiService ??= find(ApiService));
  }
}
