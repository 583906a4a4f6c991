import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { usePageCovered } from '../../../ui/NavigatorOutlet';
import styles from './Marquee.module.css';

export interface MarqueeWidgetProps {
  /** Lines separated by "\n". */
  text: string;
  /** Height of the visible window. */
  height: number;
  fontSize?: number;
  /** Logical pixels per second at full speed. */
  velocity?: number;
  /** Resting position of the text, in from the window's top edge. */
  startPadding?: number;
  /** Linear speed-up at the start of every pass. */
  accelerationMs?: number;
  /** Ease-out slow-down at the end of every pass. */
  decelerationMs?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A vertical ticker: the text runs upwards without end, one copy straight after the other, and fades
 * out towards the top and bottom edges. It cannot be scrolled by hand.
 */
export default function MarqueeWidget({
  text,
  height,
  fontSize = 12,
  velocity = 20,
  startPadding = 5,
  accelerationMs = 1000,
  decelerationMs = 500,
  className,
  style,
}: MarqueeWidgetProps) {
  const track = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  // Under another page or in a hidden tab the ticker rests: hidden, it would still cost every frame a style pass.
  const covered = usePageCovered();
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const copy = useRef<HTMLDivElement>(null);
  const lines = text.split('\n');
  const lineCount = lines.length;

  useLayoutEffect(() => {
    const el = track.current;
    const distance = copy.current?.offsetHeight ?? 0;
    if (!el || distance <= 0 || typeof el.animate !== 'function') return;
    // Asked for less motion, the first lines stand still.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    // Speeds stay continuous: the speed-up covers v·t/2, the slow-down v·t/2, the rest runs at v.
    const acc = accelerationMs / 1000;
    const dec = decelerationMs / 1000;
    const accDistance = (velocity * acc) / 2;
    const decDistance = (velocity * dec) / 2;
    const cruise = Math.max(0, (distance - accDistance - decDistance) / velocity);
    const total = acc + cruise + dec;
    const at = (y: number) => `translateY(${startPadding - y}px)`;
    const keyframes: Keyframe[] =
      distance > accDistance + decDistance
        ? [
            // Position grows with the square of time while the speed ramps up linearly.
            { offset: 0, transform: at(0), easing: 'cubic-bezier(0.3333, 0, 0.6667, 0.3333)' },
            { offset: acc / total, transform: at(accDistance), easing: 'linear' },
            { offset: (acc + cruise) / total, transform: at(distance - decDistance), easing: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)' },
            { offset: 1, transform: at(distance) },
          ]
        : [
            { offset: 0, transform: at(0), easing: 'linear' },
            { offset: 1, transform: at(distance) },
          ];
    const animation = el.animate(keyframes, { duration: Math.max(total, distance / velocity) * 1000, iterations: Infinity });
    if (coveredNow.current) animation.pause();
    running.current = animation;
    return () => {
      animation.cancel();
      running.current = null;
    };
  }, [lineCount, fontSize, height, velocity, startPadding, accelerationMs, decelerationMs]);

  useEffect(() => {
    if (covered) running.current?.pause();
    else running.current?.play();
  }, [covered]);

  const lineStyle = { fontSize, lineHeight: `${height}px`, height };
  const renderLines = () => lines.map((line, i) => <div key={i} className={styles.line} style={lineStyle}>{line}</div>);

  return (
    <div className={[styles.window, className].filter(Boolean).join(' ')} style={{ height, ...style }} role="marquee">
      <div ref={track} className={styles.track} style={{ transform: `translateY(${startPadding}px)` }}>
        <div ref={copy}>{renderLines()}</div>
        <div aria-hidden="true">{renderLines()}</div>
      </div>
    </div>
  );
}
