import type { HTMLAttributes, KeyboardEvent } from 'react';

/** Makes a bubble a control when the page gives it a tap (copying its line); else nothing. */
export function bubbleTapProps(onTap: (() => void) | undefined): HTMLAttributes<HTMLDivElement> {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}
