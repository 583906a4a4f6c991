// State of a pull-to-refresh list with load-more. The page's controller ends each refresh or load;
// the list widget only reflects the state and asks for more.
export type RefreshPhase = 'idle' | 'refreshing' | 'loading';
export type LoadResult = 'completed' | 'failed' | 'noMore';

export class RefreshController {
  phase: RefreshPhase = 'idle';
  /** The last refresh's outcome; undefined before the first refresh has ended. */
  refreshResult: 'completed' | 'failed' | undefined;
  loadResult: LoadResult | undefined;
  noMore = false;
  /** Load-more waits for the first refresh to end. */
  firstRefreshDone = false;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private refreshWaiters: (() => void)[] = [];
  private loadWaiters: (() => void)[] = [];

  constructor(readonly options: { initialRefresh?: boolean } = {}) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  /** The list started a refresh (pull or programmatic); resolves when the controller ends it. */
  beginRefresh(): Promise<void> {
    this.phase = 'refreshing';
    this.changed();
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** The list reached its end and wants more; resolves when the controller ends the load. */
  beginLoad(): Promise<void> {
    this.phase = 'loading';
    this.changed();
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  get canLoadMore(): boolean {
    return this.firstRefreshDone && !this.noMore && this.phase === 'idle';
  }

  refreshCompleted(options: { resetFooter?: boolean } = {}): void {
    this.endRefresh('completed', options.resetFooter ?? true);
  }

  refreshFailed(): void {
    this.endRefresh('failed', false);
  }

  loadComplete(): void {
    this.endLoad('completed');
  }

  loadFailed(): void {
    this.endLoad('failed');
  }

  loadNoData(): void {
    this.noMore = true;
    this.endLoad('noMore');
  }

  /** Clears the no-more state (a new refresh starts over). */
  resetNoData(): void {
    this.noMore = false;
    this.loadResult = undefined;
    this.changed();
  }

  private endRefresh(result: 'completed' | 'failed', resetFooter: boolean): void {
    this.refreshResult = result;
    this.firstRefreshDone = true;
    if (resetFooter) {
      this.noMore = false;
      this.loadResult = undefined;
    }
    if (this.phase === 'refreshing') this.phase = 'idle';
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    waiters.forEach((w) => w());
    this.changed();
  }

  private endLoad(result: LoadResult): void {
    this.loadResult = result;
    if (this.phase === 'loading') this.phase = 'idle';
    const waiters = this.loadWaiters;
    this.loadWaiters = [];
    waiters.forEach((w) => w());
    this.changed();
  }

  private changed(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }
}
