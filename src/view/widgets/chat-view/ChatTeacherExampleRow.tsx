import type { ReactNode } from 'react';
import type { DialogContent } from '../../../model/DialogContent';
import type { KeyboardItem } from '../../../model/KeyboardItem';
import type { CardToolType } from './CardToolType';
import { ChatPlainPartnerRow } from './ChatPlainPartnerRow';
import { ChatPlainRow } from './ChatPlainRow';
import { TEACHER_CARD_PICTURE } from './chatLook';
import { ChatTeacherExampleToolBar } from './ChatTeacherExampleToolBar';
import styles from './ChatView.module.css';
import type { BubbleWatch } from './useBubbleWatch';

const popupPicture = { borderImageSource: `url(${TEACHER_CARD_PICTURE})` };

/** The question-and-answer card: the question, the reply as it is written, and the tool bar. */
export function ChatTeacherExampleRow({
  question,
  answer,
  tag,
  onSelectTone,
  onTool,
  answerWatch,
  answerWriting,
  questionView,
  questionNote,
  footer,
}: {
  question: DialogContent;
  answer?: DialogContent;
  tag?: KeyboardItem;
  onSelectTone: () => void;
  onTool: (tool: CardToolType) => void;
  /** Redraws the answer bubble alone as the reply streams in. */
  answerWatch?: BubbleWatch;
  /** Whether the answer is still being written (read as the bubble redraws). */
  answerWriting?: () => boolean;
  /** Drawn instead of the question's bubble (a pasted conversation). */
  questionView?: ReactNode;
  /** A line under the question. */
  questionNote?: ReactNode;
  /** Under the tool bar (the refiners). */
  footer?: ReactNode;
}) {
  return (
    <div className={styles.teacherFrame}>
      <div className={styles.teacherPicture} style={popupPicture} aria-hidden="true" />
      <div className={styles.teacherCard} data-teacher-card="">
        {questionView ?? <ChatPlainRow content={question} />}
        {questionNote}
        {answer ? <ChatPlainPartnerRow content={answer} watch={answerWatch} writing={answerWriting} /> : null}
        <div className={styles.teacherDivider} />
        <ChatTeacherExampleToolBar tag={tag} onSelectTone={onSelectTone} onTool={onTool} />
        {footer}
      </div>
    </div>
  );
}
