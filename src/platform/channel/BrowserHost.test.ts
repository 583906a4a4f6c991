import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../preferences/MemoryPreferenceStore';
import { BrowserHost, modelFromUserAgent, type PlumoTesterHandle } from './BrowserHost';
import { MethodChannel } from './MethodChannel';
import { installChannelTransport, type MethodCall } from './ChannelTransport';
import { nativeViewHost, splashAdViewParams, SPLASH_AD_VIEW } from './nativeChannels';

/**
 * The model stands between the Android version and the closing bracket; the identifier test
 * expects exactly `Pixel 5` from it.
 */
const PIXEL_UA =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * Default parameters are evaluated on each call, so every host starts with an empty store unless a
 * test passes one in to share.
 */
function hostWith(store = new MemoryPreferenceStore(), userAgent = PIXEL_UA) {
  // Receives the tester handle in place of the real window, which keeps one test's handle away
  // from the next.
  const target: { plumoHost?: PlumoTesterHandle } = {};
  const host = new BrowserHost({ store, userAgent, expose: target });
  installChannelTransport(host);
  return { host, store, target };
}

/** Resolves with the first call the app receives on `channel`. */
function nextCall(channel: string): Promise<MethodCall> {
  // A promise settles once, so later calls on the channel are ignored. Call this before triggering
  // the host, or the call may arrive with no handler set.
  return new Promise((resolve) => new MethodChannel(channel).setMethodCallHandler((call) => resolve(call)));
}

describe('BrowserHost identifiers', () => {
  it('answers "Android_ID_GET" with null and then sends "id_CALL" with all five texts', async () => {
    const { host } = hostWith();
    const received = nextCall('flutter.native/id');
    // The reply itself carries no identifiers; they come in a separate call from the host, awaited
    // below.
    expect(await new MethodChannel('flutter.native/id').invokeMethod('Android_ID_GET')).toBeNull();
    const call = await received;
    expect(call.method).toBe('id_CALL');
    const args = call.arguments as Record<string, string>;
    // Both lists are sorted, so the test fixes which keys are sent but not their order.
    expect(Object.keys(args).sort()).toEqual(
      ['Android_GET_ANDROID_ID', 'Android_GET_CHANEL', 'Android_GET_IMEI', 'Android_GET_MODEL', 'Android_GET_OAID'].sort(),
    );
    expect(args).toMatchObject({ Android_GET_IMEI: '', Android_GET_OAID: '', Android_GET_CHANEL: 'web', Android_GET_MODEL: 'Pixel 5' });
    expect(args.Android_GET_ANDROID_ID).toMatch(/^[0-9a-f]{16}$/);
    // `calls` holds what the app sent to the host; the host's own `id_CALL` is not in it.
    expect(host.calls).toEqual([{ channel: 'flutter.native/id', method: 'Android_ID_GET', arguments: null }]);
  });

  // Two hosts over one store play two starts of the app and must agree on the id, while a host
  // over a new store must produce a different one.
  it('keeps the generated Android id across starts, in its own storage', async () => {
    const store = new MemoryPreferenceStore();
    const first = await hostWith(store).host.androidId();
    const second = await hostWith(store).host.androidId();
    expect(second).toBe(first);
    expect(store.values.get('android_id')).toBe(first);
    expect(await hostWith(new MemoryPreferenceStore()).host.androidId()).not.toBe(first);
  });

  // Android agents also contain "Linux", and the iPhone one "Mac OS X", so the more specific match
  // has to win. For Android the text after the version is taken without its build suffix:
  // `SM-S9180 Build/UP1A.231005.007` gives `SM-S9180`, and a bare `K` is kept as it is.
  it.each([
    [PIXEL_UA, 'Pixel 5'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007; wv) AppleWebKit/537.36', 'SM-S9180'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'K'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120', 'Linux'],
    ['', 'web'],
  ])('reads the model of %j as %j', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model);
  });
});

describe('BrowserHost keyboard copies and mirrors', () => {
  // Created while the tests are being collected, before any of them installs a host, yet it
  // reaches the host of the running test: the transport must be looked up at call time.
  const keyboard = new MethodChannel('flutter.native/keyboard_data');

  it('answers null before anything is saved, then what was saved last', async () => {
    const { store } = hostWith();
    expect(await keyboard.invokeMethod('getKeyboardItems')).toBeNull();
    expect(await keyboard.invokeMethod('getSelectedTone')).toBeNull();

    const list = JSON.stringify([{ emoji: '🔥', text: '高情商', selected: true }]);
    await keyboard.invokeMethod('saveKeyboardItems', { keyboard_items: '[]' });
    // Overwrites the empty list saved just before, so the read below proves that the last save
    // wins.
    await keyboard.invokeMethod('saveKeyboardItems', { keyboard_items: list });
    await keyboard.invokeMethod('saveSelectedTone', { selected_tone: '{"emoji":"😊","text":"幽默","selected":false}' });

    // The saved text comes back unchanged as a string; the host does not hand out a parsed list.
    expect(await keyboard.invokeMethod('getKeyboardItems')).toBe(list);
    expect(await keyboard.invokeMethod('getSelectedTone')).toBe('{"emoji":"😊","text":"幽默","selected":false}');
    expect([...store.values.keys()].sort()).toEqual(['keyboard_items', 'selected_tone']);
  });

  it('keeps "saveData" and "saveRequestHeaders" and records them as calls', async () => {
    const { host } = hostWith();
    await new MethodChannel('flutter.native/data').invokeMethod('saveData', { key: 'gender', data: '1' });
    const headers = JSON.stringify({ Authorization: 'Bearer abc' });
    await new MethodChannel('flutter.native/headers').invokeMethod('saveRequestHeaders', { key: 'request_headers', data: headers });

    // The store key is `saved.` plus the `key` argument, so `gender` is read back as
    // `saved.gender`. The prefix keeps these entries apart from the host's own keys such as
    // `android_id`.
    expect(await host.stored('saved.gender')).toBe('1');
    expect(await host.stored('saved.request_headers')).toBe(headers);
    expect(host.calls.map((c) => c.method)).toEqual(['saveData', 'saveRequestHeaders']);
    expect(host.calls[0].arguments).toEqual({ key: 'gender', data: '1' });
  });

  // The wrong shapes are a list where a text belongs, no arguments at all, a missing `data` field,
  // and a bare text instead of an object.
  it.each([
    ['flutter.native/keyboard_data', 'saveKeyboardItems', { keyboard_items: [] }],
    ['flutter.native/keyboard_data', 'saveSelectedTone', null],
    ['flutter.native/data', 'saveData', { key: 'gender' }],
    ['flutter.native/headers', 'saveRequestHeaders', 'request_headers'],
  ])('rejects %s#%s with arguments of the wrong shape', async (channel, method, args) => {
    const { store } = hostWith();
    await expect(new MethodChannel(channel).invokeMethod(method, args)).rejects.toThrow(/must be a text/);
    // A rejected call must leave the store untouched, so the arguments have to be checked before
    // anything is written.
    expect(store.values.size).toBe(0);
  });

  it('rejects methods the host does not have', async () => {
    hostWith();
    await expect(new MethodChannel('flutter.native/data').invokeMethod('deleteEverything')).rejects.toThrow(
      'MissingPluginException(No implementation found for method deleteEverything on channel flutter.native/data)',
    );
  });
});

describe('BrowserHost advertising', () => {
  // The handler is set first, so any signal the host sent during the request, the identifier call
  // or the view's creation would be recorded.
  it('answers "SHOWHALFSCREENVIDEOAD" with a text and never signals an advertisement by itself', async () => {
    const { host } = hostWith();
    const adCalls: string[] = [];
    new MethodChannel('flutter.native/ad').setMethodCallHandler((call) => void adCalls.push(call.method));

    expect(typeof (await new MethodChannel('flutter.native/ad').invokeMethod('SHOWHALFSCREENVIDEOAD', {}))).toBe('string');
    await new MethodChannel('flutter.native/id').invokeMethod('Android_ID_GET');
    const view = await host.createView(SPLASH_AD_VIEW, splashAdViewParams('103298741'));
    // Gives a signal sent from a short timer 20 ms to arrive; checking at once would miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(adCalls).toEqual([]);

    expect(host.views).toEqual([{ viewType: 'platform_splash_ad_view', params: { codeId: '103298741', revealCodeId: '' }, disposed: false }]);
    await view.dispose();
    // A disposed view stays in the list with its flag set, so tests can still inspect it
    // afterwards.
    expect(host.views[0].disposed).toBe(true);
  });
});

describe('window.plumoHost', () => {
  it('sends calls to the app, answers null where nobody listens, and lists the outgoing calls', async () => {
    const { target } = hostWith();
    const tester = target.plumoHost!;
    new MethodChannel('deep_link_channel').setMethodCallHandler((call) => `went to ${String(call.arguments)}`);
    // This handler exists but returns undefined, while the keyboard_navigation channel below has
    // none; the tester sees null in both cases.
    new MethodChannel('flutter.native/ad').setMethodCallHandler(() => undefined);

    expect(await tester.call('deep_link_channel', 'navigate', 'keyboard')).toBe('went to keyboard');
    expect(await tester.call('flutter.native/ad', 'startSplashScreenExit')).toBeNull();
    expect(await tester.call('flutter.native/keyboard_navigation', 'navigateFromKeyboard', { target_page: 'keyboard' })).toBeNull();

    await new MethodChannel('flutter.native/data').invokeMethod('saveData', { key: 'gender', data: '0' });
    // The three calls made through the tester go from host to app and are not listed; only the
    // app's own `saveData` is.
    expect(tester.calls).toEqual([{ channel: 'flutter.native/data', method: 'saveData', arguments: { key: 'gender', data: '0' } }]);
    expect(await tester.stored('saved.gender')).toBe('0');
  });

  // `hostWith` installs only the channel transport, so reaching the host through
  // `nativeViewHost()` is checked here.
  it('install() makes the host the transport and the native view host', async () => {
    const host = BrowserHost.install({ store: new MemoryPreferenceStore(), expose: false });
    await new MethodChannel('flutter.native/data').invokeMethod('saveData', { key: 'k', data: '"v"' });
    await nativeViewHost().createView(SPLASH_AD_VIEW, splashAdViewParams('1'));
    // Creating a view goes into `views` and does not count as a channel call, so each list holds
    // one entry.
    expect(host.calls).toHaveLength(1);
    expect(host.views).toHaveLength(1);
  });
});
