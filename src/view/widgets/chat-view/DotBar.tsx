import { CircleSide } from './CircleSide';
import styles from './ChatView.module.css';
import { SemicircleClipper } from './SemicircleClipper';

/** A perforation across a card: a notch at each edge and a dotted line between. */
export function DotBar() {
  return (
    <div className={styles.dotBar} aria-hidden="true">
      <SemicircleClipper side={CircleSide.right} width={16} height={16}>
        <div className={styles.notch} />
      </SemicircleClipper>
      <div className={styles.dotted} />
      <SemicircleClipper side={CircleSide.left} width={16} height={16}>
        <div className={styles.notch} />
      </SemicircleClipper>
    </div>
  );
}
