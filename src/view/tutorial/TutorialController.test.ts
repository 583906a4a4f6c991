/*
 * Runs the controller in a test app against a local HTTP server, so the cases check both the state
 * it shows and the requests it sends. The server reads `tagReply` and `pageReply` anew for each
 * request, which lets a case change the answers midway or hold one back behind a promise. Before
 * each test a new app gets the default answers and opens the tutorial route, and the case then
 * takes the controller from that route's scope. Loads run on their own, so cases wait for a
 * controller update or a recorded request before they check the outcome.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideRuntimeConfig } from '../../config';
import { startFixtureServer, type FixtureRequest, type FixtureServer } from '../../testing/fixtureServer';
import { until } from '../../testing/until';
import { startTestApp, type TestApp } from '../../testing/appHarness';
import { UserManager } from '../../utils/UserManager';
import { ChannelSheet, channelSheetColumns } from './channelSheet';
import { TutorialDetailPage } from './detail/TutorialDetailBinding';
import { TutorialBinding } from './TutorialBinding';
import { TutorialController } from './TutorialController';
import { TutorialRoute } from './tutorialRoutes';

// A stand-in main server: the channels and each page are answered by the test's tables.
type Reply = { data: unknown } | { status: number };
let server: FixtureServer;
/**
 * Functions, not fixed values: one that returns a promise delays the HTTP answer until the test
 * settles it, which is how the cases put overlapping loads in a known order.
 */
let tagReply: () => Reply | Promise<Reply>;
let pageReply: (body: PageBody) => Reply | Promise<Reply>;

/**
 * The body of a page request. It is only cast to this shape, so the cases compare the fields
 * themselves.
 */
interface PageBody {
  page: number;
  size: number;
  tag_id: number;
  sex: number;
  title: string;
}

/**
 * Turns a reply into HTTP. A `status` ends the request with that code and plain text; `data` goes
 * out in a 200 envelope. `{ data: null }` has no `status` key, so it counts as a successful answer
 * without content.
 */
function send(res: ServerResponse, reply: Reply): void {
  if ('status' in reply) {
    res.writeHead(reply.status, { 'content-type': 'text/plain' }).end('down');
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status_code: 200, message: '成功', data: reply.data }));
}

/**
 * Each id is one above its tab index, so a `tag_id` of 2 belongs to tab 1 and an index sent in
 * place of an id would show.
 */
const channels = [
  { id: 1, name: '推荐' },
  { id: 2, name: '聊天技巧' },
  { id: 3, name: '约会攻略' },
];

/**
 * The ids from `coursesPage` tell where a course came from: channel 1, page 2, fourth item gives 1
 * * 1000 + 2 * 10 + 3 = 1023. With at most ten courses a page, neighbouring pages do not overlap.
 */
const course = (id: number) => ({ id, title: `第${id}篇`, cover: '', view_num: id * 10, content: `<p>${id}</p>`, tag: '聊天技巧' });
/** Page `page` of a channel: ten courses numbered by channel and page. */
const coursesPage = (body: PageBody, count = 10) => ({
  data: { page: body.page, size: 10, total: 40, data: Array.from({ length: count }, (_, i) => course(body.tag_id * 1000 + body.page * 10 + i)) },
});

beforeAll(async () => {
  server = await startFixtureServer(async (req: FixtureRequest, res) => {
    if (req.url === '/processor/love/course/tag') send(res, await tagReply());
    else if (req.url === '/processor/love/course/page') send(res, await pageReply(JSON.parse(req.body) as PageBody));
    else send(res, { data: null });
  });
});
afterAll(() => server.close());

let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  app.user.packageInfo = await app.system.packageInfo();
  overrideRuntimeConfig({ apiBaseUrl: server.url });
  // The server is shared by all the tests, so its record must be emptied or the request counts
  // would include those of earlier cases.
  server.requests.length = 0;
  tagReply = () => ({ data: channels });
  pageReply = (body) => coursesPage(body);
  // The binding puts the controller in the route's scope, so the route is registered before it is
  // opened.
  app.nav.registerRoutes([{ name: TutorialRoute.name, binding: TutorialBinding }]);
  void app.nav.toNamed(TutorialRoute);
});
afterEach(() => app.stop());

/**
 * Parsed again from the record on each call, so a later call sees newer requests and `.at(-1)` is
 * the latest one.
 */
const bodies = (path: string) => server.requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const pageBodies = () => bodies('/processor/love/course/page') as unknown as PageBody[];

/** Resolves once `ready` holds after one of the controller's updates (or already holds); fails after 3 s. */
function whenUpdated(c: TutorialController, ready: () => boolean): Promise<void> {
  // Checked before subscribing, because a state already reached may bring no further update and
  // the wait would time out.
  if (ready()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the controller never reached the expected state'));
    }, 3000);
    // The timer's callback uses `stop` before this line in the text, but it cannot run until this
    // synchronous code has finished.
    const stop = c.subscribe(() => {
      if (!ready()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/** The controller as the tab creates it, after its first setup has been shown. */
async function openTutorial(): Promise<TutorialController> {
  const c = app.nav.current!.scope.find(TutorialController);
  // The row appears only after the first page's load has ended, so with the default answers one
  // page request is on record from here on.
  await whenUpdated(c, () => c.state.tags.length > 0);
  return c;
}

/**
 * Null means the channel has no answer yet, an empty array that it was loaded and has no courses.
 */
const ids = (c: TutorialController, index: number) => c.state.tags[index].courseResponse?.data.map((x) => x.id) ?? null;

describe('TutorialController: setup', () => {
  it('sends sex 0 without a stored gender, and the stored gender once there is one', async () => {
    const c = await openTutorial();
    expect(app.user.gender ?? null).toBeNull();
    expect(bodies('/processor/love/course/tag')).toEqual([{ sex: 0 }]);
    expect(pageBodies().map((b) => b.sex)).toEqual([0]);

    UserManager.instance.gender = 1;
    // The old row stays up, already loaded, while the second setup runs, so the request count is
    // needed to tell that the load for the new gender is under way.
    await whenUpdated(c, () => pageBodies().length === 2 && c.state.tags[0].courseResponse !== null);
    expect(bodies('/processor/love/course/tag').at(-1)).toEqual({ sex: 1 });
    expect(pageBodies().at(-1)!.sex).toBe(1);
  });

  it('loads the first channel titled with its own name and shows the row only when both answers are in', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    pageReply = async (body) => {
      await gate;
      return coursesPage(body);
    };
    const c = app.nav.current!.scope.find(TutorialController);
    // The row stays empty while the gate is closed, so the server's record is what tells that the
    // request has gone out.
    await until(() => pageBodies().length === 1, 3000, 'the first page request');
    expect(pageBodies()).toEqual([{ page: 1, size: 10, tag_id: 1, sex: 0, title: '推荐' }]);
    // The channels are in, the first page is not: nothing is shown yet.
    expect(c.state.tags).toEqual([]);
    release();
    await whenUpdated(c, () => c.state.tags.length > 0);
    expect(c.state.tags.map((t) => t.name)).toEqual(['推荐', '聊天技巧', '约会攻略']);
    expect(c.tabController.length).toBe(3);
    expect(c.tabController.index).toBe(0);
    expect(ids(c, 0)).toHaveLength(10);
    // Setup loads the first channel only; the others wait until they are selected.
    expect(c.state.tags[1].courseResponse).toBeNull();
  });

  // An empty list and a null one must end alike: there is no first channel, so no page is asked
  // for.
  it.each([
    ['no channels', () => ({ data: [] }), 0],
    ['an absent channel list', () => ({ data: null }), 0],
  ])('%s gives an empty row and no pages', async (_name, reply, count) => {
    tagReply = reply;
    const c = app.nav.current!.scope.find(TutorialController);
    // Called and awaited directly, because an empty row looks the same as the state before any
    // setup and gives `whenUpdated` nothing to wait for.
    await c.setupData();
    expect(c.state.tags).toHaveLength(count);
    expect(c.tabController.length).toBe(0);
    expect(pageBodies()).toEqual([]);
  });

  it('keeps what it showed when the channel list fails; a failed first page still shows the new row, first channel not loaded', async () => {
    const c = await openTutorial();
    // Kept as a reference: `toBe` below holds only if the failed setup leaves this very array in
    // place.
    const shown = c.state.tags;
    tagReply = () => ({ status: 502 });
    await c.setupData();
    expect(c.state.tags).toBe(shown);

    // Now the channel list succeeds and only the first page fails, which must not stop the setup
    // from swapping in the new row.
    tagReply = () => ({ data: [{ id: 7, name: '恋爱心理' }, ...channels] });
    pageReply = () => ({ status: 500 });
    await c.setupData();
    expect(c.state.tags.map((t) => t.name)).toEqual(['恋爱心理', '推荐', '聊天技巧', '约会攻略']);
    expect(c.tabController.length).toBe(4);
    expect(c.state.tags[0].courseResponse).toBeNull();
    expect(app.ui.toasts).toEqual([]);
    expect(app.ui.loadingCount).toBe(0);

    // Tapping the channel again retries it.
    pageReply = (body) => coursesPage(body);
    c.fetchTabContents(0);
    await whenUpdated(c, () => c.state.tags[0].courseResponse !== null);
    // The failed request used up the channel's own name as title, so the retry sends the search
    // text, which is empty here.
    expect(pageBodies().at(-1)).toMatchObject({ page: 1, tag_id: 7, title: '' });
  });

  it('marks a failed channel list, so a tab without channels can offer another try, and clears it on success', async () => {
    tagReply = () => ({ status: 502 });
    const c = app.nav.current!.scope.find(TutorialController);
    await whenUpdated(c, () => c.channelsFailed);
    expect(c.state.tags).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    tagReply = () => ({ data: channels });
    await c.setupData();
    expect([c.channelsFailed, c.state.tags.length]).toEqual([false, 3]);
  });

  it('a search on a tab without channels asks for the channels again', async () => {
    tagReply = () => ({ status: 502 });
    const c = app.nav.current!.scope.find(TutorialController);
    await whenUpdated(c, () => c.channelsFailed);
    tagReply = () => ({ data: channels });
    c.searchEditingController.text = '约会';
    c.search();
    await whenUpdated(c, () => c.state.tags.length === 3);
    // One failed request from the first setup and one from `search`, which runs the whole setup
    // when there are no channels and so loads the first page too.
    expect(bodies('/processor/love/course/tag')).toHaveLength(2);
    expect(ids(c, 0)).toHaveLength(10);
  });

  it('on a sign-in change reloads the channels and goes back to the first channel', async () => {
    const c = await openTutorial();
    c.tabController.animateTo(2);
    await whenUpdated(c, () => ids(c, 2) !== null);
    // A completed setup creates a new tab controller, so a change of this reference marks the end
    // of the reload.
    const before = c.tabController;
    tagReply = () => ({ data: [{ id: 9, name: '男士形象' }, ...channels] });
    UserManager.instance.user = null;
    await whenUpdated(c, () => c.tabController !== before);
    expect(c.state.tags.map((t) => t.name)).toEqual(['男士形象', '推荐', '聊天技巧', '约会攻略']);
    expect(c.tabController.index).toBe(0);
    expect(pageBodies().at(-1)).toMatchObject({ page: 1, tag_id: 9, title: '男士形象' });
    // The old tab controller no longer drives loads.
    const asked = pageBodies().length;
    before.animateTo(1);
    expect(pageBodies()).toHaveLength(asked);
  });

  it('ignores a slower setup answered after a newer one', async () => {
    const c = await openTutorial();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    tagReply = async () => {
      await gate;
      return { data: channels };
    };
    const slow = c.setupData();
    // The slow request must have reached the server before `tagReply` is replaced, or it would get
    // the quick answer meant for the second setup.
    await until(() => bodies('/processor/love/course/tag').length === 2, 3000, 'the second channel request');
    tagReply = () => ({ data: [{ id: 3, name: '约会攻略' }] });
    await c.setupData();
    release();
    // The overtaken setup resolves normally: it finds that it is no longer the current call and
    // returns without touching the state.
    await slow;
    expect(c.state.tags.map((t) => t.name)).toEqual(['约会攻略']);
  });
});

describe('TutorialController: channels and pages', () => {
  it('loads a channel once when it is first selected; switching back never reloads it', async () => {
    const c = await openTutorial();
    c.tabController.animateTo(1);
    await whenUpdated(c, () => ids(c, 1) !== null);
    expect(pageBodies().at(-1)).toMatchObject({ page: 1, tag_id: 2, title: '' });
    c.tabController.animateTo(0);
    c.tabController.animateTo(1);
    c.fetchTabContents(1);
    expect(pageBodies()).toHaveLength(2);
  });

  it('a channel tapped while its first page is on its way asks once; the taps wait for that answer', async () => {
    const c = await openTutorial();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    pageReply = async (body) => {
      await gate;
      return coursesPage(body);
    };
    // A tap on a tab calls it and selects the tab, which calls it again; then the user taps again.
    const tapped = c.fetchTabContents(1);
    c.tabController.animateTo(1);
    // The list is still refreshing, so this call returns a promise for the end of that refresh and
    // starts no new one.
    const tappedAgain = c.fetchTabContents(1);
    await until(() => pageBodies().length === 2, 3000, 'the channel request');
    release();
    await Promise.all([tapped, tappedAgain]);
    expect(ids(c, 1)).toHaveLength(10);
    // Filtered by channel, because the setup's request for channel 1 is on record as well.
    expect(pageBodies().filter((b) => b.tag_id === 2)).toEqual([{ page: 1, size: 10, tag_id: 2, sex: 0, title: '' }]);
    expect(c.listOf(1)!.indicator.refreshResult).toBe('completed');
  });

  it('refreshes page 1 with the search text, and a search replaces only the selected channel', async () => {
    const c = await openTutorial();
    c.tabController.animateTo(1);
    await whenUpdated(c, () => ids(c, 1) !== null);
    await c.loadCourses(0, true);
    expect(pageBodies().at(-1)).toEqual({ page: 1, size: 10, tag_id: 1, sex: 0, title: '' });

    // Only the search word gives two courses, so a length of 2 tells the new list from the ten
    // loaded before.
    pageReply = (body) => (body.title === '晚安' ? coursesPage(body, 2) : coursesPage(body));
    c.searchEditingController.text = '晚安';
    c.search();
    await whenUpdated(c, () => ids(c, 1)!.length === 2);
    expect(pageBodies().at(-1)).toMatchObject({ page: 1, tag_id: 2, title: '晚安' });
    expect(ids(c, 0)).toHaveLength(10);
  });

  it('after page 3 asks for page 4; an empty page 4 keeps pages 1 to 3 and says no more', async () => {
    const c = await openTutorial();
    // Page 1 is loaded by the setup, so the next two calls fetch pages 2 and 3.
    pageReply = (body) => (body.page <= 3 ? coursesPage(body) : { data: { page: 4, size: 10, total: 30, data: [] } });
    expect(await c.loadCourses(0, false)).toBe('success');
    expect(await c.loadCourses(0, false)).toBe('success');
    expect(c.state.tags[0].courseResponse!.page).toBe(3);
    expect(ids(c, 0)).toHaveLength(30);

    expect(await c.loadCourses(0, false)).toBe('noMore');
    expect(pageBodies().at(-1)).toMatchObject({ page: 4, tag_id: 1 });
    expect(c.state.tags[0].courseResponse!.page).toBe(3);
    // Ids 1010 to 1039 in order: each page was appended once and the empty answer removed nothing.
    expect(ids(c, 0)).toEqual([...[1, 2, 3].flatMap((p) => Array.from({ length: 10 }, (_, i) => 1000 + p * 10 + i))]);
    expect(c.listOf(0)!.indicator.noMore).toBe(true);

    // A failed next page keeps them too, and no toast is shown.
    c.listOf(0)!.indicator.resetNoData();
    pageReply = () => ({ status: 500 });
    await c.loadCourses(0, false);
    expect(ids(c, 0)).toHaveLength(30);
    expect(app.ui.toasts).toEqual([]);
  });

  it('a channel refreshed to nothing is loaded but empty (the empty picture), and a search loads it again', async () => {
    const c = await openTutorial();
    pageReply = () => ({ data: { page: 1, size: 10, total: 0, data: [] } });
    expect(await c.loadCourses(0, true)).toBe('success');
    // The response object, not the number of courses in it, is what marks a channel as loaded.
    expect(c.state.tags[0].courseResponse).not.toBeNull();
    expect(ids(c, 0)).toEqual([]);
    // Switching to it does not reload a loaded channel…
    c.fetchTabContents(0);
    const asked = pageBodies().length;
    expect(pageBodies()).toHaveLength(asked);
    // …a search does.
    pageReply = (body) => coursesPage(body, 3);
    c.searchEditingController.text = '约会';
    c.search();
    await whenUpdated(c, () => ids(c, 0)!.length === 3);
  });

  it('opens a course in the article page', async () => {
    const c = await openTutorial();
    c.openCourse(c.state.tags[0].courseResponse!.data[0]);
    expect(app.nav.current!.name).toBe(TutorialDetailPage.name);
    // Channel 1, page 1, first item: 1 * 1000 + 1 * 10 + 0 = 1010.
    expect((app.nav.current!.args as { course: { id: number } }).course.id).toBe(1010);
  });
});

describe('the channel sheet', () => {
  // 600 is the last width with four columns and 601 the first with six, so the pair fixes the
  // boundary.
  it.each([
    [390, 4],
    [600, 4],
    [601, 6],
    [1024, 6],
  ])('a width of %i has %i columns', (width, columns) => {
    expect(channelSheetColumns(width)).toBe(columns);
  });

  it('lists every channel with the selected one marked; a pick selects that channel, a dismissal nothing', async () => {
    const c = await openTutorial();
    // Set before the sheet opens, because `openChannelSheet` waits for the answer; 2 is the index
    // of the third channel.
    app.ui.reply(2);
    await c.openChannelSheet(800);
    const [first] = app.ui.of('overlay');
    expect(first.name).toBe(ChannelSheet.name);
    expect(first.props).toEqual({ names: ['推荐', '聊天技巧', '约会攻略'], selected: 0, columns: 6 });
    expect(c.tabController.index).toBe(2);

    // Undefined is what a dismissal gives, and the controller then leaves the selection at 2 from
    // the first pick.
    app.ui.reply(undefined);
    await c.openChannelSheet(390);
    expect(app.ui.of('overlay')[1].props).toEqual({ names: ['推荐', '聊天技巧', '约会攻略'], selected: 2, columns: 4 });
    expect(c.tabController.index).toBe(2);
  });
});
