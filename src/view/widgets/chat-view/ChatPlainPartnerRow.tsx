import { useLayoutEffect, useRef } from 'react';
import type { DialogContent } from '../../../model/DialogContent';
import { bubbleTapProps } from './bubbleTap';
import { bubbleLook } from './chatLook';
import styles from './ChatView.module.css';
import { RoomAhead } from './RoomAhead';
import { StreamedText } from './StreamedText';
import { useBubbleWatch, type BubbleWatch } from './useBubbleWatch';

/**
 * A coloured bubble at the right, avatar after it. While the text is empty (still being written)
 * it shows a small progress indicator. While `writing` says the text is still coming, the row keeps
 * room ahead of it (see RoomAhead).
 */
export function ChatPlainPartnerRow({
  content,
  watch,
  onTap,
  writing,
}: {
  content: DialogContent;
  watch?: BubbleWatch;
  onTap?: () => void;
  /** Read on every redraw of the row: the page's own redraw at the end of a reply lets the room go. */
  writing?: () => boolean;
}) {
  useBubbleWatch(watch, content, true);
  const look = bubbleLook(content.sex);
  const text = content.content ?? '';
  const row = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const room = useRef<RoomAhead | null>(null);

  useLayoutEffect(() => {
    if (!writing?.()) {
      room.current?.stop();
      return;
    }
    room.current ??= new RoomAhead(row.current!, bubble.current!, styles.roomHeld);
    room.current.start();
  });
  useLayoutEffect(() => () => room.current?.stop(), []);

  const drawn = (
    <div ref={row} className={`${styles.row} ${styles.rowRight}`} data-chat-row="partner">
      <div
        ref={bubble}
        className={`${styles.bubble} ${styles.bubbleRight}`}
        style={{ background: look.color }}
        {...bubbleTapProps(onTap)}
        // Busy while written, so a screen reader reads the reply once, when it is whole.
        aria-live="polite"
        aria-busy={text === '' || writing?.() || undefined}
      >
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
  // A held row only keeps its changes to itself inside a plain block (a flex or grid item never does).
  return writing ? <div>{drawn}</div> : drawn;
}
