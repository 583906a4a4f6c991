/*
 * Runs the about page's controller inside a test app and checks the version it loads and the web
 * pages it opens. Each test starts its own app, which the shared variable hands to the cleanup and
 * to the helper that reads the opened page's source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../../utils/Global';
import { openPage, startAccountTestApp, type AccountTestApp } from '../../login/testing/accountTestApp';
import { WebView } from '../../widgets/webview/WebViewBinding';
import type { WebSource } from '../../widgets/webview/WebSource';
import { AboutController } from './AboutController';

let app: AccountTestApp;

afterEach(async () => {
  await app?.stop();
});

const source = () => {
  expect(app.nav.current!.name).toBe(WebView.name);
  return (app.nav.current!.args as { source: WebSource }).source;
};

describe('AboutController', () => {
  it('shows the version once the platform answers', async () => {
    app = await startAccountTestApp();
    // Set before the page opens, because onInit asks for the package info straight away.
    app.system.info = { ...app.system.info, version: '2.4.1' };
    const page = openPage(app, '/about', AboutController);
    expect(page.state.version).toBe('');
    await expect.poll(() => page.state.version).toBe('2.4.1');
  });

  it.each([
    ['contactUs', '客服', '/service/chat?bid=20260419&groupid=0&uid=', true],
    ['privacy', '隐私协议', '/quillo/privacy.html', false],
    ['protocol', '用户协议', '/quillo/protocol.html', false],
  ] as const)('%s opens the web page "%s"', async (action, title, path, behind) => {
    app = await startAccountTestApp();
    const page = openPage(app, '/about', AboutController);
    page[action]();
    // Read without an await: the link has already navigated when the action returns.
    const opened = source();
    expect(opened.title).toBe(title);
    expect(opened.extendBehindAppBar).toBe(behind);
    // The customer service address ends in the user's id; the agreement addresses have no suffix.
    const id = action === 'contactUs' ? String(Global.profile.user!.id) : '';
    expect(opened.url).toBe(`${app.server.mainUrl}${path}${id}`);
  });
});
