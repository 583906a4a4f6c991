import { config } from '../../config';
import { Global } from '../../utils/Global';
import { PageToken } from '../../platform/nav/Navigator';
import { nav } from '../../platform/nav/nav';

// PENDING: replaced by the shared web page once it lands.
interface PendingWebSource {
  title: string | null;
  url: string;
  extendBehindAppBar: boolean;
}
export const PendingWebView = new PageToken<PendingWebSource, void>('PendingWebView');
function openWeb(source: PendingWebSource): Promise<void> {
  return nav().to(PendingWebView, source).then(() => undefined);
}

/** The customer-service address: the build setting (ending in "uid=") and the user's id, or "-". */
export function customerServiceUrl(): string {
  const id = Global.profile.user?.id;
  return config.csUrl + (id === null || id === undefined ? '-' : String(id));
}

/** Customer service, titled "客服", drawn behind the title bar. */
export function openCustomerService(): Promise<void> {
  return openWeb({ title: '客服', url: customerServiceUrl(), extendBehindAppBar: true });
}

/** The user agreement; the login page opens it without a title. */
export function openUserAgreement(title: string | null = null): Promise<void> {
  return openWeb({ title, url: config.protocolUrl, extendBehindAppBar: false });
}

export function openPrivacyPolicy(title: string | null = null): Promise<void> {
  return openWeb({ title, url: config.privacyUrl, extendBehindAppBar: false });
}
