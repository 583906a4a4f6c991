import type { CSSProperties } from 'react';
import styles from './Spinner.module.css';

const colours: Record<string, string> = {
  default: 'var(--adm-color-weak, #999999)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white, #ffffff)',
};

const circumference = 2 * Math.PI * 15;

/**
 * The loading spinner: "primary", "white", "default" or any CSS colour; `size` in px (32 unless given).
 * `steady`: the arc keeps its length and only turns, which the compositor does alone: for a spinner
 * beside streamed text, where a growing arc would redraw the page on every frame.
 */
export function Spinner({ color = 'default', size, label, steady = false }: { color?: string; size?: number; label?: string; steady?: boolean }) {
  const style = { '--color': colours[color] ?? color, ...(size ? { '--size': `${size}px` } : {}) } as CSSProperties;
  return (
    <span className={styles.spinner} style={style} role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true}>
      <svg className={styles.svg} viewBox="0 0 32 32">
        <circle className={steady ? `${styles.arc} ${styles.steadyArc}` : styles.arc} fill="transparent" strokeWidth="2" strokeDasharray={circumference} strokeLinecap="square" r="15" cx="16" cy="16" />
      </svg>
    </span>
  );
}
