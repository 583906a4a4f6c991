/*
 * Loads the app version into the page state on opening and hands link taps to the shared account
 * link functions.
 */
import { Controller } from '../../../platform/Controller';
import { debugPrint } from '../../../platform/debugConsole';
import { system } from '../../../platform/system/SystemServices';
import { openCustomerService, openPrivacyPolicy, openUserAgreement } from '../accountLinks';
import { AboutState } from './AboutState';

/** The logo, name and version, and the links to customer service and the agreements. */
export class AboutController extends Controller {
  readonly state = new AboutState();

  override async onInit(): Promise<void> {
    try {
      const info = await system().packageInfo();
      // The page may close while the platform answers; a late answer then neither changes the
      // state nor redraws.
      if (this.isClosed) return;
      this.state.version = info.version;
      this.update();
    } catch (error) {
      // After a failure the version stays "" and the page remains usable.
      debugPrint('获取版本号失败: ', error);
    }
  }

  contactUs(): void {
    void openCustomerService();
  }

  privacy(): void {
    void openPrivacyPolicy('隐私协议');
  }

  protocol(): void {
    void openUserAgreement('用户协议');
  }
}
