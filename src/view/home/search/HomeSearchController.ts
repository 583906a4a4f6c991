import type { KeyboardItem } from '../../../model/KeyboardItem';
import { ApiService } from '../../../net/ApiService';
import { Controller } from '../../../platform/Controller';
import { find, nav } from '../../../platform/nav/nav';
import { system } from '../../../platform/system/SystemServices';
import { ui } from '../../../platform/ui/UiServices';
import { ListenersType } from '../../../utils/ListenersType';
import { questionEditingController } from '../../../utils/limitedFields';
import { UserManager } from '../../../utils/UserManager';
import { AVATAR_FEMALE, AVATAR_MALE, TEACHER_CARD_PICTURE } from '../../widgets/chat-view/chatLook';
import { warmUpQuestionReading } from './HomeSearchResultController';
import { HomeSearchState } from './HomeSearchState';
import { HomeSearchResultRoute } from './searchRoutes';
import { openTonesPage } from './TonesBinding';

/** The reply search page: pick a tone, type or tap a word, and go to the results. */
export class HomeSearchController extends Controller {
  readonly state = new HomeSearchState();
  readonly apiService: ApiService = find(ApiService);
  readonly searchEditingController = questionEditingController();
  private readonly tonePick = this.latestCall();

  override onInit(): void {
    this.state.tag = this.state.tones[0];
    void this.hotWords();
    this.listen(UserManager.instance.onChange(ListenersType.userData, () => this.update()));
  }

  /**
   * Fetches the hot words; a failure keeps the ones shown (none at first) and says nothing. Presses
   * of "换一换" may overlap: whichever answer arrives last is shown, since any answer is as good as
   * another (the words do not depend on the user).
   */
  async hotWords(): Promise<void> {
    let words;
    const pending = this.state.hotWordsPending;
    pending.value++;
    try {
      words = await this.apiService.hotWords();
    } catch {
      return;
    } finally {
      if (!this.isClosed) pending.value--;
    }
    if (this.isClosed) return;
    this.state.hotWordList.value = words;
    this.update();
  }

  /** Puts a word at the front of the history (no limit, no removal of repeats). */
  searchWords(text: string): void {
    const history = this.state.history.value ?? [];
    history.unshift(text);
    this.state.history.value = history;
    this.state.history.refresh();
    // The profile holds the same list; it reaches storage with the profile's next save.
    UserManager.instance.hotWords = history;
    this.update();
  }

  clearHistory(): void {
    this.state.history.value = null;
    UserManager.instance.hotWords = null;
    this.update();
  }

  pickTone(item: KeyboardItem): void {
    this.state.tag = item;
    this.update();
  }

  /** Tones match by text alone. */
  isChosen(item: KeyboardItem): boolean {
    return this.state.tag !== undefined && this.state.tag.text === item.text;
  }

  setCurrentPage(page: number): void {
    this.state.currentPage.value = page;
  }

  /**
   * While the question is typed, what the results page draws first is made ready (the pictures of
   * its question-and-answer card fetched, the question's patterns compiled), so the first reply does
   * not wait for them. A picture that does not load is simply fetched again by the page.
   */
  prepareResults(): void {
    warmUpQuestionReading();
    for (const picture of [TEACHER_CARD_PICTURE, AVATAR_MALE, AVATAR_FEMALE]) void system().preloadImage(picture).catch(() => undefined);
  }

  /**
   * The search bar's action key: opens the results even for an empty text (blanks around it are
   * dropped first, so blank is empty); not remembered.
   */
  submit(text: string = this.searchEditingController.text): Promise<unknown> {
    return this.openResults(text.trim());
  }

  /** A hot word or history entry: remembered, then searched. */
  tapWord(word: string): Promise<unknown> {
    this.searchWords(word);
    return this.openResults(word);
  }

  /** "全部": the full tone picker; backing out without a tone changes nothing. */
  async openAllTones(): Promise<void> {
    const call = this.tonePick.start();
    const picked = await openTonesPage(this.state.tag);
    if (picked && call.current) this.pickTone(picked);
  }

  private openResults(text: string): Promise<unknown> {
    return nav().toNamed(HomeSearchResultRoute, { searchText: text, tag: this.state.tag });
  }

  override onClose(): void {
    ui().unfocus();
  }
}
