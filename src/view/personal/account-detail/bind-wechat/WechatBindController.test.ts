/*
 * Checks that the WeChat button shows its message and does not navigate. The app registers just a
 * main page and this one, and the controller is taken from the scope its binding filled, without
 * rendering the page.
 */
import { afterEach, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../../../testing/appHarness';
import { WechatBindBinding } from './WechatBindBinding';
import { WechatBindController } from './WechatBindController';

let app: TestApp;

afterEach(async () => {
  await app?.stop();
});

it('"去绑定" only says that WeChat opens, and stays on the page', async () => {
  app = await startTestApp();
  app.nav.registerRoutes([{ name: '/' }, { name: '/bindWechat', binding: WechatBindBinding }]);
  void app.nav.offAllNamed('/');
  void app.nav.toNamed('/bindWechat');
  app.nav.current!.scope.find(WechatBindController).bindWechat();
  expect(app.ui.snackbars).toEqual([{ title: '提示', message: '正在跳转到微信授权...' }]);
  expect(app.nav.current!.name).toBe('/bindWechat');
});
