import type { ApiService } from '../net/ApiService';
import type { PackageInfo } from '../platform/system/SystemServices';
import { Global } from './Global';
import { ProfileChangeNotifier } from './ProfileChangeNotifier';

/** Marks a device identifier that the native host has not reported. */
export const UNREPORTED_ID = 'uniicon';

/**
 * The process-wide user session store. This first half holds the device identity and builds the
 * request headers of the main server; the session half (user, gender, keyboard) follows below it.
 */
export class UserManager extends ProfileChangeNotifier {
  private static _instance: UserManager | undefined;

  /** The one instance, created on first use. */
  static get instance(): UserManager {
    return (UserManager._instance ??= new UserManager());
  }

  /** Tests: forget the instance so the next use starts fresh. */
  static reset(): void {
    UserManager._instance = undefined;
  }

  // ---- device identity ----

  imei = UNREPORTED_ID;
  oaid = UNREPORTED_ID;
  androidId = UNREPORTED_ID;
  /** The web view's default user agent, read by the start-up configuration. */
  userAgent = '';
  /** Distribution channel reported by the native host; sent to "/initialize" as "platform". */
  channel = '';
  source = '';
  /** Device model reported by the native host. */
  model = '';

  private _packageInfo: PackageInfo | undefined;

  get packageInfo(): PackageInfo {
    if (!this._packageInfo) {
      throw new Error('UserManager.packageInfo was read before the start-up configuration set it');
    }
    return this._packageInfo;
  }

  set packageInfo(info: PackageInfo) {
    this._packageInfo = info;
  }

  /** The main server's headers, built afresh for every request so a new token is used at once. */
  initializeRequestHeaders(): Record<string, string> {
    const token = Global.profile.user?.token ?? '';
    return {
      'content-type': 'application/json',
      Authorization: `Bearer ${token}`,
      'client-version': this.packageInfo.buildNumber.replaceAll('.', ''),
      'User-Agent': this.userAgent,
      source: this.source,
      tenant: 'quillo',
      androidid: this.androidId,
      imei: this.imei,
      oaid: this.oaid,
      terminal: '0',
    };
  }

  // ---- the request layer, injected (it imports this store, so it cannot be imported back) ----

  private _apiFactory: (() => ApiService) | undefined;
  private _api: ApiService | undefined;

  /** Gives the store its ApiService; called once by the process entry and by the test harness. */
  useApi(factory: () => ApiService): void {
    this._apiFactory = factory;
    this._api = undefined;
  }

  /** The injected ApiService, created on first use. */
  protected api(): ApiService {
    if (!this._api) {
      if (!this._apiFactory) throw new Error('UserManager.useApi() was not called before the first server call');
      this._api = this._apiFactory();
    }
    return this._api;
  }

  // ---- session ----
}
