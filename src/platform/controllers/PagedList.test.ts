/*
 * Drives a paged list against a fake server whose answers the test releases by hand, so requests
 * can overlap, fail or arrive late in a chosen order. A refresh or load records its request at
 * once, the test settles that entry of `asked`, then awaits the list's promise and reads items,
 * page and indicator. Entries stand in the order of asking, which need not be the order of
 * answering; the stale-answer tests depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './PagedList';

/** Pages answered by the test: each ask waits until the test settles it. */
function pagedServer() {
  const asked: { page: number; signal: AbortSignal; answer(items: string[] | null): void; fail(): void }[] = [];
  let changes = 0;
  const list = new PagedList<string>({
    // The promise executor runs synchronously inside `refresh()` or `loadMore()`, so the new entry
    // of `asked` can be used right after the call, before any await.
    fetchPage: (page, signal) =>
      new Promise((resolve, reject) => {
        asked.push({ page, signal, answer: resolve, fail: () => reject(new Error('offline')) });
      }),
    onChange: () => changes++,
  });
  // Names carry page and position: `page(1)` gives p1-0 and p1-1, so a wrong or repeated page
  // shows up in the comparison.
  const page = (n: number, size = 2) => Array.from({ length: size }, (_, i) => `p${n}-${i}`);
  return { list, asked, page, changes: () => changes };
}

/**
 * A zero timer fires after the pending promise callbacks, giving a dropped answer its chance to do
 * harm before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList', () => {
  it('loads page by page, ends at an empty (or missing) page with no more, and a refresh starts again at page 1', async () => {
    const { list, asked, page } = pagedServer();
    const refreshed = list.refresh();
    expect(list.indicator.phase).toBe('refreshing');
    asked[0].answer(page(1));
    await refreshed;
    expect(list.items).toEqual(page(1));
    expect(list.indicator).toMatchObject({ phase: 'idle', refreshResult: 'completed', firstRefreshDone: true });

    const loading = list.loadMore();
    expect(list.indicator.phase).toBe('loading');
    asked[1].answer(page(2));
    await loading;
    expect(list.items).toEqual([...page(1), ...page(2)]);
    expect(list.page).toBe(2);
    expect(list.indicator.loadResult).toBe('completed');

    const last = list.loadMore();
    asked[2].answer(null);
    await last;
    expect(list.indicator).toMatchObject({ loadResult: 'noMore', noMore: true, canLoadMore: false });
    // With no more pages known, the call returns before asking, so the count stays at 3.
    await list.loadMore();
    expect(asked).toHaveLength(3);

    const again = list.refresh();
    asked[3].answer(page(1, 1));
    await again;
    // The empty page 3 was asked for but never counted as loaded, and the refresh goes back to 1
    // rather than on to 4.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 1]);
    expect(list.items).toEqual(page(1, 1));
    expect(list.indicator).toMatchObject({ noMore: false, canLoadMore: true });
  });

  it('keeps its items when a page fails, says so on the indicator, and asks the same page again next time', async () => {
    const { list, asked, page } = pagedServer();
    const refreshed = list.refresh();
    asked[0].answer(page(1));
    await refreshed;

    const loading = list.loadMore();
    asked[1].fail();
    await loading;
    expect(list.indicator).toMatchObject({ phase: 'idle', loadResult: 'failed' });
    expect(list.items).toEqual(page(1));

    const retry = list.loadMore();
    // The failure left the loaded page at 1, so the next request is again 1 + 1 = 2.
    expect(asked[2].page).toBe(2);
    asked[2].answer(page(2));
    await retry;

    const failedRefresh = list.refresh();
    asked[3].fail();
    await failedRefresh;
    expect(list.indicator).toMatchObject({ phase: 'idle', refreshResult: 'failed' });
    expect(list.items).toEqual([...page(1), ...page(2)]);
  });

  it('lets only the newest of overlapping refreshes fill the list and end the indicator', async () => {
    const { list, asked, page } = pagedServer();
    const first = list.refresh();
    // The second refresh joins the indicator's running one, so both promises end with the newest
    // answer.
    const second = list.refresh();
    expect(asked[0].signal.aborted).toBe(true);
    asked[1].answer(['new']);
    asked[0].answer(page(1));
    await Promise.all([first, second]);
    await settle();
    expect(list.items).toEqual(['new']);
    expect(list.indicator.phase).toBe('idle');
  });

  it('ends a running load when a refresh starts and drops the old list page that arrives after it', async () => {
    const { list, asked, page } = pagedServer();
    const refreshed = list.refresh();
    asked[0].answer(page(1));
    await refreshed;

    const loading = list.loadMore();
    const again = list.refresh();
    expect(list.indicator.phase).toBe('refreshing');
    // The refresh itself ended the load, before page 2 had any answer.
    expect(list.indicator.loadResult).toBe('completed');
    asked[2].answer(['fresh']);
    await again;
    // This answer belongs to a superseded call, so it is neither appended nor counted, and the
    // page stays 1.
    asked[1].answer(page(2));
    await loading;
    expect(list.items).toEqual(['fresh']);
    expect(list.page).toBe(1);
  });

  it('takes no answer after close, and asks nothing more', async () => {
    const { list, asked, page, changes } = pagedServer();
    // Not awaited, because a closed list drops the answer without ending the indicator's refresh.
    void list.refresh();
    list.close();
    expect(asked[0].signal.aborted).toBe(true);
    asked[0].answer(page(1));
    await settle();
    expect(list.items).toEqual([]);
    expect(changes()).toBe(0);
    await list.refresh();
    await list.loadMore();
    expect(asked).toHaveLength(1);
  });
});
