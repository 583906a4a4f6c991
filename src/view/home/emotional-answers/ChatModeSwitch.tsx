/*
 * Draws two tab buttons over a sliding thumb. It holds no selection of its own: a click reports
 * the index, and the thumb moves once the caller passes the new `selected` back.
 */
import styles from './EmotionalAnswers.module.css';

/** A two-segment sliding switch; the selection slides over 250 ms. */
export function ChatModeSwitch({
  labels,
  selected,
  onChange,
}: {
  /**
   * The labels double as React keys, so the two must differ.
   */
  labels: readonly [string, string];
  selected: number;
  onChange: (index: number) => void;
}) {
  return (
    <div className={styles.switch} role="tablist" aria-label="聊天模式">
      <span className={styles.switchThumb} style={{ transform: `translateX(${selected === 1 ? 100 : 0}%)` }} aria-hidden="true" />
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={`${styles.segment} ${selected === i ? styles.segmentOn : ''}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
