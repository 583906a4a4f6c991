import type { DialogContent } from '../../../model/DialogContent';
import { Rx } from '../../../platform/Rx';
import { BubbleNotifier } from '../../widgets/chat-view/BubbleNotifier';

/** 0 advisor ("感情顾问"), 1 reply ("情感回复"). */
export const chatModes = [
  { label: '感情顾问', pk: 'Emotion' },
  { label: '情感回复', pk: 'Reply' },
] as const;

export class EmotionalAnswersState {
  readonly chatMode = new Rx(0);
  /** The conversation: the user's questions and the answers, in order. */
  readonly messages = new Rx<DialogContent[]>([]);
  /** One signal per message, so a growing answer redraws its own bubble only. */
  readonly bubbles = new BubbleNotifier();
  /** Answers whose reading still runs; each bubble's signal tells when it leaves. */
  readonly writing = new Set<DialogContent>();
}
