import type { DialogContent } from '../../../model/DialogContent';
import type { DialogRecommend } from '../../../model/DialogRecommend';
import { isOwnLine } from '../../../model/gender';
import { CardToolBar } from './CardToolBar';
import type { CardToolType } from './CardToolType';
import { ChatPlainPartnerRow } from './ChatPlainPartnerRow';
import { ChatPlainRow } from './ChatPlainRow';
import styles from './ChatView.module.css';
import { DotBar } from './DotBar';
import { RefreshIcon } from './ToolIcon';

export interface WordsCardProps {
  showHeader: boolean;
  recommend: DialogRecommend;
  /** The user's gender: the user's own lines are drawn at the left. */
  gender: number | null;
  onChange?: () => void;
  /** Another dialogue is on its way: the "换一换" icon turns. */
  changing?: boolean;
  onTool: (tool: CardToolType) => void;
  /** A tap on one line of the dialogue (the dialog list copies it). */
  onLineTap?: (line: DialogContent) => void;
}

/** A recommended dialogue: title, perforation, the lines as chat bubbles and the rating tools. */
export function WordsCard({ showHeader, recommend, gender, onChange, changing = false, onTool, onLineTap }: WordsCardProps) {
  return (
    <article className={styles.wordsCard} aria-label={recommend.title ?? undefined}>
      <div className={styles.wordsTop}>
        {showHeader ? (
          <div className={styles.wordsHeader}>
            <span className={styles.wordsHeading}>推荐话术</span>
            <button type="button" className={styles.textButton} onClick={onChange} aria-busy={changing || undefined}>
              换一换
              <RefreshIcon turning={changing} />
            </button>
          </div>
        ) : null}
        <div className={styles.wordsTitle}>{recommend.title ?? ''}</div>
      </div>
      <DotBar />
      <div className={styles.wordsBody}>
        {recommend.content.map((line, i) => {
          const onTap = onLineTap ? () => onLineTap(line) : undefined;
          return isOwnLine(line.sex, gender) ? (
            <ChatPlainRow key={i} content={line} onTap={onTap} />
          ) : (
            <ChatPlainPartnerRow key={i} content={line} onTap={onTap} />
          );
        })}
        <CardToolBar recommend={recommend} onTool={onTool} />
      </div>
      <div className={styles.stackStrip} />
    </article>
  );
}
