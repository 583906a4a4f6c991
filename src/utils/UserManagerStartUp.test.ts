// Start-up against the reference backend in-process, with the browser stand-in as the native host.
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserHost } from '../platform/channel/BrowserHost';
import { installChannelTransport } from '../platform/channel/ChannelTransport';
import { IdKey, IdMethod, nativeChannels, readIdCallArgs } from '../platform/channel/nativeChannels';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { overrideRuntimeConfig } from '../config';
import { ApiService } from '../net/ApiService';
import { startTestApp, type TestApp } from '../testing/appHarness';
import { UserManager } from './UserManager';

const PIXEL_UA = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * The apps of the running test. Each test adds an app right after starting it, so the clean-up
 * reaches it even when a later expectation throws.
 */
let apps: TestApp[] = [];
afterEach(async () => {
  // Stops the newest app first: in the second test the later app talks to the server of the first,
  // which has to outlive it. reverse() works in place, which does no harm because the list is
  // replaced on the next line.
  for (const app of apps.reverse()) await app.stop();
  apps = [];
});

/** What the splash does before configuring: ask the host for the identifiers and wait for them. */
async function receiveIdentifiers(): Promise<void> {
  // The handler is set before the identifiers are requested, so the host's call cannot arrive
  // unheard. Only an idCall resolves the promise; without one the test waits until its timeout.
  const arrived = new Promise<void>((resolve) =>
    nativeChannels.id.setMethodCallHandler((call) => {
      if (call.method !== IdMethod.idCall) return null;
      const ids = readIdCallArgs(call.arguments);
      const um = UserManager.instance;
      um.imei = ids[IdKey.imei];
      um.oaid = ids[IdKey.oaid];
      um.androidId = ids[IdKey.androidId];
      um.channel = ids[IdKey.channel];
      um.model = ids[IdKey.model];
      resolve();
      return null;
    }),
  );
  // The result of this call is not used: the identifiers come back as a separate call from the
  // host, which is why the promise is awaited as well.
  await nativeChannels.id.invokeMethod(IdMethod.androidIdGet);
  await arrived;
}

describe('start-up against the reference backend', () => {
  it('leaves a guest with a token in the stored profile, and the host holding the same headers and tones as the app', async () => {
    const app = await startTestApp({ server: true });
    apps.push(app);
    // The host keeps its own store, apart from app.prefs, so the checks below compare two
    // separately written copies.
    const hostStore = new MemoryPreferenceStore();
    const host = new BrowserHost({ store: hostStore, userAgent: PIXEL_UA, expose: false });
    installChannelTransport(host);

    await receiveIdentifiers();
    expect(app.user.model).toBe('Pixel 5');
    expect(app.user.channel).toBe('web');
    // Runs after the identifiers are in, since the headers it leaves behind must carry the host's
    // androidid.
    await app.user.initializeConfig();

    // A missing entry fails here too, because JSON.parse throws on undefined.
    const stored = JSON.parse(app.prefs.values.get('profile')!);
    expect(typeof stored.user.token).toBe('string');
    expect(stored.user.token.length).toBeGreaterThan(16);
    expect(stored.user.is_login).not.toBe(1);

    const headers = JSON.parse(app.prefs.values.get('request_headers')!);
    expect(headers.Authorization).toBe(`Bearer ${stored.user.token}`);
    expect(headers.androidid).toBe(await host.androidId());
    // The host has the headers under a key with the prefix "saved.", the app under the plain name.
    // Both are compared as raw text, so even the order of the fields has to agree. The tones
    // further down use the same key on both sides.
    expect(await host.stored('saved.request_headers')).toBe(app.prefs.values.get('request_headers'));

    const tones = JSON.parse(app.prefs.values.get('keyboard_items')!);
    expect(tones).toHaveLength(32);
    // filter keeps the list order, so this checks which tones are selected at first and also the
    // order they stand in among the 32.
    expect(tones.filter((t: { selected: boolean }) => t.selected).map((t: { text: string }) => t.text)).toEqual(['高情商', '情场高手', '成熟']);
    expect(await host.stored('keyboard_items')).toBe(app.prefs.values.get('keyboard_items'));
    expect(stored.keyboardItems).toEqual(tones);

    // A browser has no OAID, so no activation report went out.
    expect(app.user.triggered).toBeNull();
  });

  it('a later start refreshes the same user instead of creating another guest', async () => {
    const first = await startTestApp({ server: true });
    apps.push(first);
    await first.user.initializeConfig();
    const firstUser = JSON.parse(first.prefs.values.get('profile')!).user;

    // Same server, the stored preferences of the first run.
    const prefs = Object.fromEntries(first.prefs.values);
    // Started without a server of its own. Both base addresses are then pointed at the first app's
    // server before initializeConfig runs, so the stored token meets the backend that issued it.
    const second = await startTestApp({ prefs });
    apps.push(second);
    overrideRuntimeConfig({ apiBaseUrl: first.server!.mainUrl, eventBaseUrl: first.server!.eventUrl });
    await second.user.initializeConfig();
    const secondUser = JSON.parse(second.prefs.values.get('profile')!).user;
    // The id shows that it is the same user, the token that the refresh did not issue another one.
    expect(secondUser.id).toBe(firstUser.id);
    expect(secondUser.token).toBe(firstUser.token);
  });

  it('reports the activation once when the host has an OAID', async () => {
    const app = await startTestApp({ server: true });
    apps.push(app);
    // Set directly on the session, so no host has to deliver identifiers here. The OAID is what
    // makes the difference to the first test, where triggered stays null.
    app.user.oaid = 'a1b2c3d4-oaid';
    app.user.androidId = '0123456789abcdef';
    await app.user.initializeConfig();
    expect(app.user.triggered).toBe(true);
    // The mark has to be in the stored profile as well, or a later start could not know that the
    // report went out.
    expect(JSON.parse(app.prefs.values.get('profile')!).triggered).toBe(true);
  });

  it('a start without network gets its guest with the first call once the server answers', async () => {
    const app = await startTestApp({ server: true });
    apps.push(app);
    // Nothing listens on port 9: every start-up call fails at once.
    overrideRuntimeConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    // Must resolve although the calls fail: a rejection would end the test here. The missing user
    // afterwards is the state the rest of the test builds on.
    await app.user.initializeConfig();
    expect(app.user.user).toBeNull();

    // Only the address changes; initializeConfig is not run again, so the guest has to come from
    // the calls that follow.
    overrideRuntimeConfig({ apiBaseUrl: app.server!.mainUrl });
    const api = new ApiService();
    // Both calls start while there is no user, so each depends on a guest being fetched first, and
    // both must still bring back data.
    const [home, words] = await Promise.all([api.home(), api.hotWords()]);
    expect(home?.topics.length).toBeGreaterThan(0);
    expect(words?.length).toBeGreaterThan(0);
    const guest = app.user.user;
    expect(guest?.token).toBeTruthy();
    expect(guest?.isLogin).not.toBe(1);
    expect(JSON.parse(app.prefs.values.get('profile')!).user.token).toBe(guest?.token);
    // The keyboard gets the session too.
    expect(JSON.parse(app.prefs.values.get('request_headers')!).Authorization).toBe(`Bearer ${guest?.token}`);
    // Asks the server who the token belongs to. The same id means that the user in memory and the
    // session on the server are one guest.
    expect(await api.user()).toMatchObject({ id: guest?.id });
  });

  it('a user lost after start-up (a sign-out answered without one) is replaced by a guest before the next call', async () => {
    const app = await startTestApp({ server: true });
    apps.push(app);
    await app.user.initializeConfig();
    const first = app.user.user;
    // Clears only the user in memory; the profile stored during start-up is not touched by this
    // line.
    app.user.user = null;
    expect(await new ApiService().joke()).not.toBeNull();
    const guest = UserManager.instance.user;
    expect(guest?.token).toBeTruthy();
    // A different id shows that a new guest was created and the earlier one was not brought back
    // from the stored profile.
    expect(guest?.id).not.toBe(first?.id);
  });

  it('a stored account whose token the server no longer takes goes on as the new guest, not as that account', async () => {
    // The stored account is signed in (is_login 1) and has a mobile number and a password. Each of
    // these must be gone below, which shows that the new guest is not merged into the old
    // account's fields.
    const app = await startTestApp({
      server: true,
      profile: {
        user: { id: 9999, mobile: '13900001111', token: 'revoked-elsewhere', nickname: '老朋友', is_login: 1, mod: 'off', contact: '', has_passwd: 1, thirds: [] },
        gender: 1,
      },
    });
    apps.push(app);
    await app.user.initializeConfig();
    const user = app.user.user;
    expect(user?.token).toBeTruthy();
    expect(user?.token).not.toBe('revoked-elsewhere');
    expect(user?.isLogin).toBe(0);
    expect(user?.mobile).toBeNull();
    expect(user?.hasPasswd).toBe(0);
    // The stored form uses names such as is_login where the object in memory has isLogin, so both
    // forms are checked.
    expect(JSON.parse(app.prefs.values.get('profile')!).user).toMatchObject({ is_login: 0, mobile: null, token: user?.token });
    expect(await new ApiService().user()).toMatchObject({ id: user?.id, isLogin: 0 });
  });
});
