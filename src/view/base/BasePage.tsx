import { useController, useRx } from '../../ui/hooks';
import { BaseController } from './BaseController';
import styles from './BasePage.module.css';
import { navigationBottomItems } from './BaseState';
import { NavigationBottomBar } from './NavigationBottomBar';
import { tabPages } from './tabPages';

/** The main page: the four tab pages stacked, only the current one visible, over the bottom bar. */
export default function BasePage() {
  const controller = useController(BaseController);
  const currentIndex = useRx(controller.state.currentIndex);
  return (
    <div className={styles.base}>
      {controller.state.pages.map((key, index) => {
        const Tab = tabPages[key];
        const hidden = index !== currentIndex;
        return (
          <div
            key={key}
            role="tabpanel"
            className={`${styles.tab} ${hidden ? styles.hidden : ''}`}
            inert={hidden}
            aria-hidden={hidden || undefined}
          >
            <Tab />
          </div>
        );
      })}
      <NavigationBottomBar items={navigationBottomItems} currentIndex={currentIndex} onSelect={(i) => controller.changePage(i)} />
    </div>
  );
}
