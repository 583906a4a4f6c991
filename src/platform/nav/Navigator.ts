import { debugPrint } from '../debugConsole';
import type { Container, Scope } from '../di/Container';
import type { PageToken, RouteToken } from './tokens';

/** Registers a route's controllers (lazily) in the route entry's scope. */
export type Binding = (scope: Scope) => void;

export interface RouteSpec {
  name: string;
  binding?: Binding;
}

export { PageToken, RouteToken } from './tokens';

/** A route given by its typed token, or by a name that comes from data (a deep link, a table). */
type RouteRef<A, R> = RouteToken<A, R> | string;

/** A route without arguments is opened without them; any other with exactly its shape. */
export type OpenArgs<A> = [A] extends [void] ? [args?: undefined, options?: OpenOptions] : [args: A, options?: OpenOptions];

export type Transition = 'right' | 'up' | 'fade' | 'none';

export interface NavEntry {
  readonly id: number;
  readonly kind: 'route' | 'page';
  /** Route name ("/homeSearch") or page token name. */
  readonly name: string;
  readonly args: unknown;
  readonly transition: Transition;
  readonly scope: Scope;
}

type LiveEntry = NavEntry & {
  resolve: (result: unknown) => void;
  result: Promise<unknown>;
  painted: boolean;
  /** From the push until the outlet reports the opening transition over. */
  opening: boolean;
};

export interface OpenOptions {
  transition?: Transition;
  /** Extra registrations for the new entry (a page token has no route binding). */
  binding?: Binding;
}

/**
 * The page stack. Entering an entry runs its binding in a fresh scope; removing it disposes the
 * scope (closing its controllers) and settles the awaiting caller. Overlays (dialogs, sheets,
 * pickers) sit above the stack: back closes the top one first.
 */
export class Navigator {
  private readonly routes = new Map<string, RouteSpec>();
  private entries: LiveEntry[] = [];
  /** Open overlays, each with the stack height it was opened over. */
  private readonly overlays: { close: () => void; depth: number }[] = [];
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  private version = 0;

  constructor(readonly container: Container) {}

  registerRoutes(routes: RouteSpec[]): void {
    for (const r of routes) this.routes.set(r.name, r);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get current(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Opens a named route; resolves what the page hands back with `back(result)`, or undefined. */
  toNamed<A, R>(route: RouteToken<A, R>, ...rest: OpenArgs<A>): Promise<R | undefined>;
  toNamed(name: string, args?: unknown, options?: OpenOptions): Promise<unknown>;
  toNamed<A, R>(route: RouteRef<A, R>, args?: A, options: OpenOptions = {}): Promise<unknown> {
    const name = nameOf(route);
    const spec = this.routeOrLog(name);
    if (!spec) return Promise.resolve(undefined);
    return this.push('route', name, args, spec.binding, options);
  }

  /** Replaces the current entry with a named route. */
  offNamed<A, R>(route: RouteToken<A, R>, ...rest: OpenArgs<A>): Promise<R | undefined>;
  offNamed(name: string, args?: unknown, options?: OpenOptions): Promise<unknown>;
  offNamed<A, R>(route: RouteRef<A, R>, args?: A, options: OpenOptions = {}): Promise<unknown> {
    const name = nameOf(route);
    const spec = this.routeOrLog(name);
    if (!spec) return Promise.resolve(undefined);
    this.removeTop(undefined, false);
    return this.push('route', name, args, spec.binding, options);
  }

  /** Removes every entry and opens the route as the only one. */
  offAllNamed<A, R>(route: RouteToken<A, R>, ...rest: OpenArgs<A>): Promise<R | undefined>;
  offAllNamed(name: string, args?: unknown, options?: OpenOptions): Promise<unknown>;
  offAllNamed<A, R>(route: RouteRef<A, R>, args?: A, options: OpenOptions = {}): Promise<unknown> {
    const name = nameOf(route);
    const spec = this.routeOrLog(name);
    if (!spec) return Promise.resolve(undefined);
    while (this.entries.length) this.removeTop(undefined, false);
    return this.push('route', name, args, spec.binding, { transition: 'none', ...options });
  }

  to<P, R>(token: PageToken<P, R>, props: P, options: OpenOptions = {}): Promise<R | undefined> {
    return this.push('page', token.name, props, options.binding, options) as Promise<R | undefined>;
  }

  /** Replaces the current entry with a page token. */
  off<P, R>(token: PageToken<P, R>, props: P, options: OpenOptions = {}): Promise<R | undefined> {
    this.removeTop(undefined, false);
    return this.to(token, props, options);
  }

  /**
   * Whether the top entry may be closed: anything above the first entry, and a page opened before
   * any route (over the splash). The root route itself stays.
   */
  private get topClosable(): boolean {
    return this.entries.length > 1 || this.entries[0]?.kind === 'page';
  }

  /** How many things back can close: overlays and closable entries. */
  get backDepth(): number {
    const closable = this.entries.length - (this.entries[0]?.kind === 'route' ? 1 : 0);
    return Math.max(0, closable) + this.overlays.length;
  }

  /** Closes the top entry, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (!this.topClosable) return;
    this.removeTop(result, true);
  }

  /** Pops entries until `keep` holds for the top one (or only one is left). */
  until(keep: (entry: NavEntry) => boolean): void {
    while (this.entries.length > 1 && !keep(this.current!)) this.removeTop(undefined, false);
    this.changed();
  }

  untilFirst(): void {
    this.until(() => false);
  }

  /**
   * The system's back (browser or Android): closes whatever is on top, an overlay or a page opened
   * above it, the page with no result. Returns false when there was nothing to close.
   */
  systemBack(): boolean {
    if (this.closeTopOverlay()) return true;
    if (this.topClosable) {
      this.removeTop(undefined, true);
      return true;
    }
    return false;
  }

  /**
   * Closes the top dialog, sheet or picker the way back does, unless a page was opened above it.
   * Returns false when no overlay is on top.
   */
  closeTopOverlay(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (!overlay || (this.entries.length > overlay.depth && this.topClosable)) return false;
    this.overlays.pop();
    overlay.close();
    this.changed();
    return true;
  }

  /** A dialog, sheet or picker registers how back closes it; call the returned function once it is gone. */
  pushOverlay(close: () => void): () => void {
    const overlay = { close, depth: this.entries.length };
    this.overlays.push(overlay);
    this.changed();
    return () => {
      const i = this.overlays.lastIndexOf(overlay);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      this.changed();
    };
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  /** A dialog, sheet or picker lies over the top page (no page was opened above it since). */
  get overlayOnTop(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    return overlay !== undefined && this.entries.length <= overlay.depth;
  }

  /** The outlet reports an entry's first paint; its controllers get `onReady` once. */
  entryPainted(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.painted) return;
    entry.painted = true;
    if (entry.transition === 'none') entry.opening = false;
    entry.scope.markReady();
  }

  /** The outlet reports that an entry's opening transition has ended. */
  entryOpened(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.opening = false;
  }

  /** True while the entry is on its way in (pushed, not yet fully shown). */
  isOpening(id: number): boolean {
    return this.entries.find((e) => e.id === id)?.opening ?? false;
  }

  private routeOrLog(name: string): RouteSpec | undefined {
    const route = this.routes.get(name);
    if (!route) debugPrint('Unknown route: ', name);
    return route;
  }

  private push(kind: 'route' | 'page', name: string, args: unknown, binding: Binding | undefined, options: OpenOptions) {
    const below = this.entries[this.entries.length - 1];
    // A double tap opens a page once: the second push of what is still opening gets the first one's result.
    if (below && below.opening && below.kind === kind && below.name === name) return below.result;
    const scope = this.container.createScope(name, below?.scope ?? this.container.root, { name, args });
    binding?.(scope);
    if (options.binding && options.binding !== binding) options.binding(scope);
    let resolve!: (result: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: LiveEntry = {
      id: ++this.seq,
      kind,
      name,
      args,
      transition: options.transition ?? (this.entries.length ? 'right' : 'none'),
      scope,
      resolve,
      result,
      painted: false,
      opening: true,
    };
    this.entries = [...this.entries, entry];
    this.changed();
    return result;
  }

  private removeTop(result: unknown, notify: boolean): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
    this.container.disposeScope(top.scope);
    top.resolve(result);
    if (notify) this.changed();
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

function nameOf(route: RouteToken<unknown, unknown> | string): string {
  return typeof route === 'string' ? route : route.name;
}
