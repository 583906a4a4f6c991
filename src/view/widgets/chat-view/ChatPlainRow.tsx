/*
 * Draws one chat line as a bubble at the left, its colour and avatar both looked up from the
 * line's sex. The text is read from the content object during render, so a change inside that
 * object shows only after another render.
 */
import type { DialogContent } from '../../../model/DialogContent';
import { bubbleTapProps } from './bubbleTap';
import { bubbleLook } from './chatLook';
import styles from './ChatView.module.css';
import { useBubbleWatch, type BubbleWatch } from './useBubbleWatch';

/** A coloured bubble at the left, with the speaker's avatar in front. */
export function ChatPlainRow({ content, watch, onTap }: { content: DialogContent; watch?: BubbleWatch; onTap?: () => void }) {
  // Called even when watch is undefined, because React needs the same hooks in the same order on
  // every render.
  useBubbleWatch(watch, content);
  const look = bubbleLook(content.sex);
  return (
    <div className={`${styles.row} ${styles.rowLeft}`} data-chat-row="plain">
      <img className={styles.avatar} src={look.avatar} alt="" />
      <div className={`${styles.bubble} ${styles.bubbleLeft}`} style={{ background: look.color }} {...bubbleTapProps(onTap)}>
        {content.content ?? ''}
      </div>
    </div>
  );
}
