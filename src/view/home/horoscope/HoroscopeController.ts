import type { Zodiac } from '../../../model/Zodiac';
import { ZodiacFate } from '../../../model/ZodiacFate';
import { ApiService } from '../../../net/ApiService';
import { request } from '../../../net/request';
import { Controller } from '../../../platform/Controller';
import { TabController } from '../../../platform/controllers/TabController';
import { debugPrint } from '../../../platform/debugConsole';
import { unlessReplaced } from '../../../platform/LatestCall';
import { find, nav } from '../../../platform/nav/nav';
import { UserManager } from '../../../utils/UserManager';
import { pairingSideKey } from './horoscopeLook';
import { HoroscopeSelectorDialog } from './HoroscopeSelectorDialog';
import { HoroscopeState } from './HoroscopeState';
import { ConstellationPairRoute } from './horoscopeRoutes';

/**
 * One sign's readings for every period the server sends, in its order. The chosen sign is kept in
 * the session store, so the next visit opens on it.
 */
export class HoroscopeController extends Controller {
  readonly state = new HoroscopeState();
  tabController = new TabController(0);
  private readonly api = find(ApiService);
  private readonly userManager = UserManager.instance;
  // A sign chosen while an earlier reading is on its way: the later choice wins. Leaving the page
  // ends the reading on its way (and the mask of a sign being applied).
  private readonly reading = this.latestCall();
  private stopTabs: () => void = () => {};

  override onInit(): void {
    this.listen(() => this.stopTabs());
    this.useTabs(new TabController(0));
    this.firstLoad();
  }

  /** "重试" after the first load failed: the same load again. */
  retry(): void {
    this.state.loadFailed = false;
    this.state.loading = true;
    this.update();
    this.firstLoad();
  }

  // A failure leaves the page as it was; the reading card says so and offers to try again.
  private firstLoad(): void {
    this.fetchZodiacList()
      .catch((error) => {
        debugPrint('星座运势加载失败: ', error);
        this.state.loadFailed = true;
      })
      .finally(() => {
        if (this.isClosed) return;
        this.state.loading = false;
        this.update();
      });
  }

  /** The signs, then the reading of the stored sign (the first one when it is not in the list). */
  async fetchZodiacList(): Promise<void> {
    const list = await this.api.zodiacList();
    if (this.isClosed) return;
    this.state.horoscopeList = list ?? undefined;
    const storedId = this.userManager.zodiac?.id;
    const stored = storedId === null || storedId === undefined ? -1 : (list ?? []).findIndex((z) => z.id === storedId);
    await this.fetchCurrentZodiac(Math.max(0, stored));
  }

  /** Shows the sign at `position` and loads its reading; a new sign opens on its first period. */
  async fetchCurrentZodiac(position: number): Promise<void> {
    const list = this.state.horoscopeList;
    const sign = list?.[position];
    if (!sign) {
      this.update();
      return;
    }
    this.state.selectedHoroscope = sign;
    const call = this.reading.start();
    const answer = await unlessReplaced(call, this.api.zodiacFate(sign.id ?? 0, { signal: call.signal }));
    if (!call.current) return;
    if (answer) {
      const keys = Object.keys(answer.fates ?? {});
      this.useTabs(new TabController(keys.length));
      this.state.currentZodiac = answer;
      this.state.currentFate = (keys.length ? answer.fates![keys[0]!] : undefined) ?? new ZodiacFate();
    }
    this.update();
  }

  /** The periods in the order the server wrote them. */
  get periodKeys(): string[] {
    return Object.keys(this.state.currentZodiac.fates ?? {});
  }

  /** The key of the selected tab; absent without a reading. */
  get selectedKey(): string | undefined {
    return this.periodKeys[this.tabController.index];
  }

  /** A tap on a period tab: no request, every period came with the reading. */
  changeTabIndex(index: number): void {
    this.state.tabIndex = index;
    this.tabController.animateTo(index);
    const key = this.periodKeys[index];
    const fate = key === undefined ? undefined : this.state.currentZodiac.fates?.[key];
    if (fate) this.state.currentFate = fate;
    this.update();
  }

  /** A sign chosen in the selector: under the loading mask; a failure keeps the reading shown. */
  async updateSelectedHoroscope(sign: Zodiac): Promise<void> {
    await request(async () => {
      this.state.selectedHoroscope = sign;
      this.update();
      if (sign.id !== null) {
        const position = (this.state.horoscopeList ?? []).findIndex((z) => z.id === sign.id);
        await this.fetchCurrentZodiac(Math.max(0, position));
      }
      if (this.isClosed) return;
      // Kept for the next visit; saved with the profile's next save.
      this.userManager.zodiac = sign;
    });
  }

  /** "切换星座": the selector over the signs; nothing while the list has not come. */
  async openSelector(): Promise<void> {
    const list = this.state.horoscopeList;
    if (!list) return;
    await HoroscopeSelectorDialog.show((sign) => void this.updateSelectedHoroscope(sign), this.state.selectedHoroscope, list);
  }

  /** The floating button: the pairing page, with the current sign on the user's side. */
  openPairing(): void {
    const horoscopeList = this.state.horoscopeList ?? [];
    const side = pairingSideKey(this.userManager.gender);
    void nav().toNamed(ConstellationPairRoute, { horoscopeList, [side]: this.state.currentZodiac });
  }

  private useTabs(tabs: TabController): void {
    this.stopTabs();
    this.tabController = tabs;
    this.state.tabIndex = tabs.index;
    this.stopTabs = tabs.subscribe(() => {
      this.state.tabIndex = tabs.index;
    });
  }
}
