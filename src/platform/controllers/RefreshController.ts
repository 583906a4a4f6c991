// State of a pull-to-refresh list with load-more. `PagedList` starts and ends each refresh or load;
// the list widget only reflects the state.
export type RefreshPhase = 'idle' | 'refreshing' | 'loading';
export type LoadResult = 'completed' | 'failed' | 'noMore';

export class RefreshController {
  phase: RefreshPhase = 'idle';
  /** The last refresh's outcome; undefined before the first refresh has ended. */
  refreshResult: 'completed' | 'failed' | undefined;
  /** When a refresh last completed (the header's last-update line). */
  lastRefreshedAt: Date | undefined;
  loadResult: LoadResult | undefined;
  noMore = false;
  /** Load-more waits for the first refresh to end. */
  firstRefreshDone = false;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private refreshWaiters: (() => void)[] = [];
  private loadWaiters: (() => void)[] = [];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  /** A refresh started (pull or programmatic); resolves when it ends. */
  beginRefresh(): Promise<void> {
    this.phase = 'refreshing';
    this.changed();
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** Resolves when the refresh running now ends (at once when none is running). */
  whenRefreshEnds(): Promise<void> {
    if (this.phase !== 'refreshing') return Promise.resolve();
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** A load of the next page started; resolves when it ends. */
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
    if (result === 'completed') this.lastRefreshedAt = new Date();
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
