import type { DialogContent } from '../../../model/DialogContent';
import { bubbleLook } from './chatLook';
import styles from './ChatView.module.css';
import { useBubbleWatch, type BubbleWatch } from './useBubbleWatch';

/** A coloured bubble at the left, with the speaker's avatar in front. */
export function ChatPlainRow({ content, watch }: { content: DialogContent; watch?: BubbleWatch }) {
  useBubbleWatch(watch, content);
  const look = bubbleLook(content.sex);
  return (
    <div className={`${styles.row} ${styles.rowLeft}`} data-chat-row="plain">
      <img className={styles.avatar} src={look.avatar} alt="" />
      <div className={`${styles.bubble} ${styles.bubbleLeft}`} style={{ background: look.color }}>
        {content.content ?? ''}
      </div>
    </div>
  );
}
