import { nav } from '../../../platform/nav/nav';
import { PageToken } from '../../../platform/nav/Navigator';
import type { WebSource } from './WebSource';

/** The app's own web page, opened as a page object with what to load. */
export const WebView = new PageToken<{ source: WebSource }, void>('WebView');

/** Pushes the web page for `source`; settles when it is closed. */
export function openWebView(source: WebSource): Promise<void> {
  return nav().to(WebView, { source }).then(() => undefined);
}
