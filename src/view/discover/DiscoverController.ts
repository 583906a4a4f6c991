import type { Category, DiscoverStep, Topic } from '../../model/Discover';
import { ApiService } from '../../net/ApiService';
import { Controller } from '../../platform/Controller';
import { debugPrint } from '../../platform/debugConsole';
import { find, nav } from '../../platform/nav/nav';
import { Global } from '../../utils/Global';
import { ListenersType } from '../../utils/ListenersType';
import { UserManager } from '../../utils/UserManager';
import { CardToolType } from '../widgets/chat-view/CardToolType';
import { openDialogList } from './dialog/DialogBinding';
import { DiscoverState } from './DiscoverState';

/**
 * The discover tab: hot searches, special topics, the love assistant's steps with their script
 * categories, and one recommended dialogue. Reloads when the user or the gender changes.
 */
export class DiscoverController extends Controller {
  readonly state = new DiscoverState();
  private readonly apiService = find(ApiService);
  private stopListening?: () => void;

  override onInit(): void {
    this.reload();
    this.stopListening = UserManager.instance.onChange(ListenersType.userData, () => this.reload());
  }

  override onClose(): void {
    this.stopListening?.();
  }

  async loadData(): Promise<void> {
    const discover = await this.apiService.loveDiscover(Global.profile.gender ?? 0);
    if (this.isClosed) return;
    this.state.discover = discover ?? undefined;
    this.state.selectedStep = discover?.steps[0];
    this.loadRecommend().catch((error) => debugPrint('推荐话术加载失败: ', error));
    this.update();
  }

  async loadRecommend(): Promise<void> {
    const recommend = await this.apiService.dialogRecommend(Global.profile.gender ?? 0);
    if (this.isClosed) return;
    this.state.recommend = recommend ?? undefined;
    this.update();
  }

  pickLoveStep(step: DiscoverStep): void {
    this.state.selectedStep = step;
    this.update();
  }

  recommendOperate(tool: CardToolType): void {
    const recommend = this.state.recommend;
    if (recommend) {
      switch (tool) {
        case CardToolType.favorite:
          recommend.favorite = !recommend.favorite;
          break;
        case CardToolType.like:
          recommend.approve = true;
          break;
        case CardToolType.dislike:
          recommend.unapprove = true;
          break;
        case CardToolType.reload:
          this.loadRecommend().catch((error) => debugPrint('推荐话术加载失败: ', error));
          break;
      }
    }
    this.update();
  }

  openSearch(): void {
    void nav().toNamed('/homeSearch');
  }

  openHotWord(word: string): void {
    void nav().toNamed('/homeSearchResult', { searchText: word });
  }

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
