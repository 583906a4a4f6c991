import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { useController, useRx } from '../../ui/hooks';
import type { LazyPage } from '../../ui/lazyPage';
import { HiddenWhile, PageErrorBoundary, PagePending } from '../../ui/NavigatorOutlet';
import { whenIdle } from '../../ui/whenIdle';
import { BaseController } from './BaseController';
import styles from './BasePage.module.css';
import { navigationBottomItems, type TabKey } from './BaseState';
import { NavigationBottomBar } from './NavigationBottomBar';
import { tabPages } from './tabPages';

const isLazy = (page: ComponentType | LazyPage): page is LazyPage => 'preload' in page;

/**
 * The hidden tabs that may draw: once the home page is on screen and the browser is idle, the other
 * tabs' code loads, and each tab is then drawn (hidden) in an idle period of its own, so its content
 * is ready when it is chosen and no single task draws all three.
 */
function useTabsDrawnWhenIdle(): ReadonlySet<TabKey> {
  const [drawn, setDrawn] = useState<ReadonlySet<TabKey>>(() => new Set());
  useEffect(() => {
    let stopped = false;
    let cancel = () => {};
    const idle = () => new Promise<void>((resolve) => (cancel = whenIdle(resolve)));
    const lazyTabs = (Object.keys(tabPages) as TabKey[]).flatMap((key) => {
      const page = tabPages[key];
      return isLazy(page) ? [{ key, page }] : [];
    });
    void (async () => {
      await idle();
      const loads = lazyTabs.map(({ page }) => page.preload());
      for (const [i, { key, page }] of lazyTabs.entries()) {
        await loads[i];
        await idle();
        if (stopped) return;
        if (page.loaded) setDrawn((before) => new Set(before).add(key));
      }
    })();
    return () => {
      stopped = true;
      cancel();
    };
  }, []);
  return drawn;
}

/** The main page: the four tab pages stacked, only the current one visible, over the bottom bar. */
export default function BasePage() {
  const controller = useController(BaseController);
  const currentIndex = useRx(controller.state.currentIndex);
  const drawnWhenIdle = useTabsDrawnWhenIdle();
  // A tab once shown stays drawn when hidden, keeping its state.
  const shown = useRef(new Set<TabKey>()).current;
  return (
    <div className={styles.base}>
      {controller.state.pages.map((key, index) => {
        const Tab = tabPages[key];
        const hidden = index !== currentIndex;
        if (!hidden) shown.add(key);
        const drawn = !hidden || !isLazy(Tab) || shown.has(key) || drawnWhenIdle.has(key);
        return (
          <div
            key={key}
            role="tabpanel"
            className={`${styles.tab} ${hidden ? styles.hidden : ''}`}
            inert={hidden}
            aria-hidden={hidden || undefined}
          >
            {drawn ? (
              <HiddenWhile hidden={hidden}>
                <PageErrorBoundary name={key}>
                  <Suspense fallback={<PagePending />}>
                    <Tab />
                  </Suspense>
                </PageErrorBoundary>
              </HiddenWhile>
            ) : null}
          </div>
        );
      })}
      <NavigationBottomBar items={navigationBottomItems} currentIndex={currentIndex} onSelect={(i) => controller.changePage(i)} />
    </div>
  );
}
