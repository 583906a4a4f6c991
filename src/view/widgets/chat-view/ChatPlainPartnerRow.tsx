import type { DialogContent } from '../../../model/DialogContent';
import { bubbleTapProps } from './bubbleTap';
import { bubbleLook } from './chatLook';
import styles from './ChatView.module.css';
import { StreamedText } from './StreamedText';
import { useBubbleWatch, type BubbleWatch } from './useBubbleWatch';

/**
 * A coloured bubble at the right, avatar after it. While the text is empty (still being written)
 * it shows a small progress indicator.
 */
export function ChatPlainPartnerRow({ content, watch, onTap }: { content: DialogContent; watch?: BubbleWatch; onTap?: () => void }) {
  useBubbleWatch(watch, content, true);
  const look = bubbleLook(content.sex);
  const text = content.content ?? '';
  return (
    <div className={`${styles.row} ${styles.rowRight}`} data-chat-row="partner">
      <div className={`${styles.bubble} ${styles.bubbleRight}`} style={{ background: look.color }} {...bubbleTapProps(onTap)} aria-busy={text === '' || undefined}>
        {text === '' ? (
          <span className={styles.spinner} role="progressbar" aria-label="正在生成">
            <span className={styles.spinRing} />
          </span>
        ) : (
          <StreamedText watch={watch} read={() => content.content ?? ''} />
        )}
      </div>
      <img className={styles.avatar} src={look.avatar} alt="" />
    </div>
  );
}
