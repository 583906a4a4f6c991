import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PagedList } from '../platform/controllers/PagedList';
import { useNotifier } from './hooks';
import { PullHead, type PullHeadState } from './PullHead';
import { attachPullGesture } from './pullGesture';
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
 * load: reaching the end without the user's doing never loads. A pull starts only with the list's
 * scroller at its top; every other drag is the browser's own scroll.
 */
export function RefreshList({ list, onPull, loadMore = true, refreshDisabled, texts, className, children }: RefreshListProps) {
  const controller = list.indicator;
  useNotifier(controller);
  const t = { ...defaultRefreshTexts, ...texts };
  const root = useRef<HTMLDivElement | null>(null);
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

  // A refresh the page started itself (a search, a session change) has no pull to show it.
  const programmatic = controller.phase === 'refreshing' && !pulling.current;
  // When such a refresh fails over rows it kept, the list says so until the next refresh (a pull's
  // head says it itself; an empty list is the page's to explain).
  const startedByPage = useRef(false);
  if (controller.phase === 'refreshing') startedByPage.current = programmatic;
  const pageRefreshFailed =
    startedByPage.current && controller.phase !== 'refreshing' && controller.refreshResult === 'failed' && list.items.length > 0;
  const disabled = !!refreshDisabled || programmatic || controller.phase === 'loading';

  const latest = useRef({ disabled, refresh });
  latest.current = { disabled, refresh };
  // Drawn only while pulled: a list at rest has no head and nothing moved.
  const [headState, setHeadState] = useState<PullHeadState | null>(null);
  const [pullHead] = useState(
    () =>
      new PullHead({
        onState: setHeadState,
        refresh: () => latest.current.refresh(),
        disabled: () => latest.current.disabled,
      }),
  );
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    pullHead.open();
    const detach = attachPullGesture(el, scrollParentOf(el), pullHead);
    return () => {
      detach();
      pullHead.close();
    };
  }, [pullHead]);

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

  return (
    <div ref={root} className={[styles.list, className].filter(Boolean).join(' ')}>
      {headState ? (
        <div className={styles.headClip}>
          <div ref={pullHead.headRef} className={styles.head} role="status">
            <span>
              {headState === 'pulling'
                ? t.pulling
                : headState === 'armed'
                  ? t.armed
                  : headState === 'refreshing'
                    ? t.refreshing
                    : controller.refreshResult === 'failed'
                      ? t.refreshFailed
                      : t.refreshed}
            </span>
            {controller.lastRefreshedAt ? <span className={styles.updated}>{lastUpdatedLine(t.lastUpdated, controller.lastRefreshedAt)}</span> : null}
          </div>
        </div>
      ) : null}
      <div ref={pullHead.contentRef}>
        {programmatic ? (
          <div className={styles.status} role="status">
            <Spinner color="currentColor" size={16} />
            {t.refreshing}
          </div>
        ) : pageRefreshFailed ? (
          <div className={styles.status} role="status">
            {t.refreshFailed}
          </div>
        ) : null}
        {children}
        <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
        {footer ? (
          <div className={styles.status} role="status">
            {footer}
          </div>
        ) : null}
      </div>
    </div>
  );
}
