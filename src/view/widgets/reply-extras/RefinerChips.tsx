import type { RefineHow } from '../../../model/ReplyContext';
import { singleTap } from '../../../ui/singleTap';
import styles from './ReplyExtras.module.css';

export interface RefinerChipsProps {
  chips: readonly { how: RefineHow; label: string }[];
  /** The rewrite streaming now: its chip shows pressed. */
  running: RefineHow | null;
  canUndo: boolean;
  onRefine: (how: RefineHow) => void;
  onUndo: () => void;
}

/** "短一点", "长一点" … under a finished answer, and "撤销" once a rewrite replaced it. */
export function RefinerChips({ chips, running, canUndo, onRefine, onUndo }: RefinerChipsProps) {
  return (
    <div className={styles.refiners} role="group" aria-label="改写回复">
      {chips.map((chip) => (
        <button
          key={chip.how}
          type="button"
          className={styles.chip}
          aria-pressed={running === chip.how}
          // The answer empties as a rewrite starts and the chips move up: a second tap would land on another.
          onClick={singleTap(() => onRefine(chip.how))}
        >
          {chip.label}
        </button>
      ))}
      {canUndo ? (
        <button type="button" className={`${styles.chip} ${styles.undo}`} onClick={singleTap(onUndo)}>
          <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
            <path d="M5.5 3 2.5 6l3 3M3 6h6.5a4 4 0 0 1 0 8H7" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          撤销
        </button>
      ) : null}
    </div>
  );
}
