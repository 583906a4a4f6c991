import type { ChatTurn } from '../../../model/ReplyContext';
import styles from './ReplyExtras.module.css';

/** A pasted conversation in the question card: the other person's lines at the left, the user's at the right. */
export function ConversationView({ turns }: { turns: readonly ChatTurn[] }) {
  return (
    <ol className={styles.conversation} aria-label="聊天记录" data-conversation="">
      {turns.map((turn, i) => (
        <li key={i} className={turn.speaker === 'me' ? styles.mine : styles.theirs} data-speaker={turn.speaker}>
          <span className={styles.speaker}>{turn.speaker === 'me' ? '我' : '对方'}</span>
          <span className={styles.line}>{turn.text}</span>
        </li>
      ))}
    </ol>
  );
}
