import { useEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { ScrollController } from '../platform/controllers/ScrollController';
import { animateScrollTo } from './animateScroll';
import styles from './Page.module.css';
import { appBackgroundImage } from './theme';

// Resolved against the document, like every asset path (the build's base is relative).
const appBackground: CSSProperties = { backgroundImage: `url(${appBackgroundImage})` };

export interface PageProps {
  /** Drawn above the scroller (a NavBar, a search bar). */
  header?: ReactNode;
  /** Drawn below the scroller (an input bar, a button row). */
  footer?: ReactNode;
  /** "app": the app's background picture; "plain": the light page colour. */
  background?: 'app' | 'plain';
  /** The page's own scroller, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Lets a controller scroll this page to its end or top. */
  scrollController?: ScrollController;
  className?: string;
  bodyClassName?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (!ref) return;
  if (typeof ref === 'function') ref(value);
  else (ref as { current: T | null }).current = value;
}

/**
 * A full-height page with its own scroller, so its scroll position survives while other pages
 * cover it.
 */
export function Page({
  header,
  footer,
  background = 'app',
  scrollRef,
  scrollController,
  className,
  bodyClassName,
  style,
  children,
}: PageProps) {
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!scrollController || !el) return;
    const detach = scrollController.attach({
      // Animated: over 300 ms, easing out.
      scrollToEnd: (smooth) => (smooth ? animateScrollTo(el, Infinity) : el.scrollTo({ top: el.scrollHeight })),
      scrollToTop: (smooth) => (smooth ? animateScrollTo(el, 0) : el.scrollTo({ top: 0 })),
    });
    // A list read at its end stays there when it gets shorter (the on-screen keyboard comes up):
    // the newest message would go under the keyboard otherwise. Whether it was at its end is read
    // with the height it had: the content and the offset do not change with the window.
    let height = el.clientHeight;
    const keepEnd = () => {
      const was = height;
      height = el.clientHeight;
      if (height < was && el.scrollTop + was >= el.scrollHeight - 2) el.scrollTo({ top: el.scrollHeight });
    };
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(keepEnd) : undefined;
    resized?.observe(el);
    return () => {
      detach();
      resized?.disconnect();
    };
  }, [scrollController]);

  return (
    <div className={[styles.page, styles[background], className].filter(Boolean).join(' ')} style={background === 'app' ? { ...appBackground, ...style } : style}>
      {header ? <div className={styles.header}>{header}</div> : null}
      <div
        className={[styles.scroller, bodyClassName].filter(Boolean).join(' ')}
        data-page-scroller=""
        ref={(el) => {
          scroller.current = el;
          assignRef(scrollRef, el);
        }}
      >
        {children}
      </div>
      {footer ? <div className={styles.footer}>{footer}</div> : null}
    </div>
  );
}
