/*
 * Drives the login controller inside a running test app and checks what it shows, sends and
 * stores: the checks made before a request, the picture captcha, the resend countdown, and signing
 * in by SMS code or password. The page tests begin with openLogin, which sets the shared app and
 * returns the controller; they then fill its text controllers, call its methods and read the
 * messages, the navigation stack and the debug lines. Countdown tests install a fake clock once
 * the page is open. Tests that need a special or failing answer point the API address elsewhere
 * after that same step.
 */
import { describe, expect, it } from 'vitest';
import { overrideRuntimeConfig } from '../../config';
import { okEnvelope, startFixtureServer } from '../../testing/fixtureServer';
import { Global } from '../../utils/Global';
import { WebView } from '../widgets/webview/WebViewBinding';
import type { WebSource } from '../widgets/webview/WebSource';
import { LoginController } from './LoginController';
import { PASSWORD_MODE, SMS_MODE } from './LoginState';
import { captchaImageBytes } from './SmsCodeFlow';
import { captchaAnswer, openPage, smsCode, useAccountTests, type AccountTestApp } from './testing/accountTestApp';

let app: AccountTestApp;
const tests = useAccountTests();

/**
 * Sets the shared app, so sent and the assertions that read it work only after this has resolved.
 */
async function openLogin(): Promise<LoginController> {
  app = await tests.start();
  const login = openPage(app, '/login', LoginController);
  // The first picture is the one asked for by onInit; wait for a known one.
  await login.requestGraphCaptcha();
  return login;
}

/**
 * Counts requests from the app's own debug lines, whichever server they went to. Matching the end
 * of the line keeps "/user/login" from also counting "/user/login/passwd".
 */
const sent = (path: string) => app.debug.lines.filter((l) => l.startsWith('┌ ') && l.includes(`Request POST`) && l.endsWith(path));

describe('LoginController: checks before anything is sent', () => {
  // When left out, mode means SMS login, the agreement stays ticked and the picture captcha stays
  // held.
  type Case = {
    name: string;
    action: 'login' | 'sendCaptcha';
    mode?: number;
    agreement?: boolean;
    phone?: string;
    password?: string;
    code?: string;
    answer?: string;
    noGraph?: boolean;
    title: string;
    message: string;
  };
  // Input that passes the checks. A case spreads it and then spoils one thing, so an overriding
  // field has to come after the spread.
  const full = { phone: '13800000001', password: 'abc12345', code: '123456', answer: '1234' };
  it.each<Case>([
    { name: 'agreement not ticked (login)', action: 'login', agreement: false, ...full, title: '提示', message: '请同意用户协议和隐私政策' },
    { name: 'phone empty (login)', action: 'login', ...full, phone: '', title: '提示', message: '请输入手机号' },
    { name: 'password empty (password login)', action: 'login', mode: PASSWORD_MODE, ...full, password: '', title: '提示', message: '请输入密码' },
    { name: 'SMS code empty (SMS login)', action: 'login', mode: SMS_MODE, ...full, code: '', title: '提示', message: '请输入验证码' },
    { name: 'phone empty (send)', action: 'sendCaptcha', ...full, phone: '', title: '提示', message: '请输入手机号' },
    { name: 'phone not 11 characters (send)', action: 'sendCaptcha', ...full, phone: '1380000000', title: '提示', message: '请输入正确的手机号' },
    { name: 'phone of 12 characters (send)', action: 'sendCaptcha', ...full, phone: '138000000012', title: '提示', message: '请输入正确的手机号' },
    { name: 'picture-captcha answer empty (send)', action: 'sendCaptcha', ...full, answer: '', title: '提示', message: '请输入图形验证码' },
    { name: 'no picture captcha held (send)', action: 'sendCaptcha', ...full, noGraph: true, title: '未获取到图形验证码', message: '正在为您刷新图形验证码...' },
  ])('$name: "$title" / "$message", inputs kept', async (c) => {
    const login = await openLogin();
    login.switchTab(c.mode ?? SMS_MODE);
    // A toggle, not a setter: it unticks the box only because the page starts with it ticked.
    if (c.agreement === false) login.toggleAgreement();
    // Only the captcha object goes; the picture text in graphImage stays, so the message shows
    // that the check looks at graph.
    if (c.noGraph) login.state.graph = null;
    login.phoneController.text = c.phone ?? '';
    login.passwordController.text = c.password ?? '';
    login.captchaController.text = c.code ?? '';
    login.graphCaptchaController.text = c.answer ?? '';
    await login[c.action]();
    // Comparing the whole list also proves that the first failed check ends the attempt, as a
    // second message would break the equality.
    expect(app.ui.snackbars).toEqual([{ title: c.title, message: c.message }]);
    expect(app.ui.toasts).toEqual([]);
    expect([...sent('/user/login'), ...sent('/user/login/passwd'), ...sent('/captcha/sms/send')]).toEqual([]);
    expect(login.phoneController.text).toBe(c.phone ?? '');
    expect(login.graphCaptchaController.text).toBe(c.answer ?? '');
    expect(app.nav.current!.name).toBe('/login');
  });

  it('without a picture captcha it fetches a new one', async () => {
    const login = await openLogin();
    login.state.graph = null;
    login.phoneController.text = '13800000001';
    login.graphCaptchaController.text = '1234';
    await login.sendCaptcha();
    // Polled, so the test does not depend on sendCaptcha waiting for the new picture.
    await expect.poll(() => login.state.graph).not.toBeNull();
  });

  it('a 10-digit number is not checked at login: the server refuses it, shown as an error toast', async () => {
    const login = await openLogin();
    login.phoneController.text = '1380000000';
    login.captchaController.text = '123456';
    await login.login();
    expect(app.ui.snackbars).toEqual([]);
    // The request went out, although sendCaptcha stops this same number before sending in the
    // table above.
    expect(sent('/user/login')).toHaveLength(1);
    expect(app.ui.toasts).toHaveLength(1);
    // The loading overlay has to be taken down after a refusal as well as after a success.
    expect(app.ui.loadingCount).toBe(0);
    expect(app.nav.current!.name).toBe('/login');
  });
});

describe('LoginController: first visit', () => {
  it('starts ticked, hidden, in SMS mode, and toggles', async () => {
    const login = await openLogin();
    expect(login.state.agreementAccepted.value).toBe(true);
    expect(login.state.passwordVisible.value).toBe(false);
    expect(login.state.tabIndex.value).toBe(SMS_MODE);
    expect(login.state.graphImage.value.startsWith('data:image/png;base64,')).toBe(true);
    login.togglePasswordVisibility();
    login.toggleAgreement();
    expect([login.state.passwordVisible.value, login.state.agreementAccepted.value]).toEqual([true, false]);
  });

  it('a failed picture-captcha request keeps the picture it had and shows nothing', async () => {
    const login = await openLogin();
    const before = { graph: login.state.graph, image: login.state.graphImage.value };
    // Nothing listens on port 1.
    overrideRuntimeConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    // The call has to resolve although the connection fails; a rejection would end the test here.
    await login.requestGraphCaptcha();
    expect({ graph: login.state.graph, image: login.state.graphImage.value }).toEqual(before);
    expect(app.ui.events.filter((e) => e.kind === 'errorToast' || e.kind === 'snackbar')).toEqual([]);
  });
});

describe('LoginController: picture captchas answered out of order', () => {
  it('a picture that arrives after a newer one is dropped', async () => {
    const login = await openLogin();
    // A placeholder until the promise below is built. Its executor runs at once, so the real
    // resolve function is in place before anything calls this.
    let releaseFirst = (): void => undefined;
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    let count = 0;
    // Holds the first request until releaseFirst is called and answers later ones straight away,
    // so the answers arrive as c2, then c1.
    const slow = await startFixtureServer(async (_req, res) => {
      const n = ++count;
      if (n === 1) await held;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status_code: 200, message: '成功', data: { captcha_id: `c${n}`, image: `data:image/png;base64,${n === 1 ? 'AAAA' : 'BBBB'}` } }));
    });
    try {
      overrideRuntimeConfig({ apiBaseUrl: slow.url });
      const first = login.requestGraphCaptcha();
      // The first request must have reached the server before the second starts, or the second
      // might be counted as number 1 and be the one held.
      await expect.poll(() => slow.requests.length).toBe(1);
      await login.requestGraphCaptcha();
      releaseFirst();
      await first;
    } finally {
      await slow.close();
    }
    // c1 was written last but belongs to the older request, so both the captcha object and the
    // picture must still be those of c2.
    expect([login.state.graph?.captchaId, login.state.graphImage.value]).toEqual(['c2', 'data:image/png;base64,BBBB']);
  });
});

describe('LoginController: the agreement links', () => {
  it.each([
    ['userAgreementTapGestureRecognizer', '/quillo/protocol.html'],
    ['privacyPolicyTapGestureRecognizer', '/quillo/privacy.html'],
  ] as const)('%s opens the web page of %s without a title', async (link, path) => {
    const login = await openLogin();
    login[link]();
    const top = app.nav.current!;
    expect(top.name).toBe(WebView.name);
    const { source } = top.args as { source: WebSource };
    expect([source.title, source.url, source.extendBehindAppBar]).toEqual([null, `${app.server.mainUrl}${path}`, false]);
  });
});

describe('captchaImageBytes', () => {
  const png = 'iVBORw0KGgo=';
  // Node's own Base64 decoder supplies the expected bytes, so the table does not lean on the
  // function it tests. The row with two prefixes expects the same bytes as the row with one.
  const bytesOf = (b64: string) => Array.from(Buffer.from(b64, 'base64'));
  it.each([
    ['with the prefix', `data:image/png;base64,${png}`, bytesOf(png)],
    ['with the prefix twice', `data:image/png;base64,data:image/png;base64,${png}`, bytesOf(png)],
    ['without the prefix: empty, not the raw text', png, []],
    ['empty', '', []],
    ['not Base64 after the prefix: empty', 'data:image/png;base64,***', []],
  ])('%s', (_name, text, bytes) => {
    expect(Array.from(captchaImageBytes(text))).toEqual(bytes);
  });
});

describe('LoginController: the resend countdown', () => {
  // Sends one SMS code and returns once the picture that follows a successful send has replaced
  // the old one, so the caller does not race with that request. The snackbar list is compared
  // whole, so call it only before the test has caused another message. A fake clock must be
  // installed first, because the countdown starts with the send.
  async function sendOnce(login: LoginController, mobile: string) {
    login.phoneController.text = mobile;
    // Solves the picture held now, so the picture must not change between this line and the send.
    login.graphCaptchaController.text = await captchaAnswer(app, login.state);
    const pictureBefore = login.state.graph;
    await login.sendCaptcha();
    expect(app.ui.snackbars).toEqual([{ title: '提示', message: '验证码已发送' }]);
    await expect.poll(() => login.state.graph).not.toBe(pictureBefore);
  }

  it('counts 59 … 0 "秒后重发" in one-second ticks and reads "获取验证码" after 61 ticks', async () => {
    const login = await openLogin();
    const clock = tests.fakeClock();
    await sendOnce(login, '13800000002');

    const labels: string[] = [];
    login.state.captchaButtonText.subscribe(() => labels.push(login.state.captchaButtonText.value));
    // Nothing happens before the first tick, one second after the send.
    clock.advance(999);
    expect([login.state.captchaButtonText.value, login.state.countingDown.value]).toEqual(['获取验证码', false]);
    clock.advance(1);
    expect([login.state.captchaButtonText.value, login.state.countingDown.value]).toEqual(['59秒后重发', true]);

    // A tap while counting does nothing, not even a message.
    const eventsBefore = app.ui.events.length;
    await login.sendCaptcha();
    expect(app.ui.events.length).toBe(eventsBefore);

    // The first tick showed 59, so 59 more bring 0 at tick 60, which still counts as counting.
    // Tick 61 brings the button text back.
    clock.advance(59_000);
    expect([login.state.captchaButtonText.value, login.state.countingDown.value]).toEqual(['0秒后重发', true]);
    clock.advance(1000);
    expect([login.state.captchaButtonText.value, login.state.countingDown.value]).toEqual(['获取验证码', false]);
    // 60 labels from 59 down to 0 and then the button text: 61 changes, none skipped or repeated.
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${59 - i}秒后重发`), '获取验证码']);
    // The countdown has cancelled its own timer, not just stopped changing the label.
    expect(clock.pending).toBe(0);
    expect(sent('/captcha/sms/send')).toHaveLength(1);
  });

  it('the new picture after a send empties the old answer: a resend asks for the new one instead of failing with the old', async () => {
    const login = await openLogin();
    const clock = tests.fakeClock();
    await sendOnce(login, '13800000005');
    expect(login.graphCaptchaController.text).toBe('');
    // Exactly the 61 ticks of the countdown; any sooner and the resend below would be ignored
    // without a message.
    clock.advance(61_000);
    // sendOnce has already left a message, so only those after this count are compared.
    const shown = app.ui.snackbars.length;
    await login.sendCaptcha();
    expect(app.ui.snackbars.slice(shown)).toEqual([{ title: '提示', message: '请输入图形验证码' }]);
    expect(app.ui.toasts).toEqual([]);
    expect(sent('/captcha/sms/send')).toHaveLength(1);
  });

  it('a second countdown replaces the first, so the label still moves one second per second', async () => {
    const login = await openLogin();
    const clock = tests.fakeClock();
    login.countDown();
    clock.advance(3000);
    login.countDown();
    // The second call has to cancel the first timer; with two running the label would change twice
    // a second.
    expect(clock.pending).toBe(1);
    clock.advance(2000);
    // The count starts afresh, so two ticks give 59 and then 58, whatever the first countdown had
    // reached.
    expect(login.state.captchaButtonText.value).toBe('58秒后重发');
  });

  it('stops when the page closes and writes nothing afterwards', async () => {
    const login = await openLogin();
    const clock = tests.fakeClock();
    await sendOnce(login, '13800000003');
    clock.advance(5000);
    // Five ticks: 59, 58, 57, 56, 55.
    expect(login.state.captchaButtonText.value).toBe('55秒后重发');
    app.nav.back();
    // Read directly after back, so closing the controller must happen within that call.
    expect(login.isClosed).toBe(true);
    expect(clock.pending).toBe(0);
    // Well past the end of a full countdown: a timer still alive would have changed the label by
    // now.
    clock.advance(120_000);
    expect(login.state.captchaButtonText.value).toBe('55秒后重发');
    expect([login.phoneController.text, login.graphCaptchaController.text]).toEqual(['', '']);
  });

  it('a server refusal of the send is an error toast and starts no countdown', async () => {
    const login = await openLogin();
    login.phoneController.text = '13800000004';
    // Not empty, so it passes the local check and the refusal comes from the server.
    login.graphCaptchaController.text = 'wrong';
    await login.sendCaptcha();
    expect(app.ui.snackbars).toEqual([]);
    expect(app.ui.toasts).toHaveLength(1);
    expect(app.ui.loadingCount).toBe(0);
    expect(login.state.countingDown.value).toBe(false);
  });
});

describe('LoginController: signing in', () => {
  it('by SMS code: stores the signed-in user, closes the page, fetches the details and hands the headers over', async () => {
    const login = await openLogin();
    // There is a guest user with a token before signing in, and the sign-in must bring a different
    // one.
    const guestToken = Global.profile.user!.token;
    // Headers may have been handed over before this point, so only calls after this count belong
    // to the sign-in.
    const headersBefore = app.host.callsTo('flutter.native/headers').length;
    login.phoneController.text = '13800000005';
    const answer = await captchaAnswer(app, login.state);
    // Kept in a variable because the field is emptied after the send, and the log search below
    // still needs the value.
    login.graphCaptchaController.text = answer;
    await login.sendCaptcha();
    const code = await smsCode(app, '13800000005');
    login.captchaController.text = code;
    await login.login();

    expect(app.nav.stack.map((e) => e.name)).toEqual(['/']);
    const user = Global.profile.user!;
    expect(user.isLogin).toBe(1);
    expect(user.mobile).toBe('13800000005');
    expect(user.token).not.toBe(guestToken);
    // The stored copy is JSON with the key is_login, while the object in memory has isLogin.
    expect(JSON.parse((await app.prefs.get('profile'))!).user.is_login).toBe(1);
    const headers = app.host.callsTo('flutter.native/headers').slice(headersBefore);
    expect(headers).toHaveLength(1);
    // The host must get the new token, so the user has to be stored before the headers are built.
    expect(JSON.parse((headers[0].arguments as { data: string }).data).Authorization).toBe(`Bearer ${user.token}`);
    // Nothing typed, and no token, reaches the debug console or outlives the page.
    const log = app.debug.lines.join('\n');
    // The captcha answer is searched for together with its JSON key, as such a short text could
    // turn up in the log by chance.
    for (const secret of [code, user.token!, `"answer":"${answer}"`]) expect(log).not.toContain(secret);
    expect([login.phoneController.text, login.captchaController.text, login.graphCaptchaController.text]).toEqual(['', '', '']);
  });

  it('a second submit while signing in (Enter pressed again) joins the first: one request, no refusal of the used code', async () => {
    const login = await openLogin();
    login.phoneController.text = '13800000008';
    login.graphCaptchaController.text = await captchaAnswer(app, login.state);
    await login.sendCaptcha();
    login.captchaController.text = await smsCode(app, '13800000008');
    // Both calls are made before either is awaited, so the second finds the first still under way.
    await Promise.all([login.login(), login.login()]);
    expect(sent('/user/login')).toHaveLength(1);
    expect(app.ui.toasts).toEqual([]);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(Global.profile.user!.mobile).toBe('13800000008');
  });

  it('a sign-in answered without a user leaves the page open and shows nothing', async () => {
    const login = await openLogin();
    const guest = Global.profile.user;
    const empty = await startFixtureServer(okEnvelope(null));
    try {
      // Redirected only now, because openLogin needs the normal server for its picture.
      overrideRuntimeConfig({ apiBaseUrl: empty.url });
      login.phoneController.text = '13800000007';
      login.captchaController.text = '123456';
      await login.login();
    } finally {
      await empty.close();
    }
    // The same object as before: an answer without a user must not replace or clear the guest.
    expect(Global.profile.user).toBe(guest);
    expect(app.nav.current!.name).toBe('/login');
    expect([...app.ui.toasts, ...app.ui.snackbars]).toEqual([]);
  });

  it('by a wrong password: the server message as an error toast, the page stays with its input', async () => {
    const login = await openLogin();
    login.switchTab(PASSWORD_MODE);
    login.phoneController.text = '13800000006';
    login.passwordController.text = 'abc12345';
    await login.login();
    expect(app.ui.toasts).toEqual(['手机号或密码错误']);
    expect(app.nav.current!.name).toBe('/login');
    expect(login.passwordController.text).toBe('abc12345');
    expect(Global.profile.user!.isLogin).toBe(0);
    // The debug console logs requests, so the password must be kept out of its lines even when the
    // sign-in fails.
    expect(app.debug.lines.join('\n')).not.toContain('abc12345');
  });
});
