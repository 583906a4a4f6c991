import { useEffect } from 'react';
import { useRx } from '../../ui/hooks';
import { Spinner } from '../../ui/Spinner';
import styles from './Dummy.module.css';
import type { DummyController } from './DummyController';

/**
 * The splash: the logo on the launch picture. The native advertisement, when shown, is a native
 * view laid over the page by the host, so nothing is drawn for it here.
 */
export default function DummyPage({ controller, onFirstFrame }: { controller: DummyController; onFirstFrame: () => void }) {
  useRx(controller.ticks);
  const preparing = useRx(controller.preparing);
  useEffect(() => {
    // Reported once the first frame is on screen; the receiver starts the splash's work once.
    const frame = requestAnimationFrame(() => onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [onFirstFrame]);
  return (
    <main className={styles.splash} style={{ backgroundImage: 'url(assets/launcher.png)' }}>
      <div className={styles.column}>
        <img className={styles.logo} src="assets/icon.svg" alt="Plumo键盘" width={120} height={120} />
        <p className={styles.slogan}>Plumo 更懂你</p>
      </div>
      {preparing ? (
        // Shown only once the wait is long enough to notice: a quick start never flashes it.
        <p className={styles.preparing} role="status">
          <Spinner color="#7559ff" size={16} />
          正在准备，请稍候…
        </p>
      ) : null}
    </main>
  );
}
