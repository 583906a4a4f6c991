import { config } from '../../config';
import { Global } from '../../utils/Global';
import { openWebView } from '../widgets/webview/WebViewBinding';
import { WebSource } from '../widgets/webview/WebSource';

/** The customer-service address: the build setting (ending in "uid=") and the user's id, or "-". */
export function customerServiceUrl(): string {
  const id = Global.profile.user?.id;
  return config.csUrl + (id === null || id === undefined ? '-' : String(id));
}

/** Customer service, titled "客服", drawn behind the title bar. */
export function openCustomerService(): Promise<void> {
  return openWebView(new WebSource({ title: '客服', url: customerServiceUrl(), extendBehindAppBar: true }));
}

/** The user agreement; the login page opens it without a title. */
export function openUserAgreement(title: string | null = null): Promise<void> {
  return openWebView(new WebSource({ title, url: config.protocolUrl }));
}

export function openPrivacyPolicy(title: string | null = null): Promise<void> {
  return openWebView(new WebSource({ title, url: config.privacyUrl }));
}
