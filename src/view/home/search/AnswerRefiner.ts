import type { DialogContent } from '../../../model/DialogContent';
import type { PrivacyMask } from '../../../model/privacy/PrivacyMask';
import type { ChatTurn, RefineHow } from '../../../model/ReplyContext';
import type { ApiService } from '../../../net/ApiService';
import type { LatestCall } from '../../../platform/LatestCall';
import { streamReply } from '../../../utils/streamReply';
import type { BubbleNotifier } from '../../widgets/chat-view/BubbleNotifier';

/** The refiner chips under a finished answer, in their order on screen. */
export const refiners: readonly { how: RefineHow; label: string }[] = [
  { how: 'shorter', label: '短一点' },
  { how: 'longer', label: '长一点' },
  { how: 'funnier', label: '更幽默' },
  { how: 'gentler', label: '更温柔' },
  { how: 'emoji', label: '加点表情' },
  { how: 'rephrase', label: '换个说法' },
];

/** What a rewrite is asked with: the same question the answer was written for. */
export interface RefineAsk {
  gender: number;
  content: string;
  scene: string;
  mask: PrivacyMask;
  history?: readonly ChatTurn[];
}

export interface AnswerRefinerOptions {
  api: ApiService;
  answer: DialogContent;
  bubbles: BubbleNotifier;
  /** Shared with the answer's own reading: a rewrite stops it, and asking again stops a rewrite. */
  reading: LatestCall;
  /** How the shown answer was asked for. */
  ask: () => RefineAsk;
  /** The streamed text as the bubble shows it. */
  shown: (data: string | null) => string;
  onChange: () => void;
}

/**
 * Rewrites a shown answer in place ("短一点" …), keeping each text it replaced so "撤销" brings it
 * back. A rewrite tapped while another streams stops that one and rewrites the same text.
 */
export class AnswerRefiner {
  /** The rewrite streaming now, if any. */
  running: RefineHow | null = null;
  private readonly undoStack: string[] = [];

  constructor(private readonly options: AnswerRefinerOptions) {}

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  /** Forgets every rewrite: a new answer is being asked for. */
  reset(): void {
    this.undoStack.length = 0;
    this.running = null;
  }

  async refine(how: RefineHow): Promise<void> {
    const { answer, bubbles, api } = this.options;
    // While one rewrite streams, the next rewrites the text that one started from.
    const base = this.running ? this.undoStack[this.undoStack.length - 1] : (answer.content ?? '');
    if (!base) return;
    if (!this.running) this.undoStack.push(base);
    const call = this.options.reading.start();
    this.running = how;
    bubbles.write(answer, '');
    this.options.onChange();
    const { gender, content, scene, mask, history } = this.options.ask();
    await streamReply(api.ai(gender, content, { scene, mask, history, refine: { text: base, how }, signal: call.signal }), {
      signal: call.signal,
      onText: (data) => bubbles.write(answer, this.options.shown(data)),
    });
    if (!call.current) return;
    this.running = null;
    // Nothing came (the snackbar said why): the answer stays what it was.
    if (!answer.content) {
      this.undoStack.pop();
      bubbles.write(answer, base);
    }
    this.options.onChange();
  }

  /** Brings back the text the last rewrite replaced, stopping it if it still streams. */
  undo(): void {
    const previous = this.undoStack.pop();
    if (previous === undefined) return;
    if (this.running) this.options.reading.cancel();
    this.running = null;
    this.options.bubbles.write(this.options.answer, previous);
    this.options.onChange();
  }
}
