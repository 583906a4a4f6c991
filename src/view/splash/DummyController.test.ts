/*
 * Runs the splash controller from start() to its finish callback on a test app with a fake clock.
 * The path under test is consent, the request for the identifiers, their arrival as 'id_CALL', the
 * configuration, and a countdown of two ticks that an advertisement can hold up. The host's
 * signals are sent by hand, seconds pass through clock.advance(), and promises are let through by
 * flush() or whenConfigured. Each test starts with startSplash(), and afterEach puts the scheduler
 * back and stops the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config, overrideRuntimeConfig } from '../../config';
import { installScheduler } from '../../platform/time/scheduler';
import { FakeScheduler } from '../../testing/FakeScheduler';
import { startTestApp, type TestApp, type TestAppOptions } from '../../testing/appHarness';
import { Global } from '../../utils/Global';
import { PlatformRepository } from '../../utils/PlatformRepository';
import { UserManager } from '../../utils/UserManager';
import { DummyController, preloadedAssets } from './DummyController';
import type { WebSource } from '../widgets/webview/WebSource';
import { WebView } from '../widgets/webview/WebViewBinding';
import { PRIVACY_TITLE } from './PrivacyAlertView';

let app: TestApp;
let clock: FakeScheduler;
/**
 * Does nothing until a clock is installed, so afterEach can call it even when the app failed to
 * start.
 */
let undoClock: () => void = () => {};

const ids = {
  Android_GET_IMEI: 'imei-1',
  Android_GET_OAID: '',
  Android_GET_ANDROID_ID: 'a1b2c3d4e5f60718',
  Android_GET_CHANEL: 'huawei',
  Android_GET_MODEL: 'Pixel 8',
};

async function startSplash(options: TestAppOptions & { offline?: boolean } = {}) {
  app = await startTestApp(options);
  // Offline starts: every server step fails at once on a closed port and start-up goes on.
  if (!options.server) overrideRuntimeConfig({ apiBaseUrl: 'http://127.0.0.1:9', eventBaseUrl: 'http://127.0.0.1:9' });
  // The fake clock goes in before the controller is built, so its countdown and time limits
  // advance by clock.advance() alone.
  clock = new FakeScheduler();
  undoClock = installScheduler(clock);
  // Starts each test without a repository, since later tests read `exists` to tell which way the
  // splash ended.
  PlatformRepository.reset();
  let finished = 0;
  const splash = new DummyController(() => finished++);
  // The count is handed out through a function: a destructured number would stay at 0. Counting,
  // unlike a flag, also catches a second finish.
  return { splash, finished: () => finished };
}

/**
 * Five turns of the real timer, which the fake clock does not drive, let chained promises settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const agreed = { profile: { privacyAgree: true } };

afterEach(async () => {
  undoClock();
  PlatformRepository.reset();
  await app?.stop();
});

describe('first run consent', () => {
  it('"同意" stores the consent before the identifiers are asked for', async () => {
    const { splash } = await startSplash();
    let storedAtRequest: string | undefined;
    // The stored profile is read at the moment of the request; looking after the flush would not
    // prove the order.
    app.host.answer('flutter.native/id', 'Android_ID_GET', () => {
      storedAtRequest = app.prefs.values.get('profile');
      return null;
    });
    // The reply is queued ahead, because the dialog opens once start() runs.
    app.ui.reply('agree');
    splash.start();
    await flush();
    const [dialog] = app.ui.of('dialog');
    expect(dialog.options.title).toBe(PRIVACY_TITLE);
    expect(dialog.options.closeOnMaskClick).toBe(false);
    expect(dialog.options.actions.map((a) => a.text)).toEqual(['取消', '同意']);
    expect(app.host.callsTo('flutter.native/id', 'Android_ID_GET')).toHaveLength(1);
    expect(JSON.parse(storedAtRequest!).privacyAgree).toBe(true);
    expect(UserManager.instance.privacyAgree).toBe(true);
  });

  it('"取消" ends the process and stores nothing', async () => {
    const { splash, finished } = await startSplash();
    app.ui.reply('cancel');
    splash.start();
    await flush();
    expect(app.system.exited).toBe(true);
    expect([...app.prefs.values.keys()]).toEqual([]);
    expect(app.host.calls).toEqual([]);
    // A minute is well past the 5 s wait and the countdown, so a timer left running after the
    // refusal would show here.
    clock.advance(60_000);
    expect(finished()).toBe(0);
  });

  it('the links open the agreement pages in the app\'s web page, never the system\'s browser', async () => {
    const { splash } = await startSplash();
    app.ui.reply('agree');
    splash.start();
    await flush();
    const spans = app.ui.of('dialog')[0].options.content as { text: string; onTap?: () => void }[];
    const links = spans.filter((s) => s.onTap);
    expect(links.map((l) => l.text)).toEqual(['《用户政策》', '《隐私协议》']);
    const opened: { name: string; url: string; title: string | null }[] = [];
    // Each page is closed again before the next link, as nav.current shows the page on top.
    for (const link of links) {
      link.onTap!();
      const top = app.nav.current!;
      const { source } = top.args as { source: WebSource };
      opened.push({ name: top.name, url: source.url, title: source.title });
      app.nav.back();
    }
    expect(opened).toEqual([
      { name: WebView.name, url: config.protocolUrl, title: '用户政策' },
      { name: WebView.name, url: config.privacyUrl, title: '隐私协议' },
    ]);
    expect(opened[0].url).toMatch(/\/quillo\/protocol\.html$/);
    expect(opened[1].url).toMatch(/\/quillo\/privacy\.html$/);
    expect(app.system.opened).toEqual([]);
    expect(spans.map((s) => s.text).join('')).toContain('感谢您选择使用我们的产品！');
  });

  it('a dialog closed without an answer (the system back) is asked again', async () => {
    const { splash } = await startSplash();
    // The first dialog gets no answer and the second one '同意', hence two dialogs but one request.
    app.ui.reply(undefined).reply('agree');
    splash.start();
    await flush();
    expect(app.ui.of('dialog')).toHaveLength(2);
    expect(app.host.callsTo('flutter.native/id', 'Android_ID_GET')).toHaveLength(1);
  });

  it('a later run asks for the identifiers at once, without the dialog', async () => {
    const { splash } = await startSplash(agreed);
    splash.start();
    // No flush comes before this check: with the consent stored, start() sends the request in the
    // same turn.
    expect(app.host.callsTo('flutter.native/id', 'Android_ID_GET')).toHaveLength(1);
    expect(app.ui.of('dialog')).toHaveLength(0);
  });
});

describe('identifiers, configuration and countdown', () => {
  it('"id_CALL" fills the identity, configures, preloads, and hands over on the second tick', async () => {
    const { splash, finished } = await startSplash(agreed);
    // One picture that fails to load must not stop the others or the start.
    app.system.failingImages.add('assets/tutorial.svg');
    splash.start();
    expect(await app.host.send('flutter.native/id', 'id_CALL', ids)).toBeNull();
    const user = UserManager.instance;
    expect([user.imei, user.oaid, user.androidId, user.channel, user.model]).toEqual(['imei-1', '', 'a1b2c3d4e5f60718', 'huawei', 'Pixel 8']);
    // The splash says it is getting ready while the configuration runs, and no longer once it is done.
    expect(splash.preparing.value).toBe(true);
    await splash.whenConfigured;
    expect(splash.preparing.value).toBe(false);
    expect(app.system.preloaded).toEqual(preloadedAssets.filter((a) => a !== 'assets/tutorial.svg'));
    // The ticks come 1000 and 2000 ms after the configuration, and the second one finishes. The
    // further 5000 ms and the empty clock prove that the countdown and the 5 s wait have both
    // ended.
    clock.advance(1000);
    expect(splash.ticks.value).toBe(1);
    expect(finished()).toBe(0);
    clock.advance(1000);
    expect(finished()).toBe(1);
    clock.advance(5000);
    expect(finished()).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it('a second "id_CALL" updates the identity but does not configure again', async () => {
    const { splash } = await startSplash(agreed);
    splash.start();
    await app.host.send('flutter.native/id', 'id_CALL', ids);
    await app.host.send('flutter.native/id', 'id_CALL', { ...ids, Android_GET_MODEL: 'Pixel 9' });
    await splash.whenConfigured;
    expect(UserManager.instance.model).toBe('Pixel 9');
    // One pass over the list; a second configuration would have doubled the count.
    expect(app.system.preloaded).toHaveLength(preloadedAssets.length);
  });

  it('without "id_CALL" the start goes on after 5 s with the unreported identifiers', async () => {
    const { splash, finished } = await startSplash(agreed);
    splash.start();
    // 4999 ms is one short of the limit: nothing is preloaded yet, and the next millisecond starts
    // the configuration with the identifiers at their 'uniicon' default.
    clock.advance(4999);
    await flush();
    expect(app.system.preloaded).toHaveLength(0);
    clock.advance(1);
    await splash.whenConfigured;
    expect(app.debug.has('5 秒内未收到设备标识，继续启动')).toBe(true);
    expect(UserManager.instance.oaid).toBe('uniicon');
    expect(UserManager.instance.androidId).toBe('uniicon');
    clock.advance(2000);
    expect(finished()).toBe(1);
  });
});

describe('the splash advertisement', () => {
  it('"startSplashScreenShow" before the configuration ends: the countdown still starts afterwards', async () => {
    const { splash, finished } = await startSplash(agreed);
    splash.start();
    await app.host.send('flutter.native/ad', 'startSplashScreenShow', true);
    await app.host.send('flutter.native/id', 'id_CALL', ids);
    await splash.whenConfigured;
    // The early signal does not hold up this countdown: 1999 + 1 ms after the configuration it
    // finishes as usual.
    clock.advance(1999);
    expect(finished()).toBe(0);
    clock.advance(1);
    expect(finished()).toBe(1);
  });

  it('"startSplashScreenShow" during the countdown waits for the advertisement\'s end', async () => {
    const { splash, finished } = await startSplash(agreed);
    splash.start();
    await app.host.send('flutter.native/id', 'id_CALL', ids);
    await splash.whenConfigured;
    clock.advance(1000);
    await app.host.send('flutter.native/ad', 'startSplashScreenShow');
    // One tick has passed, so the second would fall 1000 ms from here; 5000 ms without a finish
    // show that the countdown is held.
    clock.advance(5000);
    expect(finished()).toBe(0);
    await app.host.send('flutter.native/ad', 'startSplashScreenExit');
    expect(finished()).toBe(1);
    // Ending through the advertisement leaves a repository behind, while ending by the countdown
    // does not, as the test of a late end signal checks.
    expect(PlatformRepository.exists).toBe(true);
    clock.advance(20_000);
    expect(finished()).toBe(1);
  });

  it('an advertisement that never ends lets the start go on after 10 s', async () => {
    const { splash, finished } = await startSplash(agreed);
    splash.start();
    await app.host.send('flutter.native/id', 'id_CALL', ids);
    await splash.whenConfigured;
    await app.host.send('flutter.native/ad', 'startSplashScreenShow');
    // The countdown would have finished at 2000 ms, so the wait up to 10000 ms comes from the
    // advertisement's limit.
    clock.advance(9999);
    expect(finished()).toBe(0);
    clock.advance(1);
    expect(finished()).toBe(1);
    expect(app.debug.has('开屏广告 10 秒内未结束，继续启动')).toBe(true);
  });

  it('the root is installed once: the advertisement ending first, then the countdown', async () => {
    const { splash, finished } = await startSplash(agreed);
    splash.start();
    await app.host.send('flutter.native/id', 'id_CALL', ids);
    await app.host.send('flutter.native/ad', 'startSplashScreenExit');
    await splash.whenConfigured;
    // Long enough for both ticks, so a countdown that still finished after the end signal would
    // make the count 2.
    clock.advance(5000);
    expect(finished()).toBe(1);
  });

  it('the root is installed once: the countdown first; a later end signal does nothing', async () => {
    const { splash, finished } = await startSplash(agreed);
    splash.start();
    await app.host.send('flutter.native/id', 'id_CALL', ids);
    await splash.whenConfigured;
    clock.advance(2000);
    await app.host.send('flutter.native/ad', 'startSplashScreenExit');
    expect(finished()).toBe(1);
    expect(PlatformRepository.exists).toBe(false);
  });

  it('the advertisement view lies over the logo while the stored user has advertising on', async () => {
    const { splash } = await startSplash({ profile: { privacyAgree: true, user: { id: 7, mod: 'on', token: 't' } } });
    expect(Global.profile.user?.mod).toBe('on');
    splash.start();
    // True right after start(), before the identifiers have come.
    expect(splash.showsAd.value).toBe(true);
    await flush();
    expect(app.views.live).toMatchObject([{ viewType: 'platform_splash_ad_view', params: { codeId: config.splashAdSlot, revealCodeId: '' } }]);
    expect(app.views.views).toHaveLength(1);
    await app.host.send('flutter.native/ad', 'startSplashScreenShow');
    await app.host.send('flutter.native/ad', 'startSplashScreenExit');
    await flush();
    expect(splash.showsAd.value).toBe(false);
    expect(app.views.live).toEqual([]);
    // The end of the advertisement takes the view down and sends this one request to the host.
    expect(app.host.callsTo('flutter.native/ad', 'SHOWHALFSCREENVIDEOAD')).toEqual([
      { channel: 'flutter.native/ad', method: 'SHOWHALFSCREENVIDEOAD', arguments: {} },
    ]);
  });

  it('no advertisement view without advertising on', async () => {
    const { splash } = await startSplash(agreed);
    splash.start();
    // The flush gives a view time to appear, so the empty list is not just an early look.
    await flush();
    expect(splash.showsAd.value).toBe(false);
    expect(app.views.views).toEqual([]);
  });
});
