import { config } from '../../config';
import type { MethodCall } from '../../platform/channel/ChannelTransport';
import {
  AdMethod,
  IdKey,
  IdMethod,
  nativeChannels,
  nativeViewHost,
  readIdCallArgs,
  SPLASH_AD_VIEW,
  splashAdViewParams,
  type NativeView,
} from '../../platform/channel/nativeChannels';
import { debugPrint } from '../../platform/debugConsole';
import { Rx } from '../../platform/Rx';
import { system } from '../../platform/system/SystemServices';
import { scheduler, type TimerHandle } from '../../platform/time/scheduler';
import { Global } from '../../utils/Global';
import { PlatformRepository } from '../../utils/PlatformRepository';
import { UserManager } from '../../utils/UserManager';
import { PrivacyAlertView } from './PrivacyAlertView';

/** Pictures loaded into the cache before the main page, in this order. */
export const preloadedAssets = [
  'assets/backgroud.png',
  'assets/home.svg',
  'assets/home_sel.svg',
  'assets/discover.svg',
  'assets/discover_sel.svg',
  'assets/tutorial.svg',
  'assets/tutorial_sel.svg',
  'assets/mine.svg',
  'assets/mine_sel.svg',
  'assets/navigator_keyboard_bg.svg',
  'assets/navigator_emotion_answer_bg.svg',
  'assets/avatar_female.svg',
  'assets/avatar_male.svg',
];

export const COUNTDOWN_TICK_MS = 1000;
export const COUNTDOWN_TICKS = 2;
/** Without identifiers from the host the start goes on with the unreported ones. */
export const IDENTIFIER_WAIT_MS = 5000;
/** A started advertisement that never reports its end does not hold the splash for ever. */
export const AD_END_WAIT_MS = 10000;

/** Performance marks a benchmark can read. */
export const SPLASH_MARKS = { installConfigEnd: 'plumo:installConfig:end', finished: 'plumo:splash:finished' } as const;

function mark(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // Marks are for measuring only.
  }
}

/**
 * The splash page's work: consent, identifiers, the start-up configuration, the advertisement and
 * the countdown. `onFinish` hands over to the application root; it runs once, whichever of the
 * countdown's second tick and the advertisement's end comes first.
 */
export class DummyController {
  /** Countdown ticks so far; the page redraws on them. */
  readonly ticks = new Rx(0);
  /** Whether the advertisement view lies over the logo. */
  readonly showsAd = new Rx(false);
  /** While the start-up configuration runs: a slow server gets a sign of life on the splash. */
  readonly preparing = new Rx(false);
  private timer: TimerHandle | null = null;
  private idWait: TimerHandle | null = null;
  private adWait: TimerHandle | null = null;
  private configStarted = false;
  private finished = false;
  private started = false;
  private adView: Promise<NativeView> | null = null;
  private configured!: () => void;
  /** Settles when the start-up configuration and the preloading are over (the countdown starts). */
  readonly whenConfigured = new Promise<void>((resolve) => (this.configured = resolve));

  constructor(private readonly onFinish: () => void) {}

  get isFinished(): boolean {
    return this.finished;
  }

  /** Called once after the splash's first frame. */
  start(): void {
    if (this.started) return;
    this.started = true;
    nativeChannels.ad.setMethodCallHandler((call) => this.handelAdStatusChange(call));
    nativeChannels.id.setMethodCallHandler((call) => this.handleGetIdMethodCall(call));
    const user = UserManager.instance;
    this.syncAdView();
    if (user.privacyAgree === true) this.requestIdentifiers();
    else void PrivacyAlertView.showPrivacyAlert(() => this.requestIdentifiers());
  }

  private requestIdentifiers(): void {
    this.syncAdView();
    this.idWait = scheduler().after(IDENTIFIER_WAIT_MS, () => {
      this.idWait = null;
      if (this.configStarted || this.finished) return;
      debugPrint(`${IDENTIFIER_WAIT_MS / 1000} 秒内未收到设备标识，继续启动`);
      void this.installConfig();
    });
    nativeChannels.id.invokeMethod(IdMethod.androidIdGet).catch((error: unknown) => debugPrint('获取设备标识失败: ', error));
  }

  /** "id_CALL": the five identifiers into the session store, then the configuration. */
  handleGetIdMethodCall(call: MethodCall): null {
    if (call.method !== IdMethod.idCall) return null;
    const ids = readIdCallArgs(call.arguments);
    const user = UserManager.instance;
    user.imei = ids[IdKey.imei];
    user.oaid = ids[IdKey.oaid];
    user.androidId = ids[IdKey.androidId];
    user.channel = ids[IdKey.channel];
    user.model = ids[IdKey.model];
    this.idWait?.cancel();
    this.idWait = null;
    if (!this.configStarted && !this.finished) void this.installConfig();
    return null;
  }

  async installConfig(): Promise<void> {
    if (this.configStarted) return;
    this.configStarted = true;
    this.preparing.value = true;
    try {
      await UserManager.instance.initializeConfig();
    } catch (error) {
      debugPrint('启动配置失败: ', error);
    }
    await this._preloadAssets();
    this.preparing.value = false;
    mark(SPLASH_MARKS.installConfigEnd);
    if (!this.finished) {
      this.syncAdView();
      this.timer = scheduler().every(COUNTDOWN_TICK_MS, () => this.tick());
    }
    this.configured();
  }

  /**
   * Puts the main page's pictures into the image cache before it shows. They are asked for in the
   * listed order but load side by side: one after the other cost a round trip each.
   */
  async _preloadAssets(): Promise<void> {
    await Promise.all(
      preloadedAssets.map((asset) =>
        system()
          .preloadImage(asset)
          .catch(() => {
            // A picture that cannot be loaded is drawn later or not at all.
          }),
      ),
    );
  }

  private tick(): void {
    this.ticks.value += 1;
    this.syncAdView();
    if (this.ticks.value >= COUNTDOWN_TICKS) this.finish();
  }

  /** Signals of the splash advertisement on "flutter.native/ad". */
  handelAdStatusChange(call: MethodCall): null {
    if (this.finished) return null;
    if (call.method === AdMethod.startSplashScreenShow) {
      // The advertisement now decides when the splash ends.
      this.timer?.cancel();
      this.timer = null;
      this.adWait ??= scheduler().after(AD_END_WAIT_MS, () => {
        debugPrint(`开屏广告 ${AD_END_WAIT_MS / 1000} 秒内未结束，继续启动`);
        this.finish();
      });
    } else if (call.method === AdMethod.startSplashScreenExit) {
      void PlatformRepository.instance.showHalfScreenAd();
      this.finish();
    }
    return null;
  }

  /** The advertisement view is shown while the stored user has advertising on and consent is given. */
  private syncAdView(): void {
    const wanted = !this.finished && Global.profile.user?.mod === 'on' && Global.profile.privacyAgree === true;
    this.showsAd.value = wanted;
    if (wanted && !this.adView) {
      this.adView = nativeViewHost().createView(SPLASH_AD_VIEW, splashAdViewParams(config.splashAdSlot));
      this.adView.catch((error: unknown) => {
        debugPrint('创建开屏广告视图失败: ', error);
        this.adView = null;
      });
    }
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    for (const t of [this.timer, this.idWait, this.adWait]) t?.cancel();
    this.timer = this.idWait = this.adWait = null;
    this.showsAd.value = false;
    this.adView?.then((view) => view.dispose()).catch(() => {});
    this.adView = null;
    mark(SPLASH_MARKS.finished);
    this.onFinish();
  }
}
