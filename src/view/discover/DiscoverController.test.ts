/*
 * Runs the discover controller inside a test app against a local fixture server, so requests,
 * state, routing and toasts are checked together. A test sets the `let` variables the server reads
 * when a request comes in, then acts on the controller and polls with `until` for the result. The
 * server is started once and shared by the tests; `beforeEach` resets its answers and its request
 * log and starts a fresh app, so request counts begin at zero in each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideRuntimeConfig } from '../../config';
import { Category, Topic } from '../../model/Discover';
import { startFixtureServer, type FixtureRequest, type FixtureServer } from '../../testing/fixtureServer';
import type { Navigator } from '../../platform/nav/Navigator';
import { startTestApp, type TestApp } from '../../testing/appHarness';
import { until } from '../../testing/until';
import { KeyboardItemExt } from '../../utils/KeyboardItemExt';
import { UserManager } from '../../utils/UserManager';
import { CardToolType } from '../widgets/chat-view/CardToolType';
import { DialogBinding } from './dialog/DialogBinding';
import { DialogController } from './dialog/DialogController';
import { DiscoverBinding } from './DiscoverBinding';
import { DiscoverController } from './DiscoverController';
import { selectedStepColor, stepTint } from './stepColors';

// A stand-in main server on 127.0.0.1 answering the three discover endpoints from what the test sets.
const discoverPath = '/processor/love/discover';
const recommendPath = '/processor/love/dialog/recommend';
const pagePath = '/processor/love/dialog/page';

let server: FixtureServer;
let discoverData: unknown;
/**
 * Taken from the front, one per recommendation request; when it is empty the server answers with
 * `dialogue(99)`.
 */
let recommends: unknown[];
/**
 * Checked before the queue, so a failing discover request uses up no queued answer.
 */
let failDiscover: boolean;
let failRecommend: boolean;
/** Answers to the next discover requests, each after its delay; when none is queued, `discoverData` at once. */
let discoverQueue: { data: unknown; delayMs: number }[];

const step = (id: number, name: string | null, categories: { id: number; name?: string | null }[] = []) => ({ id, name, categories });
const dialogue = (id: number, title = `对话${id}`) => ({ id, title, content: [{ sex: '1', content: `第${id}条` }] });

beforeAll(async () => {
  server = await startFixtureServer((req, res) => {
    // Failures also go out with HTTP status 200; the outcome is in `status_code`, so the failure
    // tests exercise how the client reads the envelope.
    const envelope = (data: unknown, status_code = 200, message = '成功') => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status_code, message, data }));
    };
    if (req.url === discoverPath) {
      if (failDiscover) return envelope(null, 500, '服务器开小差了');
      const queued = discoverQueue.shift();
      if (!queued) return envelope(discoverData);
      // The answer is picked when the request arrives but sent later, so a following request with
      // a shorter delay can be answered first.
      setTimeout(() => envelope(queued.data), queued.delayMs);
      return;
    }
    if (req.url === recommendPath) return failRecommend ? envelope(null, 500, '服务器开小差了') : envelope(recommends.shift() ?? dialogue(99));
    // An empty page is enough here: the dialog list tests look at the request body and the title,
    // not at rows.
    if (req.url === pagePath) return envelope({ page: 1, size: 10, total: 0, data: [] });
    envelope(null, 404, '没有这个接口');
  });
});
afterAll(() => server.close());

let app: TestApp;
let navigator: Navigator;

beforeEach(async () => {
  // The server outlives the single test, so its log has to be emptied for the counts below to
  // hold.
  server.requests.length = 0;
  discoverData = { words: ['在干嘛', '晚安'], topics: [{ id: 1, name: '约会邀约' }], steps: [step(1, '初识破冰', [{ id: 11, name: '开场白' }]), step(2, '暧昧升温')] };
  recommends = [];
  failDiscover = false;
  failRecommend = false;
  discoverQueue = [];
  app = await startTestApp();
  app.user.packageInfo = await app.system.packageInfo();
  // Set before any controller is created: the first request leaves from `onInit` and must already
  // go to the fixture server.
  overrideRuntimeConfig({ apiBaseUrl: server.url });
  navigator = app.nav;
  navigator.registerRoutes([
    { name: '/', binding: DiscoverBinding },
    { name: '/dialogList', binding: DialogBinding },
  ]);
  // Opening the route sends no discover request yet. The binding is lazy, so a test can still
  // change the answers until it finds the controller.
  void navigator.toNamed('/');
});
afterEach(() => app.stop());

const requestsTo = (path: string): FixtureRequest[] => server.requests.filter((r) => r.url === path);
const bodyOf = (r: FixtureRequest): unknown => JSON.parse(r.body);

/** Creates the controller as the tab does and waits for both first answers. */
async function openDiscover(): Promise<DiscoverController> {
  const c = navigator.current!.scope.find(DiscoverController);
  // The recommendation is requested only after the discover answer is stored, so waiting for both
  // covers the whole chain. With `failDiscover` set this would time out, which is why the test of
  // a failed first load finds the controller itself.
  await until(() => c.state.discover !== undefined && c.state.recommend !== undefined, 3000, 'the page content and the recommendation');
  return c;
}

describe('DiscoverController loading', () => {
  it('stores the answer, selects the first step and asks for a recommendation', async () => {
    recommends.push(dialogue(5, '约周末看电影'));
    const c = await openDiscover();
    expect(c.state.discover?.words).toEqual(['在干嘛', '晚安']);
    // Identity matters, not just equal content: the page marks the chosen step by comparing
    // objects.
    expect(c.state.selectedStep).toBe(c.state.discover?.steps[0]);
    expect(c.state.recommend?.title).toBe('约周末看电影');
    expect(app.ui.events).toEqual([]);
  });

  it('an answer without steps leaves the row and the grid empty and still asks for the recommendation', async () => {
    // The first element of an empty list is undefined, so the selection ends up empty and the load
    // still goes on to the recommendation.
    discoverData = { words: [], topics: [], steps: [] };
    const c = await openDiscover();
    expect(c.state.discover?.steps).toEqual([]);
    expect(c.state.selectedStep).toBeUndefined();
    expect(requestsTo(recommendPath)).toHaveLength(1);
  });

  it('a failed load keeps what the page had and shows nothing', async () => {
    const c = await openDiscover();
    const before = c.state.discover;
    failDiscover = true;
    // `loadData` rethrows to its caller, while the internal `reload` ends the same error in a
    // debug print. Only a direct call lets the test see the message.
    await expect(c.loadData()).rejects.toMatchObject({ message: '服务器开小差了' });
    expect(c.state.discover).toBe(before);
    expect(app.ui.events).toEqual([]);
  });

  it('a failed first load is marked for the page, and "重试" loads it', async () => {
    failDiscover = true;
    const c = navigator.current!.scope.find(DiscoverController);
    // True without waiting, because `loadData` runs synchronously up to its first `await`.
    expect(c.state.loading).toBe(true);
    await until(() => c.state.loadFailed, 3000, 'the failed load');
    expect(c.state).toMatchObject({ loading: false, discover: undefined });

    failDiscover = false;
    c.retry();
    // `retry` switches `loading` on before it returns; `loadFailed` keeps its earlier true until
    // an answer is stored.
    expect(c.state.loading).toBe(true);
    await until(() => c.state.discover !== undefined, 3000, 'the second load');
    expect(c.state).toMatchObject({ loading: false, loadFailed: false });
    expect(requestsTo(discoverPath)).toHaveLength(2);
    expect(app.ui.events).toEqual([]);
  });

  it('when loads overlap, the older answer is dropped: it was for the previous user or gender', async () => {
    const c = await openDiscover();
    // The first request would get the old words after 300 ms and the second gets the new ones at
    // once, so the older answer is due last.
    discoverQueue.push({ data: { words: ['旧的'], topics: [], steps: [] }, delayMs: 300 }, { data: { words: ['新的'], topics: [], steps: [] }, delayMs: 0 });
    const older = c.loadData();
    // The count is 2 because `openDiscover` already sent one. Without this wait the second load
    // could reach the server first and take the answer meant for the older one.
    await until(() => requestsTo(discoverPath).length === 2, 3000, 'the older request');
    await c.loadData();
    // The replaced load has to resolve quietly; a rejection here would fail the test.
    await older;
    expect(c.state.discover?.words).toEqual(['新的']);
    expect(app.ui.events).toEqual([]);
  });

  it('a session change of kind userData loads again and renews the recommendation; a keyboard change does not', async () => {
    const c = await openDiscover();
    // Moves off the first step, so that finding the first one selected at the end proves the
    // reload reset it.
    c.pickLoveStep(c.state.discover!.steps[1]);
    // Queued before the gender is set, since that assignment itself triggers the reload that ends
    // in a recommendation request.
    recommends.push(dialogue(7, '换了性别'));
    UserManager.instance.gender = 1;
    await until(() => c.state.recommend?.title === '换了性别', 3000, 'the recommendation for the new gender');
    // The first load ran with no gender stored, which is sent as 0; the second carries the new
    // value.
    expect(requestsTo(discoverPath).map(bodyOf)).toEqual([{ sex: 0 }, { sex: 1 }]);
    // Each load starts again at the first step.
    expect(c.state.selectedStep).toBe(c.state.discover!.steps[0]);

    await UserManager.instance.saveSelectedTone(KeyboardItemExt.getKeyboardItems()[0]);
    // This round trip gives an unwanted discover load time to reach the log before the requests
    // are counted.
    await c.loadRecommend();
    expect(requestsTo(discoverPath)).toHaveLength(2);
  });
});

describe('steps', () => {
  it('more than twelve steps: the chosen one is blue, the first twelve take the list at 70 %, later ones opaque random colours', async () => {
    discoverData = { words: [], topics: [], steps: Array.from({ length: 14 }, (_, i) => step(i + 1, `第${i + 1}步`)) };
    const c = await openDiscover();
    const steps = c.state.discover!.steps;
    expect(steps).toHaveLength(14);

    // Six draws cover exactly two random colours of three channels each. If a selected or listed
    // step drew as well, the later values would shift and the expected colours would no longer
    // match.
    const draws = [10, 20, 30, 40, 50, 60];
    const random = (bound: number) => {
      expect(bound).toBe(256);
      return draws.shift()!;
    };
    expect(stepTint(0, true, random)).toBe(selectedStepColor);
    expect(stepTint(1, false, random)).toBe('rgba(255, 152, 0, 0.7)');
    // Index 11 is the last to take a listed colour and index 12 the first to draw one, so these
    // lines pin the boundary.
    expect(stepTint(11, false, random)).toBe('rgba(156, 39, 176, 0.7)');
    expect(stepTint(12, false, random)).toBe('rgb(10, 20, 30)');
    // Drawn again at every build.
    expect(stepTint(12, false, random)).toBe('rgb(40, 50, 60)');

    c.pickLoveStep(steps[13]);
    expect(c.state.selectedStep).toBe(steps[13]);
    // Being selected wins over the position: index 13 would otherwise need random draws, and none
    // are left by now.
    expect(stepTint(13, c.state.selectedStep === steps[13], random)).toBe(selectedStepColor);
  });
});

describe('opening the dialog list', () => {
  it.each([
    { what: 'a script category', open: (c: DiscoverController) => c.openCategory(new Category({ id: 11, name: '开场白' })), args: { category_id: 11, title: '开场白' } },
    { what: 'a special topic', open: (c: DiscoverController) => c.openTopic(new Topic({ id: 1, name: '约会邀约' })), args: { category_id: 1, title: '约会邀约' } },
    { what: 'a nameless category', open: (c: DiscoverController) => c.openCategory(new Category({ id: 12, name: null })), args: { category_id: 12, title: '' } },
    { what: 'a nameless topic', open: (c: DiscoverController) => c.openTopic(new Topic({ id: 2, name: null })), args: { category_id: 2, title: '' } },
  ])('$what opens "/dialogList" with its id and name and the stored gender', async ({ open, args }) => {
    // Set before the controller exists, so its first load already uses this gender and its
    // listener is not there yet to start a second load.
    UserManager.instance.gender = 1;
    const c = await openDiscover();
    open(c);
    expect(navigator.current!.name).toBe('/dialogList');
    expect(navigator.current!.args).toEqual({ ...args, sex: 1 });
    const list = navigator.current!.scope.find(DialogController);
    await until(() => requestsTo(pagePath).length === 1, 3000, 'the first page request');
    // The name from the route ends up in `state.title` only; the `title` sent with the request
    // stays empty.
    expect(bodyOf(requestsTo(pagePath)[0])).toEqual({ page: 1, size: 10, category_id: args.category_id, title: '', sex: 1 });
    expect(list.state.title).toBe(args.title);
  });

  it('without a gender the requests send "sex": 0 and the route carries no "sex"', async () => {
    const c = await openDiscover();
    expect(requestsTo(discoverPath).map(bodyOf)).toEqual([{ sex: 0 }]);
    expect(requestsTo(recommendPath).map(bodyOf)).toEqual([{ sex: 0 }]);
    c.openCategory(new Category({ id: 11, name: '开场白' }));
    expect(navigator.current!.args).toEqual({ category_id: 11, title: '开场白' });
    // `toEqual` ignores keys whose value is undefined, so the absence of `sex` needs a check of
    // its own.
    expect(navigator.current!.args).not.toHaveProperty('sex');
    // The page creates its controller, which asks at once.
    navigator.current!.scope.find(DialogController);
    await until(() => requestsTo(pagePath).length === 1, 3000, 'the first page request');
    expect(bodyOf(requestsTo(pagePath)[0])).toMatchObject({ category_id: 11, sex: 0 });
  });

  it('hot searches open the reply results with the word; the search bar opens the reply search', async () => {
    const c = await openDiscover();
    // These routes have no binding, so name and arguments can be checked without setting up the
    // search controllers.
    navigator.registerRoutes([{ name: '/homeSearchResult' }, { name: '/homeSearch' }]);
    c.openHotWord('晚安');
    expect(navigator.current!.name).toBe('/homeSearchResult');
    expect(navigator.current!.args).toEqual({ searchText: '晚安' });
    navigator.back();
    c.openSearch();
    expect(navigator.current!.name).toBe('/homeSearch');
    expect(navigator.current!.args).toBeUndefined();
  });
});

describe('rating the recommended dialogue', () => {
  it('like then dislike leaves only dislike; favourite toggles on its own; nothing is sent', async () => {
    const c = await openDiscover();
    // The tools change this object in place, so the flags can be read through the same reference
    // after each step.
    const r = c.state.recommend!;
    const sent = server.requests.length;
    // The rows build on one another and must keep their order: the favourite set in the second
    // survives the dislike in the third, the fourth clears it, and copy leaves all three flags
    // alone.
    const steps: [CardToolType, { approve: boolean; unapprove: boolean; favorite: boolean }][] = [
      [CardToolType.like, { approve: true, unapprove: false, favorite: false }],
      [CardToolType.favorite, { approve: true, unapprove: false, favorite: true }],
      [CardToolType.dislike, { approve: false, unapprove: true, favorite: true }],
      [CardToolType.favorite, { approve: false, unapprove: true, favorite: false }],
      [CardToolType.copy, { approve: false, unapprove: true, favorite: false }],
    ];
    for (const [tool, flags] of steps) {
      c.recommendOperate(tool);
      expect({ approve: r.approve, unapprove: r.unapprove, favorite: r.favorite }, tool.name).toEqual(flags);
    }
    expect(server.requests.length).toBe(sent);
  });

  it('reload and "换一换" ask for another dialogue, which starts unrated', async () => {
    const c = await openDiscover();
    c.recommendOperate(CardToolType.like);
    // The reload tool takes the first of these and `changeRecommend` the second, each in its own
    // request.
    recommends.push(dialogue(8, '第二条'), dialogue(9, '第三条'));
    c.recommendOperate(CardToolType.reload);
    await until(() => c.state.recommend?.title === '第二条', 3000, 'the second recommendation');
    expect(c.state.recommend?.approve).toBe(false);
    c.changeRecommend();
    expect(c.state.changingRecommend).toBe(true);
    await until(() => c.state.recommend?.title === '第三条', 3000, 'the third recommendation');
    expect(c.state.changingRecommend).toBe(false);
    // One request from opening the tab, one from the reload tool and one from `changeRecommend`.
    expect(requestsTo(recommendPath)).toHaveLength(3);
  });

  it('a failed "换一换" or reload keeps the dialogue shown and says why each time', async () => {
    const c = await openDiscover();
    const shown = c.state.recommend;
    failRecommend = true;
    c.changeRecommend();
    expect(c.state.changingRecommend).toBe(true);
    await until(() => app.ui.toasts.length === 1, 3000, 'the first failure said');
    // The flag is cleared in a `finally`, so a failure ends the wait just as an answer does.
    expect(c.state.changingRecommend).toBe(false);
    c.recommendOperate(CardToolType.reload);
    await until(() => app.ui.toasts.length === 2, 3000, 'the second failure said');
    expect(app.ui.toasts).toEqual(['服务器开小差了', '服务器开小差了']);
    // The state is assigned only after a successful answer, so the very same object must still be
    // there.
    expect(c.state.recommend).toBe(shown);
  });

  it('rating tools before any recommendation has arrived change nothing and do not fail', async () => {
    // `openDiscover` would wait for the recommendation; this test needs the moment before it.
    const c = navigator.current!.scope.find(DiscoverController);
    expect(c.state.recommend).toBeUndefined();
    // With no dialogue to act on, even the reload tool stops early and starts no request.
    for (const tool of CardToolType.values) expect(() => c.recommendOperate(tool)).not.toThrow();
  });
});
