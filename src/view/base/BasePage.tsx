import { Suspense, useEffect, useReducer, type ComponentType } from 'react';
import { useController, useRx } from '../../ui/hooks';
import type { LazyPage } from '../../ui/lazyPage';
import { PageErrorBoundary, PagePending } from '../../ui/NavigatorOutlet';
import { whenIdle } from '../../ui/whenIdle';
import { BaseController } from './BaseController';
import styles from './BasePage.module.css';
import { navigationBottomItems } from './BaseState';
import { NavigationBottomBar } from './NavigationBottomBar';
import { tabPages } from './tabPages';

const isLazy = (page: ComponentType | LazyPage): page is LazyPage => 'preload' in page;

/**
 * Loads the other tabs' code once the home page is on screen and the browser is idle, and redraws as
 * each arrives: a tab is drawn (hidden) as soon as its code is there, so its content is ready when
 * it is chosen, as if it had been there from the start.
 */
function usePreloadedTabs(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      whenIdle(() => {
        for (const page of Object.values(tabPages)) if (isLazy(page) && !page.loaded) void page.preload().then(redraw);
      }),
    [],
  );
}

/** The main page: the four tab pages stacked, only the current one visible, over the bottom bar. */
export default function BasePage() {
  const controller = useController(BaseController);
  const currentIndex = useRx(controller.state.currentIndex);
  usePreloadedTabs();
  return (
    <div className={styles.base}>
      {controller.state.pages.map((key, index) => {
        const Tab = tabPages[key];
        const hidden = index !== currentIndex;
        // A tab whose code is not there yet waits (hidden) until it loads or is chosen.
        const drawn = !hidden || !isLazy(Tab) || Tab.loaded;
        return (
          <div
            key={key}
            role="tabpanel"
            className={`${styles.tab} ${hidden ? styles.hidden : ''}`}
            inert={hidden}
            aria-hidden={hidden || undefined}
          >
            {drawn ? (
              <PageErrorBoundary name={key}>
                <Suspense fallback={<PagePending />}>
                  <Tab />
                </Suspense>
              </PageErrorBoundary>
            ) : null}
          </div>
        );
      })}
      <NavigationBottomBar items={navigationBottomItems} currentIndex={currentIndex} onSelect={(i) => controller.changePage(i)} />
    </div>
  );
}
