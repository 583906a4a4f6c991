import type { KeyboardItem } from '../../../model/KeyboardItem';
import styles from './ToneName.module.css';

/** A keyboard tone's emoji and text, as the keyboard and its settings list them; a long text ends in an ellipsis. */
export function ToneName({ item }: { item: KeyboardItem }) {
  return (
    <>
      <span className={styles.emoji}>{item.emoji}</span>
      <span className={styles.text}>{item.text}</span>
    </>
  );
}
