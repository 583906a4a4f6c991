/*
 * Steps the indicator through refreshes and loads by hand, with no list attached, checking when
 * more may be loaded and that each begun phase's promise resolves once its outcome is reported.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController } from './RefreshController';

describe('RefreshController', () => {
  it('holds load-more back until the first refresh has ended, and after no-more until a refresh', async () => {
    const rc = new RefreshController();
    expect(rc.canLoadMore).toBe(false);
    const refreshing = rc.beginRefresh();
    expect(rc.canLoadMore).toBe(false);
    rc.refreshCompleted();
    await refreshing;
    expect(rc.canLoadMore).toBe(true);

    const loading = rc.beginLoad();
    expect(rc.canLoadMore).toBe(false);
    rc.loadNoData();
    await loading;
    // The load is over, so only the no-more result holds loading back now.
    expect(rc.canLoadMore).toBe(false);

    // The promise can be ignored because the outcome reported next changes the state
    // synchronously.
    void rc.beginRefresh();
    rc.refreshCompleted();
    expect(rc.noMore).toBe(false);
    expect(rc.canLoadMore).toBe(true);
  });

  it('ends a failed refresh with its failed state', async () => {
    const rc = new RefreshController();
    const refreshing = rc.beginRefresh();
    rc.refreshFailed();
    await refreshing;
    expect(rc.refreshResult).toBe('failed');
    expect(rc.phase).toBe('idle');
  });
});
