import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './GradientIndicatorSegment.module.css';

export const segmentLabels = ['验证码登录', '密码登录'] as const;

export interface GradientIndicatorSegmentProps {
  /** Receives the index of the selected label, also when the selected one is tapped again. */
  onChanged: (index: number) => void;
  labels?: readonly string[];
  className?: string;
}

interface Indicator {
  x: number;
  width: number;
}

/**
 * A row of labels with an underline that slides under the selected one. After the first frame the
 * first label is selected and reported once. The underline starts at the label cell's left edge and
 * is as wide as the text (not the cell with its gap).
 */
export function GradientIndicatorSegment({ onChanged, labels = segmentLabels, className }: GradientIndicatorSegmentProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [indicator, setIndicator] = useState<Indicator>({ x: 0, width: 0 });
  const row = useRef<HTMLDivElement | null>(null);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const texts = useRef<(HTMLSpanElement | null)[]>([]);
  const firstPressDone = useRef(false);
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;

  const measure = (i: number): Indicator | null => {
    const button = buttons.current[i];
    const text = texts.current[i];
    if (!row.current || !button || !text) return null;
    const rowBox = row.current.getBoundingClientRect();
    return { x: button.getBoundingClientRect().left - rowBox.left, width: text.getBoundingClientRect().width };
  };

  // Each press is measured once its label has been redrawn (a bold text is wider).
  const [presses, setPresses] = useState(0);
  const _onButtonPressed = (i: number) => {
    setSelectedIndex(i);
    setPresses((n) => n + 1);
    latestOnChanged.current(i);
  };

  useLayoutEffect(() => {
    if (presses === 0) return;
    const next = measure(selectedIndex);
    if (next) setIndicator(next);
  }, [presses, selectedIndex]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (firstPressDone.current) return;
      firstPressDone.current = true;
      _onButtonPressed(0);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Fonts arriving late (or a new width) change the text's size: the underline follows.
  const selectedRef = useRef(selectedIndex);
  selectedRef.current = selectedIndex;
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (!firstPressDone.current) return;
      const next = measure(selectedRef.current);
      if (next) setIndicator((old) => (old.x === next.x && old.width === next.width ? old : next));
    });
    observer.observe(el);
    for (const t of texts.current) if (t) observer.observe(t);
    return () => observer.disconnect();
  }, [labels.length]);

  return (
    <div className={[styles.segment, className].filter(Boolean).join(' ')}>
      <div ref={row} className={styles.row} role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            className={`${styles.cell} ${i === selectedIndex ? styles.selected : ''}`}
            onClick={() => _onButtonPressed(i)}
          >
            <span
              ref={(el) => {
                texts.current[i] = el;
              }}
              className={styles.text}
            >
              {label}
            </span>
          </button>
        ))}
      </div>
      <div className={styles.band} aria-hidden="true">
        <div className={styles.indicator} data-testid="segment-indicator" style={{ transform: `translateX(${indicator.x}px)`, width: indicator.width }} />
      </div>
    </div>
  );
}
