import type { KeyboardItem } from '../../../model/KeyboardItem';
import styles from './HomeSearch.module.css';

/** One tone: emoji and text side by side; the chosen one is filled light blue with a blue border. */
export function ToneCell({
  item,
  chosen,
  aspectRatio,
  onTap,
}: {
  item: KeyboardItem;
  chosen: boolean;
  aspectRatio: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.toneCell} ${chosen ? styles.toneCellChosen : ''}`}
      style={{ aspectRatio: String(aspectRatio) }}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className={styles.toneEmoji} aria-hidden="true">
        {item.emoji}
      </span>
      <span>{item.text}</span>
    </button>
  );
}
