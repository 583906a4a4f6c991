/*
 * Checks PersonalController inside a running account app with its test server. Each test starts a
 * fresh app through openPersonal, changes the user directly or by a real sign-in, then compares
 * the menu rows, the displayed name and the page on top of the navigator. The app is shared
 * through one variable, which the hook after each test stops.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../model/User';
import { Global } from '../../utils/Global';
import { openPage, signInBySms, startAccountTestApp, type AccountTestApp } from '../login/testing/accountTestApp';
import { WebView } from '../widgets/webview/WebViewBinding';
import type { WebSource } from '../widgets/webview/WebSource';
import { AccountDetailController } from './account-detail/AccountDetailController';
import { PersonalController } from './PersonalController';
import { PersonalTableItem } from './PersonalTableItem';
import { avatarOf, displayName } from './signedIn';

/**
 * Set by openPersonal, so a test must await that before it touches `app` or calls opened().
 */
let app: AccountTestApp;

// Stopping first waits for requests still in flight, such as the picture captcha that a login page
// loads by itself.
afterEach(async () => {
  await app?.stop();
});

const { detail, feedback, contactUs, aboutUs } = PersonalTableItem;

/**
 * The app starts on '/', so the controller comes from that route's scope, with '/personal' not
 * opened.
 */
async function openPersonal(): Promise<PersonalController> {
  app = await startAccountTestApp();
  return app.nav.current!.scope.find(PersonalController);
}

/**
 * A web page is identified by its source object and other pages by route name, hence the cast in
 * the customer service test.
 */
const opened = () => {
  const top = app.nav.current!;
  return top.name === WebView.name ? (top.args as { source: WebSource }).source : top.name;
};

describe('PersonalController: the header and the menu follow the session', () => {
  // Columns: case, user, expected rows, shown name, header target. Only isLogin 1 counts as signed
  // in: 2 is treated like 0, and a guest's own nickname is not shown.
  it.each([
    ['no user', null, [feedback, contactUs, aboutUs], '游客用户', '/login'],
    ['a guest (is_login 0)', new User({ id: 7, isLogin: 0, nickname: '访客' }), [feedback, contactUs, aboutUs], '游客用户', '/login'],
    ['is_login 2', new User({ id: 7, isLogin: 2, nickname: '小鹿' }), [feedback, contactUs, aboutUs], '游客用户', '/login'],
    ['signed in without a nickname', new User({ id: 7, isLogin: 1 }), [detail, feedback, contactUs, aboutUs], '游客用户', '/personalDetail'],
    ['signed in', new User({ id: 7, isLogin: 1, nickname: '小鹿' }), [detail, feedback, contactUs, aboutUs], '小鹿', '/personalDetail'],
  ])('%s', async (_name, user, items, name, headerTarget) => {
    const personal = await openPersonal();
    let redraws = 0;
    // Subscribed after start-up, so the count covers just the assignment below: one change, one
    // redraw.
    personal.subscribe(() => redraws++);
    app.user.user = user;
    expect(redraws).toBe(1);
    expect(personal.state.items).toEqual(items);
    expect(displayName(Global.profile.user)).toBe(name);
    personal.openHeader();
    expect(app.nav.current!.name).toBe(headerTarget);
  });

  it('redraws on every kind of change, a new gender too, and shows the avatar by gender', async () => {
    const personal = await openPersonal();
    let redraws = 0;
    personal.subscribe(() => redraws++);
    expect(avatarOf(Global.profile.gender)).toBe('assets/avatar_male.svg');
    app.user.gender = 0;
    app.user.triggered = true;
    expect(redraws).toBe(2);
    expect(avatarOf(Global.profile.gender)).toBe('assets/avatar_female.svg');
  });

  it('signing in shows four rows; signing out returns a guest and three rows', async () => {
    const personal = await openPersonal();
    expect(personal.state.items).toEqual([feedback, contactUs, aboutUs]);
    // Goes through captcha, SMS code and login page, and throws if the login page is still on top
    // afterwards.
    await signInBySms(app, '13900000011');
    expect(personal.state.items).toEqual([detail, feedback, contactUs, aboutUs]);
    // Only the start of the generated name is fixed, so the rest is left open.
    expect(displayName(Global.profile.user)).toMatch(/^Plumo用户/);

    const accountDetail = openPage(app, '/personalDetail', AccountDetailController);
    await accountDetail.signOut();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/']);
    // Signing out leaves a guest user in the profile, not null; `personal` is still the same
    // instance and has followed both changes.
    expect(Global.profile.user!.isLogin).toBe(0);
    expect(personal.state.items).toEqual([feedback, contactUs, aboutUs]);
    expect(displayName(Global.profile.user)).toBe('游客用户');
  });
});

describe('PersonalController: the menu rows', () => {
  it.each([
    [detail, '/personalDetail'],
    [feedback, '/feedback'],
    [aboutUs, '/about'],
  ])('%s opens %s', async (item, route) => {
    const personal = await openPersonal();
    personal.routeTo(item);
    expect(opened()).toBe(route);
  });

  it.each([
    ['the user id', new User({ id: 42, isLogin: 1 }), '42'],
    ['"-" for a user without an id', new User({ isLogin: 0 }), '-'],
    ['"-" without a user', null, '-'],
  ])('customer service ends with %s', async (_name, user, tail) => {
    const personal = await openPersonal();
    app.user.user = user;
    personal.routeTo(contactUs);
    const source = opened() as WebSource;
    expect(source.title).toBe('客服');
    expect(source.extendBehindAppBar).toBe(true);
    // Only the uid varies: id 42 ends in "uid=42", while a missing id or a missing user ends in
    // "uid=-".
    expect(source.url).toBe(`${app.server.mainUrl}/service/chat?bid=20260419&groupid=0&uid=${tail}`);
  });
});
