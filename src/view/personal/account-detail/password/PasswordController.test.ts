/*
 * Checks the password page's controller, first its rule for a valid password alone, then whole
 * submits against a test app. openPassword() signs a mobile number in, lays '/password' over
 * '/personalDetail' and hands back the controller; fill() plays the typing, and the results are
 * read from the app's recorded snackbars, toasts, log lines and the current route. Each
 * openPassword() starts an app of its own into the shared `app`, which afterEach stops.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../../net/ApiService';
import { RequestClient } from '../../../../net/RequestClient';
import { Global } from '../../../../utils/Global';
import { LoginController } from '../../../login/LoginController';
import { PASSWORD_MODE } from '../../../login/LoginState';
import { openPage, signInBySms, startAccountTestApp, type AccountTestApp } from '../../../login/testing/accountTestApp';
import { hasPassword, PasswordController } from './PasswordController';

let app: AccountTestApp;

afterEach(async () => {
  await app?.stop();
});

/**
 * Spelled out again instead of importing PASSWORD_RULE, so that a changed text in the controller
 * fails a test.
 */
const rule = '密码应由8-32位字符，数字及符号任意2种组成';

async function openPassword(mobile: string): Promise<PasswordController> {
  app = await startAccountTestApp();
  await signInBySms(app, mobile);
  // Puts the page to return to under '/password': a successful change calls nav().back(), and the
  // tests expect to land here.
  void app.nav.toNamed('/personalDetail');
  app.ui.events.length = 0;
  return openPage(app, '/password', PasswordController);
}

function fill(page: PasswordController, old: string, next: string, repeated: string) {
  page.oldPasswordController.text = old;
  page.newPasswordController.text = next;
  page.confirmPasswordController.text = repeated;
}

const sentUpdates = () => app.debug.lines.filter((l) => l.startsWith('┌ Request POST') && l.endsWith('/user/update/passwd'));

describe('PasswordController._isValidPassword', () => {
  const page = new PasswordController();
  // Length is counted in UTF-16 units, and characters outside the three classes neither count as a
  // class nor are forbidden. 'abcd1😀x' is 4 + 1 + 2 + 1 = 8 units with letters and digits, so it
  // passes; '1234_5678' is long enough at 9 but has digits alone, one class of the two needed.
  it.each([
    ['letters only, however long', 'abcdefghijklmnopqrstuvwxyzABCDEF', false],
    ['letters and one digit, 7 characters', 'abcdef1', false],
    ['letters and one digit, 8 characters', 'abcdefg1', true],
    ['two classes, 32 characters', 'a'.repeat(31) + '1', true],
    ['two classes, 33 characters', 'a'.repeat(32) + '1', false],
    ['all three classes, 40 characters', 'aA1!'.repeat(10), false],
    ['digits with one symbol of the twenty', '1234567"', true],
    ...[...'!@#$%^&*(),.?":{}|<>'].map((symbol) => [`digits with "${symbol}"`, `1234567${symbol}`, true] as [string, string, boolean]),
    ['digits with spaces', '1234 5678', false],
    ['digits with underscores', '1234_5678', false],
    ['digits and Chinese', '12345678密码', false],
    ['letters and a symbol outside the twenty', 'abcdefg-', false],
    ['an emoji counts as two units: 7 in all', 'abcd1😀', false],
    ['8 units with an emoji and two classes', 'abcd1😀x', true],
  ])('%s: %s', (_name, text, valid) => {
    expect(page._isValidPassword(text)).toBe(valid);
  });
});

describe('PasswordController.updatePassword: checks in order', () => {
  // Each row gives whether the user has a password, then the old, new and repeated texts. 'abc'
  // against 'abcd' also breaks the length rule, so its message proves which check comes first.
  it.each([
    ['old empty while the user has one', true, ['', 'abc12345', 'abc12345'], '请输入旧密码'],
    ['new empty', true, ['old12345', '', 'abc12345'], '请输入新密码'],
    ['confirmation empty', false, ['', 'abc12345', ''], '请确认新密码'],
    ['mismatch before the rule', false, ['', 'abc', 'abcd'], '两次输入的新密码不一致'],
    ['the rule', false, ['', 'abcdefgh', 'abcdefgh'], rule],
  ])('%s: "提示" / the message, nothing sent', async (_name, hasPassword, [old, next, repeated], message) => {
    const page = await openPassword('13900000031');
    Global.profile.user!.hasPasswd = hasPassword ? 1 : 0;
    fill(page, old, next, repeated);
    await page.updatePassword();
    expect(app.ui.snackbars).toEqual([{ title: '提示', message }]);
    expect(sentUpdates()).toEqual([]);
    expect(app.nav.current!.name).toBe('/password');
  });
});

describe('PasswordController.updatePassword: with the server', () => {
  it('a first password: the empty old one is sent, "has_passwd" becomes 1, "成功"/"密码已更新", and it signs in', async () => {
    const page = await openPassword('13900000032');
    expect(Global.profile.user!.hasPasswd).toBe(0);
    // The old field is filled on purpose: without a password, changePassword() sends an empty text
    // in its place.
    fill(page, 'ignored', 'abc12345', 'abc12345');
    await page.updatePassword();
    expect(sentUpdates()).toHaveLength(1);
    expect(app.ui.snackbars).toEqual([{ title: '成功', message: '密码已更新' }]);
    expect(app.nav.current!.name).toBe('/personalDetail');
    expect(Global.profile.user!.hasPasswd).toBe(1);
    expect(JSON.parse((await app.prefs.get('profile'))!).user.has_passwd).toBe(1);
    expect([page.newPasswordController.text, page.confirmPasswordController.text]).toEqual(['', '']);
    expect(app.debug.lines.join('\n')).not.toContain('abc12345');

    const login = openPage(app, '/login', LoginController);
    login.switchTab(PASSWORD_MODE);
    login.phoneController.text = '13900000032';
    login.passwordController.text = 'abc12345';
    await login.login();
    expect(app.nav.current!.name).toBe('/personalDetail');
    expect(Global.profile.user!.isLogin).toBe(1);
  });

  it('a second submit while the change runs joins it: one request, no refusal afterwards', async () => {
    const page = await openPassword('13900000034');
    fill(page, '', 'abc12345', 'abc12345');
    // Both calls start before either has finished, so the second gets the running change. Sent
    // separately, it would carry no old password after the first had set one, and be refused.
    await Promise.all([page.updatePassword(), page.updatePassword()]);
    expect(sentUpdates()).toHaveLength(1);
    expect(app.ui.toasts).toEqual([]);
    expect(app.ui.snackbars).toEqual([{ title: '成功', message: '密码已更新' }]);
  });

  it('a first password set while its answer was lost: the refusal brings in the old-password field', async () => {
    const page = await openPassword('13900000035');
    // The server took the password, the app never heard.
    await new ApiService(new RequestClient()).passwordUpdate('', 'abc12345', 'abc12345');
    // The direct call bypasses the controller, so markPasswordSet() has not run and the app still
    // believes there is no password.
    expect(Global.profile.user!.hasPasswd).toBe(0);
    fill(page, '', 'xyz12345', 'xyz12345');
    await page.updatePassword();
    expect(app.ui.toasts).toEqual(['请输入旧密码']);
    // The failed submit starts checkPasswordSet() without waiting for it, so the flag may turn 1
    // after updatePassword() has settled.
    await expect.poll(() => Global.profile.user!.hasPasswd).toBe(1);
    expect(hasPassword()).toBe(true);
    fill(page, 'abc12345', 'xyz12345', 'xyz12345');
    await page.updatePassword();
    expect(app.ui.snackbars).toEqual([{ title: '成功', message: '密码已更新' }]);
  });

  it('a change with a wrong old password is the server message as an error toast', async () => {
    const page = await openPassword('13900000033');
    fill(page, '', 'abc12345', 'abc12345');
    await page.updatePassword();
    const again = openPage(app, '/password', PasswordController);
    fill(again, 'wrong123', 'xyz12345', 'xyz12345');
    await again.updatePassword();
    expect(app.ui.toasts).toEqual(['旧密码错误']);
    expect(app.nav.current!.name).toBe('/password');
    // A failed change neither closes the page nor clears what was typed.
    expect(again.newPasswordController.text).toBe('xyz12345');
  });
});
