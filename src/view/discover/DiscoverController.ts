import type { Category, Discover, DiscoverStep, Topic } from '../../model/Discover';
import { ApiException } from '../../net/ApiException';
import { ApiService } from '../../net/ApiService';
import { handleException } from '../../net/request';
import { Controller } from '../../platform/Controller';
import { unlessReplaced } from '../../platform/LatestCall';
import { debugPrint } from '../../platform/debugConsole';
import { find, nav } from '../../platform/nav/nav';
import { Global } from '../../utils/Global';
import { ListenersType } from '../../utils/ListenersType';
import { UserManager } from '../../utils/UserManager';
import { HomeSearchResultRoute, HomeSearchRoute } from '../home/search/searchRoutes';
import { CardToolType, rateRecommend } from '../widgets/chat-view/CardToolType';
import { openDialogList } from './dialog/DialogBinding';
import { DiscoverState } from './DiscoverState';

/**
 * The discover tab: hot searches, special topics, the love assistant's steps with their script
 * categories, and one recommended dialogue. Reloads when the user or the gender changes.
 */
export class DiscoverController extends Controller {
  readonly state = new DiscoverState();
  private readonly apiService = find(ApiService);
  // A session change during a load makes the older answer stale: it is for the previous user or gender.
  private readonly discoverLoad = this.latestCall();
  private readonly recommendLoad = this.latestCall();

  override onInit(): void {
    this.reload();
    this.listen(UserManager.instance.onChange(ListenersType.userData, () => this.reload()));
  }

  /** The page content; the recommendation is asked for after it, without waiting. */
  async loadData(): Promise<void> {
    const call = this.discoverLoad.start();
    this.state.loading = true;
    let discover: Discover | null | undefined;
    try {
      discover = await unlessReplaced(call, this.apiService.loveDiscover(Global.profile.gender ?? 0, { signal: call.signal }));
    } catch (error) {
      this.state.loading = false;
      this.state.loadFailed = true;
      this.update();
      throw error;
    }
    if (!call.current) return;
    this.state.loading = false;
    this.state.loadFailed = false;
    this.state.discover = discover ?? undefined;
    this.state.selectedStep = discover?.steps[0];
    this.loadRecommend().catch((error) => debugPrint('推荐话术加载失败: ', error));
    this.update();
  }

  /** "重试" under a page that could not load. */
  retry(): void {
    this.reload();
    this.update();
  }

  async loadRecommend(): Promise<void> {
    const call = this.recommendLoad.start();
    try {
      const recommend = await unlessReplaced(call, this.apiService.dialogRecommend(Global.profile.gender ?? 0, { signal: call.signal }));
      if (call.current) this.state.recommend = recommend ?? undefined;
    } finally {
      // Only the newest call ends the wait: an older one was replaced by it.
      if (call.current) {
        this.state.changingRecommend = false;
        this.update();
      }
    }
  }

  pickLoveStep(step: DiscoverStep): void {
    this.state.selectedStep = step;
    this.update();
  }

  /** Like, dislike and favourite change only the local record; reload asks for another dialogue. */
  recommendOperate(tool: CardToolType): void {
    const recommend = this.state.recommend;
    if (recommend && !rateRecommend(recommend, tool) && tool === CardToolType.reload) this.changeRecommend();
    this.update();
  }

  /** "换一换" and the reload tool: another recommended dialogue; a failure keeps the one shown and is said. */
  changeRecommend(): void {
    this.state.changingRecommend = true;
    this.update();
    this.loadRecommend().catch((error) => {
      debugPrint('推荐话术加载失败: ', error);
      if (!this.isClosed) handleException(ApiException.from(error));
    });
  }

  openSearch(): void {
    void nav().toNamed(HomeSearchRoute);
  }

  openHotWord(word: string): void {
    void nav().toNamed(HomeSearchResultRoute, { searchText: word });
  }

  /** A special topic opens the same list as a script category; its id is a category id. */
  openTopic(topic: Topic): void {
    void openDialogList(topic.id, topic.name ?? '');
  }

  openCategory(category: Category): void {
    void openDialogList(category.id, category.name ?? '');
  }

  // Opening the tab or a session change starts the load; nobody awaits it, so its failure ends here.
  private reload(): void {
    this.loadData().catch((error) => debugPrint('发现页数据加载失败: ', error));
  }
}
