import { DialogContent } from '../../../model/DialogContent';
import { ApiException } from '../../../net/ApiException';
import { ApiService } from '../../../net/ApiService';
import { Controller } from '../../../platform/Controller';
import { ScrollController } from '../../../platform/controllers/ScrollController';
import { TextEditingController } from '../../../platform/controllers/TextEditingController';
import { debugPrint } from '../../../platform/debugConsole';
import { find } from '../../../platform/nav/nav';
import { system } from '../../../platform/system/SystemServices';
import { ui } from '../../../platform/ui/UiServices';
import { Global } from '../../../utils/Global';
import { ChatPartnerSuggestionToolType } from '../../widgets/chat-view/ChatPartnerSuggestionToolType';
import { genderText } from '../../widgets/chat-view/chatLook';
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
  textEditingController = new TextEditingController();

  // Readings still running; closing the page stops them.
  private readonly readings = new Set<AbortController>();

  override onInit(): void {
    this.textEditingController = new TextEditingController();
  }

  /** The user's own lines carry their gender as text. */
  get userSex(): string | null {
    return genderText(Global.profile.gender);
  }

  /** Answers face the user: "1" for a female user, "0" otherwise. */
  get answerSex(): string {
    return Global.profile.gender === 0 ? '1' : '0';
  }

  isUserMessage(message: DialogContent): boolean {
    return message.sex === this.userSex;
  }

  changeChatMode(mode: number): void {
    this.state.chatMode.value = mode;
    this.update();
  }

  async sendMessage(text: string, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!text) return;
    this.textEditingController.clear();
    const messages = this.state.messages.value;
    if (!refresh) messages.push(new DialogContent({ sex: this.userSex, content: text }));
    const answer = new DialogContent({ sex: this.answerSex });
    messages.push(answer);
    this.state.messages.refresh();
    this.scrollToEnd();
    this.update();

    const pk = chatModes[this.state.chatMode.value === 1 ? 1 : 0].pk;
    const reading = new AbortController();
    this.readings.add(reading);
    try {
      const stream = this.apiService.ai(Global.profile.gender ?? 0, text, { pk, signal: reading.signal });
      for await (const event of stream) {
        if (reading.signal.aborted) break;
        answer.content = chatAnswerText(event.data);
        this.state.bubbles.touch(answer);
        this.scrollToEnd();
      }
    } catch (error) {
      if (reading.signal.aborted) return;
      if (error instanceof ApiException && error.message) {
        answer.content = error.message;
        this.state.bubbles.touch(answer);
        this.scrollToEnd();
        ui().snackbar('提醒', error.message);
      }
    } finally {
      this.readings.delete(reading);
    }
  }

  answerOperate(answer: DialogContent, tool: ChatPartnerSuggestionToolType): void {
    switch (tool) {
      case ChatPartnerSuggestionToolType.copy:
        void this.copy(answer.content ?? '');
        return;
      case ChatPartnerSuggestionToolType.approve:
        answer.approve = true;
        break;
      case ChatPartnerSuggestionToolType.unapprove:
        answer.unapprove = true;
        break;
      case ChatPartnerSuggestionToolType.refresh: {
        const question = this.questionBefore(answer);
        if (question) void this.sendMessage(question.content ?? '', { refresh: true });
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
    return this.readings.size;
  }

  private scrollToEnd(): void {
    this.scrollController.animateToEnd();
  }

  private async copy(text: string): Promise<void> {
    try {
      await system().copyToClipboard(text);
    } catch (error) {
      debugPrint('拷贝失败: ', error);
    }
    ui().snackbar('提示', '拷贝成功');
  }

  override onClose(): void {
    ui().unfocus();
    for (const reading of this.readings) reading.abort();
    this.readings.clear();
  }
}
