import { DialogContent } from '../../../model/DialogContent';
import { answerSexFor, genderText } from '../../../model/gender';
import { ApiService } from '../../../net/ApiService';
import { Controller } from '../../../platform/Controller';
import { ScrollController } from '../../../platform/controllers/ScrollController';
import { find } from '../../../platform/nav/nav';
import { copyWithNotice } from '../../../platform/ui/copyWithNotice';
import { ui } from '../../../platform/ui/UiServices';
import { Global } from '../../../utils/Global';
import { questionEditingController } from '../../../utils/limitedFields';
import { NO_REPLY_TEXT, streamReply } from '../../../utils/streamReply';
import { ChatPartnerSuggestionToolType } from '../../widgets/chat-view/ChatPartnerSuggestionToolType';
import { chatModes, EmotionalAnswersState } from './EmotionalAnswersState';

/** The streamed text as the chat shows it: no end marker, no blank lines; single line breaks stay. */
export function chatAnswerText(data: string | null | undefined): string {
  return (data ?? '').replaceAll('[DONE]', '').replaceAll('\n\n', '');
}

/** The advice chat: every question gets its own answer bubble, streamed while it is written. */
export class EmotionalAnswersController extends Controller {
  readonly state = new EmotionalAnswersState();
  readonly apiService: ApiService = find(ApiService);
  readonly scrollController = new ScrollController();
  readonly textEditingController = questionEditingController();

  // Every answer streams on its own; closing the page stops them all.
  private readonly closing = new AbortController();
  private reading = 0;
  // Suggested questions and refreshed answers whose new answers are still being read.
  private readonly asking = new Set<string | DialogContent>();

  override onInit(): void {
    this.listen(() => this.closing.abort());
  }

  /** The user's gender, as the page's rows draw it. */
  get gender(): number | null {
    return Global.profile.gender;
  }

  /** The user's own lines carry their gender as text. */
  get userSex(): string | null {
    return genderText(Global.profile.gender);
  }

  /** Answers face the user: "1" for a female user, "0" otherwise. */
  get answerSex(): string {
    return answerSexFor(Global.profile.gender);
  }

  /** Whether an answer's reading still runs (its text may stop growing for a while meanwhile). */
  isWriting(answer: DialogContent): boolean {
    return this.state.writing.has(answer);
  }

  isUserMessage(message: DialogContent): boolean {
    return message.sex === this.userSex;
  }

  changeChatMode(mode: number): void {
    this.state.chatMode.value = mode;
    this.update();
  }

  async sendMessage(input: string, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // Blank is empty: nothing is sent, no bubble is added.
    const text = input.trim();
    if (!text) return;
    // Only the question sent from the input bar leaves it: a suggestion or an answer asked again
    // keeps what the user is typing there.
    if (!refresh && this.textEditingController.text.trim() === text) this.textEditingController.clear();
    const messages = this.state.messages.value;
    if (!refresh) messages.push(new DialogContent({ sex: this.userSex, content: text }));
    const answer = new DialogContent({ sex: this.answerSex });
    messages.push(answer);
    this.state.writing.add(answer);
    this.state.messages.refresh();
    this.scrollToEnd();
    this.update();

    const pk = chatModes[this.state.chatMode.value === 1 ? 1 : 0].pk;
    const { signal } = this.closing;
    const write = (content: string) => {
      this.state.bubbles.write(answer, content);
      this.scrollToEnd();
    };
    this.reading++;
    try {
      await streamReply(this.apiService.ai(Global.profile.gender ?? 0, text, { pk, signal }), {
        signal,
        onText: (data) => write(chatAnswerText(data)),
        // The answer's bubble says what went wrong, besides the snackbar.
        onError: write,
      });
    } finally {
      this.reading--;
      this.state.writing.delete(answer);
      if (!this.isClosed) {
        // An answer still empty when its reading is over would spin for ever: it says so instead.
        if (!answer.content) write(NO_REPLY_TEXT);
        else this.state.bubbles.touch(answer);
        // The finished answer grows its tool bar: follow it to the end.
        this.scrollToEnd();
      }
    }
  }

  /** A tap on a suggested question: asked once, however often it is tapped while its answer comes. */
  askSuggestion(question: string): Promise<void> {
    return this.askOnce(question, () => this.sendMessage(question));
  }

  /** A double tap asks once: the same source asks again only after its answer has been read. */
  private async askOnce(source: string | DialogContent, ask: () => Promise<void>): Promise<void> {
    if (this.asking.has(source)) return;
    this.asking.add(source);
    try {
      await ask();
    } finally {
      this.asking.delete(source);
    }
  }

  answerOperate(answer: DialogContent, tool: ChatPartnerSuggestionToolType): void {
    switch (tool) {
      case ChatPartnerSuggestionToolType.copy:
        void copyWithNotice(answer.content ?? '');
        return;
      case ChatPartnerSuggestionToolType.approve:
        answer.approve = true;
        break;
      case ChatPartnerSuggestionToolType.unapprove:
        answer.unapprove = true;
        break;
      case ChatPartnerSuggestionToolType.refresh: {
        const question = this.questionBefore(answer);
        if (question) void this.askOnce(answer, () => this.sendMessage(question.content ?? '', { refresh: true }));
        return;
      }
    }
    this.state.bubbles.touch(answer);
    this.update();
  }

  /** The user's question that led to an answer: the nearest user message before it. */
  questionBefore(answer: DialogContent): DialogContent | undefined {
    const messages = this.state.messages.value;
    const at = messages.indexOf(answer);
    for (let i = at - 1; i >= 0; i--) {
      if (this.isUserMessage(messages[i])) return messages[i];
    }
    return undefined;
  }

  /** How many answers are still being read (tests and the page's own checks). */
  get readingCount(): number {
    return this.reading;
  }

  private scrollToEnd(): void {
    this.scrollController.animateToEnd();
  }

  override onClose(): void {
    ui().unfocus();
  }
}
