import { debugPrint } from './debugConsole';
import { LatestCall } from './LatestCall';
import type { PageToken, RouteToken } from './nav/tokens';

/** The route entry a controller belongs to: what it was opened as, and with which arguments. */
export interface EntryArguments {
  readonly name: string;
  readonly args: unknown;
}

/**
 * A page's controller. The container calls `onInit` when it creates it and `onClose` when its route
 * goes; the navigator calls `onReady` after the page's first paint. `update()` redraws the page.
 *
 * Page state is plain fields plus one `update()` per action; an `Rx` only for a value that one
 * sub-tree watches alone (a streamed bubble, a pager index, a text field).
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private revision = 0;
  private closed = false;
  private entry: EntryArguments | undefined;

  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void | Promise<void> {}

  /**
   * The update signal: every page reading this controller redraws. A closed controller's page is
   * gone (or sliding out with its last picture), so it is not redrawn: its scope no longer holds it.
   */
  update(): void {
    if (this.closed) return;
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The arguments of this controller's own route entry, typed by the token it was opened with
   * (never the navigator's top entry, which may be a page pushed above it meanwhile). Readable from
   * `onInit` on.
   */
  protected argumentsOf<A>(token: RouteToken<A, unknown> | PageToken<A, unknown>): A {
    const entry = this.entry;
    if (!entry) throw new Error(`${this.constructor.name} has no route entry (read its arguments from onInit on)`);
    if (entry.name !== token.name) {
      throw new Error(`${this.constructor.name} was opened as ${entry.name}, not as ${token.name}`);
    }
    return entry.args as A;
  }

  /** Keeps an unsubscribe to run when the controller closes (at once if it already has). */
  protected listen(stop: () => void): void {
    if (this.closed) stop();
    else this.stops.push(stop);
  }

  /** A "latest call wins, nothing after close" slot, closed with the controller. */
  protected latestCall(): LatestCall {
    const call = new LatestCall();
    this.listen(() => call.close());
    return call;
  }

  /** @internal called by the container before `onInit` */
  attachEntry(entry: EntryArguments | undefined): void {
    this.entry ??= entry;
  }

  /** @internal called by the container; the unsubscribes run before `onClose`. */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stops.splice(0).reverse()) {
      try {
        stop();
      } catch (error) {
        // One failing unsubscribe must not keep the others subscribed.
        debugPrint(`${this.constructor.name} 取消订阅失败: `, error);
      }
    }
  }
}
