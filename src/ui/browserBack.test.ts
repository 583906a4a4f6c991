import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../platform/di/Container';
import { Navigator, PageToken } from '../platform/nav/Navigator';
import { installBrowserBack } from './browserBack';

/** A browser's session history: entries with states, a cursor, and popstate after a later task. */
class FakeHistoryWindow {
  entries: unknown[] = ['before-reload'];
  index = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  readonly history = {
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => {
      if (this.index === 0) return;
      setTimeout(() => this.go(-1), 0);
    },
  };
  addEventListener(_type: string, l: (e: { state: unknown }) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_type: string, l: (e: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  /** The user presses the browser's back button. */
  async pressBack() {
    this.go(-1);
    await settle();
  }
  private go(delta: number) {
    this.index += delta;
    for (const l of this.listeners) l({ state: this.entries[this.index] });
  }
}

const settle = () => new Promise((r) => setTimeout(r, 5));

const Detail = new PageToken<void, void>('Detail');

function setup() {
  const win = new FakeHistoryWindow();
  // A reload happened on an entry of an earlier start: the app starts over on top of it.
  win.entries = [{ plumo: 'old' }, { plumo: 'old', guard: true }];
  win.index = 1;
  const nav = new Navigator(new Container());
  nav.registerRoutes([{ name: '/' }]);
  void nav.offAllNamed('/');
  const stop = installBrowserBack(nav, win as unknown as Window);
  return { win, nav, stop };
}

let stop: () => void = () => {};
afterEach(() => stop());

describe('browser back', () => {
  it('closes the top overlay first, then the page under it, and keeps one guard entry while anything is open', async () => {
    const s = setup();
    stop = s.stop;
    const { win, nav } = s;
    expect(win.entries).toHaveLength(2);
    void nav.to(Detail, undefined);
    let dialogClosed = 0;
    const release = nav.pushOverlay(() => {
      dialogClosed++;
      release();
    });
    expect(win.entries).toHaveLength(3);
    expect(win.index).toBe(2);

    await win.pressBack();
    expect(dialogClosed).toBe(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'Detail']);
    expect(win.index).toBe(2);

    await win.pressBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(win.index).toBe(1);

    // Nothing left to close: the next back moves into the earlier start's entries, which are not restored.
    await win.pressBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('passes on through the bases earlier starts left under a reload, so one back at the start page leaves', async () => {
    const win = new FakeHistoryWindow();
    // Reloaded twice, each time with a page open: two earlier bases below this start.
    win.entries = ['before-the-app', { plumo: 'older' }, { plumo: 'old' }, { plumo: 'old', guard: true }];
    win.index = 3;
    const nav = new Navigator(new Container());
    nav.registerRoutes([{ name: '/' }]);
    void nav.offAllNamed('/');
    stop = installBrowserBack(nav, win as unknown as Window);
    await win.pressBack();
    expect(win.index).toBe(0);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('drops the guard when the app closes its last page itself, so one back leaves', async () => {
    const s = setup();
    stop = s.stop;
    const { win, nav } = s;
    void nav.to(Detail, undefined);
    expect(win.index).toBe(2);
    nav.back();
    await settle();
    expect(win.index).toBe(1);
    // Opening something again right away arms a fresh guard.
    void nav.to(Detail, undefined);
    nav.back();
    void nav.to(Detail, undefined);
    await settle();
    expect(win.index).toBe(2);
    await win.pressBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(win.index).toBe(1);
  });
});
