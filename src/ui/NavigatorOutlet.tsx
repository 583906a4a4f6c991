import { Component, createContext, Suspense, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { debugPrint } from '../platform/debugConsole';
import type { NavEntry, Navigator } from '../platform/nav/Navigator';
import { nav } from '../platform/nav/nav';
import { scheduler } from '../platform/time/scheduler';
import { PageScopeContext, useNotifier } from './hooks';
import styles from './NavigatorOutlet.module.css';

/** Maps a stack entry (route name or page token name) to the component that draws it. */
export type PageResolver = (entry: NavEntry) => ComponentType<any> | undefined;

const EntryContext = createContext<NavEntry | null>(null);

/** The stack entry a page is drawn for (its arguments stay with it while pages above it come and go). */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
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

class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint(`页面 ${this.props.name} 出错: `, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function EntryLayer({
  entry,
  covered,
  navigator,
  resolve,
}: {
  entry: NavEntry;
  covered: boolean;
  navigator: Navigator;
  resolve: PageResolver;
}) {
  const Page = resolve(entry);
  const animation = entry.transition === 'none' ? '' : styles[entry.transition];
  return (
    <section
      className={[styles.layer, animation, covered ? styles.covered : ''].filter(Boolean).join(' ')}
      data-entry={entry.name}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <EntryContext.Provider value={entry}>
        <PageScopeContext.Provider value={entry.scope}>
          <PageErrorBoundary name={entry.name}>
            <Suspense fallback={<div className={styles.pending} />}>
              {Page ? <Page {...((entry.kind === 'page' && (entry.args as object | null)) || {})} /> : null}
              <PaintReporter navigator={navigator} id={entry.id} />
            </Suspense>
          </PageErrorBoundary>
        </PageScopeContext.Provider>
      </EntryContext.Provider>
    </section>
  );
}

const unresolved = new Set<string>();

/**
 * Draws the whole page stack: every entry stays mounted, the covered ones inert and hidden, so each
 * keeps its state and scroll position. Lifecycle hooks are not called from here, except the report
 * of an entry's first paint.
 */
export function NavigatorOutlet({ resolve, navigator = nav() }: { resolve: PageResolver; navigator?: Navigator }) {
  useNotifier(navigator);
  const stack = navigator.stack;
  const safeResolve: PageResolver = (entry) => {
    const page = resolve(entry);
    if (!page && !unresolved.has(entry.name)) {
      unresolved.add(entry.name);
      debugPrint('No page for ', entry.name);
    }
    return page;
  };
  return (
    <div className={styles.outlet}>
      {stack.map((entry, i) => (
        <EntryLayer key={entry.id} entry={entry} covered={i < stack.length - 1} navigator={navigator} resolve={safeResolve} />
      ))}
    </div>
  );
}
