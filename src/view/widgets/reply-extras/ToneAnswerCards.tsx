import type { DialogContent } from '../../../model/DialogContent';
import type { KeyboardItem } from '../../../model/KeyboardItem';
import type { RefineHow } from '../../../model/ReplyContext';
import type { BubbleNotifier } from '../chat-view/BubbleNotifier';
import { ChatPlainPartnerRow } from '../chat-view/ChatPlainPartnerRow';
import { RefinerChips } from './RefinerChips';
import { singleTap } from '../../../ui/singleTap';
import styles from './ReplyExtras.module.css';

/** What one side-by-side card draws; the controller's `ToneAnswer` is one. */
export interface ToneCardModel {
  readonly tone: KeyboardItem;
  readonly answer: DialogContent;
  readonly streaming: boolean;
  readonly replied: boolean;
  readonly refiner: { running: RefineHow | null; canUndo: boolean; refine(how: RefineHow): Promise<void>; undo(): void };
  stop(): void;
}

/** "多个语气" on the results page: a switch under the answer. */
export function MultiToneSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    // The words take a tap too. Switching moves the row up, so the second tap of a double tap is dropped.
    <label className={styles.switchRow}>
      <span>多个语气</span>
      <button type="button" role="switch" aria-checked={on} aria-label="多个语气" className={styles.switch} onClick={singleTap(onToggle)}>
        <span className={styles.knob} />
      </button>
    </label>
  );
}

/** Answers in several tones side by side, each with its own copy, stop and refiners. */
export function ToneAnswerCards({
  cards,
  bubbles,
  chips,
  onCopy,
}: {
  cards: readonly ToneCardModel[];
  bubbles: BubbleNotifier;
  chips: readonly { how: RefineHow; label: string }[];
  onCopy: (card: ToneCardModel) => void;
}) {
  return (
    <div className={styles.toneCards} role="list" aria-label="多个语气的回复">
      {cards.map((card) => (
        <section key={card.tone.text} className={styles.toneCard} role="listitem" aria-label={`语气：${card.tone.text}`}>
          <header className={styles.toneHead}>
            <span>
              {card.tone.emoji}
              {card.tone.text}
            </span>
            {card.streaming && !card.refiner.running ? (
              <button type="button" className={styles.chip} onClick={() => card.stop()}>
                停止
              </button>
            ) : (
              <button type="button" className={styles.chip} disabled={!card.replied} onClick={() => onCopy(card)}>
                复制
              </button>
            )}
          </header>
          <ChatPlainPartnerRow content={card.answer} watch={bubbles.of(card.answer)} />
          {card.replied && !card.streaming ? (
            <RefinerChips
              chips={chips}
              running={card.refiner.running}
              canUndo={card.refiner.canUndo}
              onRefine={(how) => void card.refiner.refine(how)}
              onUndo={() => card.refiner.undo()}
            />
          ) : null}
        </section>
      ))}
    </div>
  );
}
