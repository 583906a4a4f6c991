import { config } from '../../config';
import { system } from '../../platform/system/SystemServices';
import { ui, type TextSpan } from '../../platform/ui/UiServices';
import { Global } from '../../utils/Global';
import { UserManager } from '../../utils/UserManager';
import { WebSource } from '../widgets/webview/WebSource';
import { openWebView } from '../widgets/webview/WebViewBinding';

export const PRIVACY_TITLE = '个人信息保护指引';

const intro =
  '感谢您选择使用我们的产品！我们高度重视保护您的个人信息和隐私。在开始使用我们的产品和服务之前，请您认真阅读以下内容：';
const outro =
  '。协议详细说明了您使用我们产品和服务的全部条款和条件，以及我们如何处理和保护您的个人信息。我们郑重承诺按照协议中规定的政策内容使用和保护您的个人信息，确保充分尊重和保护您的个人权益。我们深知您对于个人信息隐私的关切，因此我们将采取一切合理措施来保护您的个人信息安全，防止未经授权的访问、使用或泄露。感谢您对我们的信任和支持。如果您同意并接受以上所有条款，请开始使用我们的产品和服务。如果您有任何疑问或需要进一步解释，请随时与我们联系。';

/** The first-run consent. */
export const PrivacyAlertView = {
  /** The dialog body: the text with the two agreement links. */
  spans(): TextSpan[] {
    return [
      { text: intro },
      { text: '《用户政策》', onTap: () => PrivacyAlertView.jump(config.protocolUrl, '用户政策') },
      { text: '和' },
      { text: '《隐私协议》', onTap: () => PrivacyAlertView.jump(config.privacyUrl, '隐私协议') },
      { text: outro },
    ];
  },

  /**
   * Opens an agreement in the app's own web page, over the dialog: leaving for the system's browser
   * would, in a browser, take the app's own document away.
   */
  jump(address: string, title: string): void {
    void openWebView(new WebSource({ title, url: address }));
  },

  /**
   * Shows the consent dialog; a tap outside does not close it. "同意" stores the consent and then
   * runs `onAccept`; "取消" ends the process. Closed any other way (the system's back), it comes
   * back: the app cannot go on without an answer.
   */
  async showPrivacyAlert(onAccept: () => void): Promise<void> {
    for (;;) {
      const answer = await ui().dialog({
        title: PRIVACY_TITLE,
        content: PrivacyAlertView.spans(),
        actions: [
          { key: 'cancel', text: '取消' },
          { key: 'agree', text: '同意', bold: true },
        ],
        closeOnMaskClick: false,
      });
      if (answer === 'agree') {
        UserManager.instance.privacyAgree = true;
        // The consent is on disk before anything that needs it is asked of the native host.
        await Global.saveProfile();
        onAccept();
        return;
      }
      if (answer === 'cancel') {
        await system().exitApp();
        return;
      }
    }
  },
};
