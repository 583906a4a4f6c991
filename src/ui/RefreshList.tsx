import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, type ReactNode } from 'react';
import type { PagedList } from '../platform/controllers/PagedList';
import { useNotifier } from './hooks';
import styles from './RefreshList.module.css';
import { defaultRefreshTexts, lastUpdatedLine, type RefreshTexts } from './refreshTexts';
import { Spinner } from './Spinner';

export interface RefreshListProps {
  /** The paged list this draws: a pull refreshes it, reaching the end loads its next page. */
  list: PagedList<unknown>;
  /** Work a pull starts besides refreshing the list (asking a reply again). */
  onPull?: () => void;
  /** Without load-more there is no footer and the end of the list loads nothing. */
  loadMore?: boolean;
  /** Pulling down disabled (an empty list that must not be pulled). */
  refreshDisabled?: boolean;
  texts?: Partial<RefreshTexts>;
  className?: string;
  children?: ReactNode;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  // A list in a page's marked scroller finds it without reading styles: read on mount, they would
  // force a style pass in the task that opens the page.
  const marked = el.closest<HTMLElement>('[data-page-scroller]');
  if (marked) return marked;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflowY = getComputedStyle(p).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Pull-to-refresh with load-more, drawing a `PagedList`. A refresh or load ends only when the list
 * has its answer. Load-more starts when the end of the list is on screen, the first refresh is
 * over, nothing more is known to be missing, and the user has scrolled (or dragged) since the last
 * load: reaching the end without the user's doing never loads.
 */
export function RefreshList({ list, onPull, loadMore = true, refreshDisabled, texts, className, children }: RefreshListProps) {
  const controller = list.indicator;
  useNotifier(controller);
  const t = { ...defaultRefreshTexts, ...texts };
  const sentinel = useRef<HTMLDivElement | null>(null);
  const endVisible = useRef(false);
  const userScrolled = useRef(false);
  const pulling = useRef(false);

  const maybeLoad = useRef(() => {});
  maybeLoad.current = () => {
    if (!loadMore || !endVisible.current || !userScrolled.current || !controller.canLoadMore) return;
    userScrolled.current = false;
    void list.loadMore();
  };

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
  }, [controller, loadMore]);

  const refresh = async () => {
    pulling.current = true;
    onPull?.();
    await list.refresh();
    pulling.current = false;
  };

  const footer = (() => {
    if (!loadMore || !controller.firstRefreshDone) return null;
    if (controller.phase === 'loading')
      return (
        <>
          <Spinner color="currentColor" size={16} />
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
        // Both given: left out, antd measures the root font size on every render (a forced layout).
        headHeight={52}
        threshold={60}
        renderText={(status) => (
          <div className={styles.head}>
            <span>
              {status === 'pulling'
                ? t.pulling
                : status === 'canRelease'
                  ? t.armed
                  : status === 'refreshing'
                    ? t.refreshing
                    : controller.refreshResult === 'failed'
                      ? t.refreshFailed
                      : t.refreshed}
            </span>
            {controller.lastRefreshedAt ? <span className={styles.updated}>{lastUpdatedLine(t.lastUpdated, controller.lastRefreshedAt)}</span> : null}
          </div>
        )}
      >
        {programmatic ? (
          <div className={styles.status} role="status">
            <Spinner color="currentColor" size={16} />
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
