/*
 * Drives the profile page's controller through a test app with a signed-in user, covering gender,
 * row taps, sign-out and cancellation. Dialog and picker answers are queued before the action that
 * asks for them, and results are read from the global profile, the stored preferences, the
 * navigation stack and the recorded UI events. The last tests replace the server or the clock to
 * reach answers and delays that the normal flow does not give.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../../model/User';
import { overrideRuntimeConfig } from '../../../config';
import { okEnvelope, startFixtureServer } from '../../../testing/fixtureServer';
import { installScheduler } from '../../../platform/time/scheduler';
import { FakeScheduler } from '../../../testing/FakeScheduler';
import { Global } from '../../../utils/Global';
import { ListenersType } from '../../../utils/ListenersType';
import { openPage, signInBySms, startAccountTestApp, type AccountTestApp } from '../../login/testing/accountTestApp';
import { LoginController } from '../../login/LoginController';
import { PASSWORD_MODE } from '../../login/LoginState';
import { AccountDetailController } from './AccountDetailController';
import { PasswordController } from './password/PasswordController';

let app: AccountTestApp;

afterEach(async () => {
  await app?.stop();
});

/**
 * The order matters: the page state copies the user and the gender from the global profile when it
 * is created, so both must be in place before the page opens.
 */
async function openDetail(options: { gender?: number; mobile?: string } = {}): Promise<AccountDetailController> {
  app = await startAccountTestApp({ gender: options.gender });
  await signInBySms(app, options.mobile ?? '13900000021');
  return openPage(app, '/personalDetail', AccountDetailController);
}

describe('AccountDetailController: gender', () => {
  it('without a gender the wheel starts at "女生"; "确定" stores the pick and tells the listeners', async () => {
    const page = await openDetail();
    expect(Global.profile.gender).toBeNull();
    expect(page.state.genderIndex).toBe(0);
    let kind: ListenersType | undefined;
    // The kind is read inside the callback, while the store is notifying, to record what this
    // change was announced as.
    app.user.addListener(() => (kind = app.user.listenersType));
    // The picker answers with one value per column; "1" is the value of "男生" and becomes the
    // number 1.
    app.ui.reply(['1']);
    await page.pickGender();
    const picker = app.ui.of('picker')[0].options;
    expect(picker.title).toBe('选择性别');
    expect([picker.cancelText, picker.confirmText]).toEqual(['取消', '确定']);
    expect(picker.columns[0].map((o) => [o.label, o.icon])).toEqual([
      ['女生', 'assets/icon_female.svg'],
      ['男生', 'assets/icon_male.svg'],
    ]);
    // A null gender falls back to index 0 in the state, so the wheel opens at "0" although nothing
    // is stored yet.
    expect(picker.value).toEqual(['0']);
    expect([Global.profile.gender, page.state.genderIndex, kind]).toEqual([1, 1, ListenersType.userData]);
    expect(await app.prefs.get('gender')).toBe('1');
  });

  it('"取消" changes nothing, and a gender set elsewhere is not followed while the page is open', async () => {
    const page = await openDetail({ gender: 1 });
    expect(page.state.genderIndex).toBe(1);
    // An undefined answer is a cancelled picker; pickGender then returns before it touches the
    // store.
    app.ui.reply(undefined);
    await page.pickGender();
    expect(Global.profile.gender).toBe(1);
    // The store's change does reach the page's listener, but that copies only the user, so
    // genderIndex keeps the 1 it had on opening.
    app.user.gender = 0;
    expect(page.state.genderIndex).toBe(1);
  });
});

describe('AccountDetailController: rows', () => {
  it('the phone row of a bound number ignores taps; without a number it opens the binding', async () => {
    const page = await openDetail({ mobile: '13900000022' });
    expect(page.state.user!.mobile).toBe('13900000022');
    page.tapPhone();
    expect(app.nav.current!.name).toBe('/personalDetail');
    // Assigning a user notifies the page's listener, which copies it into the state; tapPhone
    // decides from that copy.
    app.user.user = new User({ ...Global.profile.user!, mobile: null });
    expect(page.state.user!.mobile).toBeNull();
    page.tapPhone();
    expect(app.nav.current!.name).toBe('/bindPhone');
  });

  it('the password row opens "/password"', async () => {
    const page = await openDetail();
    page.tapPassword();
    expect(app.nav.current!.name).toBe('/password');
  });

  it('a closed page is not reached by later changes', async () => {
    const page = await openDetail();
    let redraws = 0;
    // Counts the controller's update calls from here on.
    page.subscribe(() => redraws++);
    app.nav.back();
    // Going back closed the page and removed its listener, so this null does not reach the state,
    // which keeps its last user.
    app.user.user = null;
    expect(redraws).toBe(0);
    expect(page.state.user).not.toBeNull();
  });
});

describe('AccountDetailController: signing out and cancelling', () => {
  it.each([
    ['sign-out', 'confirmSignOut', '您确定要退出当前账号吗?'],
    ['cancellation', 'confirmDeleteAccount', '您确定要 注销 当前账号吗?'],
  ] as const)('the %s dialog: "取消" keeps everything', async (_name, action, text) => {
    const page = await openDetail();
    // Both server calls would bring in a user with another token, so an unchanged token shows that
    // neither was made.
    const before = Global.profile.user!.token;
    app.ui.reply('cancel');
    await page[action]();
    const dialog = app.ui.of('dialog')[0].options;
    expect([dialog.title, dialog.content, dialog.actions.map((a) => a.text)]).toEqual(['提示', text, ['取消', '确定']]);
    expect(Global.profile.user!.token).toBe(before);
    expect(app.nav.current!.name).toBe('/personalDetail');
  });

  it('sign-out continues as the returned guest, back on the main page, gender kept', async () => {
    const page = await openDetail({ gender: 0 });
    const signedIn = Global.profile.user!;
    // Opens and leaves another page first, so the return to the main page runs on a stack that has
    // already been pushed and popped.
    void app.nav.toNamed('/password');
    app.nav.back();
    app.ui.reply('confirm');
    await page.confirmSignOut();
    const guest = Global.profile.user!;
    // The server answers sign-out with a new guest user, so the profile is never left without one.
    expect([guest.isLogin, guest.mobile]).toEqual([0, null]);
    expect(guest.token).not.toBe(signedIn.token);
    // Gender is kept beside the user in the profile, so replacing the user leaves it at 0.
    expect(Global.profile.gender).toBe(0);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/']);
    // The guest must also be written to the preferences, or a restart would bring back the
    // signed-out user.
    expect(JSON.parse((await app.prefs.get('profile'))!).user.token).toBe(guest.token);
  });

  it('cancellation forgets the account: its password no longer signs in', async () => {
    const page = await openDetail({ mobile: '13900000023' });
    // The account gets a working password first; otherwise the refused sign-in at the end would
    // prove nothing about the cancellation.
    const password = openPage(app, '/password', PasswordController);
    password.newPasswordController.text = 'abc12345';
    password.confirmPasswordController.text = 'abc12345';
    await password.updatePassword();
    expect(Global.profile.user!.hasPasswd).toBe(1);
    app.ui.reply('confirm');
    await page.confirmDeleteAccount();
    expect(Global.profile.user!.isLogin).toBe(0);
    // untilFirst drops both the password page and the profile page opened before it.
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/']);
    const login = openPage(app, '/login', LoginController);
    login.switchTab(PASSWORD_MODE);
    login.phoneController.text = '13900000023';
    login.passwordController.text = 'abc12345';
    await login.login();
    expect(app.ui.toasts).toEqual(['手机号或密码错误']);
    expect(Global.profile.user!.isLogin).toBe(0);
  });

  it.each(['signOut', 'deleteAccount'] as const)('%s answered without a user changes nothing and stays', async (action) => {
    const page = await openDetail();
    const user = Global.profile.user!;
    // A success envelope with null data: the request does not fail, yet there is no user to
    // continue with.
    const empty = await startFixtureServer(okEnvelope(null));
    try {
      // Switched only after signing in, so that this server receives nothing but the call under
      // test.
      overrideRuntimeConfig({ apiBaseUrl: empty.url });
      // Calls the action behind the dialog directly, so no answer has to be queued.
      await page[action]();
      expect(empty.requests.map((r) => r.url)).toEqual([action === 'signOut' ? '/user/logout' : '/user/cancel']);
    } finally {
      await empty.close();
    }
    // Compares identity: the very same user object must still be in place, not an equal copy.
    expect(Global.profile.user).toBe(user);
    expect(app.nav.current!.name).toBe('/personalDetail');
    expect(app.ui.toasts).toEqual([]);
  });

  it('a refused sign-out is an error toast; the user stays signed in on the page', async () => {
    const page = await openDetail();
    const user = Global.profile.user!;
    // Another device signed this token out.
    await page.signOut();
    // The first sign-out made this user's token invalid. Putting the old user back makes the next
    // request carry a token that the server refuses.
    app.user.user = user;
    void app.nav.toNamed('/personalDetail');
    // The first sign-out also closed the old page, so the controller comes from the scope of the
    // newly opened one.
    const again = app.nav.current!.scope.find(AccountDetailController);
    const clock = new FakeScheduler();
    // Installed before the refused call, because the delayed move to the login page is scheduled
    // during it.
    const restoreClock = installScheduler(clock);
    try {
      await again.signOut();
      expect(app.ui.toasts).toEqual(['未登录或登陆已过期']);
      expect(Global.profile.user).toBe(user);
      // The refusal skips both the user change and the return to the main page, so the page stays
      // until the timer fires.
      expect(app.nav.current!.name).toBe('/personalDetail');
      // The expired sign-in leads to the login page two seconds later.
      clock.advance(2000);
      expect(app.nav.current!.name).toBe('/login');
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the stopped clock.
      restoreClock();
    }
  });
});
