import { createContext, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Scope, Type } from '../platform/di/Container';
import { nav } from '../platform/nav/nav';
import type { Rx } from '../platform/Rx';

/** Anything a page can watch: controllers, Rx values, notifiers, the navigator. */
export interface Observable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** The scope of the route entry a page belongs to; the navigator outlet provides it. */
export const PageScopeContext = createContext<Scope | null>(null);

export function usePageScope(): Scope | null {
  return useContext(PageScopeContext);
}

const noSubscribe = () => () => {};
const noSnapshot = () => 0;

// Services without an update signal (ApiService) are returned as they are.
function useWatch(found: unknown): void {
  const [subscribe, getSnapshot] = useMemo(() => {
    const o = found as Partial<Observable<unknown>> | undefined;
    if (!o || typeof o.subscribe !== 'function' || typeof o.getSnapshot !== 'function') return [noSubscribe, noSnapshot];
    return [o.subscribe.bind(o), o.getSnapshot.bind(o)];
  }, [found]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * The page's controller (or service) of `type`, looked up in the page's scope and the scopes below
 * it; the page redraws on the controller's `update()`.
 */
export function useController<T>(type: Type<T>): T {
  const scope = useContext(PageScopeContext);
  const last = useRef<T | undefined>(undefined);
  const found = keptWhileClosing(scope, last) ?? (scope ? scope.find(type) : nav().container.find(type));
  last.current = found;
  useWatch(found);
  return found;
}

/**
 * A page can be drawn once more after its route entry is gone, for a change it heard just before (a
 * sign-out notifies, then leaves): it keeps the controller it had rather than failing the lookup.
 */
function keptWhileClosing<T>(scope: Scope | null, last: { current: T | undefined }): T | undefined {
  return scope?.isDisposed ? last.current : undefined;
}

/** Like `useController`, but undefined when nothing registered the type. */
export function useOptionalController<T>(type: Type<T>): T | undefined {
  const scope = useContext(PageScopeContext);
  const last = useRef<T | undefined>(undefined);
  const found = keptWhileClosing(scope, last) ?? (scope ? scope.tryFind(type) : nav().container.tryFind(type));
  last.current = found;
  useWatch(found);
  return found;
}

/** The current value of an observable value; redraws when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(rx.subscribe, rx.getSnapshot, rx.getSnapshot);
}

/** The snapshot of anything with subscribe/getSnapshot (Rx, RefreshController, Navigator). */
export function useNotifier<T>(notifier: Observable<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
