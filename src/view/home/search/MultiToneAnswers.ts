import { DialogContent } from '../../../model/DialogContent';
import type { KeyboardItem } from '../../../model/KeyboardItem';
import type { ApiService } from '../../../net/ApiService';
import { LatestCall } from '../../../platform/LatestCall';
import { streamReply } from '../../../utils/streamReply';
import type { BubbleNotifier } from '../../widgets/chat-view/BubbleNotifier';
import { AnswerRefiner, type RefineAsk } from './AnswerRefiner';

/** An answer stopped before its first word says so. */
export const STOPPED_TEXT = '已停止生成';

/** How many tones stream side by side. */
export const TONES_AT_ONCE = 3;

/** The chosen tone and the next ones of the user's tone list after it (wrapping round), no tone twice. */
export function tonesAfter(chosen: KeyboardItem | undefined, tones: readonly KeyboardItem[], count = TONES_AT_ONCE): KeyboardItem[] {
  const out: KeyboardItem[] = chosen ? [chosen] : [];
  const at = chosen ? tones.findIndex((t) => t.text === chosen.text) : -1;
  for (let i = 1; i <= tones.length && out.length < count; i++) {
    const tone = tones[(at + i + tones.length) % tones.length];
    if (!out.some((t) => t.text === tone.text)) out.push(tone);
  }
  return out;
}

/** One of the side-by-side answers: its tone, its streamed text and its own stop and refiners. */
export class ToneAnswer {
  readonly answer: DialogContent;
  readonly reading = new LatestCall();
  readonly refiner: AnswerRefiner;
  streaming = false;
  /** The reply brought text, so it can be copied and rewritten. */
  replied = false;

  constructor(
    readonly tone: KeyboardItem,
    private readonly options: {
      api: ApiService;
      bubbles: BubbleNotifier;
      ask: () => RefineAsk;
      sex: string | null;
      shown: (data: string | null) => string;
      failed: string;
      onChange: () => void;
    },
  ) {
    this.answer = new DialogContent({ sex: options.sex, content: '' });
    this.refiner = new AnswerRefiner({
      api: options.api,
      answer: this.answer,
      bubbles: options.bubbles,
      reading: this.reading,
      ask: () => ({ ...options.ask(), scene: tone.text }),
      shown: options.shown,
      onChange: options.onChange,
    });
  }

  async start(): Promise<void> {
    const { api, bubbles } = this.options;
    const call = this.reading.start();
    this.refiner.reset();
    this.streaming = true;
    this.replied = false;
    bubbles.write(this.answer, '');
    this.options.onChange();
    const { gender, content, mask, history } = this.options.ask();
    let failure: string | undefined;
    await streamReply(api.ai(gender, content, { scene: this.tone.text, mask, history, signal: call.signal }), {
      signal: call.signal,
      onText: (data) => bubbles.write(this.answer, this.options.shown(data)),
      onError: (message) => (failure = message),
    });
    this.settle(call.current, failure);
  }

  /** Stops this answer's stream alone; what arrived stays. */
  stop(): void {
    if (!this.streaming) return;
    this.reading.cancel();
    this.settle(true, STOPPED_TEXT);
  }

  private settle(current: boolean, failure?: string): void {
    if (!current) return;
    this.streaming = false;
    this.replied = !!this.answer.content;
    if (!this.answer.content) this.options.bubbles.write(this.answer, failure || this.options.failed);
    this.options.onChange();
  }

  close(): void {
    this.reading.close();
  }
}
