import { useLayoutEffect, useRef, useState } from 'react';
import { bigDotCount } from './chatLook';
import styles from './ChatView.module.css';

/** A wide perforation between two card halves: one dot per 20 of width. */
export function BigDotBar() {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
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
