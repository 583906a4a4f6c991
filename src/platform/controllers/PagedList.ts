import { debugPrint } from '../debugConsole';
import { LatestCall } from '../LatestCall';
import { RefreshController } from './RefreshController';

export interface PagedListOptions<T> {
  /** Asks for one page (numbered from `firstPage`); null or undefined counts as an empty page. */
  fetchPage(page: number, signal: AbortSignal): Promise<readonly T[] | null | undefined>;
  /** Told after every change of `items`; a controller passes its `update`. */
  onChange?: () => void;
  /** The number of the first page; 1 unless the server counts from 0. */
  firstPage?: number;
  /** What the debug console calls this list when a page fails. */
  label?: string;
}

/**
 * A list loaded page by page under a pull-to-refresh indicator. It owns the page number, drops an
 * answer that a newer refresh (or closing) has made stale, and ends the indicator's refresh or load
 * with completed, failed or no more. A failed page is not shown to the user: the list keeps what it
 * had, the indicator says it failed, and the next load asks for the same page again.
 *
 * `RefreshList` drives it (pull → `refresh()`, end of the list → `loadMore()`); a controller only
 * creates it, calls `refresh()` when it wants the first page, and `close()`s it in `onClose` (or
 * hands it to `listen`).
 */
export class PagedList<T> {
  /** The indicator's state, drawn by `RefreshList`; only this list ends its phases. */
  readonly indicator = new RefreshController();
  items: T[] = [];
  private readonly firstPage: number;
  /** The last page loaded; one below the first page while nothing is. */
  private loadedPage: number;
  private readonly calls = new LatestCall();

  constructor(private readonly options: PagedListOptions<T>) {
    this.firstPage = options.firstPage ?? 1;
    this.loadedPage = this.firstPage - 1;
  }

  /** The number of the last page loaded. */
  get page(): number {
    return this.loadedPage;
  }

  get isClosed(): boolean {
    return this.calls.isClosed;
  }

  /**
   * Asks for the first page again; the answer replaces the items. The indicator shows the refresh
   * until the newest refresh has its answer. Resolves when the indicator's refresh has ended.
   */
  refresh(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const indicator = this.indicator;
    // A load of the old list still running ends now; its page is dropped.
    if (indicator.phase === 'loading') indicator.loadComplete();
    const ended = indicator.phase === 'refreshing' ? indicator.whenRefreshEnds() : indicator.beginRefresh();
    const call = this.calls.start();
    void this.fetch(this.firstPage, call.signal).then((answer) => {
      if (!call.current) return;
      if (answer.failed) {
        indicator.refreshFailed();
        return;
      }
      this.items = [...answer.items];
      this.loadedPage = this.firstPage;
      this.options.onChange?.();
      indicator.refreshCompleted();
    });
    return ended;
  }

  /** Asks for the page after the last one loaded and appends it; an empty page means no more. */
  async loadMore(): Promise<void> {
    const indicator = this.indicator;
    if (this.isClosed || indicator.phase !== 'idle' || indicator.noMore) return;
    const ended = indicator.beginLoad();
    const call = this.calls.start();
    const page = this.loadedPage + 1;
    const answer = await this.fetch(page, call.signal);
    // A refresh started meanwhile has ended this load and replaces the list.
    if (!call.current) return;
    if (answer.failed) indicator.loadFailed();
    else if (answer.items.length === 0) indicator.loadNoData();
    else {
      this.loadedPage = page;
      this.items.push(...answer.items);
      this.options.onChange?.();
      indicator.loadComplete();
    }
    return ended;
  }

  /** Nothing arrives after this: running requests are aborted and their answers dropped. */
  close(): void {
    this.calls.close();
  }

  private async fetch(page: number, signal: AbortSignal): Promise<{ failed: false; items: readonly T[] } | { failed: true }> {
    try {
      const items = await this.options.fetchPage(page, signal);
      return { failed: false, items: items ?? [] };
    } catch (error) {
      if (!signal.aborted) debugPrint(`${this.options.label ?? '列表'}第${page}页加载失败: `, error);
      return { failed: true };
    }
  }
}
