// Small line icons of the account pages, drawn for this app.

import { ArrowIcon } from '../../ui/icons';

/** The dimmed chevron at the end of a menu row. */
export function RowArrow() {
  return <ArrowIcon direction="forward" size={14} color="#B4B4BE" />;
}

/**
 * The slash is drawn last, over the eye, and only while `open` is false: on the login page that
 * means a hidden password.
 */
export function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" fill="none" stroke="#9A9AA6" strokeWidth="1.7" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" fill="none" stroke="#9A9AA6" strokeWidth="1.7" />
      {open ? null : <path d="M4 20 20 4" stroke="#9A9AA6" strokeWidth="1.7" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The first path runs clockwise from the right for about 315 degrees, leaving a gap at the upper
 * right. The second path's corner at (19.6, 8.2) forms the arrowhead there, so the two must move
 * together.
 */
export function RefreshIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" fill="none" stroke="#7559FF" strokeWidth="1.9" strokeLinecap="round" />
      <path d="M19.6 3.6v4.6H15" fill="none" stroke="#7559FF" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
