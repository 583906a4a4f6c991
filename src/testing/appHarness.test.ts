/*
 * Checks the harness itself: that a start replaces the seams and the session state, that a stored
 * profile is loaded in either form, and that the in-process backend is reachable while it runs.
 * Each test leaves its running app in the shared variable, and the hook after each test stops it
 * even when an expectation failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { Profile } from '../model/Profile';
import { User } from '../model/User';
import { ApiService } from '../net/ApiService';
import { channelTransport } from '../platform/channel/ChannelTransport';
import { nativeViewHost } from '../platform/channel/nativeChannels';
import { debugPrint } from '../platform/debugConsole';
import { nav } from '../platform/nav/nav';
import { preferenceStore } from '../platform/preferences/PreferenceStore';
import { system } from '../platform/system/SystemServices';
import { ui } from '../platform/ui/UiServices';
import { Global } from '../utils/Global';
import { UserManager } from '../utils/UserManager';
import { startTestApp, type TestApp } from './appHarness';

let app: TestApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

describe('startTestApp', () => {
  it('installs fresh seams and forgets the previous session', async () => {
    const first = await startTestApp();
    first.user.gender = 1;
    first.user.oaid = 'seen';
    // The first app is stopped here because the hook only knows the one held in the shared
    // variable.
    await first.stop();

    app = await startTestApp();
    expect(app.user).not.toBe(first.user);
    expect(UserManager.instance).toBe(app.user);
    // The value set on the first user is gone, and the new instance shows its own starting value.
    expect(app.user.oaid).toBe('uniicon');
    expect(Global.profile.gender).toBeNull();
    expect(channelTransport()).toBe(app.host);
    expect(preferenceStore()).toBe(app.prefs);
    expect(ui()).toBe(app.ui);
    expect(system()).toBe(app.system);
    expect(nativeViewHost()).toBe(app.views);
    expect(nav()).toBe(app.nav);
    debugPrint('gesehen');
    expect(app.debug.has('gesehen')).toBe(true);
  });

  it('loads a stored profile given as a Profile or as its stored form, next to other preferences', async () => {
    app = await startTestApp({ profile: new Profile({ user: new User({ token: 'abc' }), gender: 1 }), prefs: { selected_tone: '{}' } });
    expect(Global.profile.user?.token).toBe('abc');
    expect(Global.profile.gender).toBe(1);
    expect(app.prefs.values.get('selected_tone')).toBe('{}');
    // Stopped by hand before the variable is reassigned, otherwise the hook would reach just the
    // second app.
    await app.stop();

    app = await startTestApp({ profile: { gender: '0', privacyAgree: true } });
    // The stored gender is the string '0' and comes back as the number 0, not as null.
    expect(Global.profile.gender).toBe(0);
    expect(app.user.privacyAgree).toBe(true);
  });

  it('runs the reference backend in-process, points the app at it and restores the addresses on stop', async () => {
    // Read before the start, since starting with a server overrides the address that the last
    // check compares against.
    const before = config.apiBaseUrl;
    app = await startTestApp({ server: true });
    const server = app.server!;
    expect(config.apiBaseUrl).toBe(server.mainUrl);
    expect(config.eventBaseUrl).toBe(server.eventUrl);

    app.user.packageInfo = await app.system.packageInfo();
    const graph = await new ApiService().captchaGraph();
    expect(graph).not.toBeNull();
    const outbox = await server.outbox();
    expect(outbox.captchas.length).toBeGreaterThan(0);

    await app.stop();
    // Cleared so that the hook does not stop the same app a second time.
    app = undefined;
    expect(config.apiBaseUrl).toBe(before);
  });
});
