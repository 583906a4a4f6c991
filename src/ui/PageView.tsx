import { Children, createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TabController } from '../platform/controllers/TabController';
import { useNotifier } from './hooks';
import styles from './PageView.module.css';

/** What a page of a `PageView` knows about itself. */
export interface PageViewSlot {
  /** Some of the page is on screen (it is shown, or being swiped in). */
  visible: boolean;
}

const SlotContext = createContext<PageViewSlot>({ visible: true });

/** The slot of the page view page this component is drawn in. */
export function usePageViewSlot(): PageViewSlot {
  return useContext(SlotContext);
}

function Slot({ root, selected, children }: { root: HTMLElement | null; selected: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || !root) return;
    const observer = new IntersectionObserver((entries) => setVisible(entries.some((e) => e.isIntersecting)), { root, threshold: 0 });
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);
  return (
    // Only the selected page is there for focus and screen readers: a neighbour a Tab reached would be scrolled to and selected.
    <div ref={ref} className={styles.slot} role="tabpanel" aria-hidden={!selected || undefined} inert={!selected || undefined}>
      <SlotContext.Provider value={{ visible }}>{children}</SlotContext.Provider>
    </div>
  );
}

/**
 * Pages side by side that the user swipes between, bound to a `TabController`: a settled swipe
 * selects the page, and a selection made elsewhere (a tab tap) slides to it. A page's content is
 * built when it first comes on screen (see `KeepAliveWrapper` for keeping it).
 */
export function PageView({ controller, className, children }: { controller: TabController; className?: string; children: ReactNode }) {
  const index = useNotifier(controller);
  const [track, setTrack] = useState<HTMLDivElement | null>(null);

  // A selection made elsewhere: slide there (a swipe that ended there is already there).
  useEffect(() => {
    if (!track) return;
    const left = index * track.clientWidth;
    if (Math.abs(track.scrollLeft - left) < 2) return;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    track.scrollTo({ left, behavior: reduced ? 'auto' : 'smooth' });
  }, [track, index]);

  useEffect(() => {
    if (!track) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      const width = track.clientWidth;
      if (!width) return;
      const page = Math.round(track.scrollLeft / width);
      // Only a rest at a page boundary is a choice; the smooth slide of a tab tap passes others.
      if (Math.abs(track.scrollLeft - page * width) < 2) controller.animateTo(page);
    };
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(settled, 120);
    };
    track.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      track.removeEventListener('scroll', onScroll);
    };
  }, [track, controller]);

  // A sideways swipe past the first or last page scrolls nothing; left alone the browser would take
  // it as its history swipe and leave the app.
  useEffect(() => {
    if (!track) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t || !e.cancelable) return;
      const dx = t.clientX - start.x;
      if (Math.abs(dx) <= Math.abs(t.clientY - start.y)) return;
      const atStart = track.scrollLeft <= 0;
      const atEnd = track.scrollLeft >= track.scrollWidth - track.clientWidth - 1;
      if ((dx > 0 && atStart) || (dx < 0 && atEnd)) e.preventDefault();
    };
    track.addEventListener('touchstart', onStart, { passive: true });
    track.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      track.removeEventListener('touchstart', onStart);
      track.removeEventListener('touchmove', onMove);
    };
  }, [track]);

  // The page width changed (rotation): stay on the selected page.
  useEffect(() => {
    if (!track) return;
    const observer = new ResizeObserver(() => track.scrollTo({ left: controller.index * track.clientWidth }));
    observer.observe(track);
    return () => observer.disconnect();
  }, [track, controller]);

  return (
    <div ref={setTrack} className={[styles.track, className].filter(Boolean).join(' ')}>
      {Children.map(children, (child, i) => (
        <Slot root={track} selected={i === index}>
          {child}
        </Slot>
      ))}
    </div>
  );
}
