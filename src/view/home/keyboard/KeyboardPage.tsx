/*
 * Renders the keyboard page from the controller's state and passes taps back to it. The footer
 * button and the help picture share one handler, which leads to the system's input-method
 * settings; the link in the card opens the tone settings page instead. The grid is empty until the
 * controller's first `setup` has fetched the tones in use, and later changes arrive the same way.
 */
import { useController } from '../../../ui/hooks';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { boxGradientCss } from '../../../ui/theme';
import styles from './Keyboard.module.css';
import { ToneName } from './ToneName';
import { KeyboardController } from './KeyboardController';

/**
 * Stroked in `currentColor`, so it follows the link's text colour; hidden from screen readers
 * because the link already has its own text.
 */
function SettingsIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7Zm8.4 3.5c0-.5 0-1-.1-1.4l2-1.6-2-3.4-2.4 1a8 8 0 0 0-2.4-1.4L15 2.6h-4l-.4 2.6A8 8 0 0 0 8.2 6.6l-2.4-1-2 3.4 2 1.6a7.7 7.7 0 0 0 0 2.8l-2 1.6 2 3.4 2.4-1a8 8 0 0 0 2.4 1.4l.4 2.6h4l.4-2.6a8 8 0 0 0 2.4-1.4l2.4 1 2-3.4-2-1.6c.1-.4.1-.9.1-1.4Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Introduces the keyboard, sends the user to switch it on, and shows the tones it offers. */
export default function KeyboardPage() {
  const controller = useController(KeyboardController);
  const openKeyboardSettings = () => void controller.openKeyboardSettings();
  // `setup` replaces this array instead of editing it. The list keys below join emoji and text, so
  // two tones sharing both would clash.
  const items = controller.state.items;

  return (
    <Page
      background="app"
      header={<NavBar />}
      bodyClassName={styles.body}
      footer={
        <div className={styles.footer}>
          <button type="button" className={styles.primaryButton} style={{ backgroundImage: boxGradientCss }} onClick={openKeyboardSettings}>
            开启恋爱键盘
          </button>
        </div>
      }
    >
      <div className={styles.intro}>
        <h2 className={styles.title}>超便捷恋爱键盘</h2>
        <p className={styles.subtitle}>马上开始高情商回复</p>
      </div>
      <button type="button" className={styles.help} aria-label="如何开启Plumo键盘" onClick={openKeyboardSettings}>
        <img src="assets/keyboard_help.svg" alt="" />
      </button>
      <section className={styles.card} aria-label="我的键盘">
        <div className={styles.cardHead}>
          <h3 className={styles.cardTitle}>我的键盘</h3>
          <button type="button" className={styles.link} onClick={() => controller.openKeyboardSetting()}>
            设置提示词
            <SettingsIcon />
          </button>
        </div>
        <ul className={styles.grid}>
          {items.map((item) => (
            <li key={`${item.emoji}${item.text}`} className={styles.cell}>
              <ToneName item={item} />
            </li>
          ))}
        </ul>
      </section>
    </Page>
  );
}
