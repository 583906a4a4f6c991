import { useReducer, useState } from 'react';
import { AVATAR_FEMALE, AVATAR_MALE } from './chatLook';
import { ChatPartnerWelcomeRowState, welcomeGreeting, welcomeIntro } from './ChatPartnerWelcomeRowState';
import styles from './ChatView.module.css';
import { RefreshIcon } from './ToolIcon';

/** The first row of the advice chat: a greeting for the mode and three suggested questions. */
export function ChatPartnerWelcomeRow({
  mode,
  gender,
  onQuestion,
}: {
  mode: number;
  /** The user's gender: the advisor facing a male user is drawn as a woman, and the other way round. */
  gender: number | null;
  onQuestion: (question: string) => void;
}) {
  const [state] = useState(() => new ChatPartnerWelcomeRowState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const avatar = gender === 1 ? AVATAR_FEMALE : AVATAR_MALE;
  const { title, questions } = state.currentSet(mode);
  return (
    <div className={styles.welcome} data-chat-row="welcome">
      <div className={`${styles.row} ${styles.rowLeft}`}>
        <img className={styles.avatar} src={avatar} alt="" />
        <div className={`${styles.bubble} ${styles.bubbleLeft} ${styles.welcomeBubble}`}>
          <span className={styles.dim}>{welcomeGreeting}</span>
          <span className={styles.welcomeIntro}>{welcomeIntro(mode)}</span>
        </div>
      </div>
      <div className={styles.suggestionHeader}>
        <span className={styles.dim}>{title}</span>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            state.shuffle(mode);
            redraw();
          }}
        >
          换一换
          <RefreshIcon size={14} />
        </button>
      </div>
      {questions.map((q) => (
        <button key={q} type="button" className={styles.suggestion} onClick={() => onQuestion(q)}>
          {q}
        </button>
      ))}
    </div>
  );
}
