import { DialogContent } from '../../../model/DialogContent';
import { genderText, oppositeSex, parseDecimal } from '../../../model/gender';
import type { DialogRecommend } from '../../../model/DialogRecommend';
import { KeyboardItem } from '../../../model/KeyboardItem';
import { parseConversation } from '../../../model/conversation/parseConversation';
import { PrivacyMask } from '../../../model/privacy/PrivacyMask';
import type { RefineHow } from '../../../model/ReplyContext';
import { ApiService } from '../../../net/ApiService';
import { Controller } from '../../../platform/Controller';
import { PagedList } from '../../../platform/controllers/PagedList';
import { debugPrint } from '../../../platform/debugConsole';
import { find } from '../../../platform/nav/nav';
import { copyWithNotice } from '../../../platform/ui/copyWithNotice';
import { ui } from '../../../platform/ui/UiServices';
import { Global } from '../../../utils/Global';
import { ListenersType } from '../../../utils/ListenersType';
import { NO_REPLY_TEXT, streamReply } from '../../../utils/streamReply';
import { questionEditingController } from '../../../utils/limitedFields';
import { UserManager } from '../../../utils/UserManager';
import { KeyboardDataManager } from '../../../utils/KeyboardDataManager';
import { CardToolType, rateRecommend } from '../../widgets/chat-view/CardToolType';
import { AnswerRefiner } from './AnswerRefiner';
import { tonesAfter, TONES_AT_ONCE, ToneAnswer } from './MultiToneAnswers';
import { HomeSearchResultState } from './HomeSearchResultState';
import { HomeSearchResultRoute } from './searchRoutes';
import { openTonesPage } from './TonesBinding';

/** The answer bubble's text when a reading ended without a word of reply and without a message. */
export { NO_REPLY_TEXT };

/** The streamed text as the answer bubble shows it: no end marker, no line breaks. */
export function answerText(data: string | null | undefined): string {
  return (data ?? '').replaceAll('[DONE]', '').replaceAll('\n', '');
}

/**
 * Reads a sample question the way an asked one is read (personal details masked, a pasted
 * conversation recognised): the first use of those patterns compiles them, a few milliseconds that
 * are better spent while the question is typed than on the way to the first reply.
 */
export function warmUpQuestionReading(): void {
  const sample = '我：我叫小明，微信 abc_123456，电话 13800000000 她：在干嘛？';
  new PrivacyMask().hide(sample);
  parseConversation(sample);
}

/**
 * The reply results page: streams one reply into the answer bubble and lists recommended dialogues
 * page by page under it.
 */
export class HomeSearchResultController extends Controller {
  readonly state = new HomeSearchResultState();
  readonly apiService: ApiService = find(ApiService);
  readonly searchEditingController = questionEditingController();
  /** Recommended dialogues under the answer, page by page. */
  readonly recommendations = new PagedList<DialogRecommend>({
    fetchPage: async (page, signal) => (await this.apiService.dialogPage(page, 0, 0, { signal }))?.data,
    onChange: () => this.update(),
    label: '推荐话术',
  });

  // The reading that writes the answer now; a new request stops it so two never mix in one bubble.
  private readonly reading = this.latestCall();
  private readonly tonePick = this.latestCall();
  private readonly toneListLoad = this.latestCall();
  /** The chips under the finished answer; made with the answer. */
  refiner: AnswerRefiner | undefined;
  /** The search bar's text the shown question was read from. */
  private readQuestion: string | undefined;

  override onInit(): void {
    const { searchText, tag } = this.argumentsOf(HomeSearchResultRoute) ?? {};
    if (tag instanceof KeyboardItem) this.state.tag = tag;
    const question = this.state.question;
    question.content = typeof searchText === 'string' ? searchText : null;
    question.sex = genderText(Global.profile.gender);
    this.searchEditingController.text = question.content ?? '';
    this.state.answer = new DialogContent({ sex: oppositeSex(question.sex), content: '' });
    this.refiner = new AnswerRefiner({
      api: this.apiService,
      answer: this.state.answer,
      bubbles: this.state.bubbles,
      reading: this.reading,
      ask: () => this.state.asked,
      shown: answerText,
      onChange: () => this.update(),
    });
    this.listen(() => this.recommendations.close());
    this.listen(() => this.state.toneAnswers.forEach((a) => a.close()));
    this.listen(UserManager.instance.onChange(ListenersType.userData, () => this.update()));
    void this.handleStreamResponse();
    void this.recommendations.refresh();
  }

  /** The user's gender, as the recommended dialogues draw their lines. */
  get gender(): number | null {
    return Global.profile.gender;
  }

  /**
   * Asks for a reply to the search bar's text and streams it into the answer. `again` (the answer's
   * own tool) shows the answer's spinner and redraws the page only when the question changed.
   */
  async handleStreamResponse(again = false): Promise<void> {
    const call = this.reading.start();
    const sex = this.state.question.sex ?? '0';
    let gender = parseDecimal(sex);
    if (gender === undefined) {
      // Without a gender chosen there is no number to send; ask as the rest of the app does.
      debugPrint('性别无效，按 0 请求: ', sex);
      gender = 0;
    }
    const content = this.searchEditingController.text.trim();
    const scene = this.state.tag?.text ?? '';
    // The note under the question lists what this question keeps on the phone.
    const mask = new PrivacyMask();
    mask.hide(content);
    this.state.mask = mask;
    // A pasted conversation answers the other person's last message, with the turns as context.
    const conversation = parseConversation(content);
    this.state.conversation = conversation?.turns;
    const asked = conversation?.last ?? content;
    const history = conversation?.turns;
    this.state.asked = { gender, content: asked, scene, mask, history };
    const questionChanged = content !== this.readQuestion;
    this.readQuestion = content;
    this.state.replying = true;
    this.state.replied = false;
    this.refiner?.reset();
    let failure: string | undefined;
    // The request leaves before anything is drawn: a redraw of the page would hold it back.
    const reading = streamReply(this.apiService.ai(gender, asked, { scene, mask, history, signal: call.signal }), {
      signal: call.signal,
      onText: (data) => {
        if (!this.state.answer) return;
        this.state.answerIsNotice = false;
        this.state.bubbles.write(this.state.answer, answerText(data));
      },
      onError: (message) => (failure = message),
    });
    // The refiner chips watch the answer: its spinner hides them without the page.
    if (again && this.state.answer) this.state.bubbles.write(this.state.answer, '');
    if (!again || questionChanged) this.update();
    await reading;
    if (!call.current) return;
    // An answer still empty would spin for ever: it says what went wrong instead (a reply cut
    // short keeps what arrived; the snackbar tells the rest). A reply shown before stays when
    // nothing new came; a failure's message shown before is replaced by this one's.
    const answer = this.state.answer;
    const replied = !!answer?.content && !this.state.answerIsNotice;
    if (answer && !replied) {
      this.state.answerIsNotice = true;
      this.state.bubbles.write(answer, failure || NO_REPLY_TEXT);
    }
    this.state.replying = false;
    this.state.replied = replied;
    this.update();
  }

  /** A refiner chip: rewrites the shown answer in place. */
  refine(how: RefineHow): void {
    if (this.state.replying) return;
    void this.refiner?.refine(how);
  }

  /** Pull to refresh: ask the reply again too. */
  onPull(): void {
    void this.handleStreamResponse();
    this.restartToneAnswers();
  }

  /** Submitting the search bar. */
  submit(): void {
    void this.handleStreamResponse();
    this.restartToneAnswers();
    void this.recommendations.refresh();
  }

  /** "多个语气": answers in three tones side by side, or back to the one answer. */
  async toggleMultiTone(): Promise<void> {
    const call = this.toneListLoad.start();
    if (this.state.multiTone) {
      this.state.multiTone = false;
      this.state.toneAnswers.forEach((a) => a.close());
      this.state.toneAnswers = [];
      this.update();
      return;
    }
    this.state.multiTone = true;
    this.update();
    // The user's keyboard tones; with fewer than three chosen there, the whole list.
    const selected = await KeyboardDataManager.instance.getSelectedItems();
    const tones = selected.length >= TONES_AT_ONCE ? selected : await KeyboardDataManager.instance.getKeyboardItems();
    if (!call.current) return;
    this.state.toneAnswers = tonesAfter(this.state.tag, tones).map(
      (tone) =>
        new ToneAnswer(tone, {
          api: this.apiService,
          bubbles: this.state.bubbles,
          ask: () => this.state.asked,
          sex: this.state.answer?.sex ?? null,
          shown: answerText,
          failed: NO_REPLY_TEXT,
          onChange: () => this.update(),
        }),
    );
    this.restartToneAnswers();
  }

  private restartToneAnswers(): void {
    for (const answer of this.state.toneAnswers) void answer.start();
  }

  /** Copies one of the side-by-side answers. */
  copyToneAnswer(card: { answer: DialogContent }): void {
    void copyWithNotice(card.answer.content ?? '');
  }

  recommendOperate(recommend: DialogRecommend, tool: CardToolType): void {
    if (!rateRecommend(recommend, tool) && tool === CardToolType.reload) {
      // As a pull would: the list shows its refresh while the reply is asked again.
      void this.handleStreamResponse();
      void this.recommendations.refresh();
    }
    this.update();
  }

  answerOperate(tool: CardToolType): void {
    const answer = this.state.answer;
    // With three tones shown, the card's own answer is hidden: its tools act on the three instead.
    if (this.state.multiTone && (tool === CardToolType.reload || tool === CardToolType.copy)) {
      if (tool === CardToolType.reload) this.restartToneAnswers();
      else void copyWithNotice(this.state.toneAnswers.filter((a) => a.replied).map((a) => `${a.tone.text}：${a.answer.content ?? ''}`).join('\n'));
      return;
    }
    switch (tool) {
      case CardToolType.reload:
        // The bubble redraws alone (its spinner): the page around it stays as it is.
        void this.handleStreamResponse(true);
        return;
      case CardToolType.copy:
        // A failure notice in the bubble is no reply to send: it copies as the empty answer it stands for.
        void copyWithNotice(this.state.answerIsNotice ? '' : (answer?.content ?? ''));
        return;
      default:
        this.update();
    }
  }

  /** A tap on "已隐藏 N 处个人信息": which details stayed on the phone. */
  async showHidden(): Promise<void> {
    const hidden = this.state.mask.hidden;
    if (hidden.length === 0) return;
    await ui().dialog({
      title: '这些信息只留在手机上',
      content: `发送前已换成占位符：${hidden.map((d) => `${d.placeholder} ${d.value}`).join('；')}`,
      actions: [{ key: 'ok', text: '知道了', bold: true }],
      closeOnMaskClick: true,
    });
  }

  /** Opens the tone picker; a tone chosen there is used by the next request. */
  async selectTone(): Promise<void> {
    const call = this.tonePick.start();
    const picked = await openTonesPage(this.state.tag);
    if (!call.current || !(picked instanceof KeyboardItem)) return;
    this.state.tag = picked;
    this.update();
  }

  override onClose(): void {
    ui().unfocus();
  }
}
