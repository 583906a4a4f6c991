// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../platform/controllers/RefreshController';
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

function render(controller: RefreshController, handlers: { onRefresh?: () => unknown; onLoad?: () => unknown }) {
  act(() =>
    root.render(
      <RefreshList controller={controller} {...handlers}>
        <p>row</p>
      </RefreshList>,
    ),
  );
}

const userScrolls = () => act(() => void scroller.dispatchEvent(new Event('scroll')));
const footer = () => [...host.querySelectorAll('[role="status"]')].map((e) => e.textContent).join('|');

describe('RefreshList load-more', () => {
  it('never loads by itself on mount, nor before the first refresh has ended', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(controller, { onLoad });
    await flush();
    userScrolls();
    expect(onLoad).not.toHaveBeenCalled();
    expect(controller.phase).toBe('idle');

    act(() => controller.refreshCompleted());
    await flush();
    // The end was on screen all along, but the user has not scrolled since: still nothing.
    expect(onLoad).not.toHaveBeenCalled();
    expect(footer()).toBe('上拉加载');
  });

  it('loads once the user scrolls to the end, and waits for the controller to end the load', async () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    const onLoad = vi.fn();
    render(controller, { onLoad });
    await flush();
    userScrolls();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(controller.phase).toBe('loading');
    await flush();
    expect(footer()).toBe('正在加载...');
    userScrolls();
    expect(onLoad).toHaveBeenCalledTimes(1);

    act(() => controller.loadComplete());
    // The end is still on screen; a new load needs a new scroll.
    act(() => FakeIntersectionObserver.setVisible(true));
    expect(onLoad).toHaveBeenCalledTimes(1);
    userScrolls();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('shows the failed text after a failed load and stops for good at no more', async () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    const onLoad = vi.fn();
    render(controller, { onLoad });
    await flush();
    userScrolls();
    act(() => controller.loadFailed());
    expect(footer()).toBe('加载失败');

    userScrolls();
    expect(onLoad).toHaveBeenCalledTimes(2);
    act(() => controller.loadNoData());
    expect(footer()).toBe('已经到我的底线了');
    userScrolls();
    userScrolls();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a load whose starter throws ends as failed instead of hanging', async () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    render(controller, {
      onLoad: () => Promise.reject(new Error('offline')),
    });
    await flush();
    userScrolls();
    await flush();
    expect(controller.phase).toBe('idle');
    expect(controller.loadResult).toBe('failed');
  });

  it('does not load while out of view', async () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    const onLoad = vi.fn();
    render(controller, { onLoad });
    await flush();
    act(() => FakeIntersectionObserver.setVisible(false));
    userScrolls();
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('RefreshList opening refresh', () => {
  it('starts one refresh for a controller that asks for it, however often the list mounts', async () => {
    const controller = new RefreshController({ initialRefresh: true });
    const onRefresh = vi.fn();
    render(controller, { onRefresh });
    act(() => root.unmount());
    root = createRoot(host);
    render(controller, { onRefresh });
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.phase).toBe('refreshing');
    expect(footer()).toBe('正在刷新...');
    act(() => controller.refreshCompleted());
    expect(controller.firstRefreshDone).toBe(true);
    expect(footer()).toBe('');
  });
});
