import type { Course } from '../../model/Course';
import { CourseResponse } from '../../model/CourseResponse';
import type { CourseTag } from '../../model/CourseTag';
import { ApiService } from '../../net/ApiService';
import { Controller } from '../../platform/Controller';
import { PagedList } from '../../platform/controllers/PagedList';
import { TabController } from '../../platform/controllers/TabController';
import { debugPrint } from '../../platform/debugConsole';
import { find, nav } from '../../platform/nav/nav';
import { ui } from '../../platform/ui/UiServices';
import { Global } from '../../utils/Global';
import { courseSearchEditingController } from '../../utils/limitedFields';
import { ListenersType } from '../../utils/ListenersType';
import { UserManager } from '../../utils/UserManager';
import { TutorialDetailPage } from './detail/TutorialDetailBinding';
import { ChannelSheet, channelSheetColumns } from './channelSheet';
import { TutorialState } from './TutorialState';

/** What a load ends with, as the refresh indicator shows it. */
export type LoadResult = 'success' | 'noMore';

/** One channel: its record and the paged list of its courses. */
interface Channel {
  tag: CourseTag;
  list: PagedList<Course>;
  /** The title of the next first-page request instead of the search text (the channel's first load). */
  firstTitle: string | null;
  /** The page size and total of the channel's last answer. */
  last: { size: number | null; total: number | null };
}

/**
 * The tutorial tab: channels from the server and a paged grid of courses per channel. Loads start
 * when the controller is created (with the main page) and again when the user or gender changes.
 * These loads run without the loading overlay and a failure shows nothing: the tab keeps what it had.
 */
export class TutorialController extends Controller {
  readonly state = new TutorialState();
  readonly searchEditingController = courseSearchEditingController();
  tabController = new TabController(0);
  private readonly api = find(ApiService);
  private channels: Channel[] = [];
  private stopTabListening = () => {};
  private readonly setups = this.latestCall();
  /** The last channel-list request failed: a tab without channels offers another try. */
  channelsFailed = false;
  /** The channel list is on its way: a tab without channels shows the wait. */
  settingUp = false;

  override onInit(): void {
    this.listenToTabs(this.tabController);
    void this.setupData();
    this.listen(UserManager.instance.onChange(ListenersType.userData, () => void this.setupData()));
    this.listen(() => {
      this.stopTabListening();
      for (const channel of this.channels) channel.list.close();
    });
  }

  /** The gender sent as `sex`: the stored one, or 0 when none is set. */
  private get sex(): number {
    return Global.profile.gender ?? 0;
  }

  /** The paged list of channel `index`, for the page to draw. */
  listOf(index: number): PagedList<Course> | undefined {
    return this.channels[index]?.list;
  }

  /** Loads the channels and the first channel's first page (titled with its own name), then shows both. */
  async setupData(): Promise<void> {
    const call = this.setups.start();
    this.settingUp = true;
    if (!this.state.tags.length) this.update();
    let tags: CourseTag[];
    try {
      tags = (await this.api.courseTag(this.sex)) ?? [];
    } catch (error) {
      if (!call.current) return;
      debugPrint('教程频道加载失败: ', error);
      this.settingUp = false;
      this.channelsFailed = true;
      // Channels already shown stay; only an empty tab draws the failure.
      if (!this.state.tags.length) this.update();
      return;
    }
    if (!call.current) return;
    this.channelsFailed = false;
    const channels = tags.map((tag) => this.channelFor(tag));
    const first = channels[0];
    if (first && first.tag.id !== null && first.tag.name) {
      first.firstTitle = first.tag.name;
      await first.list.refresh();
      if (!call.current) {
        first.list.close();
        return;
      }
    }
    // The new channels replace the old ones only now, so the page never shows a half-built tab.
    this.settingUp = false;
    for (const old of this.channels) old.list.close();
    this.channels = channels;
    this.state.tags = tags;
    this.tabController = new TabController(tags.length);
    this.listenToTabs(this.tabController);
    this.update();
  }

  /**
   * Loads channel `index` unless it has been loaded once: switching never reloads a channel. A tap
   * (which also selects the tab, a second call) while its first load runs waits for that load
   * instead of asking again and dropping the first answer.
   */
  fetchTabContents(index: number): Promise<void> {
    const channel = this.channels[index];
    if (!channel || channel.tag.courseResponse) return Promise.resolve();
    const indicator = channel.list.indicator;
    if (indicator.phase === 'refreshing') return indicator.whenRefreshEnds();
    return this.loadCourses(index, true).then(() => undefined);
  }

  /** Page 1 of channel `index` (refresh, replacing) or its next page (load more), with the search text. */
  async loadCourses(index: number, refresh: boolean): Promise<LoadResult> {
    const list = this.channels[index]?.list;
    if (!list) return 'success';
    if (refresh) await list.refresh();
    else await list.loadMore();
    return list.indicator.noMore ? 'noMore' : 'success';
  }

  /**
   * "搜索" or the keyboard's submit: the selected channel again, with the search text. A tab without
   * channels has nothing to search in: it asks for the channels again.
   */
  search(): void {
    ui().unfocus();
    if (!this.channels.length) void this.setupData();
    else void this.loadCourses(this.tabController.index, true);
  }

  /** The sheet of all channels; a picked one becomes the selected channel. */
  async openChannelSheet(width: number): Promise<void> {
    const tabs = this.tabController;
    const picked = await ui().overlay(ChannelSheet, {
      names: this.state.tags.map((tag) => tag.name ?? ''),
      selected: tabs.index,
      columns: channelSheetColumns(width),
    });
    // A channel list replaced meanwhile (a sign-in) has its own selection.
    if (picked === undefined || tabs !== this.tabController) return;
    tabs.animateTo(picked);
  }

  openCourse(course: Course): void {
    void nav().to(TutorialDetailPage, { course });
  }

  private channelFor(tag: CourseTag): Channel {
    const channel: Channel = {
      tag,
      firstTitle: null,
      last: { size: null, total: null },
      list: new PagedList<Course>({
        label: `教程频道「${tag.name ?? ''}」`,
        fetchPage: async (page, signal) => {
          // Only the channel's first load asks with its own name; every other one with the search text.
          const title = channel.firstTitle ?? this.searchEditingController.text;
          channel.firstTitle = null;
          const answer = await this.api.coursePage(page, tag.id ?? 0, this.sex, title, { signal });
          channel.last = { size: answer?.size ?? null, total: answer?.total ?? null };
          return answer?.data ?? [];
        },
        onChange: () => {
          tag.courseResponse = new CourseResponse({ page: channel.list.page, ...channel.last, data: [...channel.list.items] });
          this.update();
        },
      }),
    };
    return channel;
  }

  private listenToTabs(tabs: TabController): void {
    this.stopTabListening();
    this.stopTabListening = tabs.subscribe(() => void this.fetchTabContents(tabs.index));
  }
}
