import { config } from '../config';
import type { KeyboardItem } from '../model/KeyboardItem';
import type { User } from '../model/User';
import type { Zodiac } from '../model/Zodiac';
import type { ApiService } from '../net/ApiService';
import type { RequestOptions } from '../net/RequestClient';
import { DataMethod, HeadersMethod, nativeChannels } from '../platform/channel/nativeChannels';
import { debugPrint } from '../platform/debugConsole';
import { system, type PackageInfo } from '../platform/system/SystemServices';
import { scheduler } from '../platform/time/scheduler';
import { Global } from './Global';
import { KeyboardDataManager } from './KeyboardDataManager';
import { KeyboardItemExt } from './KeyboardItemExt';
import { ListenersType } from './ListenersType';
import { ProfileChangeNotifier } from './ProfileChangeNotifier';

const requestHeadersKey = 'request_headers';
const genderKey = 'gender';
const initializePath = '/initialize';
/** How long start-up waits on the servers in all: the activation report, "/initialize" and "/user/detail". */
export const STARTUP_SERVER_BUDGET_MS = 8_000;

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

  constructor() {
    super();
    // Another tab signed in or out or chose a gender: this tab's pages reload as after a change made here.
    Global.onProfileReplaced((previous) => {
      const session = (profile: typeof previous) => JSON.stringify([profile.user?.toJson() ?? null, profile.gender]);
      if (session(previous) === session(Global.profile)) return;
      this.listenersType = ListenersType.userData;
      this.notifyListeners();
    });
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

  // ---- the request layer, handed over by the process entry and the test harness ----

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

  /** The kind of the last change, set before every notification that has one. */
  listenersType: ListenersType = ListenersType.none;

  /** Calls `callback` after every notification of the given kind; returns how to stop listening. */
  onChange(kind: ListenersType, callback: () => void): () => void {
    const listener = (): void => {
      if (this.listenersType === kind) callback();
    };
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  private readonly keyboardData = KeyboardDataManager.instance;

  /** The signed-in or guest user (null allowed); listeners reload server content. */
  get user(): User | null {
    return Global.profile.user;
  }

  set user(user: User | null) {
    this.listenersType = ListenersType.userData;
    Global.profile.user = user;
    this.notifyListeners();
  }

  /** 1 male, 0 female; also kept under "gender" and mirrored to the native keyboard. */
  get gender(): number | null {
    return Global.profile.gender;
  }

  set gender(gender: number | null) {
    this.listenersType = ListenersType.userData;
    Global.profile.gender = gender;
    this._saveDataToLocal(genderKey, gender);
    this.notifyListeners();
  }

  /** The horoscope sign last chosen; saved with the next full save, not now. */
  get zodiac(): Zodiac | null {
    return Global.profile.zodiac;
  }

  set zodiac(zodiac: Zodiac | null) {
    Global.profile.zodiac = zodiac;
  }

  /**
   * The reply-search history. Written to storage at once (the whole profile, as every save is),
   * without telling listeners: no page reloads for it, and a restart shows the same history.
   */
  get hotWords(): string[] | null {
    return Global.profile.hotWordsHistory;
  }

  set hotWords(words: string[] | null) {
    Global.profile.hotWordsHistory = words;
    void Global.saveProfile();
  }

  /** True once the activation report was accepted. */
  get triggered(): boolean | null {
    return Global.profile.triggered;
  }

  set triggered(value: boolean | null) {
    Global.profile.triggered = value;
    this.notifyListeners();
  }

  get privacyAgree(): boolean | null {
    return Global.profile.privacyAgree;
  }

  /** Consent cannot be taken back here: whatever is given, true is stored. */
  set privacyAgree(_value: boolean | null) {
    Global.profile.privacyAgree = true;
    this.notifyListeners();
  }

  /** The profile's copy of the keyboard store's items. */
  get keyboardItems(): KeyboardItem[] | null {
    return Global.profile.keyboardItems;
  }

  // ---- start-up ----

  /**
   * The start-up configuration, run once after the native identifiers arrived. Every step catches
   * its own failure, so an offline start still reaches the main page with the stored profile.
   */
  async initializeConfig(): Promise<void> {
    // The splash waits for this: a server that takes the requests and never answers must not hold the
    // logo for a connect limit per step. Past the budget the steps left are given up as offline.
    const budget = new AbortController();
    const deadline = scheduler().after(STARTUP_SERVER_BUDGET_MS, () => budget.abort());
    try {
      await this._configure({ signal: budget.signal });
    } finally {
      deadline.cancel();
    }
  }

  private async _configure(options: RequestOptions): Promise<void> {
    try {
      this.packageInfo = await system().packageInfo();
    } catch (error) {
      // The build settings carry the same facts; without them no request could be built.
      debugPrint('获取应用信息失败: ', error);
      this.packageInfo = { appName: config.appName, packageName: config.packageName, version: config.version, buildNumber: config.buildNumber };
    }
    try {
      this.userAgent = await system().defaultUserAgent();
    } catch (error) {
      debugPrint('获取用户代理失败: ', error);
    }
    this.source = 'android';

    if (this.triggered !== true && this.oaid !== UNREPORTED_ID && this.oaid !== '') {
      try {
        this.triggered = (await this.api().event(options)) ?? false;
      } catch (error) {
        // Left as it was, so the report is tried again at the next start.
        debugPrint('激活上报失败: ', error);
      }
    }

    try {
      const current = Global.profile.user;
      const answer = await this.api().config(options);
      if (current === null || (answer !== null && UserManager._isOtherUser(current, answer))) {
        this.user = answer;
      } else if (answer !== null) {
        this._mergeUser(current, answer);
      }
    } catch (error) {
      debugPrint('初始化用户失败: ', error);
    }

    try {
      await this.fetchUserInfo(options);
    } catch (error) {
      debugPrint('获取用户信息失败: ', error);
    }

    // From now on a missing user (start-up had no network) is asked for before the next call.
    this._configured = true;

    await this._initializeKeyboardData();
  }

  /** Refreshes the user from "/user/detail" and hands the fresh headers to the native keyboard. */
  async fetchUserInfo(options?: RequestOptions): Promise<void> {
    const answer = await this.api().user(options);
    const current = Global.profile.user;
    if (current !== null && answer !== null) this._mergeUser(current, answer);
    this._saveHeadersToLocal(this.initializeRequestHeaders());
  }

  private _configured = false;
  private _guestSignUp: Promise<void> | undefined;

  /**
   * Before a main-server call after start-up: without a user every call but "/initialize" would be
   * refused until the next start, so "/initialize" is asked first, once for all the calls waiting.
   * A failure leaves it to the next call. Nothing to wait for: undefined, so the call leaves at once.
   */
  beforeMainRequest(path: string): Promise<void> | undefined {
    if (!this._configured || path === initializePath || Global.profile.user !== null) return undefined;
    this._guestSignUp ??= (async () => {
      try {
        const answer = await this.api().config();
        if (answer !== null && Global.profile.user === null) {
          this.user = answer;
          this._saveHeadersToLocal(this.initializeRequestHeaders());
        }
      } catch (error) {
        debugPrint('初始化用户失败: ', error);
      } finally {
        this._guestSignUp = undefined;
      }
    })();
    return this._guestSignUp;
  }

  /**
   * "/initialize" answers a new guest with its own token when the stored token is no longer valid
   * (expired, or the account was signed out or cancelled elsewhere). That guest replaces the stored
   * user: merged, it would keep the old account's "is_login" and look signed in.
   */
  private static _isOtherUser(current: User, answer: User): boolean {
    return answer.token !== null && answer.id !== null && answer.id !== current.id;
  }

  private _mergeUser(current: User, answer: User): void {
    current.updateDetailData(answer);
    this.listenersType = ListenersType.userData;
    Global.profile.user = current;
    this.notifyListeners();
  }

  // ---- mirrors to the native host ----

  private _saveHeadersToLocal(headers: Record<string, string>): void {
    this._saveDataToLocal(requestHeadersKey, headers, { methodName: HeadersMethod.saveRequestHeaders });
  }

  /**
   * Stores `value` as JSON text under `key` and sends the same text to the native host: on
   * "flutter.native/headers" with `methodName`, else as "saveData" on "flutter.native/data". Neither
   * is awaited; each carries the whole value, so the last one wins.
   */
  private _saveDataToLocal(key: string, value: unknown, options: { methodName?: string } = {}): void {
    let text: string;
    try {
      const encoded = JSON.stringify(value);
      if (encoded === undefined) throw new TypeError(`${String(value)} has no JSON form`);
      text = encoded;
    } catch (error) {
      debugPrint('保存数据失败: ', error);
      return;
    }
    const ignore = (): void => undefined;
    try {
      Global.prefs.set(key, text).catch(ignore);
    } catch {
      // No store opened (a programming error elsewhere); the mirror below still goes out.
    }
    const args = { key, data: text };
    try {
      if (options.methodName) nativeChannels.headers.invokeMethod(options.methodName, args).catch(ignore);
      else nativeChannels.data.invokeMethod(DataMethod.saveData, args).catch(ignore);
    } catch {
      // No native host installed.
    }
  }

  // ---- keyboard, over the keyboard item store ----

  /** Stores the selected tone (locally and in the native keyboard), then tells the keyboard pages. */
  async saveSelectedTone(item: KeyboardItem): Promise<void> {
    try {
      await this.keyboardData.saveSelectedTone(item);
      this.listenersType = ListenersType.keyboard;
      this.notifyListeners();
    } catch (error) {
      debugPrint('保存选中语气失败: ', error);
    }
  }

  getSelectedKeyboardItems(): Promise<KeyboardItem[]> {
    return this.keyboardData.getSelectedItems();
  }

  /** Selects or deselects the tone; on success the profile's copy is reloaded and the keyboard pages told. */
  async updateKeyboardItemSelection(item: KeyboardItem, selected: boolean): Promise<boolean> {
    try {
      const saved = await this.keyboardData.updateKeyboardItemSelection(item, selected);
      if (saved) {
        Global.profile.keyboardItems = await this.keyboardData.getKeyboardItems();
        this.listenersType = ListenersType.keyboard;
        this.notifyListeners();
      }
      return saved;
    } catch (error) {
      debugPrint('更新键盘项选中状态失败: ', error);
      return false;
    }
  }

  async getSelectedTone(): Promise<KeyboardItem | null> {
    try {
      return await this.keyboardData.getSelectedTone();
    } catch (error) {
      debugPrint('获取选中语气失败: ', error);
      return null;
    }
  }

  /**
   * Start-up: fills the profile's copy from the keyboard store. An empty list is replaced by the
   * built-in one, and a list without any selection gets its first three tones selected and saved.
   */
  private async _initializeKeyboardData(): Promise<void> {
    try {
      let items = await this.keyboardData.getKeyboardItems();
      if (items.length === 0) {
        await this.keyboardData.saveKeyboardItems(KeyboardItemExt.getKeyboardItems());
        items = await this.keyboardData.getKeyboardItems();
      }
      Global.profile.keyboardItems = items;
      if (items.length > 0 && !items.some((item) => item.selected)) {
        items = items.map((item, index) => (index < 3 ? item.copyWith(true) : item));
        Global.profile.keyboardItems = items;
        await this.keyboardData.saveKeyboardItems(items);
      }
      await Global.saveProfile();
    } catch (error) {
      debugPrint('初始化键盘数据失败: ', error);
    }
  }
}
