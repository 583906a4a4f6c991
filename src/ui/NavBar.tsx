import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../platform/nav/nav';
import { IconButton } from './IconButton';
import { ArrowIcon } from './icons';
import styles from './NavBar.module.css';

/** The back arrow of every page header. */
export function BackArrowIcon({ color }: { color?: string }) {
  return <ArrowIcon direction="back" color={color} />;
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
        {/* A bar without a title keeps its middle free but offers no empty heading to a screen reader. */}
        {title ? (
          <h1 className={styles.title} style={{ color }}>
            {title}
          </h1>
        ) : (
          <div className={styles.title} />
        )}
        <div className={`${styles.side} ${styles.right}`}>{right}</div>
      </div>
    </header>
  );
}
