/*
 * Draws a button with a small tick icon and the text that hiddenNote makes of the hidden details.
 * It keeps no state and leaves the response to a tap to its caller.
 */
import { hiddenNote, type HiddenDetail } from '../../../model/privacy/PrivacyMask';
import styles from './ReplyExtras.module.css';

/** "已隐藏 2 处个人信息" under the question; a tap lists them. Nothing when nothing was hidden. */
export function HiddenDetailsNote({ hidden, onTap }: { hidden: readonly HiddenDetail[]; onTap: () => void }) {
  const note = hiddenNote(hidden);
  // A falsy note, null or empty text alike, drops the whole button, so no bare icon is left.
  if (!note) return null;
  return (
    <button type="button" className={styles.hiddenNote} onClick={onTap}>
      <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
        <path d="M8 1.5 2.5 3.6v4.1c0 3.3 2.3 5.9 5.5 6.8 3.2-.9 5.5-3.5 5.5-6.8V3.6L8 1.5Z" fill="none" stroke="currentColor" strokeWidth="1.4" />
        <path d="m5.6 8 1.7 1.7 3.2-3.4" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
      {note}
    </button>
  );
}
