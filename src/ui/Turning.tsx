import type { ReactNode } from 'react';
import styles from './Turning.module.css';

/**
 * An icon that turns while what its button asked for is on its way; at rest it keeps the same box,
 * so starting to turn moves nothing. `label` names the wait for screen readers.
 */
export function Turning({ turning, label, children }: { turning: boolean; label?: string; children: ReactNode }) {
  return (
    <span className={turning ? styles.turning : styles.still} role={label ? 'img' : undefined} aria-label={label}>
      {children}
    </span>
  );
}
