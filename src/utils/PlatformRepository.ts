/*
 * Connects the native advertising channel with the rest of the app. Building the single instance
 * installs the channel handler, so native calls reach this class only after `instance` has been
 * read once. An incoming call either closes the loading indicator or becomes an ad report sent
 * through ApiService, and a failed report or ad request ends in the debug output.
 */
import { ApiService } from '../net/ApiService';
import type { MethodCall } from '../platform/channel/ChannelTransport';
import { AdMethod, adReportMethods, nativeChannels, readAdReportArgs } from '../platform/channel/nativeChannels';
import { debugPrint } from '../platform/debugConsole';
import { tryFind } from '../platform/nav/nav';
import { ui } from '../platform/ui/UiServices';
import { Global } from './Global';

/** The advertising bridge once the splash advertisement has ended: half-screen ads and the reports. */
export class PlatformRepository {
  private static _instance: PlatformRepository | undefined;

  static get instance(): PlatformRepository {
    return (PlatformRepository._instance ??= new PlatformRepository());
  }

  /** Tests: forget the instance. */
  static reset(): void {
    PlatformRepository._instance = undefined;
  }

  /**
   * Reading this does not create the instance, so it does not install the channel handler either.
   */
  static get exists(): boolean {
    return PlatformRepository._instance !== undefined;
  }

  private constructor() {
    nativeChannels.ad.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  async showHalfScreenAd(): Promise<void> {
    // A missing user counts as not "on", so no native call is made without one.
    if (Global.profile.user?.mod !== 'on') return;
    try {
      await nativeChannels.ad.invokeMethod(AdMethod.showHalfScreenVideoAd, {});
    } catch (error) {
      debugPrint('显示半屏广告失败: ', error);
    }
  }

  handleMethodCall(call: MethodCall): null {
    if (call.method === AdMethod.rewardedVideoAdHasReward) {
      ui().dismissLoading();
    } else if (adReportMethods.includes(call.method)) {
      const { sdkName, ecpm, ritType } = readAdReportArgs(call.arguments);
      const api = tryFind(ApiService);
      if (!api) {
        debugPrint('广告上报失败: ', 'ApiService is not registered');
      } else {
        // Not awaited: the native side gets its null answer at once, and a rejected report is
        // caught here instead of staying unhandled.
        api.eventAdReport(sdkName, ecpm, ritType).catch((error: unknown) => debugPrint('广告上报失败: ', error));
      }
    }
    return null;
  }
}
