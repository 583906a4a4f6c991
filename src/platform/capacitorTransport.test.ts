/*
 * Runs the Capacitor transport and system services against an in-memory Android host, with no
 * device. Each test gets its own fake behind a real Capacitor plugin proxy, and the transport
 * tests install a transport over it, so `MethodChannel` calls travel the whole way to the fake. In
 * the other direction `send` raises a "call" event, the transport runs the channel's handler, and
 * the reply comes back through `answer`. The fake records what reaches it, and the tests compare
 * those records with the values the app side receives.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { JsonLike } from './channel/ChannelTransport';
import { MethodChannel } from './channel/MethodChannel';
import { nativeViewHost, splashAdViewParams, SPLASH_AD_VIEW } from './channel/nativeChannels';
import { CapacitorTransport, type IncomingCallEvent, type PlumoHostPlugin } from './capacitorTransport';
import { CapacitorSystemServices } from './capacitorSystemServices';

/**
 * Plays the Android side of the contract in docs/native-host.md through Capacitor's own plugin
 * proxy: events with retainUntilConsumed, answers by call id, native views by id.
 */
class FakeAndroidHost extends WebPlugin {
  readonly invoked: { channel: string; method: string; arguments: JsonLike }[] = [];
  readonly answers = new Map<string, { result?: JsonLike; error?: string }>();
  readonly views = new Map<string, { viewType: string; params: Record<string, JsonLike> }>();
  readonly system: string[] = [];
  /**
   * Resolvers of the calls sent to the app, by call id: `send` stores one and `answer` settles it.
   */
  private waiting = new Map<string, (a: { result?: JsonLike; error?: string }) => void>();
  /**
   * One counter numbers both views and calls, so creating a view first would shift the call ids:
   * `v1`, then `c2`.
   */
  private seq = 0;

  /**
   * The method name picks the outcome: a text, an empty reply without `result`, a rejection, or an
   * explicit null for everything else. The call is recorded first, so even a rejected one shows up
   * in `invoked`.
   */
  async invoke(options: { channel: string; method: string; arguments: JsonLike }): Promise<{ result?: JsonLike }> {
    this.invoked.push(options);
    if (options.method === 'getKeyboardItems') return { result: '[{"emoji":"🔥","text":"高情商","selected":true}]' };
    if (options.method === 'getSelectedTone') return {};
    if (options.method === 'boom') throw this.unavailable('native failure');
    return { result: null };
  }

  /**
   * Keeps the whole reply including its id, which lets a test check that the answer carries the id
   * of the call it belongs to.
   */
  async answer(options: { id: string; result?: JsonLike; error?: string }): Promise<void> {
    this.answers.set(options.id, options);
    this.waiting.get(options.id)?.(options);
  }

  async createView(options: { viewType: string; params: Record<string, JsonLike> }): Promise<{ viewId: string }> {
    const viewId = `v${++this.seq}`;
    this.views.set(viewId, options);
    return { viewId };
  }

  async disposeView(options: { viewId: string }): Promise<void> {
    this.views.delete(options.viewId);
  }

  async openUrl(options: { url: string }): Promise<void> {
    this.system.push(`open ${options.url}`);
  }

  async launchIntent(options: { action: string }): Promise<void> {
    throw this.unavailable(`No Activity found to handle Intent { act=${options.action} }`);
  }

  async copyToClipboard(options: { text: string }): Promise<void> {
    this.system.push(`copy ${options.text}`);
  }

  /** The host calls the app; resolves with the app's answer. */
  send(channel: string, method: string, args: JsonLike = null): Promise<{ result?: JsonLike; error?: string }> {
    const id = `c${++this.seq}`;
    const event: IncomingCallEvent = { id, channel, method, arguments: args };
    // The promise executor runs at once, so the resolver is stored before the event goes out and
    // no answer can arrive without one waiting.
    const answered = new Promise<{ result?: JsonLike; error?: string }>((resolve) => this.waiting.set(id, resolve));
    // The last argument is retainUntilConsumed: with no listener yet, the event is held and
    // delivered when the first one is added.
    this.notifyListeners('call', event, true);
    return answered;
  }
}

let pluginSeq = 0;
/**
 * Each pair registers under a fresh name, because Capacitor hands back the existing proxy for a
 * name it already knows; a reused name would connect a test to an earlier test's fake.
 */
function pluginPair(): { fake: FakeAndroidHost; plugin: PlumoHostPlugin } {
  const fake = new FakeAndroidHost();
  const plugin = registerPlugin<PlumoHostPlugin>(`PlumoHostTest${++pluginSeq}`, { web: () => fake });
  return { fake, plugin };
}

describe('CapacitorTransport', () => {
  it('forwards outgoing calls as {channel, method, arguments} and unwraps {result}', async () => {
    const { fake, plugin } = pluginPair();
    CapacitorTransport.install(plugin);
    const keyboard = new MethodChannel('flutter.native/keyboard_data');

    await keyboard.invokeMethod('saveKeyboardItems', { keyboard_items: '[]' });
    expect(await keyboard.invokeMethod('getKeyboardItems')).toBe('[{"emoji":"🔥","text":"高情商","selected":true}]');
    // The fake replies `{}` here, and the transport's `reply?.result ?? null` turns the missing
    // result into null, the same as an explicit null.
    expect(await keyboard.invokeMethod('getSelectedTone')).toBeNull();
    expect(await new MethodChannel('flutter.native/id').invokeMethod('Android_ID_GET')).toBeNull();

    // Calls made without arguments reach the host as null, since `wireValue` turns undefined into
    // null before the call crosses the bridge.
    expect(fake.invoked).toEqual([
      { channel: 'flutter.native/keyboard_data', method: 'saveKeyboardItems', arguments: { keyboard_items: '[]' } },
      { channel: 'flutter.native/keyboard_data', method: 'getKeyboardItems', arguments: null },
      { channel: 'flutter.native/keyboard_data', method: 'getSelectedTone', arguments: null },
      { channel: 'flutter.native/id', method: 'Android_ID_GET', arguments: null },
    ]);
  });

  // `CapacitorTransport.invoke` catches nothing, so the host's rejection reaches the caller with
  // its message.
  it('rejects when the host rejects', async () => {
    const { plugin } = pluginPair();
    CapacitorTransport.install(plugin);
    await expect(new MethodChannel('flutter.native/ad').invokeMethod('boom')).rejects.toThrow('native failure');
  });

  it('answers incoming calls by their id, null without a handler, an error text when the handler fails', async () => {
    const { fake, plugin } = pluginPair();
    const transport = CapacitorTransport.install(plugin);
    // Adding the listener through the proxy is asynchronous; waiting here means the calls below go
    // to a live listener instead of the retained queue.
    await transport.ready;
    const received: unknown[] = [];
    // `void` discards the new length that `push` returns. Without it the handler would answer 1,
    // and the null result expected below would fail.
    new MethodChannel('flutter.native/id').setMethodCallHandler((call) => void received.push(call.arguments));
    new MethodChannel('deep_link_channel').setMethodCallHandler((call) => ({ went: call.arguments }));
    new MethodChannel('flutter.native/ad').setMethodCallHandler(() => {
      throw new Error('handler broke');
    });

    const ids = { Android_GET_IMEI: '', Android_GET_OAID: 'o', Android_GET_ANDROID_ID: 'a', Android_GET_CHANEL: 'c', Android_GET_MODEL: 'm' };
    // This is the first use of the fake's counter, so the id is `c1`; the handler's undefined
    // crosses the bridge as null.
    expect(await fake.send('flutter.native/id', 'id_CALL', ids)).toEqual({ id: 'c1', result: null });
    expect(received).toEqual([ids]);
    expect((await fake.send('deep_link_channel', 'navigate', 'keyboard')).result).toEqual({ went: 'keyboard' });
    expect((await fake.send('flutter.native/keyboard_navigation', 'navigateFromKeyboard', { target_page: 'x' })).result).toBeNull();
    // A handler that throws still gets its call answered: `onCall` sends the error's message as
    // `error`, so the host is not left waiting.
    expect(await fake.send('flutter.native/ad', 'startSplashScreenExit')).toMatchObject({ error: 'handler broke' });
    // Four calls sent, four answers recorded, counting the one without a handler and the one that
    // failed.
    expect(fake.answers.size).toBe(4);
  });

  it('receives calls the host sent before the app listened', async () => {
    const { fake, plugin } = pluginPair();
    // Sent while nothing listens yet, so the fake retains the event until the transport adds its
    // listener.
    const early = fake.send('flutter.native/deep_link', 'handleDeepLink', 'plumokey://routekeyboard');
    const transport = CapacitorTransport.install(plugin);
    const links: unknown[] = [];
    // Set before the first await, while the listener is still being added, so the handler is in
    // place when the retained call arrives.
    new MethodChannel('flutter.native/deep_link').setMethodCallHandler((call) => void links.push(call.arguments));
    await transport.ready;
    expect((await early).result).toBeNull();
    expect(links).toEqual(['plumokey://routekeyboard']);
  });

  it('creates the splash ad view with its creation parameters and disposes it once', async () => {
    const { fake, plugin } = pluginPair();
    CapacitorTransport.install(plugin);
    const view = await nativeViewHost().createView(SPLASH_AD_VIEW, splashAdViewParams('103298741'));
    expect([...fake.views.values()]).toEqual([{ viewType: 'platform_splash_ad_view', params: { codeId: '103298741', revealCodeId: '' } }]);
    await view.dispose();
    // The second call returns on the view handle's own `disposed` flag and does not reach the host
    // again.
    await view.dispose();
    expect(fake.views.size).toBe(0);
  });
});

describe('CapacitorSystemServices', () => {
  it('uses the plugin for the URL handler, intents and the clipboard, and @capacitor/app for exit and info', async () => {
    const { fake, plugin } = pluginPair();
    // A plain object is enough for `AppPlugin`. Its `exitApp` writes through `this`, so the
    // service has to call it as a method of the object, not as a detached function.
    const app = {
      exited: false,
      async exitApp() {
        this.exited = true;
      },
      async getInfo() {
        return { name: 'Plumo键盘', id: 'com.plumo.keyboard', build: '103', version: '1.0.3' };
      },
    };
    const services = new CapacitorSystemServices(plugin, app);

    await services.openUrl('https://example.test/quillo/privacy.html');
    await services.copyToClipboard('你好');
    await expect(services.launchIntent('android.settings.INPUT_METHOD_SETTINGS')).rejects.toThrow('No Activity found');
    // Only the two calls that succeeded are listed, in call order; the rejected intent adds
    // nothing.
    expect(fake.system).toEqual(['open https://example.test/quillo/privacy.html', 'copy 你好']);
    // The plugin's field names change on the way: `id` becomes `packageName` and `build` becomes
    // `buildNumber`.
    expect(await services.packageInfo()).toEqual({ appName: 'Plumo键盘', packageName: 'com.plumo.keyboard', version: '1.0.3', buildNumber: '103' });
    await services.exitApp();
    expect(app.exited).toBe(true);
  });
});
