// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from '../platform/controllers/PagedList';
import { RefreshList } from './RefreshList';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The end-of-list sentinel's visibility is driven by the test, as a scroll would.
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.all.push(this);
  }
  observe() {
    // Like the real one, it reports the first state right away: the end is on screen on mount.
    queueMicrotask(() => this.callback([{ isIntersecting: true }]));
  }
  disconnect() {}
  unobserve() {}
  static setVisible(visible: boolean) {
    for (const o of FakeIntersectionObserver.all) o.callback([{ isIntersecting: visible }]);
  }
}

let root: Root;
let host: HTMLDivElement;
let scroller: HTMLDivElement;

beforeEach(() => {
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  scroller = document.createElement('div');
  scroller.setAttribute('data-page-scroller', '');
  host = document.createElement('div');
  scroller.appendChild(host);
  document.body.appendChild(scroller);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  scroller.remove();
  vi.unstubAllGlobals();
});

const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

/** A list whose pages the test answers; `loads` counts the pages asked for after the first. */
function pagedList() {
  const pending: { page: number; answer(items: string[] | null): void; fail(): void }[] = [];
  const list = new PagedList<string>({
    fetchPage: (page) =>
      new Promise((resolve, reject) => pending.push({ page, answer: resolve, fail: () => reject(new Error('offline')) })),
  });
  return {
    list,
    get loads() {
      return pending.filter((p) => p.page > 1).length;
    },
    last: () => pending[pending.length - 1],
    refreshed: async () => {
      const done = list.refresh();
      pending[pending.length - 1].answer(['row']);
      await done;
    },
  };
}

function render(list: PagedList<string>, props: { loadMore?: boolean } = {}) {
  act(() =>
    root.render(
      <RefreshList list={list} {...props}>
        <p>row</p>
      </RefreshList>,
    ),
  );
}

const userScrolls = () => act(() => void scroller.dispatchEvent(new Event('scroll')));
const footer = () => [...host.querySelectorAll('[role="status"]')].map((e) => e.textContent).join('|');

describe('RefreshList load-more', () => {
  it('never loads by itself on mount, nor before the first refresh has ended', async () => {
    const paged = pagedList();
    render(paged.list);
    await flush();
    userScrolls();
    expect(paged.loads).toBe(0);
    expect(paged.list.indicator.phase).toBe('idle');

    await act(() => paged.refreshed());
    await flush();
    // The end was on screen all along, but the user has not scrolled since: still nothing.
    expect(paged.loads).toBe(0);
    expect(footer()).toBe('上拉加载');
  });

  it('loads once the user scrolls to the end, and waits for the page to arrive', async () => {
    const paged = pagedList();
    await paged.refreshed();
    render(paged.list);
    await flush();
    userScrolls();
    expect(paged.loads).toBe(1);
    expect(paged.list.indicator.phase).toBe('loading');
    await flush();
    expect(footer()).toBe('正在加载..,');
    userScrolls();
    expect(paged.loads).toBe(1);

    await act(async () => paged.last().answer(['more']));
    // The end is still on screen; a new load needs a new scroll.
    act(() => FakeIntersectionObserver.setVisible(true));
    expect(paged.loads).toBe(1);
    userScrolls();
    expect(paged.loads).toBe(2);
  });

  it('shows the failed text after a failed load and stops for good at no more', async () => {
    const paged = pagedList();
    await paged.refreshed();
    render(paged.list);
    await flush();
    userScrolls();
    await act(async () => paged.last().fail());
    await flush();
    expect(footer()).toBe('加载失败');

    userScrolls();
    expect(paged.loads).toBe(2);
    await act(async () => paged.last().answer([]));
    await flush();
    expect(footer()).toBe('已经到我的底线了');
    userScrolls();
    userScrolls();
    expect(paged.loads).toBe(2);
  });

  it('has no footer and loads nothing without load-more', async () => {
    const paged = pagedList();
    await paged.refreshed();
    render(paged.list, { loadMore: false });
    await flush();
    userScrolls();
    expect(paged.loads).toBe(0);
    expect(footer()).toBe('');
  });

  it('does not load while out of view', async () => {
    const paged = pagedList();
    await paged.refreshed();
    render(paged.list);
    await flush();
    act(() => FakeIntersectionObserver.setVisible(false));
    userScrolls();
    expect(paged.loads).toBe(0);
  });
});

describe('RefreshList refresh started by the page', () => {
  it('shows the refresh the page started itself, and hides it when the first page arrives', async () => {
    const paged = pagedList();
    render(paged.list);
    act(() => void paged.list.refresh());
    expect(footer()).toBe('正在刷新.…');
    await act(async () => paged.last().answer(['row']));
    await flush();
    expect(paged.list.indicator.firstRefreshDone).toBe(true);
    expect(footer()).toBe('上拉加载');
  });
});
