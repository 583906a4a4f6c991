/*
 * Drives FunnyTextController through a test app that answers its requests with prepared batches
 * and records requests, toasts and clipboard. Each test opens the page through openChannel, which
 * returns once the first batch has settled, and then pages, rates or copies and reads the
 * controller's state. Texts are named after batch and place, so "b2-1" on screen tells both which
 * request it came from and where it stood. The app is shared through one variable and stopped
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FunnyTextType } from '../enum/FunnyTextType';
import { eventually, startContentApp, type Answer, type ContentTestApp } from '../testing/contentTestApp';
import { FunnyTextBinding } from './FunnyTextBinding';
import { FunnyTextController } from './FunnyTextController';

const paths: Record<FunnyTextType, string> = {
  [FunnyTextType.brainTeaser]: '/processor/love/brainstorming',
  [FunnyTextType.joke]: '/processor/love/joke',
  [FunnyTextType.moments]: '/processor/love/moment',
  [FunnyTextType.cloudJoke]: '/processor/love/evaluate',
};

/** Batch `n` of ten texts: "b1-1" … "b1-10". */
const batch = (n: number, size = 10): Answer => ({
  data: Array.from({ length: size }, (_, i) => ({ title: `题${n}-${i + 1}`, content: `b${n}-${i + 1}` })),
});

let app: ContentTestApp;
afterEach(() => app.stop());

/**
 * The answers are queued before the page opens, because the controller asks for its first batch in
 * onInit. An argument that is no key of `paths`, such as an object, uses the riddles' path,
 * matching the controller's own fallback.
 */
async function openChannel(type: unknown, ...answers: Answer[]): Promise<FunnyTextController> {
  app = await startContentApp();
  const path = paths[type as FunnyTextType] ?? paths.brainTeaser;
  app.answer(path, ...answers);
  app.open('/funnyText', FunnyTextBinding, type);
  const c = app.nav.current!.scope.find(FunnyTextController);
  // Both halves are needed: `fetching` is also false before the load starts, and the request is
  // counted while its answer may still be on the way.
  await eventually(() => app.requestsTo(path).length === 1 && !c.state.fetching, 'the first batch');
  return c;
}

const shown = (c: FunnyTextController) => c.state.article.content;

/**
 * Each press is awaited, since a press made during a fetch is ignored and would not count as a
 * step.
 */
async function press(c: FunnyTextController, times: number, step: 'next' | 'previous' = 'next'): Promise<void> {
  for (let i = 0; i < times; i++) await c[step]();
}

describe('FunnyTextController', () => {
  it.each(Object.values(FunnyTextType))('loads the %s channel from its own endpoint, a POST without a body, without the mask', async (type) => {
    const c = await openChannel(type, batch(1));
    expect(c.state.type).toBe(type);
    expect(app.fixture.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', paths[type], '']]);
    expect(shown(c)).toBe('b1-1');
    // The first load shows neither mask nor toast when it succeeds.
    expect(app.ui.events).toEqual([]);
  });

  it('takes the riddles for an argument that names no channel', async () => {
    const c = await openChannel({ type: 'joke' }, batch(1));
    expect(c.state.type).toBe(FunnyTextType.brainTeaser);
  });

  it('appends a fresh batch after the last text, and "上一个" goes back into the first batch', async () => {
    const c = await openChannel(FunnyTextType.joke, batch(1), batch(2));
    // Nine presses go from index 0 to index 9, the tenth text, without a request. The next press
    // finds 9 + 1 >= 10 and fetches.
    await press(c, 9);
    expect(shown(c)).toBe('b1-10');
    expect(app.requestsTo(paths.joke)).toHaveLength(1);
    await c.next();
    expect(app.requestsTo(paths.joke)).toHaveLength(2);
    expect(shown(c)).toBe('b2-1');
    expect(c.state.articles).toHaveLength(20);
    await c.previous();
    expect(shown(c)).toBe('b1-10');
  });

  it('puts a fresh batch in front when paging back from the first text; the earlier ones stay reachable', async () => {
    const c = await openChannel(FunnyTextType.moments, batch(1, 3), batch(2, 3));
    expect(c.isFirst).toBe(true);
    // At position 0 there is nothing earlier, so the new batch goes in front and its first text is
    // shown, not the one next to the old text.
    await c.previous();
    expect(shown(c)).toBe('b2-1');
    expect(c.state.articles!.map((a) => a.content)).toEqual(['b2-1', 'b2-2', 'b2-3', 'b1-1', 'b1-2', 'b1-3']);
    // Three steps from index 0 reach index 3, the old first text; the list holds six, so no step
    // needs a request.
    await press(c, 3);
    expect(shown(c)).toBe('b1-1');
    expect(app.requestsTo(paths.moments)).toHaveLength(2);
  });

  it.each(['next', 'previous'] as const)('after a failed first load (said in a toast), %s fetches a batch and shows its first text', async (step) => {
    const c = await openChannel(FunnyTextType.cloudJoke, { fail: '服务器开小差了' }, batch(7, 2));
    expect(c.state.articles).toEqual([]);
    expect(app.ui.toasts).toEqual(['服务器开小差了']);
    // The list is empty and the shown text is not in it, so the position is -1. Both directions
    // then fetch, and the batch's first text lands at index 0.
    await c[step]();
    expect(shown(c)).toBe('b7-1');
  });

  it('a failed or empty batch while paging keeps the list and the shown text; the failure is said', async () => {
    // Four answers in order: the first load, a failure, an empty batch and an absent one. Only the
    // failure may produce a toast.
    const c = await openChannel(FunnyTextType.joke, batch(1, 2), { fail: '网络连接失败' }, { data: [] }, { data: null });
    await c.next();
    await c.next();
    expect(shown(c)).toBe('b1-2');
    expect(app.ui.toasts).toEqual(['网络连接失败']);
    await c.next();
    // This step moves from index 1 to 0 within the list; the one after it is at the front and
    // receives the absent batch.
    await c.previous();
    await c.previous();
    expect(shown(c)).toBe('b1-1');
    expect(c.state.articles).toHaveLength(2);
    expect(app.ui.toasts).toHaveLength(1);
    expect(c.state.fetching).toBe(false);
  });

  it('fetches one batch at a time however fast the button is pressed', async () => {
    const c = await openChannel(FunnyTextType.joke, batch(1, 1), batch(2, 1), batch(3, 1));
    // The first call sets `fetching` before it first waits, so the other two return at once. The
    // two requests are the first load and one page; the third batch stays unused.
    await Promise.all([c.next(), c.next(), c.next()]);
    expect(app.requestsTo(paths.joke)).toHaveLength(2);
    expect(shown(c)).toBe('b2-1');
  });

  it('keeps the riddle answers shown or hidden across paging', async () => {
    const c = await openChannel(FunnyTextType.brainTeaser, batch(1, 3));
    expect(c.state.showAnswer).toBe(false);
    // The flag belongs to the page's state and not to the text, so changing the text leaves it
    // alone.
    c.toggleShowAnswer();
    await c.next();
    await c.next();
    expect(c.state.showAnswer).toBe(true);
    expect(c.state.article.title).toBe('题1-3');
    c.toggleShowAnswer();
    await c.previous();
    expect(c.state.showAnswer).toBe(false);
  });

  it('rates like, dislike, like again, and never back to unrated; favourite toggles', async () => {
    const c = await openChannel(FunnyTextType.joke, batch(1, 2));
    const ratings: number[] = [];
    // The repeated dislike is the point: it stays 2 instead of clearing the rating to 0.
    for (const value of [true, false, false, true]) {
      c.approve(value);
      ratings.push(c.state.article.rating);
    }
    expect(ratings).toEqual([1, 2, 2, 1]);
    c.like();
    expect(c.state.article.favorite).toBe(true);
    c.like();
    expect(c.state.article.favorite).toBe(false);
    await c.next();
    // Rating and favourite are stored on each text, so the next one starts unrated.
    expect(c.state.article.rating).toBe(0);
  });

  // The line break is there even when title or text is empty or absent, so the copied string has
  // two lines in each case.
  it.each([
    [{ title: '减肥计划', content: '第一天吃了沙拉。' }, '减肥计划\n第一天吃了沙拉。'],
    [{ title: '', content: '阳光正好。' }, '\n阳光正好。'],
    [{ content: '只有内容' }, '\n只有内容'],
    [{ title: '只有标题' }, '只有标题\n'],
  ])('copies %o as the title, a line break and the text', async (article, copied) => {
    const c = await openChannel(FunnyTextType.moments, { data: [article] });
    await c.copyWords();
    expect(app.system.clipboard).toBe(copied);
    expect(app.ui.snackbars).toEqual([{ title: '提示', message: '拷贝成功' }]);
  });
});
