import { useSyncExternalStore } from 'react';
import type { DialogContent } from '../../../model/DialogContent';
import { IconButton } from '../../../ui/IconButton';
import { Spinner } from '../../../ui/Spinner';
import { useQuietFor } from '../../../ui/useQuietFor';
import { ChatPartnerSuggestionToolType } from './ChatPartnerSuggestionToolType';
import { bubbleLook, FEMALE_PINK, MALE_BLUE } from './chatLook';
import styles from './ChatView.module.css';
import { StreamedText } from './StreamedText';
import { ToolIcon } from './ToolIcon';
import { useBubbleWatch, type BubbleWatch } from './useBubbleWatch';

const noSubscribe = () => () => {};

/** An answer of the advice chat with its tools: copy, like, dislike, and ask again. */
export function ChatPartnerSuggestionRow({
  content,
  onTool,
  watch,
  writing,
}: {
  content: DialogContent;
  onTool: (tool: ChatPartnerSuggestionToolType) => void;
  watch?: BubbleWatch;
  /** Whether the answer is still being written; read again on each signal of `watch`. */
  writing?: () => boolean;
}) {
  useBubbleWatch(watch, content, true);
  const stillWriting = useSyncExternalStore(watch ? watch.subscribe : noSubscribe, () => writing?.() ?? false);
  // Only once the words stop coming for a moment: while they come they show the progress themselves.
  const quiet = useQuietFor(watch, stillWriting);
  const look = bubbleLook(content.sex);
  const text = content.content ?? '';
  return (
    <div className={`${styles.row} ${styles.rowLeft}`} data-chat-row="answer">
      <img className={styles.avatar} src={look.avatar} alt="" />
      <div className={styles.answerBubble}>
        {/* Busy while written, so a screen reader reads the answer once, when it is whole. */}
        <div aria-live="polite" aria-busy={text === '' || stillWriting || undefined}>
          {text === '' ? (
            <div className={styles.answerSpinner} role="progressbar" aria-label="正在生成">
              <Spinner color={MALE_BLUE} size={25} />
            </div>
          ) : (
            <div className={styles.answerText} data-answer-text="">
              <StreamedText watch={watch} read={() => content.content ?? ''} />
            </div>
          )}
        </div>
        <div className={styles.divider} />
        <div className={styles.toolRow}>
          <IconButton
            label="复制"
            className={styles.tile36}
            icon={<ToolIcon name="contentCopy" color={MALE_BLUE} />}
            onClick={() => onTool(ChatPartnerSuggestionToolType.copy)}
          />
          <IconButton
            label="赞"
            pressed={content.approve}
            className={styles.tile36}
            icon={<ToolIcon name="thumbUpOutlined" color={content.approve ? FEMALE_PINK : MALE_BLUE} />}
            onClick={() => onTool(ChatPartnerSuggestionToolType.approve)}
          />
          <IconButton
            label="踩"
            pressed={content.unapprove}
            className={styles.tile36}
            icon={<ToolIcon name="thumbDownOutlined" color={content.unapprove ? FEMALE_PINK : MALE_BLUE} />}
            onClick={() => onTool(ChatPartnerSuggestionToolType.unapprove)}
          />
          <span className={styles.toolRowSpacer}>
            {/* Beside the tools while the text may still grow: a reply that goes quiet half-way looks finished otherwise. */}
            {stillWriting && quiet && (content.content ?? '') !== '' ? (
              <span className={styles.writing} role="status" aria-label="正在生成">
                <Spinner color={MALE_BLUE} size={16} steady />
              </span>
            ) : null}
          </span>
          <IconButton
            label="重新生成"
            className={styles.tile36}
            icon={<ToolIcon name="refresh" color={MALE_BLUE} />}
            onClick={() => onTool(ChatPartnerSuggestionToolType.refresh)}
          />
        </div>
      </div>
    </div>
  );
}
