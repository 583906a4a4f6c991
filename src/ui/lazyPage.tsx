import { use, type ComponentType } from 'react';

/** A page whose code loads on first use, or earlier through `preload`. */
export interface LazyPage<P = any> {
  (props: P): React.JSX.Element;
  /** Starts loading the code now, quietly: a failed preload leaves the first draw to try again. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

const failedLoads = new Set<() => void>();

/** Lets every page whose code failed to load try again on its next draw (the "重试" of the outlet). */
export function forgetFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
  failedLoads.clear();
}

/**
 * Like React's `lazy`, with two differences that matter here: a failed load can be tried again
 * (`forgetFailedLoads`), where lazy keeps the failure for good; and a page whose code is already
 * there draws at once instead of suspending, since React holds a just-revealed page back for a
 * moment after a fallback.
 */
export function lazy<P>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // Kept until a retry: drawing again on its own must not ask the network in a loop.
  let failure: { error: unknown } | undefined;

  const forget = () => {
    failure = undefined;
    pending = undefined;
  };
  const start = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (module) => (Loaded = module.default),
      (error: unknown) => {
        failure = { error };
        failedLoads.add(forget);
        throw error;
      },
    ));

  const Page = ((props: P) => {
    if (failure) throw failure.error;
    const Component = Loaded ?? use(start());
    return <Component {...(props as P & React.JSX.IntrinsicAttributes)} />;
  }) as LazyPage<P>;
  // The module loader shares one fetch between this and a draw that starts meanwhile.
  Page.preload = () =>
    Loaded
      ? Promise.resolve()
      : load().then(
          (module) => {
            Loaded ??= module.default;
          },
          () => undefined,
        );
  Object.defineProperty(Page, 'loaded', { get: () => Loaded !== undefined });
  return Page;
}
