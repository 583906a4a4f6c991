import styles from './LoadNote.module.css';
import { Spinner } from './Spinner';

/**
 * Where a page's content will come: a spinner while it is on its way, and after a failure the words
 * and a way to try again. Nothing once the content is there.
 */
export function LoadNote({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry: () => void }) {
  if (loading) {
    return (
      <div className={styles.note}>
        <Spinner color="primary" size={24} label="加载中" />
      </div>
    );
  }
  if (!failed) return null;
  return (
    <div className={styles.note} role="status">
      <span className={styles.text}>加载失败，请检查网络</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
