import styles from './ClosedPage.module.css';

/**
 * What a browser shows once the consent was declined. The Android shell ends the process instead; a
 * browser tab cannot close itself, so it says what happened and how to start again (which asks again).
 */
export function ClosedPage({ onRestart }: { onRestart: () => void }) {
  return (
    <main className={styles.page}>
      <p className={styles.title}>已退出Plumo键盘</p>
      <p className={styles.text}>您未同意个人信息保护指引，应用没有启动，也没有保存任何信息。</p>
      <button type="button" className={styles.restart} onClick={onRestart}>
        重新打开
      </button>
    </main>
  );
}
