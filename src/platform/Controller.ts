/**
 * A page's controller. The container calls `onInit` when it creates it and `onClose` when its route
 * goes; the navigator calls `onReady` after the page's first paint. `update()` redraws the page.
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private closed = false;

  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void | Promise<void> {}

  /** The update signal: every page reading this controller redraws. */
  update(): void {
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

  /** @internal called by the container */
  markClosed(): void {
    this.closed = true;
  }
}
