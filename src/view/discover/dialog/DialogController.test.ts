/*
 * Runs the real controller, navigator and API service against a local server whose page sizes and
 * failures each test sets. Opening the route and looking up the controller starts page 1; the
 * tests then load further pages and read back the list, its indicator, the recorded request bodies
 * and the recorded UI events. The server is shared by all tests here, while the app, the page
 * sizes and the failing pages are set up anew before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideRuntimeConfig } from '../../../config';
import { startFixtureServer, type FixtureRequest, type FixtureServer } from '../../../testing/fixtureServer';
import type { Navigator } from '../../../platform/nav/Navigator';
import { startTestApp, type TestApp } from '../../../testing/appHarness';
import { until } from '../../../testing/until';
import { CardToolType } from '../../widgets/chat-view/CardToolType';
import { DialogBinding } from './DialogBinding';
import { DialogController } from './DialogController';
import { DialogListRoute, type DialogListArguments } from './dialogRoutes';

// A stand-in main server: each page number answers with the number of dialogues the test sets,
// and a "total" that is deliberately wrong, since the list must not consult it.
const pagePath = '/processor/love/dialog/page';
let server: FixtureServer;
/**
 * Dialogues per page number. A page left out answers with an empty list, which is what ends
 * paging.
 */
let pageSizes: Record<number, number>;
/**
 * Page numbers that answer with a failure until the test removes them.
 */
let failingPages: Set<number>;

/**
 * The id is unique across pages while n stays below 100: page 2, n 3 gives 203.
 */
const dialogue = (page: number, n: number) => ({
  id: page * 100 + n,
  title: `第${page}页第${n}条`,
  content: [
    { sex: '1', content: `第${page}页第${n}条的第一句` },
    { sex: '0', content: `第${page}页第${n}条的回答` },
  ],
});

beforeAll(async () => {
  server = await startFixtureServer((req, res) => {
    const { page } = JSON.parse(req.body) as { page: number };
    // The HTTP status is 200 for failures too; the failure is told by `status_code` in the body
    // alone.
    res.writeHead(200, { 'content-type': 'application/json' });
    if (req.url !== pagePath || failingPages.has(page)) {
      res.end(JSON.stringify({ status_code: 500, message: '服务器开小差了', data: null }));
      return;
    }
    const count = pageSizes[page] ?? 0;
    const data = Array.from({ length: count }, (_, n) => dialogue(page, n + 1));
    res.end(JSON.stringify({ status_code: 200, message: '成功', data: { page, size: 10, total: 1, data } }));
  });
});
afterAll(() => server.close());

let app: TestApp;
let navigator: Navigator;

beforeEach(async () => {
  // The server outlives the test, so its record is emptied here; otherwise `requestedPages` would
  // still list the loads of earlier tests.
  server.requests.length = 0;
  pageSizes = { 1: 10, 2: 10, 3: 10 };
  failingPages = new Set();
  app = await startTestApp();
  app.user.packageInfo = await app.system.packageInfo();
  // Has to be in place before a test opens the list, because the controller asks for page 1 as
  // soon as it starts.
  overrideRuntimeConfig({ apiBaseUrl: server.url });
  navigator = app.nav;
  navigator.registerRoutes([{ name: '/' }, { name: '/dialogList', binding: DialogBinding }, { name: '/homeSearch' }]);
  void navigator.toNamed('/');
});
afterEach(() => app.stop());

const pageRequests = (): FixtureRequest[] => server.requests.filter((r) => r.url === pagePath);
/**
 * Pages in the order the requests came in, repeats included, so a retry or a refresh shows up as a
 * second entry.
 */
const requestedPages = (): number[] => pageRequests().map((r) => (JSON.parse(r.body) as { page: number }).page);
const titles = (c: DialogController): string[] => c.dialogs.items.map((d) => d.title ?? '');

/** Opens the list as the discover page does and waits for the first page. */
async function openList(args: DialogListArguments = { category_id: 11, title: '开场白', sex: 1 }): Promise<DialogController> {
  void navigator.toNamed(DialogListRoute, args);
  // The binding is lazy: this lookup builds the controller, and its `onInit` sends the first
  // request. Without it the wait below would time out.
  const c = navigator.current!.scope.find(DialogController);
  // Also becomes true when page 1 fails, so this helper serves the failure test as well.
  await until(() => c.dialogs.indicator.firstRefreshDone, 3000, 'the first page');
  return c;
}

describe('DialogController paging', () => {
  it('asks for page 1 at once with the category and gender of its arguments', async () => {
    const c = await openList({ category_id: 11, title: '开场白', sex: 0 });
    // The title goes to the page's state only; the request carries an empty one. The gender 0 is
    // sent as a value, not dropped.
    expect(pageRequests().map((r) => JSON.parse(r.body))).toEqual([{ page: 1, size: 10, category_id: 11, title: '', sex: 0 }]);
    expect(c.state).toMatchObject({ categoryId: 11, sex: 0, title: '开场白' });
    expect(titles(c)).toHaveLength(10);
    // Opening the list closes the on-screen keyboard and shows nothing else.
    expect(app.ui.events).toEqual([{ kind: 'unfocus' }]);
  });

  it.each([
    { what: 'no category and no gender', args: { title: '' } as unknown as DialogListArguments, body: { category_id: 0, sex: 0 } },
    { what: 'arguments of the wrong type', args: { category_id: '11', title: 7, sex: '1' } as unknown as DialogListArguments, body: { category_id: 0, sex: 0 } },
  ])('$what: the requests send 0 and the title is empty', async ({ args, body }) => {
    // '11' and '1' are strings, not integers, so both are stored as undefined and sent as 0; the
    // numeric title 7 becomes "".
    const c = await openList(args);
    expect(JSON.parse(pageRequests()[0].body)).toMatchObject(body);
    expect(c.state.title).toBe('');
  });

  it('a short page does not end the list and "total" is not consulted; only an empty page does', async () => {
    // Page 3 is not listed and so comes back empty: 3 + 4 = 7 dialogues, then the end.
    pageSizes = { 1: 3, 2: 4 };
    const c = await openList();
    await c.loadDialogs(false);
    expect(titles(c)).toHaveLength(7);
    expect(c.dialogs.indicator.noMore).toBe(false);
    await c.loadDialogs(false);
    expect(c.dialogs.indicator.noMore).toBe(true);
    expect(c.dialogs.indicator.phase).toBe('idle');
    expect(titles(c)).toHaveLength(7);
    // Once the end is known, reaching it again asks for nothing.
    await c.loadDialogs(false);
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  it('pulling down after several pages brings the list back to page 1 alone', async () => {
    const c = await openList();
    await c.loadDialogs(false);
    await c.loadDialogs(false);
    expect(titles(c)).toHaveLength(30);
    // Page 1 shrinks from 10 to 2, so any dialogue left over from the 30 shown before would be
    // noticed.
    pageSizes[1] = 2;
    await c.loadDialogs(true);
    expect(titles(c)).toEqual(['第1页第1条', '第1页第2条']);
    expect(requestedPages()).toEqual([1, 2, 3, 1]);
    // The next load continues after the new first page.
    await c.loadDialogs(false);
    // The page counter restarts with the refresh: 2 follows, not 4.
    expect(requestedPages().at(-1)).toBe(2);
  });

  it('the category without any dialogue still has a list (the page shows its hint alone)', async () => {
    pageSizes = {};
    const c = await openList();
    expect(titles(c)).toEqual([]);
    // An empty answer counts as completed, not failed; the page chooses between its two hints by
    // this result.
    expect(c.dialogs.indicator.refreshResult).toBe('completed');
  });

  it('a failed load ends its indicator, keeps the list and asks for the same page next time', async () => {
    const c = await openList();
    failingPages.add(2);
    await c.loadDialogs(false);
    expect(c.dialogs.indicator.phase).toBe('idle');
    expect(c.dialogs.indicator.loadResult).toBe('failed');
    expect(titles(c)).toHaveLength(10);
    failingPages.clear();
    await c.loadDialogs(false);
    // The page number moves on only after a success, so page 2 is asked for twice and its ten
    // dialogues are added once: 10 + 10 = 20.
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(titles(c)).toHaveLength(20);
    // The one event comes from opening the list; the failed load adds no message.
    expect(app.ui.events).toEqual([{ kind: 'unfocus' }]);
  });

  it('a failed first page ends the refresh indicator and shows nothing', async () => {
    // Set before opening, since opening already requests page 1.
    failingPages.add(1);
    const c = await openList();
    expect(c.dialogs.indicator.phase).toBe('idle');
    expect(c.dialogs.indicator.refreshResult).toBe('failed');
    expect(app.ui.events).toEqual([{ kind: 'unfocus' }]);
  });

  it('every visit starts from page 1 with a new controller', async () => {
    const first = await openList();
    await first.loadDialogs(false);
    // Leaving the route closes its controller; the next visit builds another, whose list knows
    // nothing of the page 2 loaded here.
    navigator.back();
    const second = await openList();
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(titles(second)).toHaveLength(10);
    expect(requestedPages()).toEqual([1, 2, 1]);
  });
});

describe('DialogController card tools', () => {
  it('like then dislike leaves only dislike; favourite toggles on its own; each card keeps its own flags', async () => {
    const c = await openList();
    const [a, b] = c.dialogs.items;
    c.recommendOperate(a, CardToolType.like);
    c.recommendOperate(a, CardToolType.favorite);
    c.recommendOperate(a, CardToolType.dislike);
    // Dislike clears the earlier like but leaves the favourite, which lies outside that pair.
    expect({ approve: a.approve, unapprove: a.unapprove, favorite: a.favorite }).toEqual({ approve: false, unapprove: true, favorite: true });
    c.recommendOperate(a, CardToolType.favorite);
    expect(a.favorite).toBe(false);
    expect(a.unapprove).toBe(true);
    expect({ approve: b.approve, unapprove: b.unapprove, favorite: b.favorite }).toEqual({ approve: false, unapprove: false, favorite: false });
    // Rating sends nothing to the server: the only request is still the one from opening.
    expect(requestedPages()).toEqual([1]);
  });

  it('reload refreshes the list as a pull would: back at the top, the indicator shows it and page 1 comes again', async () => {
    const c = await openList();
    await c.loadDialogs(false);
    // The page's scroller, as the page attaches it.
    const scrolls: string[] = [];
    // No page is mounted here, so a recording scroller takes its place; "top true" means a smooth
    // scroll to the top was asked for.
    c.scrollController.attach({ scrollToTop: (smooth) => scrolls.push(`top ${smooth}`), scrollToEnd: () => scrolls.push('end') });
    c.recommendOperate(c.dialogs.items[0], CardToolType.like);
    expect(scrolls).toEqual([]);
    // Index 12 is the third dialogue of page 2. Reload ignores which card it came from and starts
    // at page 1 again.
    c.recommendOperate(c.dialogs.items[12], CardToolType.reload);
    expect(scrolls).toEqual(['top true']);
    // Checked before waiting: the phase was idle until now, so the wait below would pass at once
    // if no refresh had begun.
    expect(c.dialogs.indicator.phase).toBe('refreshing');
    await until(() => c.dialogs.indicator.phase === 'idle', 3000, 'the end of the refresh');
    expect(titles(c)).toHaveLength(10);
    expect(requestedPages()).toEqual([1, 2, 1]);
  });

  it('tapping a line copies its text and says so', async () => {
    const c = await openList();
    c.copyLine(c.dialogs.items[0].content[1]);
    // `copyLine` returns no promise, so the test polls the clipboard instead of awaiting the call.
    await until(() => app.system.clipboard === '第1页第1条的回答', 3000, 'the copied line');
    expect(app.ui.events).toContainEqual({ kind: 'snackbar', title: '提示', message: '拷贝成功' });
  });

  it('the search bar opens the reply search', async () => {
    const c = await openList();
    c.openSearch();
    expect(navigator.current!.name).toBe('/homeSearch');
  });
});
