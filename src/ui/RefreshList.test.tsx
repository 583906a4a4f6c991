// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from '../platform/controllers/PagedList';
import { DONE_SHOWN_MS, HEAD_HEIGHT, SPRING_BACK_MS } from './PullHead';
import { RefreshList } from './RefreshList';

// React's act() warns that the environment is not set up for it unless this global is true, so it
// is set before anything is rendered.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The end-of-list sentinel's visibility is driven by the test, as a scroll would.
class FakeIntersectionObserver {
  /**
   * Holds the observers made during one test, so setVisible can report to them; beforeEach empties
   * it, otherwise callbacks of lists unmounted earlier would be called again.
   */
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
  // Has to be in place before a test renders, because a component picks up the global when its
  // effects construct an observer.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  scroller = document.createElement('div');
  // The same attribute Page puts on its scroller, so the list under test sits inside a marked
  // scroller without a Page being drawn.
  scroller.setAttribute('data-page-scroller', '');
  host = document.createElement('div');
  scroller.appendChild(host);
  document.body.appendChild(scroller);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first, so effect cleanups still find the scroller in the document and the
  // stubbed observer in place.
  act(() => root.unmount());
  scroller.remove();
  vi.unstubAllGlobals();
});

/**
 * Waits one real timer turn, by which time the observer's queued first report and settled promises
 * have run, and act applies the updates they cause. Under fake timers this timeout would not fire
 * by itself, so the pull tests advance the clock instead.
 */
const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

/** A list whose pages the test answers; `loads` counts the pages asked for after the first. */
function pagedList() {
  // Requests stay here in the order they were made, answered or not. Each one hangs until the test
  // calls its answer or fail, which lets a test look at the list in mid-load.
  const pending: { page: number; answer(items: string[] | null): void; fail(): void }[] = [];
  const list = new PagedList<string>({
    fetchPage: (page) =>
      new Promise((resolve, reject) => pending.push({ page, answer: resolve, fail: () => reject(new Error('offline')) })),
  });
  return {
    list,
    // A getter, so every read counts afresh. It counts requests, not arrivals: a failed load and
    // its retry make two.
    get loads() {
      return pending.filter((p) => p.page > 1).length;
    },
    last: () => pending[pending.length - 1],
    // The answer is given between starting the refresh and awaiting it; awaiting first would hang,
    // since nothing else settles the request. This relies on refresh() asking for its page
    // synchronously, so that the last pending entry is its own.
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

/**
 * Sends only the event and leaves scrollTop alone; whether the end is on screen comes from the
 * fake observer. The void keeps the boolean of dispatchEvent from becoming the return value of the
 * act callback.
 */
const userScrolls = () => act(() => void scroller.dispatchEvent(new Event('scroll')));
/**
 * Joins every status line in the list from top to bottom, so a refresh line above the rows shows
 * up here too, as in "刷新失败|上拉加载". With no status line the result is an empty string.
 */
const footer = () => [...host.querySelectorAll('[role="status"]')].map((e) => e.textContent).join('|');

describe('RefreshList load-more', () => {
  it('never loads by itself on mount, nor before the first refresh has ended', async () => {
    const paged = pagedList();
    render(paged.list);
    await flush();
    userScrolls();
    expect(paged.loads).toBe(0);
    expect(paged.list.indicator.phase).toBe('idle');

    // Inside act because the list is already mounted and redraws when the refresh ends; tests that
    // refresh before rendering need no act.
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
    // Delivers the observer's first report. Without it the scroll below would come before the end
    // is known to be on screen.
    await flush();
    userScrolls();
    expect(paged.loads).toBe(1);
    expect(paged.list.indicator.phase).toBe('loading');
    await flush();
    expect(footer()).toBe('正在加载..,');
    // The first load is still unanswered, so this scroll must not ask for a second page and the
    // count stays at 1.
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

    // A failure does not block loading: the next scroll asks again and takes the count from 1 to
    // 2. The empty page that answers it is what ends loading, so the two scrolls after it leave
    // the count at 2.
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
    // Must follow the flush: the report queued on mount says the end is visible and would
    // otherwise arrive later and undo this one.
    act(() => FakeIntersectionObserver.setVisible(false));
    userScrolls();
    expect(paged.loads).toBe(0);
  });
});

describe('RefreshList refresh started by the page', () => {
  it('shows the refresh the page started itself, and hides it when the first page arrives', async () => {
    const paged = pagedList();
    render(paged.list);
    // The void matters: returning the promise would make act wait for a refresh that is answered
    // only further down.
    act(() => void paged.list.refresh());
    expect(footer()).toBe('正在刷新.…');
    await act(async () => paged.last().answer(['row']));
    await flush();
    expect(paged.list.indicator.firstRefreshDone).toBe(true);
    expect(footer()).toBe('上拉加载');
  });

  it('says a failed one has failed, above the rows it kept, until the next refresh arrives', async () => {
    const paged = pagedList();
    render(paged.list);
    // Without rows the page explains the failure its own way.
    act(() => void paged.list.refresh());
    await act(async () => paged.last().fail());
    await flush();
    expect(footer()).toBe('上拉加载');
    // Gives the list a row, so the next failure is shown above it; the failure before this one
    // happened without rows and added no line.
    await act(() => paged.refreshed());
    act(() => void paged.list.refresh());
    await act(async () => paged.last().fail());
    await flush();
    expect(footer()).toBe('刷新失败|上拉加载');
    act(() => void paged.list.refresh());
    expect(footer()).toBe('正在刷新.…|上拉加载');
    await act(async () => paged.last().answer(['row']));
    await flush();
    expect(footer()).toBe('上拉加载');
  });
});

describe('RefreshList pull head', () => {
  beforeEach(() => {
    // Installed before the list is rendered, so the timeouts PullHead sets run on the fake clock
    // and 5 seconds of waiting cost nothing.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  type Input = 'touch' | 'mouse';
  /** A finger (or the mouse) pressed on the list at y, moved to each of `moves`, then let go. */
  function press(by: Input, x: number, y: number) {
    const target = host.querySelector('p')!;
    const at = (px: number, py: number) => [{ identifier: 1, clientX: px, clientY: py, target }];
    const fire = (type: string, px: number, py: number) =>
      act(() => {
        if (by === 'touch') {
          const ended = type === 'touchend';
          // As in a browser, a lifted finger is gone from touches and is named only in
          // changedTouches.
          const touches = ended ? [] : at(px, py);
          target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: at(px, py) } as never));
        } else {
          const init = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', button: 0, clientX: px, clientY: py };
          target.dispatchEvent(new PointerEvent(type, init));
        }
      });
    fire(by === 'touch' ? 'touchstart' : 'pointerdown', x, y);
    // Remembers the latest point, because release() takes no coordinates and must let go where the
    // pointer is; without a move that is the starting point.
    let last = { x, y };
    return {
      moveTo(px: number, py: number) {
        last = { x: px, y: py };
        fire(by === 'touch' ? 'touchmove' : 'pointermove', px, py);
      },
      release() {
        fire(by === 'touch' ? 'touchend' : 'pointerup', last.x, last.y);
      },
    };
  }
  const head = () => host.querySelector('[role="status"] > span:first-child')?.textContent ?? null;
  const content = () => host.firstElementChild!.lastElementChild as HTMLElement;
  // Covers the outcome's 500 ms and the 300 ms of easing back. A pull that started no refresh
  // needs only the 300 ms; the rest passes idle.
  const springBack = () => act(() => vi.advanceTimersByTimeAsync(DONE_SHOWN_MS + SPRING_BACK_MS));

  async function shownList() {
    const paged = pagedList();
    await paged.refreshed();
    render(paged.list, { loadMore: false });
    await act(() => vi.advanceTimersByTimeAsync(0));
    return paged;
  }

  it.each<[Input, 'answer' | 'fail', string]>([
    ['touch', 'answer', '刷新成功'],
    ['mouse', 'answer', '刷新成功'],
    ['touch', 'fail', '刷新失败'],
  ])('%s: past the threshold it says 释放刷新, and the refresh it starts lasts until the list answers (%s)', async (by, outcome, text) => {
    const paged = await shownList();
    expect(head()).toBeNull();
    const pull = press(by, 100, 10);
    pull.moveTo(100, 40);
    expect(head()).toBe('下拉刷新');
    expect(host.querySelector('[role="status"]')?.textContent).toMatch(/上次更新于 \d{2}:\d{2}$/);
    // A drag must exceed 156 px for the stretched offset to pass the threshold of 60. At 250 px it
    // is 250 * 130 / (260 + 125), about 84, so the head is armed; the 30 px before gave about 14.
    pull.moveTo(102, 260);
    expect(head()).toBe('释放刷新');
    expect(content().style.transform).toMatch(/translate3d\(0, \d+(\.\d+)?px, 0\)/);
    pull.release();
    expect(head()).toBe('正在刷新.…');
    expect(content().style.transform).toBe(`translate3d(0, ${HEAD_HEIGHT}px, 0)`);
    // No time limit ends the refreshing state; only the list's answer or failure does.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(head()).toBe('正在刷新.…');

    await act(async () => (outcome === 'answer' ? paged.last().answer(['new']) : paged.last().fail()));
    expect(head()).toBe(text);
    await springBack();
    expect(head()).toBeNull();
    expect(content().style.transform).toBe('');
  });

  it.each<Input>(['touch', 'mouse'])('%s: a pull let go short of the threshold eases back without a refresh', async (by) => {
    const paged = await shownList();
    const asked = paged.list.indicator.lastRefreshedAt;
    const pull = press(by, 100, 10);
    // A drag of 70 px is stretched to about 31, well short of 60.
    pull.moveTo(100, 80);
    expect(head()).toBe('下拉刷新');
    pull.release();
    // The transform is set to zero first and removed only when the 300 ms timer fires, so right
    // after release it is still there.
    expect(content().style.transform).toBe('translate3d(0, 0px, 0)');
    await springBack();
    expect(head()).toBeNull();
    expect(paged.list.indicator.phase).toBe('idle');
    expect(paged.list.indicator.lastRefreshedAt).toBe(asked);
  });

  it('leaves alone drags that go up or sideways, and any drag while the list is scrolled down or pulling is off', async () => {
    const paged = await shownList();
    // Kept as functions so that each drag runs only after the one before has been checked. The
    // sideways one also goes down 30 px, but 200 px across outweighs that.
    const drags: [string, () => void][] = [
      ['up', () => press('touch', 100, 300).moveTo(100, 200)],
      ['sideways', () => press('touch', 100, 300).moveTo(300, 330)],
      [
        'scrolled down',
        () => {
          scroller.scrollTop = 120;
          press('touch', 100, 10).moveTo(100, 260);
          scroller.scrollTop = 0;
        },
      ],
    ];
    for (const [what, drag] of drags) {
      drag();
      expect(head(), what).toBeNull();
      expect(content().style.transform, what).toBe('');
    }
    // Rendering into the same root updates the mounted list, so pulling is turned off on a live
    // list rather than on a new one.
    act(() =>
      root.render(
        <RefreshList list={paged.list} loadMore={false} refreshDisabled>
          <p>row</p>
        </RefreshList>,
      ),
    );
    press('mouse', 100, 10).moveTo(100, 260);
    expect(head()).toBeNull();
  });

  it('a mouse pull is no click on what it started on; a plain click still is', async () => {
    await shownList();
    const row = host.querySelector('p')!;
    const clicks = vi.fn();
    row.addEventListener('click', clicks);
    const pull = press('mouse', 100, 10);
    pull.moveTo(100, 80);
    pull.release();
    // Dispatched pointer events bring no click of their own, so the click a browser would send
    // after the mouse is let go is made by hand.
    row.click();
    expect(clicks).not.toHaveBeenCalled();
    await springBack();

    press('mouse', 100, 10).release();
    row.click();
    // One call in total: the click after the pull never reached the row, the one after a press
    // without movement did.
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
