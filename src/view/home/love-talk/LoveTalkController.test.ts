/*
 * Opens the sweet talk page in a content test app and drives its controller through loading,
 * paging, marking and copying. Most tests start from `openLoveTalk`, which answers with three
 * fixed dialogues and returns once they are loaded. The failure and empty-list tests prepare their
 * own answers, and the last test talks to the reference server instead. UI events are recorded in
 * order, so the tests can check sequence as well as content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, startContentApp, type ContentTestApp } from '../testing/contentTestApp';
import { LoveTalkBinding } from './LoveTalkBinding';
import { LoveTalkController } from './LoveTalkController';

const sweet = '/processor/love/sweet';
/**
 * Builds a two-line dialogue: sex '1' asks about the title and sex '0' replies. The sexes are
 * strings here, while the request sends a number.
 */
const dialogue = (id: number, title: string) => ({
  id,
  title,
  content: [
    { sex: '1', content: `${title}？` },
    { sex: '0', content: '是什么？' },
  ],
});
const three = [dialogue(1, '缺点'), dialogue(2, '近视'), dialogue(3, '地图')];

let app: ContentTestApp;
afterEach(() => app.stop());

/**
 * Leaving `gender` out passes no profile at all, which differs from passing gender 0.
 */
async function openLoveTalk(options: { gender?: number } = {}): Promise<LoveTalkController> {
  app = await startContentApp({ profile: options.gender === undefined ? undefined : { gender: options.gender } });
  app.answer(sweet, { data: three });
  app.open('/loveTalk', LoveTalkBinding);
  const c = app.nav.current!.scope.find(LoveTalkController);
  // A loading count of 0 is also true before the load begins, so the request count is needed to
  // show that it took place.
  await eventually(() => app.ui.loadingCount === 0 && app.requestsTo(sweet).length === 1, 'the sweet talk load');
  return c;
}

const titleOf = (c: LoveTalkController) => c.state.current.title;

describe('LoveTalkController', () => {
  // An unset gender is sent as 0, the same as gender 0; only the row with 1 sends 1.
  it.each([
    [undefined, 0],
    [1, 1],
    [0, 0],
  ])('loads once under the loading mask for gender %s, sending sex %i', async (gender, sex) => {
    const c = await openLoveTalk({ gender });
    expect(app.requestsTo(sweet)).toEqual([{ sex }]);
    expect(app.ui.events.slice(0, 2).map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(titleOf(c)).toBe('缺点');
    expect(c.state.current.content.map((l) => l.content)).toEqual(['缺点？', '是什么？']);
  });

  it('pages through the list and says when either end is reached, one snackbar at a time', async () => {
    const c = await openLoveTalk();
    // Drops the events of the first load by emptying the same array, so the list below starts with
    // the first press.
    app.ui.events.length = 0;
    // From index 0 `previous` is refused; two `next` calls reach index 2, the last of three, and
    // two more are refused. Five presses succeed or fail with one `closeSnackbar` each before the
    // final `next` makes six, and the three refusals add a message.
    c.previous();
    expect(titleOf(c)).toBe('缺点');
    c.next();
    c.next();
    expect(titleOf(c)).toBe('地图');
    c.next();
    c.next();
    expect(titleOf(c)).toBe('地图');
    expect(c.state.index).toBe(2);
    // Every press first closes the shown snackbar, so they replace each other instead of stacking.
    expect(app.ui.events).toEqual([
      { kind: 'closeSnackbar' },
      { kind: 'snackbar', title: '提示', message: '前面已经没有了哦' },
      { kind: 'closeSnackbar' },
      { kind: 'closeSnackbar' },
      { kind: 'closeSnackbar' },
      { kind: 'snackbar', title: '提示', message: '没有更多了哦' },
      { kind: 'closeSnackbar' },
      { kind: 'snackbar', title: '提示', message: '没有更多了哦' },
    ]);
    c.previous();
    expect(titleOf(c)).toBe('近视');
    // Paging never reloads the list.
    expect(app.requestsTo(sweet)).toHaveLength(1);
  });

  it('keeps a like and a dislike exclusive, favourite on its own, and the marks on each dialogue', async () => {
    const c = await openLoveTalk();
    // The second call sets `unapprove` and clears `approve`; the later `approve(true)` swaps them
    // back. `like` toggles `favorite` without touching either mark.
    c.approve(true);
    c.approve(false);
    expect([c.state.current.approve, c.state.current.unapprove]).toEqual([false, true]);
    c.like();
    c.approve(true);
    expect([c.state.current.approve, c.state.current.unapprove, c.state.current.favorite]).toEqual([true, false, true]);
    c.like();
    expect(c.state.current.favorite).toBe(false);
    // The next dialogue starts unmarked and going back finds the like again, so the marks live on
    // the dialogue and not on the page.
    c.next();
    expect([c.state.current.approve, c.state.current.unapprove, c.state.current.favorite]).toEqual([false, false, false]);
    c.previous();
    expect(c.state.current.approve).toBe(true);
  });

  it('copies the tapped line, as the page’s hint promises', async () => {
    const c = await openLoveTalk();
    await c.copyLine(c.state.current.content[1]!);
    expect(app.system.clipboard).toBe('是什么？');
    expect(app.ui.snackbars).toEqual([{ title: '提示', message: '拷贝成功' }]);
  });

  it('after a failed load shows the toast, keeps the empty card, and "下一个" has nothing more', async () => {
    // Set up by hand because `openLoveTalk` would answer with data and wait for a successful load.
    app = await startContentApp();
    app.answer(sweet, { fail: '服务器开小差了' });
    app.open('/loveTalk', LoveTalkBinding);
    const c = app.nav.current!.scope.find(LoveTalkController);
    await eventually(() => app.ui.toasts.length === 1, 'the error toast');
    expect(app.ui.toasts).toEqual(['服务器开小差了']);
    expect(app.ui.loadingCount).toBe(0);
    // `dialogs` stays undefined after a failure, while `current` still gives a card whose title is
    // null, so paging has something to work with.
    expect(c.state.dialogs).toBeUndefined();
    expect(titleOf(c)).toBeNull();
    c.next();
    expect(app.ui.snackbars).toEqual([{ title: '提示', message: '没有更多了哦' }]);
  });

  it('an empty list leaves the empty card', async () => {
    app = await startContentApp();
    app.answer(sweet, { data: [] });
    app.open('/loveTalk', LoveTalkBinding);
    const c = app.nav.current!.scope.find(LoveTalkController);
    // An empty answer sets `dialogs` to an empty list, unlike a failed load, which is why this can
    // be waited on.
    await eventually(() => c.state.dialogs !== undefined, 'the empty answer');
    expect(c.state.current.content).toEqual([]);
    c.previous();
    expect(app.ui.snackbars).toEqual([{ title: '提示', message: '前面已经没有了哦' }]);
  });
});

describe('LoveTalkController against the reference server', () => {
  it('gets dialogues for a male user, each with its lines', async () => {
    app = await startContentApp({ server: true, profile: { gender: 1 } });
    // The configuration is initialised before the page opens, because opening it starts the load.
    await app.user.initializeConfig();
    app.open('/loveTalk', LoveTalkBinding);
    const c = app.nav.current!.scope.find(LoveTalkController);
    await eventually(() => c.state.dialogs !== undefined, 'the sweet talk');
    // The dialogues come from the server, so only lower bounds and types are checked, not exact
    // texts.
    expect(c.state.dialogs!.length).toBeGreaterThan(3);
    expect(c.state.current.title).toEqual(expect.any(String));
    expect(c.state.current.content.length).toBeGreaterThan(1);
  });
});
