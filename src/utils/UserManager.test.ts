/*
 * Exercises the user store against a started test app, whose preferences, native host and debug
 * output are inspected after each step. Tests that need a server also start a fixture that records
 * requests and gives canned answers. They cover the property setters, the start-up sequence from
 * activation report to keyboard list, the refresh of the user, and the keyboard wrappers. `app`
 * and `fixture` are shared variables: a test or its helper fills them, and the hook after each
 * test shuts them down.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideRuntimeConfig } from '../config';
import { KeyboardItem } from '../model/KeyboardItem';
import { Profile } from '../model/Profile';
import { ApiException } from '../net/ApiException';
import { User } from '../model/User';
import { Zodiac } from '../model/Zodiac';
import { startTestApp, type TestApp } from '../testing/appHarness';
import { startFixtureServer } from '../testing/fixtureServer';
import { FakeScheduler } from '../testing/FakeScheduler';
import { installScheduler } from '../platform/time/scheduler';
import { CONNECT_TIMEOUT_MS } from '../net/RequestClient';
import { Global } from './Global';
import { KeyboardItemExt } from './KeyboardItemExt';
import { ListenersType } from './ListenersType';
import { STARTUP_SERVER_BUDGET_MS } from './UserManager';

// A tiny server for answers the reference backend never gives (a null activation answer, a failing
// endpoint); both base addresses point at it.
interface Fixture {
  url: string;
  requests: { path: string; body: any; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/**
 * The `data` form is wrapped in a successful envelope with HTTP status 200. The `status` form
 * sends its `body` as it stands, or an empty response when there is none.
 */
type Reply = { data: unknown } | { status: number; body?: unknown };

async function startFixture(routes: Record<string, () => Reply>): Promise<Fixture> {
  const requests: Fixture['requests'] = [];
  const server = await startFixtureServer((req, res) => {
    // Routes are matched without the query string, so "/initialize?a=1" finds the "/initialize"
    // route.
    const path = req.url.split('?')[0];
    // Recorded before the route is looked up, so a request that ends in 404 is listed too.
    requests.push({ path, body: req.body ? JSON.parse(req.body) : null, headers: req.headers });
    // The route is a function called per request, so a test could vary its answer between calls.
    const route = routes[path];
    const reply: Reply = route ? route() : { status: 404 };
    const status = 'status' in reply ? reply.status : 200;
    const body = 'data' in reply ? { status_code: 200, message: 'ok', total: 0, data: reply.data } : reply.body;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body === undefined ? '' : JSON.stringify(body));
  });
  overrideRuntimeConfig({ apiBaseUrl: server.url, eventBaseUrl: server.url });
  return { url: server.url, requests, close: () => server.close() };
}

/**
 * The two answers differ on purpose: only the guest has a token, and nickname and mod have other
 * values in the detail. A merged user therefore shows which answer each field came from.
 */
const guest = { id: 7, token: 'guest-token', nickname: '游客', is_login: 0, mod: 'off' };
const detail = { id: 7, nickname: '小明', is_login: 0, mod: 'on', mobile: '' };
const EVENT = '/processor/love/eventTrigger';

/** The stored profile once the saves started so far have landed (without starting one). */
async function storedProfile(app: TestApp): Promise<any> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Undefined means that no profile was ever written, which tests can tell apart from a stored
  // profile with null fields.
  const text = app.prefs.values.get('profile');
  return text === undefined ? undefined : JSON.parse(text);
}

let app: TestApp;
let fixture: Fixture | undefined;

afterEach(async () => {
  await app?.stop();
  await fixture?.close();
  // Cleared so that a following test without a fixture does not close this one a second time.
  fixture = undefined;
});

describe('properties over the profile', () => {
  beforeEach(async () => {
    app = await startTestApp();
  });

  it('user: records userData, stores the user, notifies, and the notification saves the whole profile', async () => {
    const seen: ListenersType[] = [];
    app.user.addListener(() => seen.push(app.user.listenersType));
    app.user.user = new User({ id: 1, token: 't1' });
    expect(seen).toEqual([ListenersType.userData]);
    expect(Global.profile.user?.token).toBe('t1');
    const stored = await storedProfile(app);
    expect(stored.user).toMatchObject({ id: 1, token: 't1' });
    // The comparison of arrays is ordered, so this fixes the sequence of the stored fields as well
    // as their names.
    expect(Object.keys(stored)).toEqual([
      'user', 'login', 'gender', 'zodiac', 'hotWordsHistory', 'keyboardItems', 'selectedKeyboardItems', 'selectedTone', 'installed', 'triggered', 'privacyAgree',
    ]);

    // Null is a valid user: it goes through the same setter, notifies again and is stored as an
    // explicit null.
    app.user.user = null;
    expect(seen).toEqual([ListenersType.userData, ListenersType.userData]);
    expect((await storedProfile(app)).user).toBeNull();
  });

  // The gender change notifies with the userData kind, which the keyboard filter skips; the saved
  // tone notifies with the keyboard kind and gets through. After `stop()` the second tone leaves
  // the count at one.
  it('onChange calls back only for its own kind of change, until stopped', async () => {
    const reloads: string[] = [];
    const stop = app.user.onChange(ListenersType.keyboard, () => reloads.push('keyboard'));
    app.user.gender = 1;
    await app.user.saveSelectedTone(KeyboardItemExt.getKeyboardItems()[0]);
    expect(reloads).toEqual(['keyboard']);
    stop();
    await app.user.saveSelectedTone(KeyboardItemExt.getKeyboardItems()[1]);
    expect(reloads).toEqual(['keyboard']);
  });

  it('gender 1: stores "1" under "gender", mirrors {"key": "gender", "data": "1"} and saves the profile', async () => {
    let notified = 0;
    app.user.addListener(() => notified++);
    app.user.gender = 1;
    // Read without waiting: the setter starts the store write and the native call before it
    // returns. The value is JSON text, so the number 1 appears as the string "1" in both places.
    expect(app.prefs.values.get('gender')).toBe('1');
    expect(app.host.callsTo('flutter.native/data', 'saveData').map((c) => c.arguments)).toEqual([{ key: 'gender', data: '1' }]);
    expect(app.user.listenersType).toBe(ListenersType.userData);
    expect(notified).toBe(1);
    expect((await storedProfile(app)).gender).toBe(1);

    app.user.gender = 0;
    expect(app.prefs.values.get('gender')).toBe('0');
    expect(app.host.callsTo('flutter.native/data').at(-1)?.arguments).toEqual({ key: 'gender', data: '0' });
  });

  // The zodiac setter neither saves nor notifies. Setting `triggered` does notify, and since that
  // saves the whole profile, the pending zodiac is written along with it.
  it('zodiac changes only the profile in memory until the next save', async () => {
    let notified = 0;
    app.user.addListener(() => notified++);
    app.user.zodiac = new Zodiac({ id: 3, name: '双子座' } as never);
    expect(notified).toBe(0);
    expect(app.user.zodiac?.id).toBe(3);
    expect(await storedProfile(app)).toBeUndefined();

    app.user.triggered = true;
    const stored = await storedProfile(app);
    expect(stored.zodiac).toMatchObject({ id: 3 });
  });

  it('writes the search history to storage as soon as it changes or is cleared, without telling listeners', async () => {
    let notified = 0;
    app.user.addListener(() => notified++);
    app.user.hotWords = ['在吗', '晚安'];
    // The setter returns no promise for its save, so the store is polled until the words arrive.
    // The optional chaining covers the time before a first profile exists.
    await vi.waitFor(async () => expect((await storedProfile(app))?.hotWordsHistory).toEqual(['在吗', '晚安']));
    app.user.hotWords = null;
    await vi.waitFor(async () => expect((await storedProfile(app)).hotWordsHistory).toBeNull());
    expect(notified).toBe(0);
  });

  it('triggered and privacyAgree notify without changing the kind; privacyAgree always stores true', async () => {
    // Sets the kind to userData before the listener is added. The two setters below leave the kind
    // alone, so it must still read userData, and the count of 2 belongs to them alone.
    app.user.gender = 1;
    let notified = 0;
    app.user.addListener(() => notified++);
    app.user.triggered = false;
    app.user.privacyAgree = false;
    expect(notified).toBe(2);
    expect(app.user.listenersType).toBe(ListenersType.userData);
    expect(app.user.privacyAgree).toBe(true);
    expect(app.user.triggered).toBe(false);
    const stored = await storedProfile(app);
    expect(stored).toMatchObject({ privacyAgree: true, triggered: false });
  });

  // The two values fail in different ways: `JSON.stringify` throws on a bigint but returns
  // undefined for undefined, which the method turns into an error itself. Both end in the same
  // catch, before the store or the host is touched, hence exactly one printed line.
  it.each([[10n], [undefined]])('a value without a JSON form (%s) is neither stored nor mirrored, and is printed', (value) => {
    (app.user as unknown as { _saveDataToLocal(key: string, value: unknown): void })._saveDataToLocal('odd', value);
    expect(app.prefs.values.has('odd')).toBe(false);
    expect(app.host.calls).toEqual([]);
    expect(app.debug.lines.filter((l) => l.startsWith('保存数据失败: '))).toHaveLength(1);
  });

  it('a listener removed again is not called', () => {
    let notified = 0;
    const listener = () => notified++;
    app.user.addListener(listener);
    app.user.removeListener(listener);
    app.user.privacyAgree = true;
    expect(notified).toBe(0);
  });
});

describe('initializeConfig: identity and activation', () => {
  // Only the activation answer varies between these tests; the guest and detail answers are fixed
  // so that the later start-up steps succeed.
  async function start(eventReply: () => Reply, profile?: Profile) {
    app = await startTestApp(profile ? { profile } : {});
    fixture = await startFixture({ '/initialize': () => ({ data: guest }), '/user/detail': () => ({ data: detail }), [EVENT]: eventReply });
  }

  it('reads package information and user agent, and sets the source', async () => {
    await start(() => ({ data: true }));
    await app.user.initializeConfig();
    expect(app.user.packageInfo.buildNumber).toBe('1.0.3');
    expect(app.user.userAgent).toBe(app.system.userAgent);
    expect(app.user.source).toBe('android');
    const init = fixture!.requests.find((r) => r.path === '/initialize')!;
    // The header is the build number without its dots, so "1.0.3" is sent as "103".
    expect(init.headers['client-version']).toBe('103');
    expect(init.headers['user-agent']).toBe(app.system.userAgent);
  });

  // Both values fail the guard in front of the report, so `triggered` is not assigned at all and
  // keeps its initial null. Running start-up twice shows that the second run does not report
  // either.
  it.each([['uniicon'], ['']])('sends no activation report while the OAID is %j, and triggered stays null', async (oaid) => {
    await start(() => ({ data: true }));
    app.user.oaid = oaid;
    await app.user.initializeConfig();
    await app.user.initializeConfig();
    expect(fixture!.requests.filter((r) => r.path === EVENT)).toEqual([]);
    expect(app.user.triggered).toBeNull();
  });

  // A null answer is turned into false by `?? false`. The guard only stops at true, so the second
  // run sends the report again and two are counted.
  it('an activation answer of null leaves triggered false, so the next start reports again', async () => {
    await start(() => ({ data: null }));
    app.user.oaid = 'oaid-1';
    app.user.androidId = 'a1';
    await app.user.initializeConfig();
    expect(app.user.triggered).toBe(false);
    expect((await storedProfile(app)).triggered).toBe(false);
    await app.user.initializeConfig();
    const reports = fixture!.requests.filter((r) => r.path === EVENT);
    expect(reports).toHaveLength(2);
    // The test sets no IMEI, so the marker for an unreported identifier is sent in its place; only
    // the OAID decides whether a report goes out.
    expect(reports[0].body).toMatchObject({ event_code: 'ACTIVE', android_id: 'a1', oaid: 'oaid-1', imei: 'uniicon' });
  });

  // The first run stores true, which closes the guard for the second run: two starts, one report.
  it('an accepted activation is reported once', async () => {
    await start(() => ({ data: true }));
    app.user.oaid = 'oaid-1';
    await app.user.initializeConfig();
    await app.user.initializeConfig();
    expect(app.user.triggered).toBe(true);
    expect(fixture!.requests.filter((r) => r.path === EVENT)).toHaveLength(1);
  });

  // The rejection skips the assignment, so the value stays null and does not become false as after
  // a null answer. Each later step has its own catch, which is why the guest token and the 32
  // keyboard items are still there.
  it('a failed activation report is printed and leaves triggered as it was; start-up goes on', async () => {
    await start(() => ({ status: 502 }));
    app.user.oaid = 'oaid-1';
    await app.user.initializeConfig();
    expect(app.user.triggered).toBeNull();
    expect(app.debug.has('激活上报失败: ')).toBe(true);
    expect(Global.profile.user?.token).toBe('guest-token');
    expect(Global.profile.keyboardItems).toHaveLength(32);
  });

  it('falls back to the build settings when the package information cannot be read', async () => {
    await start(() => ({ data: true }));
    // The replacement rejects as a failing platform call would. Start-up must then set the package
    // information from the configuration, because building request headers throws while it is
    // unset.
    app.system.packageInfo = async () => {
      throw new Error('no package manager');
    };
    await app.user.initializeConfig();
    expect(app.debug.has('获取应用信息失败: Error: no package manager')).toBe(true);
    expect(app.user.initializeRequestHeaders()['client-version']).toBe('103');
    expect(Global.profile.user?.token).toBe('guest-token');
  });
});

describe('initializeConfig: the user', () => {
  it('first run: the guest from "/initialize" becomes the user, merged with "/user/detail"; the headers are mirrored', async () => {
    app = await startTestApp();
    fixture = await startFixture({ '/initialize': () => ({ data: guest }), '/user/detail': () => ({ data: detail }) });
    const kinds: ListenersType[] = [];
    app.user.addListener(() => kinds.push(app.user.listenersType));
    await app.user.initializeConfig();

    expect(Global.profile.user).toMatchObject({ id: 7, token: 'guest-token', nickname: '小明', mod: 'on' });
    // The first notification comes from storing the guest through the `user` setter, the second
    // from merging the detail answer into it.
    expect(kinds.slice(0, 2)).toEqual([ListenersType.userData, ListenersType.userData]);
    const detailRequest = fixture.requests.find((r) => r.path === '/user/detail')!;
    // Headers are built from the current profile for each request, so the detail call already
    // carries the token that "/initialize" returned a moment earlier.
    expect(detailRequest.headers.authorization).toBe('Bearer guest-token');

    const mirrored = app.host.callsTo('flutter.native/headers', 'saveRequestHeaders');
    // One mirror per start: it is sent at the end of `fetchUserInfo`, after the merge.
    expect(mirrored).toHaveLength(1);
    const args = mirrored[0].arguments as { key: string; data: string };
    expect(args.key).toBe('request_headers');
    expect(JSON.parse(args.data)).toEqual(app.user.initializeRequestHeaders());
    expect(Object.keys(JSON.parse(args.data))).toEqual([
      'content-type', 'Authorization', 'client-version', 'User-Agent', 'source', 'tenant', 'androidid', 'imei', 'oaid', 'terminal',
    ]);
    // The store and the native host receive the very same text, so the two copies can be compared
    // as strings.
    expect(app.prefs.values.get('request_headers')).toBe(args.data);
    expect((await storedProfile(app)).user).toMatchObject({ token: 'guest-token', nickname: '小明' });
  });

  // The answer has the id of the stored user, so it is merged and does not replace that user.
  // Nickname and mod are taken over, while the token that the answer lacks survives.
  it('a stored user is merged with the "/initialize" answer, keeping its token when the answer has none', async () => {
    const profile = new Profile({ user: new User({ id: 7, token: 'kept', nickname: '旧名', isLogin: 1 }) });
    app = await startTestApp({ profile });
    fixture = await startFixture({
      '/initialize': () => ({ data: { id: 7, nickname: '新名', mod: 'on' } }),
      '/user/detail': () => ({ status: 500, body: { status_code: 500, message: '服务器错误', data: null } }),
    });
    await app.user.initializeConfig();
    expect(Global.profile.user).toMatchObject({ token: 'kept', nickname: '新名', mod: 'on' });
    expect(app.debug.has('获取用户信息失败: ')).toBe(true);
    // "/user/detail" failed, so the headers wait for the next start or sign-in.
    expect(app.host.callsTo('flutter.native/headers')).toEqual([]);
  });

  // With no current user the null answer is assigned as it is, and the null detail is not merged.
  // The header builder falls back to an empty token, which leaves "Bearer " with nothing after it.
  it('a first run whose "/initialize" answers null keeps no user and still mirrors the headers', async () => {
    app = await startTestApp();
    fixture = await startFixture({ '/initialize': () => ({ data: null }), '/user/detail': () => ({ data: null }) });
    await app.user.initializeConfig();
    expect(Global.profile.user).toBeNull();
    const args = app.host.callsTo('flutter.native/headers')[0].arguments as { data: string };
    expect(JSON.parse(args.data).Authorization).toBe('Bearer ');
  });

  // The three server steps fail one by one, each in its own catch, so three messages are expected.
  // The source is set before the first request and the tones come from local data, so neither
  // depends on the network.
  it('an offline start completes, prints each failed step and still prepares the tones', async () => {
    app = await startTestApp();
    overrideRuntimeConfig({ apiBaseUrl: 'http://127.0.0.1:9', eventBaseUrl: 'http://127.0.0.1:9' });
    app.user.oaid = 'oaid-1';
    await app.user.initializeConfig();
    expect(app.debug.has('激活上报失败: ')).toBe(true);
    expect(app.debug.has('初始化用户失败: ')).toBe(true);
    expect(app.debug.has('获取用户信息失败: ')).toBe(true);
    expect(app.user.source).toBe('android');
    expect(Global.profile.user).toBeNull();
    expect(app.user.triggered).toBeNull();
    expect(Global.profile.keyboardItems?.filter((i) => i.selected).map((i) => i.text)).toEqual(['高情商', '情场高手', '成熟']);
  });
  // One abort signal is shared by the server steps. When the budget runs out, the hanging
  // activation report is given up, and the two later calls start with a signal that is already
  // aborted, so they fail as well without waiting again.
  it('a server that takes the requests and never answers holds start-up for its budget, not a connect limit per step', async () => {
    expect(STARTUP_SERVER_BUDGET_MS).toBeLessThan(CONNECT_TIMEOUT_MS);
    app = await startTestApp();
    // The handler never ends the response, so a request is accepted and then stays open.
    const silent = await startFixtureServer(() => undefined);
    overrideRuntimeConfig({ apiBaseUrl: silent.url, eventBaseUrl: silent.url });
    const clock = new FakeScheduler();
    // Must be installed before `initializeConfig` runs, because the deadline is registered with
    // the current scheduler right at its start.
    const restoreClock = installScheduler(clock);
    try {
      app.user.oaid = 'oaid-1';
      const configured = app.user.initializeConfig();
      // The activation report has reached the server and hangs there.
      const giveUpAt = Date.now() + 5_000;
      // Waits in real time, as the fake clock does not move network traffic; `setImmediate` lets
      // the event loop handle it between checks. Advancing the clock sooner could abort the report
      // before the server has seen it.
      while (silent.requests.length === 0 && Date.now() < giveUpAt) await new Promise((resolve) => setImmediate(resolve));
      expect(silent.requests.map((r) => r.url)).toEqual(['/processor/love/eventTrigger']);
      clock.advance(STARTUP_SERVER_BUDGET_MS);
      await configured;
      expect(app.debug.has('激活上报失败: ')).toBe(true);
      expect(app.debug.has('初始化用户失败: ')).toBe(true);
      expect(app.debug.has('获取用户信息失败: ')).toBe(true);
      expect(Global.profile.keyboardItems?.filter((i) => i.selected)).toHaveLength(3);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock installed
      // for later tests.
      restoreClock();
      await silent.close();
    }
  });
});

describe('fetchUserInfo', () => {
  // The headers are built after the merge, so the mirrored token is the new one and not the one
  // the request was sent with.
  it('merges the detail into the stored user and mirrors the headers with the new token', async () => {
    app = await startTestApp({ profile: new Profile({ user: new User({ id: 7, token: 'old' }) }) });
    fixture = await startFixture({ '/user/detail': () => ({ data: { id: 7, token: 'new', nickname: '小红' } }) });
    // Called without the start-up sequence, so the test sets the package information itself;
    // reading it unset throws while the headers are built.
    app.user.packageInfo = await app.system.packageInfo();
    await app.user.fetchUserInfo();
    expect(Global.profile.user).toMatchObject({ token: 'new', nickname: '小红' });
    expect(app.user.listenersType).toBe(ListenersType.userData);
    const args = app.host.callsTo('flutter.native/headers', 'saveRequestHeaders')[0].arguments as { data: string };
    expect(JSON.parse(args.data).Authorization).toBe('Bearer new');
  });

  // With no routes the fixture answers 404. `fetchUserInfo` has no catch of its own, so the caller
  // gets the error, and the mirroring after the awaited call is not reached.
  it('rejects when "/user/detail" fails, without mirroring', async () => {
    app = await startTestApp();
    fixture = await startFixture({});
    app.user.packageInfo = await app.system.packageInfo();
    await expect(app.user.fetchUserInfo()).rejects.toBeInstanceOf(ApiException);
    expect(app.host.callsTo('flutter.native/headers')).toEqual([]);
  });
});

describe('keyboard start-up', () => {
  // Produces the stored text form of a list, so tests can seed the store with it and compare saved
  // text exactly.
  const list = (...items: KeyboardItem[]) => JSON.stringify(items.map((i) => i.toMap()));
  const fire = new KeyboardItem('🔥', '高情商');
  const humour = new KeyboardItem('😊', '幽默');

  async function startUp(prefs: Record<string, string> = {}, profile?: Profile) {
    app = await startTestApp({ prefs, ...(profile ? { profile } : {}) });
    fixture = await startFixture({ '/initialize': () => ({ data: guest }), '/user/detail': () => ({ data: detail }) });
    return app;
  }

  it('first run: the built-in list with the first three selected is stored, sent to the keyboard and copied into the profile', async () => {
    await startUp();
    await app.user.initializeConfig();
    const expected = KeyboardItemExt.getKeyboardItems().map((item, i) => (i < 3 ? item.copyWith(true) : item));
    const text = list(...expected);
    expect(app.prefs.values.get('keyboard_items')).toBe(text);
    // Exactly one save is expected: the list read at start-up is already filled with the built-in
    // items, so only the selection of the first three has to be written.
    expect(app.host.callsTo('flutter.native/keyboard_data', 'saveKeyboardItems').map((c) => c.arguments)).toEqual([{ keyboard_items: text }]);
    expect(Global.profile.keyboardItems).toEqual(expected);
    expect(app.user.keyboardItems).toEqual(expected);
    expect((await storedProfile(app)).keyboardItems).toEqual(expected.map((i) => i.toMap()));
  });

  // Two saves in a row: the first writes the built-in list without a selection, the second writes
  // it again with items 0, 1 and 2 selected.
  it('a stored empty list is replaced by the built-in list, then the first three are selected', async () => {
    await startUp({ keyboard_items: '[]' });
    await app.user.initializeConfig();
    const saves = app.host.callsTo('flutter.native/keyboard_data', 'saveKeyboardItems');
    expect(saves).toHaveLength(2);
    expect(saves[0].arguments).toEqual({ keyboard_items: list(...KeyboardItemExt.getKeyboardItems()) });
    expect(Global.profile.keyboardItems?.filter((i) => i.selected)).toHaveLength(3);
    expect(JSON.parse(app.prefs.values.get('keyboard_items')!)).toHaveLength(32);
  });

  // A single selected item is enough to skip the default selection. Nothing is written back, so
  // the stored text stays identical and the native host gets no save.
  it('a stored list with a selection is kept as it is', async () => {
    const stored = list(humour.copyWith(true), fire);
    await startUp({ keyboard_items: stored });
    await app.user.initializeConfig();
    expect(app.prefs.values.get('keyboard_items')).toBe(stored);
    expect(app.host.callsTo('flutter.native/keyboard_data', 'saveKeyboardItems')).toEqual([]);
    expect(Global.profile.keyboardItems).toEqual([humour.copyWith(true), fire]);
  });

  it('the profile\'s stored copy is not read back: the store\'s list wins', async () => {
    const profileText = JSON.stringify({ ...new Profile().toJson(), keyboardItems: [fire.copyWith(true).toMap()] });
    await startUp({ keyboard_items: list(humour.copyWith(true)), profile: profileText });
    // The stored profile did contain an item, but loading leaves the field null; start-up then
    // fills it from the keyboard store.
    expect(Global.profile.keyboardItems).toBeNull();
    await app.user.initializeConfig();
    expect(Global.profile.keyboardItems).toEqual([humour.copyWith(true)]);
  });

  it('the native list is used when the app has none, and its selection kept', async () => {
    await startUp();
    app.host.answer('flutter.native/keyboard_data', 'getKeyboardItems', list(fire, humour.copyWith(true)));
    await app.user.initializeConfig();
    expect(Global.profile.keyboardItems).toEqual([fire, humour.copyWith(true)]);
    // The native list already has a selection, so start-up has no reason to save, and the app's
    // own key stays absent.
    expect(app.prefs.values.has('keyboard_items')).toBe(false);
  });
});

describe('keyboard wrappers', () => {
  beforeEach(async () => {
    // One selected and one unselected tone, so that selecting, deselecting and the fallback each
    // have something to act on.
    app = await startTestApp({ prefs: { keyboard_items: JSON.stringify([{ emoji: '🔥', text: '高情商', selected: true }, { emoji: '😊', text: '幽默', selected: false }]) } });
  });

  // The listener runs only after the store call has finished, so a page that reloads on this
  // notification finds the new tone.
  it('saveSelectedTone stores the tone, then notifies with the keyboard kind', async () => {
    const kinds: ListenersType[] = [];
    app.user.addListener(() => kinds.push(app.user.listenersType));
    await app.user.saveSelectedTone(new KeyboardItem('😊', '幽默', true));
    expect(kinds).toEqual([ListenersType.keyboard]);
    expect(app.prefs.values.get('selected_tone')).toBe('{"emoji":"😊","text":"幽默","selected":true}');
    expect(await app.user.getSelectedTone()).toEqual(new KeyboardItem('😊', '幽默', true));
  });

  it('updateKeyboardItemSelection reloads the profile copy and notifies on success only', async () => {
    let notified = 0;
    app.user.addListener(() => notified++);
    expect(await app.user.updateKeyboardItemSelection(new KeyboardItem('😊', '幽默'), true)).toBe(true);
    expect(notified).toBe(1);
    expect(app.user.listenersType).toBe(ListenersType.keyboard);
    // The profile's copy is read again from the store after the save; both tones are now selected,
    // the first from the seed and the second from this call.
    expect(Global.profile.keyboardItems?.map((i) => i.selected)).toEqual([true, true]);
    expect((await app.user.getSelectedKeyboardItems()).map((i) => i.text)).toEqual(['高情商', '幽默']);

    // With the native save failing, the update returns false, and the wrapper then neither reloads
    // the profile's copy nor notifies, so the count stays at 1.
    app.host.fail('flutter.native/keyboard_data', 'saveKeyboardItems');
    expect(await app.user.updateKeyboardItemSelection(new KeyboardItem('🔥', '高情商'), false)).toBe(false);
    expect(notified).toBe(1);
  });

  // No tone has been saved in this test, so the answer comes from the seeded list, where only the
  // first item is selected.
  it('getSelectedTone falls back to the first selected item', async () => {
    expect((await app.user.getSelectedTone())?.text).toBe('高情商');
  });
});
