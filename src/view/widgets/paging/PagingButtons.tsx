import { boxGradientCss } from '../../../ui/theme';
import styles from './Paging.module.css';

/** "上一个" and "下一个" side by side at the foot of a browsing page. */
export function PagingButtons({
  onPrevious,
  onNext,
  atFirst,
  busy = false,
}: {
  onPrevious: () => void;
  onNext: () => void;
  /** The first entry is shown: "上一个" is drawn at half strength (it still answers). */
  atFirst: boolean;
  /** A batch is on its way. */
  busy?: boolean;
}) {
  return (
    <div className={styles.buttons} aria-busy={busy || undefined}>
      <button type="button" className={`${styles.button} ${styles.previous}`} onClick={onPrevious}>
        <span style={{ opacity: atFirst ? 0.5 : 1 }}>上一个</span>
      </button>
      <button type="button" className={`${styles.button} ${styles.next}`} style={{ backgroundImage: boxGradientCss }} onClick={onNext}>
        下一个
        {busy ? <span className={styles.spinner} aria-label="加载中" /> : null}
      </button>
    </div>
  );
}

/** A round picture button of the rating rows: "assets/" + name + "_sel.svg" while active. */
export function pictureOf(name: string, { isActive }: { isActive: boolean }): string {
  return `assets/${name}${isActive ? '_sel' : ''}.svg`;
}
