/*
 * Checks how messages from the native ad channel are handled, and how the app asks the host for an
 * ad. A test app supplies the host, navigation, user and overlay, while a local server records the
 * reports that arrive. Tests send channel messages through the host and then look at the recorded
 * requests, the overlay events or the debug lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideRuntimeConfig } from '../config';
import { User } from '../model/User';
import { startTestApp, type TestApp } from '../testing/appHarness';
import { okEnvelope, startFixtureServer, type FixtureServer } from '../testing/fixtureServer';
import { until } from '../testing/until';
import { BaseBinding } from '../view/base/BaseBinding';
import { Global } from './Global';
import { PlatformRepository } from './PlatformRepository';

// A stand-in event server that records what reaches it and accepts everything.
let events: FixtureServer;
let received: { url: string; body: any }[];
let app: TestApp;

beforeEach(async () => {
  received = [];
  events = await startFixtureServer((req, res, raw) => {
    // An empty body is parsed as "null", so a request without one is still recorded instead of
    // throwing inside the server.
    received.push({ url: req.url, body: JSON.parse(req.body || 'null') });
    return okEnvelope(true)(req, res, raw);
  });
  app = await startTestApp();
  // The two base URLs differ, so a report sent to the API address would not show up in `received`.
  overrideRuntimeConfig({ apiBaseUrl: 'http://127.0.0.1:9', eventBaseUrl: events.url });
  PlatformRepository.reset();
});

afterEach(async () => {
  PlatformRepository.reset();
  await app.stop();
  await events.close();
});

describe('PlatformRepository', () => {
  it.each(['HalfScreen_report', 'RewardedVideoAd_report', 'MediationFeed_report', 'SplashScreen_report'])(
    '%s is forwarded to the event server through the ApiService of "/"',
    async (method) => {
      // Opening "/" with this binding is what puts an ApiService in the container; the test below
      // leaves it out and gets a dropped report.
      app.nav.registerRoutes([{ name: '/', binding: BaseBinding }]);
      void app.nav.offAllNamed('/');
      app.user.androidId = 'a1b2c3d4e5f60718';
      // The getter is read for its effect: the repository has to exist before the host sends.
      void PlatformRepository.instance;
      const answer = await app.host.send('flutter.native/ad', method, { sdkName: 'pangle', ecpm: '12.5', ritType: '3' });
      expect(answer).toBeNull();
      // The channel's answer does not carry the upload's result, so the request is waited for
      // separately.
      await until(() => received.length > 0);
      expect(received).toHaveLength(1);
      expect(received[0].url).toBe('/processor/love/collect/ad/data');
      expect(received[0].body).toMatchObject({ sdk_name: 'pangle', ecpm: '12.5', rit_type: '3', android_id: 'a1b2c3d4e5f60718' });
    },
  );

  it('without an ApiService in the container a report is logged and dropped', async () => {
    void PlatformRepository.instance;
    await app.host.send('flutter.native/ad', 'SplashScreen_report', { sdkName: 'x', ecpm: '1', ritType: '1' });
    // An absent request cannot be polled for, so a wrongly sent one gets 30 ms to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(received).toEqual([]);
    expect(app.debug.has('广告上报失败: ')).toBe(true);
  });

  it('"RewardedVideoAd_hasReward" dismisses the loading overlay; other methods do nothing', async () => {
    void PlatformRepository.instance;
    app.ui.showLoading();
    // Two loads are open, yet one dismissal brings the count to 0.
    app.ui.showLoading();
    expect(await app.host.send('flutter.native/ad', 'RewardedVideoAd_hasReward', { hasReward: true, hasClick: false })).toBeNull();
    expect(app.ui.loadingCount).toBe(0);
    expect(await app.host.send('flutter.native/ad', 'somethingElse', {})).toBeNull();
    expect(app.ui.events.map((e) => e.kind)).toEqual(['showLoading', 'showLoading', 'dismissLoading']);
  });

  it('showHalfScreenAd asks the host only when the user has advertising on, and survives a host failure', async () => {
    const repo = PlatformRepository.instance;
    // With no user set to "on", the host must see no call at all.
    await repo.showHalfScreenAd();
    expect(app.host.calls).toEqual([]);
    Global.profile.user = new User({ mod: 'on' });
    app.host.fail('flutter.native/ad', 'SHOWHALFSCREENVIDEOAD', 'no fill');
    // The host's failure must be printed, not thrown; a rejection here would fail the test.
    await repo.showHalfScreenAd();
    expect(app.host.callsTo('flutter.native/ad', 'SHOWHALFSCREENVIDEOAD')).toHaveLength(1);
    expect(app.debug.has('显示半屏广告失败: Error: no fill')).toBe(true);
  });
});
