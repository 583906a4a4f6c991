import type { DialogContent } from '../../../model/DialogContent';
import type { DialogRecommend } from '../../../model/DialogRecommend';
import { ApiService } from '../../../net/ApiService';
import { Controller } from '../../../platform/Controller';
import { PagedList } from '../../../platform/controllers/PagedList';
import { ScrollController } from '../../../platform/controllers/ScrollController';
import { find, nav } from '../../../platform/nav/nav';
import { copyWithNotice } from '../../../platform/ui/copyWithNotice';
import { ui } from '../../../platform/ui/UiServices';
import { HomeSearchRoute } from '../../home/search/searchRoutes';
import { CardToolType, rateRecommend } from '../../widgets/chat-view/CardToolType';
import { DialogListRoute } from './dialogRoutes';
import { DialogState } from './DialogState';

const integerOrUndefined = (value: unknown): number | undefined => (Number.isInteger(value) ? (value as number) : undefined);

/**
 * The dialogues of one category, ten a page, with pull to refresh and load more. The list ends only
 * on an empty page: a short page or the answer's total does not end it.
 */
export class DialogController extends Controller {
  readonly state = new DialogState();
  private readonly apiService = find(ApiService);
  readonly dialogs = new PagedList<DialogRecommend>({
    fetchPage: async (page, signal) =>
      (await this.apiService.dialogPage(page, this.state.categoryId ?? 0, this.state.sex ?? 0, { signal }))?.data,
    onChange: () => this.update(),
    label: '对话列表',
  });

  readonly scrollController = new ScrollController();

  override onInit(): void {
    ui().unfocus();
    // Checked at run time: a deep link or a name from data may carry anything.
    const args = this.argumentsOf(DialogListRoute) as unknown as Partial<Record<string, unknown>> | undefined;
    this.state.categoryId = integerOrUndefined(args?.category_id);
    this.state.sex = integerOrUndefined(args?.sex);
    this.state.title = typeof args?.title === 'string' ? args.title : '';
    this.listen(() => this.dialogs.close());
    void this.loadDialogs(true);
  }

  /** Page 1 again (a pull, or the reload tool), or the page after the last one loaded. */
  loadDialogs(refresh: boolean): Promise<void> {
    return refresh ? this.dialogs.refresh() : this.dialogs.loadMore();
  }

  /**
   * The rating tools change only this copy of the dialogue; reload refreshes the list as a pull does,
   * so the list goes back to its top, where the refresh shows it is under way.
   */
  recommendOperate(dialog: DialogRecommend, tool: CardToolType): void {
    if (!rateRecommend(dialog, tool) && tool === CardToolType.reload) {
      this.scrollController.animateToTop();
      void this.loadDialogs(true);
    }
    this.update();
  }

  /** A tap on a line of a dialogue: the hint row promises it is copied. */
  copyLine(line: DialogContent): void {
    void copyWithNotice(line.content ?? '');
  }

  openSearch(): void {
    void nav().toNamed(HomeSearchRoute);
  }
}
