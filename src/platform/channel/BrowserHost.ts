import { debugPrint } from '../debugConsole';
import { LocalStoragePreferenceStore } from '../preferences/LocalStoragePreferenceStore';
import type { PreferenceStore } from '../preferences/PreferenceStore';
import { IncomingCalls, installChannelTransport, type ChannelTransport, type JsonLike, type MethodCallHandler } from './ChannelTransport';
import type { RecordedCall } from './MemoryHost';
import { RecordingNativeViews, type RecordedView } from './RecordingNativeViews';
import {
  AdMethod,
  DataMethod,
  HeadersMethod,
  IdKey,
  IdMethod,
  installNativeViewHost,
  KeyboardDataKey,
  KeyboardDataMethod,
  NativeChannel,
  type IdCallArgs,
  type NativeView,
  type NativeViewHost,
} from './nativeChannels';

/** What a person or a browser test reaches as `window.plumoHost`. */
export interface PlumoTesterHandle {
  /** Sends a call from the host to the app (deep links, keyboard navigation, advertising); resolves with the app's answer. */
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Every call the app made to the host, oldest first. */
  readonly calls: RecordedCall[];
  /** Native views the app asked for; a browser shows none of them. */
  readonly views: RecordedView[];
  /** The host's own copy under `key` ("keyboard_items", "selected_tone", "saved.gender", "saved.request_headers", "android_id"). */
  stored(key: string): Promise<string | null>;
}

declare global {
  interface Window {
    plumoHost: PlumoTesterHandle;
  }
}

export interface BrowserHostOptions {
  /** The host's own storage; by default localStorage under "plumo.host.", apart from the app's keys. */
  store?: PreferenceStore;
  /** The browser's user agent, read for the device model. */
  userAgent?: string;
  /** Where `plumoHost` is installed; false installs nothing. Defaults to `window` when there is one. */
  expose?: object | false;
}

const ANDROID_ID_KEY = 'android_id';
const SAVED_PREFIX = 'saved.';

/** The device model a user agent names: the Android model, iPhone/iPad, or the desktop system. */
export function modelFromUserAgent(userAgent: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  if (android && android[1].trim() && !/^(wv|U|Mobile)$/.test(android[1].trim())) return android[1].trim();
  for (const device of ['iPhone', 'iPad', 'iPod']) if (userAgent.includes(device)) return device;
  if (userAgent.includes('Windows')) return 'Windows';
  if (userAgent.includes('Macintosh')) return 'Macintosh';
  if (userAgent.includes('CrOS')) return 'Chromebook';
  if (userAgent.includes('Linux')) return 'Linux';
  return 'web';
}

/** 64 random bits as 16 lower-case hex digits, the shape of an Android id. */
function generateAndroidId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function textArg(args: unknown, key: string, where: string): string {
  const value =
    args !== null && typeof args === 'object' && !Array.isArray(args) && Object.hasOwn(args, key)
      ? (args as Record<string, unknown>)[key]
      : undefined;
  if (typeof value !== 'string') throw new Error(`${where}: argument "${key}" must be a text`);
  return value;
}

/**
 * The native host of a plain browser. It answers the app's calls as the Android host would, keeps
 * the keyboard's copies in its own storage, and never starts an advertisement by itself: a tester
 * sends the advertising signals through `window.plumoHost.call`.
 */
export class BrowserHost implements ChannelTransport, NativeViewHost {
  readonly calls: RecordedCall[] = [];
  private readonly viewRecord = new RecordingNativeViews();
  readonly views = this.viewRecord.views;
  private readonly incoming = new IncomingCalls();
  private readonly store: PreferenceStore;
  private readonly userAgent: string;

  constructor(options: BrowserHostOptions = {}) {
    this.store = options.store ?? new LocalStoragePreferenceStore('plumo.host.');
    this.userAgent = options.userAgent ?? (globalThis.navigator?.userAgent || '');
    const target = options.expose === undefined ? (typeof window === 'undefined' ? false : window) : options.expose;
    if (target) (target as { plumoHost?: PlumoTesterHandle }).plumoHost = this.testerHandle();
  }

  /** Creates the host and makes it the app's transport and native view host. */
  static install(options: BrowserHostOptions = {}): BrowserHost {
    const host = new BrowserHost(options);
    installChannelTransport(host);
    installNativeViewHost(host);
    return host;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, arguments: args });
    const where = `${channel}#${method}`;
    switch (where) {
      case `${NativeChannel.id}#${IdMethod.androidIdGet}`:
        // The real host answers the request later with a call of its own.
        void this.sendIdentifiers();
        return null;
      case `${NativeChannel.ad}#${AdMethod.showHalfScreenVideoAd}`:
        return 'no advertising in a browser';
      case `${NativeChannel.keyboardData}#${KeyboardDataMethod.saveKeyboardItems}`:
        await this.store.set(KeyboardDataKey.keyboardItems, textArg(args, KeyboardDataKey.keyboardItems, where));
        return null;
      case `${NativeChannel.keyboardData}#${KeyboardDataMethod.getKeyboardItems}`:
        return this.store.get(KeyboardDataKey.keyboardItems);
      case `${NativeChannel.keyboardData}#${KeyboardDataMethod.saveSelectedTone}`:
        await this.store.set(KeyboardDataKey.selectedTone, textArg(args, KeyboardDataKey.selectedTone, where));
        return null;
      case `${NativeChannel.keyboardData}#${KeyboardDataMethod.getSelectedTone}`:
        return this.store.get(KeyboardDataKey.selectedTone);
      case `${NativeChannel.data}#${DataMethod.saveData}`:
      case `${NativeChannel.headers}#${HeadersMethod.saveRequestHeaders}`:
        await this.store.set(SAVED_PREFIX + textArg(args, 'key', where), textArg(args, 'data', where));
        return null;
      default:
        throw new Error(`MissingPluginException(No implementation found for method ${method} on channel ${channel})`);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this.incoming.set(channel, handler);
  }

  /** A call from the host to the app; resolves with the app's answer (null when nobody listens). */
  call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this.incoming.deliver(channel, method, args);
  }

  createView(viewType: string, params: Record<string, JsonLike>): Promise<NativeView> {
    return this.viewRecord.createView(viewType, params);
  }

  stored(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  /** The stable Android id of this browser profile, generated on first use. */
  async androidId(): Promise<string> {
    const known = await this.store.get(ANDROID_ID_KEY);
    if (known) return known;
    const id = generateAndroidId();
    await this.store.set(ANDROID_ID_KEY, id);
    return id;
  }

  async identifiers(): Promise<IdCallArgs> {
    return {
      [IdKey.imei]: '',
      [IdKey.oaid]: '',
      [IdKey.androidId]: await this.androidId(),
      [IdKey.channel]: 'web',
      [IdKey.model]: modelFromUserAgent(this.userAgent),
    };
  }

  private async sendIdentifiers(): Promise<void> {
    try {
      await this.call(NativeChannel.id, IdMethod.idCall, await this.identifiers());
    } catch (error) {
      debugPrint('浏览器宿主发送设备标识失败: ', error);
    }
  }

  private testerHandle(): PlumoTesterHandle {
    return {
      call: (channel, method, args = null) => this.call(channel, method, args),
      calls: this.calls,
      views: this.views,
      stored: (key) => this.stored(key),
    };
  }
}
