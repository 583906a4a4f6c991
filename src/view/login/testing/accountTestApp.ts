// The account pages against the in-process reference backend: a guest from the start-up
// configuration, the routes of the account area, and the dev outbox for captcha answers and codes.
import { afterEach } from 'vitest';
import { BaseBinding } from '../../base/BaseBinding';
import { startTestApp, type TestApp, type TestServer } from '../../../testing/appHarness';
import { AboutBinding } from '../../personal/about/AboutBinding';
import { AccountDetailBinding } from '../../personal/account-detail/AccountDetailBinding';
import { PhoneBindBinding } from '../../personal/account-detail/bind-phone/PhoneBindBinding';
import { PasswordBinding } from '../../personal/account-detail/password/PasswordBinding';
import { FeedbackBinding } from '../../personal/feedback/FeedbackBinding';
import { PersonalBinding } from '../../personal/PersonalBinding';
import type { Type } from '../../../platform/di/Container';
import { installScheduler } from '../../../platform/time/scheduler';
import { FakeScheduler } from '../../../testing/FakeScheduler';
import type { CaptchaState } from '../CaptchaState';
import { LoginBinding } from '../LoginBinding';
import { LoginController } from '../LoginController';

export type AccountTestApp = TestApp & { server: TestServer };

export async function startAccountTestApp(options: { gender?: number } = {}): Promise<AccountTestApp> {
  const app = (await startTestApp({ server: true, profile: options.gender === undefined ? undefined : { gender: options.gender } })) as AccountTestApp;
  app.nav.registerRoutes([
    { name: '/', binding: BaseBinding },
    { name: '/personal', binding: PersonalBinding },
    { name: '/login', binding: LoginBinding },
    { name: '/personalDetail', binding: AccountDetailBinding },
    { name: '/password', binding: PasswordBinding },
    { name: '/bindPhone', binding: PhoneBindBinding },
    { name: '/feedback', binding: FeedbackBinding },
    { name: '/about', binding: AboutBinding },
  ]);
  await app.user.initializeConfig();
  void app.nav.offAllNamed('/');
  const stop = app.stop;
  app.stop = async () => {
    await requestsSettled(app);
    await stop();
  };
  return app;
}

/**
 * For a test file: `start` gives the test its account app, `fakeClock` puts a fake clock in charge of time;
 * after each test the clock is given back and the app stopped.
 */
export function useAccountTests(): {
  start: (options?: { gender?: number }) => Promise<AccountTestApp>;
  fakeClock: () => FakeScheduler;
} {
  let app: AccountTestApp | undefined;
  let restoreClock: (() => void) | undefined;
  afterEach(async () => {
    restoreClock?.();
    restoreClock = undefined;
    await app?.stop();
    app = undefined;
  });
  return {
    start: async (options) => (app = await startAccountTestApp(options)),
    fakeClock: () => {
      const clock = new FakeScheduler();
      restoreClock = installScheduler(clock);
      return clock;
    },
  };
}

/**
 * Waits until every request the log shows as sent has its answer or error, so the server is not
 * closed under a picture request a page started by itself (a new captcha after each send).
 */
async function requestsSettled(app: TestApp): Promise<void> {
  const open = () => {
    const lines = app.debug.lines;
    const sent = lines.filter((l) => l.startsWith('┌ Request ')).length;
    return sent - lines.filter((l) => l.startsWith('┌ Response ') || l.startsWith('┌ Error ')).length;
  };
  for (let waited = 0; open() > 0; waited += 10) {
    if (waited > 5000) throw new Error(`${open()} requests still open after 5 s`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Opens `route` and returns its controller (created, so its `onInit` has run). */
export function openPage<T>(app: TestApp, route: string, type: Type<T>): T {
  void app.nav.toNamed(route);
  return app.nav.current!.scope.find(type);
}

/** The answer of the picture captcha the state holds, read from the outbox. */
export async function captchaAnswer(app: AccountTestApp, state: CaptchaState): Promise<string> {
  const id = state.graph?.captchaId;
  const { captchas } = (await app.server.outbox()) as { captchas: { captcha_id: string; answer: string }[] };
  const found = captchas.find((c) => c.captcha_id === id);
  if (!found) throw new Error(`no captcha ${id} in the outbox`);
  return found.answer;
}

/** The newest SMS code sent to `mobile`. */
export async function smsCode(app: AccountTestApp, mobile: string): Promise<string> {
  const { sms } = (await app.server.outbox()) as { sms: { mobile: string; code: string }[] };
  const found = sms.filter((m) => m.mobile === mobile).at(-1);
  if (!found) throw new Error(`no SMS to ${mobile} in the outbox`);
  return found.code;
}

/** Signs in through the login page as a person would: captcha, SMS code, "登录". */
export async function signInBySms(app: AccountTestApp, mobile: string): Promise<void> {
  const login = openPage(app, '/login', LoginController);
  await login.requestGraphCaptcha();
  login.phoneController.text = mobile;
  login.graphCaptchaController.text = await captchaAnswer(app, login.state);
  await login.sendCaptcha();
  login.captchaController.text = await smsCode(app, mobile);
  await login.login();
  if (app.nav.current?.name === '/login') throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(app.ui.events)}`);
}
