/*
 * Draws a decorative row of dots between two halves, measuring its own element so that the number
 * of dots follows the measured width.
 */
import { useElementWidth } from '../../../ui/useElementWidth';
import { bigDotCount } from './chatLook';
import styles from './ChatView.module.css';

/** A wide perforation between two card halves: one dot per 20 of width. */
export function BigDotBar() {
  // The ref belongs on the outer box, whose width sets the count.
  const [box, width] = useElementWidth();
  return (
    <div ref={box} className={styles.bigDotBar} aria-hidden="true">
      <div className={styles.bigHalfTop} />
      <div className={styles.bigHalfBottom} />
      <div className={styles.bigDots}>
        {Array.from({ length: bigDotCount(width) }, (_, i) => (
          <span key={i} className={styles.bigDot} />
        ))}
      </div>
    </div>
  );
}
