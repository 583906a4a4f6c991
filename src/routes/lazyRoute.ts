import type { ComponentType } from 'react';
import type { Scope } from '../platform/di/Container';
import type { Binding } from '../platform/nav/Navigator';
import { lazy, type LazyPage } from '../ui/lazyPage';

/**
 * A route whose page and binding both load on first use (or on a preload), so neither the page nor
 * its controllers are in the first bundle. Entering the route before the binding's code is there
 * starts loading it; the entry's scope is bound as soon as it arrives, which is before the page can
 * draw: the page's code counts as loaded only together with its binding.
 */
export function lazyRoute<P>(
  loadPage: () => Promise<{ default: ComponentType<P> }>,
  loadBinding: () => Promise<Binding>,
): { page: LazyPage<P>; binding: Binding } {
  let loaded: Binding | undefined;
  let loading: Promise<Binding> | undefined;
  const waiting = new Set<Scope>();

  const load = (): Promise<Binding> =>
    (loading ??= loadBinding().then(
      (real) => {
        loaded = real;
        for (const scope of waiting) if (!scope.isDisposed) real(scope);
        waiting.clear();
        return real;
      },
      (error: unknown) => {
        // The page's retry asks again.
        loading = undefined;
        throw error;
      },
    ));

  const binding: Binding = (scope) => {
    if (loaded) return loaded(scope);
    waiting.add(scope);
    // A failure shows on the page, which waits for the same load.
    load().catch(() => undefined);
  };
  const page = lazy<P>(async () => {
    const [module] = await Promise.all([loadPage(), load()]);
    return module;
  });
  return { page, binding };
}
