import type { Course } from '../../model/Course';
import type { HomeData } from '../../model/HomeData';
import { ApiService } from '../../net/ApiService';
import { Controller } from '../../platform/Controller';
import { debugPrint } from '../../platform/debugConsole';
import { find, nav } from '../../platform/nav/nav';
import { copyWithNotice } from '../../platform/ui/copyWithNotice';
import { ListenersType } from '../../utils/ListenersType';
import { UserManager } from '../../utils/UserManager';
import { BaseController } from '../base/BaseController';
import { TutorialDetailPage } from '../tutorial/detail/TutorialDetailBinding';
import type { HomeIconNavigation } from './HomeIconNavigation';
import { HomeState } from './HomeState';
import { HomeSearchResultRoute, HomeSearchRoute } from './search/searchRoutes';
import { EmotionalAnswersRoute } from './emotional-answers/emotionalAnswersRoutes';
import { KeyboardRoute } from './keyboard/keyboardRoutes';

/** The tutorial tab of the main page, where "查看更多" leads. */
const tutorialTab = 2;

/** The home tab: one request for all its server content, reloaded when the user or the gender changes. */
export class HomeController extends Controller {
  readonly state = new HomeState();
  private readonly api = find(ApiService);
  private readonly userManager = UserManager.instance;

  private readonly load = this.latestCall();

  override onInit(): void {
    this.reload();
    this.listen(this.userManager.onChange(ListenersType.userData, () => this.reload()));
  }

  /**
   * Loads the content; a failure keeps what the page had and is not shown. When loads overlap (a
   * sign-in during the first one), only the newest answer is shown: an older one belongs to the
   * previous user or gender.
   */
  async loadData(): Promise<void> {
    const call = this.load.start();
    this.state.loading = true;
    let homeData: HomeData | null;
    try {
      homeData = await this.api.home();
    } catch (error) {
      if (call.current) {
        this.state.loading = false;
        this.state.loadFailed = true;
        // Content already shown stays as it was; only an empty page has the failure to show.
        if (!this.state.homeData) this.update();
      }
      throw error;
    }
    if (!call.current) return;
    this.state.loading = false;
    this.state.loadFailed = false;
    this.state.homeData = homeData ?? undefined;
    this.update();
  }

  /** "重试" under a page that could not load. */
  retry(): void {
    this.reload();
    this.update();
  }

  copyTopic(text: string): Promise<boolean> {
    return copyWithNotice(text);
  }

  openSearch(): void {
    void nav().toNamed(HomeSearchRoute);
  }

  openHotWord(word: string): void {
    void nav().toNamed(HomeSearchResultRoute, { searchText: word });
  }

  openKeyboard(): void {
    void nav().toNamed(KeyboardRoute);
  }

  openEmotionalAnswer(): void {
    void nav().toNamed(EmotionalAnswersRoute);
  }

  openFeature(item: HomeIconNavigation): void {
    item.open();
  }

  /** "查看更多": the tutorial tab of the main page, no new page. */
  showMore(): void {
    find(BaseController).changePage(tutorialTab);
  }

  openCourse(course: Course): void {
    void nav().to(TutorialDetailPage, { course });
  }

  // Opening the page or a session change starts the load; nobody awaits it, so its failure ends here.
  private reload(): void {
    this.loadData().catch((error) => debugPrint('首页数据加载失败: ', error));
  }
}
