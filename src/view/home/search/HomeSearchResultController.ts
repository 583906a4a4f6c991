import { DialogContent } from '../../../model/DialogContent';
import type { DialogRecommend } from '../../../model/DialogRecommend';
import { KeyboardItem } from '../../../model/KeyboardItem';
import { ApiException } from '../../../net/ApiException';
import { ApiService } from '../../../net/ApiService';
import { Controller } from '../../../platform/Controller';
import { RefreshController } from '../../../platform/controllers/RefreshController';
import { TextEditingController } from '../../../platform/controllers/TextEditingController';
import { debugPrint } from '../../../platform/debugConsole';
import { find, nav } from '../../../platform/nav/nav';
import { system } from '../../../platform/system/SystemServices';
import { ui } from '../../../platform/ui/UiServices';
import { Global } from '../../../utils/Global';
import { ListenersType } from '../../../utils/ListenersType';
import { UserManager } from '../../../utils/UserManager';
import { CardToolType } from '../../widgets/chat-view/CardToolType';
import { genderText, oppositeSex, parseDecimal } from '../../widgets/chat-view/chatLook';
import { HomeSearchResultState } from './HomeSearchResultState';
import { openTonesPage } from './TonesBinding';

/** What "/homeSearchResult" is opened with. */
export interface HomeSearchResultArguments {
  searchText?: string;
  tag?: KeyboardItem;
}

/** The streamed text as the answer bubble shows it: no end marker, no line breaks. */
export function answerText(data: string | null | undefined): string {
  return (data ?? '').replaceAll('[DONE]', '').replaceAll('\n', '');
}

/**
 * The reply results page: streams one reply into the answer bubble and lists recommended dialogues
 * page by page under it.
 */
export class HomeSearchResultController extends Controller {
  readonly state = new HomeSearchResultState();
  readonly apiService: ApiService = find(ApiService);
  searchEditingController = new TextEditingController();
  refreshController = new RefreshController();

  // The reading that writes the answer now; a new request stops it so two never mix in one bubble.
  private reading: AbortController | undefined;
  // Bumped by every refresh, so a load-more answer that arrives after it is dropped.
  private listGeneration = 0;

  private stopListening?: () => void;

  override onInit(): void {
    this.searchEditingController = new TextEditingController();
    this.refreshController = new RefreshController();
    const args = (nav().arguments ?? {}) as HomeSearchResultArguments;
    if (args.tag instanceof KeyboardItem) this.state.tag = args.tag;
    const question = this.state.question.value;
    question.content = typeof args.searchText === 'string' ? args.searchText : null;
    question.sex = genderText(Global.profile.gender);
    this.searchEditingController.text = question.content ?? '';
    this.state.answer.value = new DialogContent({ sex: oppositeSex(question.sex), content: '' });
    void this.handleStreamResponse();
    void this.loadDialogs(true);
    this.stopListening = UserManager.instance.onChange(ListenersType.userData, () => this.update());
  }

  /** Asks for a reply to the search bar's text and streams it into the answer. */
  async handleStreamResponse(): Promise<void> {
    this.reading?.abort();
    const reading = new AbortController();
    this.reading = reading;

    const sex = this.state.question.value.sex ?? '0';
    let gender = parseDecimal(sex);
    if (gender === undefined) {
      // Without a gender chosen there is no number to send; ask as the rest of the app does.
      debugPrint('性别无效，按 0 请求: ', sex);
      gender = 0;
    }
    const content = this.searchEditingController.text;
    const scene = this.state.tag?.text ?? '';

    try {
      for await (const event of this.apiService.ai(gender, content, { scene, signal: reading.signal })) {
        if (reading.signal.aborted) break;
        const answer = this.state.answer.value;
        if (!answer) continue;
        answer.content = answerText(event.data);
        this.state.answer.refresh();
      }
    } catch (error) {
      if (reading.signal.aborted) return;
      if (error instanceof ApiException && error.message) ui().snackbar('提醒', error.message);
    } finally {
      if (this.reading === reading) this.reading = undefined;
    }
  }

  /** The first page (refresh) or the next page of recommendations. */
  async loadDialogs(refresh: boolean): Promise<void> {
    const state = this.state;
    if (refresh) {
      state.page = 1;
      this.listGeneration++;
    } else {
      state.page += 1;
    }
    const generation = this.listGeneration;
    const rc = this.refreshController;
    let received;
    try {
      received = await this.apiService.dialogPage(state.page, 0, 0);
    } catch {
      // Not shown; the list keeps what it had and its indicator stops.
      if (this.isClosed) return;
      if (refresh) {
        if (generation === this.listGeneration && rc.phase === 'refreshing') rc.refreshFailed();
      } else if (rc.phase === 'loading') {
        rc.loadFailed();
      }
      return;
    }
    if (this.isClosed) return;
    if (refresh) {
      if (generation !== this.listGeneration) return;
      state.recommendResponse = received ?? undefined;
      this.update();
      rc.refreshCompleted();
      return;
    }
    if (generation !== this.listGeneration) {
      // A refresh replaced the list meanwhile; this page belongs to the old one.
      if (rc.phase === 'loading') rc.loadComplete();
      return;
    }
    const items = received?.data ?? [];
    state.recommendResponse?.data.push(...items);
    this.update();
    if (items.length > 0) rc.loadComplete();
    else rc.loadNoData();
  }

  /** Pull to refresh: ask again and reload the first page. */
  onRefresh(): Promise<void> {
    void this.handleStreamResponse();
    return this.loadDialogs(true);
  }

  /** Submitting the search bar. */
  submit(): void {
    void this.handleStreamResponse();
    void this.loadDialogs(true);
  }

  recommendOperate(recommend: DialogRecommend, tool: CardToolType): void {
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
        // As a pull would: the list shows its refresh and runs the refresh handler; then once more directly.
        void this.refreshController.beginRefresh();
        void this.onRefresh();
        void this.handleStreamResponse();
        void this.loadDialogs(true);
        break;
    }
    this.update();
  }

  answerOperate(tool: CardToolType): void {
    const answer = this.state.answer.value;
    switch (tool) {
      case CardToolType.reload:
        if (answer) answer.content = '';
        this.state.answer.refresh();
        this.update();
        void this.handleStreamResponse();
        return;
      case CardToolType.copy:
        void this.copy(answer?.content ?? '');
        return;
      default:
        this.update();
    }
  }

  private async copy(text: string): Promise<void> {
    try {
      await system().copyToClipboard(text);
    } catch (error) {
      debugPrint('拷贝失败: ', error);
    }
    ui().snackbar('提示', '拷贝成功');
  }

  /** Opens the tone picker; a tone chosen there is used by the next request. */
  async selectTone(): Promise<void> {
    const picked = await openTonesPage(this.state.tag);
    if (this.isClosed || !(picked instanceof KeyboardItem)) return;
    this.state.tag = picked;
    this.update();
  }

  override onClose(): void {
    ui().unfocus();
    this.reading?.abort();
    this.reading = undefined;
    this.stopListening?.();
  }
}
