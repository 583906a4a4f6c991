// Every channel, method and argument key the native host speaks. These strings are the wire names of
// the Android side (and of the browser stand-in): never rename them.
import type { JsonLike } from './ChannelTransport';
import { MethodChannel } from './MethodChannel';

export const NativeChannel = {
  /** Device identifiers: "Android_ID_GET" out, answered later by "id_CALL" in. */
  id: 'flutter.native/id',
  /** Splash and half-screen advertising: signals and reports in, "SHOWHALFSCREENVIDEOAD" out. */
  ad: 'flutter.native/ad',
  /** The keyboard's copies of the tone list and the selected tone. */
  keyboardData: 'flutter.native/keyboard_data',
  /** Plain key/value mirrors (the gender). */
  data: 'flutter.native/data',
  /** The request header map the keyboard uses to call the server itself. */
  headers: 'flutter.native/headers',
  /** Deep links ("plumokey://route…") forwarded by the host. */
  deepLink: 'flutter.native/deep_link',
  /** The keyboard asking the app to show a page. */
  keyboardNavigation: 'flutter.native/keyboard_navigation',
  /** Route words sent by the host's launcher activity. */
  deepLinkRoute: 'deep_link_channel',
} as const;

export type NativeChannelName = (typeof NativeChannel)[keyof typeof NativeChannel];

export const IdMethod = {
  /** Out, no arguments; the host answers with an "id_CALL" of its own. */
  androidIdGet: 'Android_ID_GET',
  /** In, {@link IdCallArgs}. */
  idCall: 'id_CALL',
} as const;

/** Keys of the "id_CALL" map; all five are present, "" when unreadable ("CHANEL" is the host's spelling). */
export const IdKey = {
  imei: 'Android_GET_IMEI',
  oaid: 'Android_GET_OAID',
  androidId: 'Android_GET_ANDROID_ID',
  channel: 'Android_GET_CHANEL',
  model: 'Android_GET_MODEL',
} as const;

export type IdCallArgs = Record<(typeof IdKey)[keyof typeof IdKey], string>;

export const AdMethod = {
  /** In: the native splash advertisement has started; arguments none or a boolean. */
  startSplashScreenShow: 'startSplashScreenShow',
  /** In: the native splash advertisement has ended. */
  startSplashScreenExit: 'startSplashScreenExit',
  /** Out, empty map; answered with a text that nobody reads. */
  showHalfScreenVideoAd: 'SHOWHALFSCREENVIDEOAD',
  halfScreenReport: 'HalfScreen_report',
  rewardedVideoAdReport: 'RewardedVideoAd_report',
  mediationFeedReport: 'MediationFeed_report',
  splashScreenReport: 'SplashScreen_report',
  /** In, {@link AdRewardArgs}: the rewarded video closed. */
  rewardedVideoAdHasReward: 'RewardedVideoAd_hasReward',
} as const;

/** The incoming advertising reports; each carries {@link AdReportArgs}. */
export const adReportMethods: readonly string[] = [
  AdMethod.halfScreenReport,
  AdMethod.rewardedVideoAdReport,
  AdMethod.mediationFeedReport,
  AdMethod.splashScreenReport,
];

export interface AdReportArgs {
  sdkName: string;
  ecpm: string;
  ritType: string;
}

export interface AdRewardArgs {
  hasReward: boolean;
  hasClick: boolean;
}

export const KeyboardDataMethod = {
  /** Out, {"keyboard_items": JSON text of the list}; completion awaited. */
  saveKeyboardItems: 'saveKeyboardItems',
  /** Out, no arguments; JSON text of the list, or null. */
  getKeyboardItems: 'getKeyboardItems',
  /** Out, {"selected_tone": JSON text of one item}; completion awaited. */
  saveSelectedTone: 'saveSelectedTone',
  /** Out, no arguments; JSON text of one item, or null. */
  getSelectedTone: 'getSelectedTone',
} as const;

export const KeyboardDataKey = {
  keyboardItems: 'keyboard_items',
  selectedTone: 'selected_tone',
} as const;

export const DataMethod = {
  /** Out, {"key": text, "data": JSON text}. */
  saveData: 'saveData',
} as const;

export const HeadersMethod = {
  /** Out, {"key": "request_headers", "data": JSON text of the header map}. */
  saveRequestHeaders: 'saveRequestHeaders',
} as const;

/** The argument map of "saveData" and "saveRequestHeaders". */
export interface SavedDataArgs {
  key: string;
  data: string;
}

export const DeepLinkMethod = {
  /** In, the URI as a text. */
  handleDeepLink: 'handleDeepLink',
} as const;

export const KeyboardNavigationMethod = {
  /** In, a map whose "target_page" names the page. */
  navigateFromKeyboard: 'navigateFromKeyboard',
} as const;

export const KeyboardNavigationKey = {
  targetPage: 'target_page',
} as const;

export const DeepLinkRouteMethod = {
  /** In, a route word. */
  navigate: 'navigate',
} as const;

/** The native splash advertisement view laid over the splash page. */
export const SPLASH_AD_VIEW = 'platform_splash_ad_view';

export interface SplashAdViewParams {
  codeId: string;
  revealCodeId: string;
  [key: string]: JsonLike;
}

export function splashAdViewParams(codeId: string): SplashAdViewParams {
  return { codeId, revealCodeId: '' };
}

/** The channels as objects; each resolves the installed transport when it is used. */
export const nativeChannels = {
  id: new MethodChannel(NativeChannel.id),
  ad: new MethodChannel(NativeChannel.ad),
  keyboardData: new MethodChannel(NativeChannel.keyboardData),
  data: new MethodChannel(NativeChannel.data),
  headers: new MethodChannel(NativeChannel.headers),
  deepLink: new MethodChannel(NativeChannel.deepLink),
  keyboardNavigation: new MethodChannel(NativeChannel.keyboardNavigation),
  deepLinkRoute: new MethodChannel(NativeChannel.deepLinkRoute),
};

function textEntry(args: unknown, key: string): string {
  if (args === null || typeof args !== 'object' || Array.isArray(args) || !Object.hasOwn(args, key)) return '';
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** Reads an "id_CALL" map; a missing or non-text entry reads as "" (an identifier the host could not read). */
export function readIdCallArgs(args: unknown): IdCallArgs {
  return {
    [IdKey.imei]: textEntry(args, IdKey.imei),
    [IdKey.oaid]: textEntry(args, IdKey.oaid),
    [IdKey.androidId]: textEntry(args, IdKey.androidId),
    [IdKey.channel]: textEntry(args, IdKey.channel),
    [IdKey.model]: textEntry(args, IdKey.model),
  };
}

/** Reads an advertising report map; a missing or non-text entry reads as "". */
export function readAdReportArgs(args: unknown): AdReportArgs {
  return { sdkName: textEntry(args, 'sdkName'), ecpm: textEntry(args, 'ecpm'), ritType: textEntry(args, 'ritType') };
}

// Native views laid over the web page (the splash advertisement). The Android shell creates real
// ones; a browser has none, so its host only records the request.

export interface NativeView {
  readonly viewType: string;
  readonly params: Record<string, JsonLike>;
  /** Removes the view; calling it again does nothing. */
  dispose(): Promise<void>;
}

export interface NativeViewHost {
  createView(viewType: string, params: Record<string, JsonLike>): Promise<NativeView>;
}

let viewHost: NativeViewHost | undefined;

export function installNativeViewHost(host: NativeViewHost): void {
  viewHost = host;
}

/** The installed host of native views; the channel transport installs itself as one. */
export function nativeViewHost(): NativeViewHost {
  if (!viewHost) throw new Error('No native view host is installed: install a channel transport first');
  return viewHost;
}
