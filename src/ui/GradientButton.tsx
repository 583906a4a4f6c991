/*
 * Draws a `type="button"` control, so a click does not submit a surrounding form; the inline
 * gradient wins over an ordinary background rule in `className`.
 */
import type { ReactNode } from 'react';
import styles from './GradientButton.module.css';
import { boxGradientCss } from './theme';

/** The full-width primary button, 50 high, on `boxGradientColors`. */
export function GradientButton({ onClick, children, className }: { onClick: () => void; children: ReactNode; className?: string }) {
  return (
    <button type="button" className={[styles.button, className].filter(Boolean).join(' ')} style={{ background: boxGradientCss }} onClick={onClick}>
      {children}
    </button>
  );
}
