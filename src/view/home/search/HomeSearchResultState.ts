import { DialogContent } from '../../../model/DialogContent';
import type { KeyboardItem } from '../../../model/KeyboardItem';
import { PrivacyMask } from '../../../model/privacy/PrivacyMask';
import type { ChatTurn } from '../../../model/ReplyContext';
import type { RefineAsk } from './AnswerRefiner';
import type { ToneAnswer } from './MultiToneAnswers';
import { BubbleNotifier } from '../../widgets/chat-view/BubbleNotifier';

export class HomeSearchResultState {
  /** The chosen tone; its text is the scene of the reply request. */
  tag: KeyboardItem | undefined;
  /** The user's side: `sex` is the user's gender as text, `content` the text the page opened with. */
  readonly question = new DialogContent();
  /** The streamed reply; its bubble redraws alone on its signal in `bubbles`. */
  answer: DialogContent | undefined;
  readonly bubbles = new BubbleNotifier();
  /** The personal details of the question kept on the phone; one per question asked. */
  mask = new PrivacyMask();
  /** How the shown answer was asked for; a rewrite asks the same way. */
  asked: RefineAsk = { gender: 0, content: '', scene: '', mask: this.mask };
  /** The turns of a conversation pasted as the question, drawn instead of its bubble. */
  conversation: readonly ChatTurn[] | undefined;
  /** The answer's own reply streams (rewrites aside). */
  replying = false;
  /** "多个语气" is on: three tones stream side by side instead of the one answer. */
  multiTone = false;
  toneAnswers: ToneAnswer[] = [];
  /** The last reply brought text (not a failure's message): the refiners can rewrite it. */
  replied = false;
  /** The answer bubble holds a failure's message, not a reply: it is never copied or rewritten. */
  answerIsNotice = false;
}
