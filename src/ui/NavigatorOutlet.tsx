import { Component, createContext, Suspense, useContext, useEffect, useMemo, useRef, useState, type AnimationEvent, type ComponentType, type ReactNode, type RefObject } from 'react';
import { debugPrint } from '../platform/debugConsole';
import type { NavEntry, Navigator } from '../platform/nav/Navigator';
import { nav } from '../platform/nav/nav';
import { scheduler } from '../platform/time/scheduler';
import { PageScopeContext, useNotifier } from './hooks';
import { inertUntilReleased } from './inertUntilReleased';
import { NavBar } from './NavBar';
import styles from './NavigatorOutlet.module.css';
import { Page as PageFrame } from './Page';
import { PageLayers } from './PageLayers';
import { forgetFailedLoads } from './lazyPage';

/** Maps a stack entry (route name or page token name) to the component that draws it. */
export type PageResolver = (entry: NavEntry) => ComponentType<any> | undefined;

const EntryContext = createContext<NavEntry | null>(null);

/** The stack entry a page is drawn for (its arguments stay with it while pages above it come and go). */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

const CoveredContext = createContext(false);

/** True while another page covers this one, or its tab is not shown (it stays mounted, hidden): tickers can rest. */
export function usePageCovered(): boolean {
  return useContext(CoveredContext);
}

/** Marks what it holds as covered while `hidden` (a tab of the main page not shown), besides when its page is. */
export function HiddenWhile({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const covered = useContext(CoveredContext);
  return <CoveredContext.Provider value={covered || hidden}>{children}</CoveredContext.Provider>;
}

/** The arguments the page was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(EntryContext)?.args as T | undefined;
}

function PaintReporter({ navigator, id }: { navigator: Navigator; id: number }) {
  useEffect(() => {
    let timer: { cancel(): void } | undefined;
    // The frame callback runs before the paint; the task after it runs once the frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = scheduler().after(0, () => navigator.entryPainted(id));
    });
    return () => {
      cancelAnimationFrame(frame);
      timer?.cancel();
    };
  }, [navigator, id]);
  return null;
}

/** While a page's code loads: a spinner, shown only if the wait is long enough to notice. */
export function PagePending() {
  return (
    <div className={styles.pending} role="progressbar" aria-label="正在打开页面">
      <span className={styles.pendingSpinner} />
    </div>
  );
}

/**
 * What a page whose code did not load (or that broke while drawing) shows instead: a way back and a
 * retry. A tab page has no back arrow: the bottom bar leads away from it.
 */
function PageLoadFailed({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <PageFrame background="plain" header={onBack ? <NavBar onBack={onBack} /> : undefined}>
      <div className={styles.failed} role="alert">
        <p className={styles.failedText}>页面加载失败</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    </PageFrame>
  );
}

/** Shows `PageLoadFailed` for a page whose code did not load or that broke while drawing. */
export class PageErrorBoundary extends Component<{ name: string; onBack?: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint(`页面 ${this.props.name} 出错: `, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      forgetFailedLoads();
      this.setState({ failed: false });
    };
    return <PageLoadFailed onBack={this.props.onBack} onRetry={retry} />;
  }
}

/**
 * A page whose code arrives after its entry has closed (back pressed while it loaded) is not drawn:
 * its controllers are gone and it never showed. A page that was drawn keeps drawing while it slides
 * out (it keeps its controller, see useController).
 */
export function UnlessClosedBeforeDrawn({ scope, children }: { scope: { readonly isDisposed: boolean } | null; children: ReactNode }) {
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = true;
  }, []);
  if (scope?.isDisposed && !drawn.current) return null;
  return children;
}

function EntryLayer({
  entry,
  covered,
  leaving,
  navigator,
  resolve,
  onExited,
}: {
  entry: NavEntry;
  covered: boolean;
  leaving: boolean;
  navigator: Navigator;
  resolve: PageResolver;
  onExited: (id: number) => void;
}) {
  const Page = resolve(entry);
  // The same element every time: a closing page keeps its last picture and is never drawn again
  // (its controllers are gone by then).
  const content = useMemo(
    () => (
      <EntryContext.Provider value={entry}>
        <PageScopeContext.Provider value={entry.scope}>
          <PageErrorBoundary name={entry.name} onBack={() => navigator.back()}>
            <Suspense fallback={<PagePending />}>
              <UnlessClosedBeforeDrawn scope={entry.scope}>
                {Page ? <Page {...((entry.kind === 'page' && (entry.args as object | null)) || {})} /> : null}
              </UnlessClosedBeforeDrawn>
              <PaintReporter navigator={navigator} id={entry.id} />
            </Suspense>
          </PageErrorBoundary>
        </PageScopeContext.Provider>
      </EntryContext.Provider>
    ),
    [entry, Page, navigator],
  );
  const transition = entry.transition === 'none' ? '' : styles[entry.transition];
  const animation = leaving ? styles[`${entry.transition}Out`] : transition;
  const onAnimationEnd = (event: AnimationEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (leaving) onExited(entry.id);
    else navigator.entryOpened(entry.id);
  };
  const layer = useRef<HTMLElement>(null);
  useFocusBackWhenUncovered(layer, covered);
  return (
    <section
      ref={layer}
      className={[styles.layer, animation, covered ? styles.covered : '', leaving ? styles.leaving : ''].filter(Boolean).join(' ')}
      data-entry={entry.name}
      data-leaving={leaving || undefined}
      inert={covered}
      aria-hidden={covered || leaving || undefined}
      onAnimationEnd={onAnimationEnd}
    >
      <CoveredContext.Provider value={covered}>{content}</CoveredContext.Provider>
    </section>
  );
}

/**
 * A page shown again (the one above it closed) gives the focus back to the control that had it, so
 * the keyboard goes on where it left the page. Text fields are left alone: focusing one would raise
 * the on-screen keyboard.
 */
function useFocusBackWhenUncovered(layer: RefObject<HTMLElement | null>, covered: boolean): void {
  const last = useRef<Element | null>(null);
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const remember = (event: FocusEvent) => (last.current = event.target as Element);
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [layer]);
  const wasCovered = useRef(covered);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    const target = last.current;
    if (!uncovered || !(target instanceof HTMLElement) || !target.isConnected || target.matches('input, textarea, [contenteditable]')) return;
    // The closing page's own control (its back arrow) may still hold the focus while it slides out.
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('[data-leaving]')) return;
    target.focus({ preventScroll: true });
  }, [covered]);
}

/**
 * While a dialog, sheet or picker lies over the pages, the pages take no focus or key (its mask
 * already takes the taps): Tab stays in the overlay. The element that had the focus gets it back
 * when the overlay goes.
 */
function useInertUnderOverlays(outlet: RefObject<HTMLDivElement | null>, navigator: Navigator): void {
  useEffect(() => {
    const el = outlet.current;
    if (!el) return;
    let release: (() => void) | null = null;
    const sync = () => {
      const covered = navigator.overlayOnTop;
      if (covered && !release) release = inertUntilReleased([el]);
      else if (!covered && release) {
        release();
        release = null;
      }
    };
    sync();
    const stop = navigator.subscribe(sync);
    return () => {
      stop();
      release?.();
    };
  }, [outlet, navigator]);
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const unresolved = new Set<string>();

/**
 * Draws the whole page stack: every entry stays mounted, the covered ones inert and hidden, so each
 * keeps its state and scroll position; a page closed by going back slides out on top. Lifecycle
 * hooks are not called from here, except the reports of an entry's first paint and opening.
 */
export function NavigatorOutlet({ resolve, navigator = nav() }: { resolve: PageResolver; navigator?: Navigator }) {
  const [layers] = useState(() => new PageLayers(navigator, (entry) => entry.transition !== 'none' && !reducedMotion()));
  const drawn = useNotifier(layers);
  const open = drawn.filter((l) => !l.leaving).length;
  const safeResolve: PageResolver = (entry) => {
    const page = resolve(entry);
    if (!page && !unresolved.has(entry.name)) {
      unresolved.add(entry.name);
      debugPrint('No page for ', entry.name);
    }
    return page;
  };
  const outlet = useRef<HTMLDivElement>(null);
  useInertUnderOverlays(outlet, navigator);
  return (
    <div ref={outlet} className={styles.outlet}>
      {drawn.map(({ entry, leaving }, i) => (
        <EntryLayer
          key={entry.id}
          entry={entry}
          covered={!leaving && i < open - 1}
          leaving={leaving}
          navigator={navigator}
          resolve={safeResolve}
          onExited={layers.exited}
        />
      ))}
    </div>
  );
}
