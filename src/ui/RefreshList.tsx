import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, type ReactNode } from 'react';
import type { RefreshController } from '../platform/controllers/RefreshController';
import { debugPrint } from '../platform/debugConsole';
import { useNotifier } from './hooks';
import styles from './RefreshList.module.css';
import { defaultRefreshTexts, type RefreshTexts } from './refreshTexts';

export interface RefreshListProps {
  controller: RefreshController;
  /** Starts the page's refresh; the list waits until the page's controller ends it on `controller`. */
  onRefresh?: () => unknown;
  /** Starts loading the next page; ended the same way. Without it there is no load-more footer. */
  onLoad?: () => unknown;
  /** Pulling down disabled (an empty list that must not be pulled). */
  refreshDisabled?: boolean;
  texts?: Partial<RefreshTexts>;
  className?: string;
  children?: ReactNode;
}

// Controllers whose opening refresh has been started, so a second mount never starts another.
const openingRefreshStarted = new WeakSet<RefreshController>();

function start(action: (() => unknown) | undefined, fail: () => void, what: string): void {
  try {
    const result = action?.();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (e: unknown) => {
        debugPrint(`${what}失败: `, e);
        fail();
      });
    }
  } catch (e) {
    debugPrint(`${what}失败: `, e);
    fail();
  }
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p.hasAttribute('data-page-scroller')) return p;
    const overflowY = getComputedStyle(p).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Pull-to-refresh with load-more, bound to a `RefreshController`. A refresh or load ends only when
 * the page's controller ends it. Load-more starts when the end of the list is on screen, the first
 * refresh is over, nothing more is known to be missing, and the user has scrolled (or dragged)
 * since the last load: reaching the end without the user's doing never loads.
 */
export function RefreshList({ controller, onRefresh, onLoad, refreshDisabled, texts, className, children }: RefreshListProps) {
  useNotifier(controller);
  const t = { ...defaultRefreshTexts, ...texts };
  const sentinel = useRef<HTMLDivElement | null>(null);
  const endVisible = useRef(false);
  const userScrolled = useRef(false);
  const pulling = useRef(false);
  const latest = useRef({ onLoad, onRefresh });
  latest.current = { onLoad, onRefresh };

  const maybeLoad = useRef(() => {});
  maybeLoad.current = () => {
    if (!latest.current.onLoad || !endVisible.current || !userScrolled.current || !controller.canLoadMore) return;
    userScrolled.current = false;
    void controller.beginLoad();
    start(latest.current.onLoad, () => controller.phase === 'loading' && controller.loadFailed(), '加载');
  };

  useEffect(() => {
    if (!controller.options.initialRefresh || openingRefreshStarted.has(controller)) return;
    if (controller.firstRefreshDone || controller.phase !== 'idle') return;
    openingRefreshStarted.add(controller);
    void controller.beginRefresh();
    start(latest.current.onRefresh, () => controller.phase === 'refreshing' && controller.refreshFailed(), '刷新');
  }, [controller]);

  useEffect(() => {
    const el = sentinel.current;
    if (!el) return;
    const scroller = scrollParentOf(el);
    const onUserScroll = () => {
      // A scroll while a load (or refresh) is running does not count for the next one.
      if (!controller.canLoadMore) return;
      userScrolled.current = true;
      maybeLoad.current();
    };
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', onUserScroll, { passive: true });
    target.addEventListener('wheel', onUserScroll, { passive: true });
    target.addEventListener('touchmove', onUserScroll, { passive: true });
    const observer = new IntersectionObserver(
      (entries) => {
        endVisible.current = entries.some((e) => e.isIntersecting);
        maybeLoad.current();
      },
      { root: scroller, rootMargin: '0px 0px 80px 0px' },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      target.removeEventListener('scroll', onUserScroll);
      target.removeEventListener('wheel', onUserScroll);
      target.removeEventListener('touchmove', onUserScroll);
    };
  }, [controller, onLoad ? 1 : 0]);

  const refresh = async () => {
    pulling.current = true;
    const done = controller.beginRefresh();
    start(latest.current.onRefresh, () => controller.phase === 'refreshing' && controller.refreshFailed(), '刷新');
    await done;
    pulling.current = false;
  };

  const footer = (() => {
    if (!onLoad || !controller.firstRefreshDone) return null;
    if (controller.phase === 'loading')
      return (
        <>
          <SpinLoading style={{ '--size': '16px' }} color="currentColor" />
          {t.loading}
        </>
      );
    if (controller.noMore) return t.noMore;
    if (controller.loadResult === 'failed') return t.loadFailed;
    return t.loadHint;
  })();

  // A refresh the page started itself (a search, a session change) has no pull to show it.
  const programmatic = controller.phase === 'refreshing' && !pulling.current;

  return (
    <div className={[styles.list, className].filter(Boolean).join(' ')}>
      <PullToRefresh
        onRefresh={refresh}
        disabled={refreshDisabled || programmatic || controller.phase === 'loading'}
        renderText={(status) =>
          status === 'pulling'
            ? t.pulling
            : status === 'canRelease'
              ? t.armed
              : status === 'refreshing'
                ? t.refreshing
                : controller.refreshResult === 'failed'
                  ? t.refreshFailed
                  : t.refreshed
        }
      >
        {programmatic ? (
          <div className={styles.status} role="status">
            <SpinLoading style={{ '--size': '16px' }} color="currentColor" />
            {t.refreshing}
          </div>
        ) : null}
        {children}
        <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
        {footer ? (
          <div className={styles.status} role="status">
            {footer}
          </div>
        ) : null}
      </PullToRefresh>
    </div>
  );
}
