import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../platform/nav/nav';
import { IconButton } from './IconButton';
import styles from './NavBar.module.css';

export function BackArrowIcon({ color = '#222222' }: { color?: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface NavBarProps {
  title?: ReactNode;
  /** Replaces the default back (`nav().back()`); null hides the arrow. */
  onBack?: (() => void) | null;
  right?: ReactNode;
  /** Background of the bar; transparent by default so the page's picture shows through. */
  background?: string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** The title bar: back arrow ("返回"), centred title, optional right-hand content. */
export function NavBar({ title, onBack, right, background = 'transparent', color = '#222222', className, style }: NavBarProps) {
  const back = onBack === undefined ? () => nav().back() : onBack;
  return (
    <header className={[styles.bar, className].filter(Boolean).join(' ')} style={{ background, ...style }}>
      <div className={styles.row}>
        <div className={styles.side}>{back ? <IconButton label="返回" icon={<BackArrowIcon color={color} />} onClick={back} /> : null}</div>
        <h1 className={styles.title} style={{ color }}>
          {title}
        </h1>
        <div className={`${styles.side} ${styles.right}`}>{right}</div>
      </div>
    </header>
  );
}
