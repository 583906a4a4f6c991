/*
 * Draws a button around an icon, using one `label` as both its accessible name and its hover
 * title.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import styles from './IconButton.module.css';

export interface IconButtonProps {
  /** The accessible name in Chinese ("复制", "返回"): the control has no visible text. */
  label: string;
  icon: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /**
   * Left undefined, no `aria-pressed` is rendered; false still renders it, which announces a
   * toggle that is off.
   */
  pressed?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function IconButton({ label, icon, onClick, disabled, pressed, className, style }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      disabled={disabled}
      className={[styles.button, className].filter(Boolean).join(' ')}
      style={style}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}
