/*
 * Checks the home tab's controller against a local server that hands out queued answers, one per
 * request. The tests queue an answer, trigger a load by creating the controller, calling it or
 * changing the user, and then read its state, the recorded requests and the UI events. Further
 * cases follow the taps that copy text, switch the main page's tab or open another route. The
 * first test uses the reference server instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideRuntimeConfig } from '../../config';
import { Course } from '../../model/Course';
import type { Navigator } from '../../platform/nav/Navigator';
import type { MemorySystemServices } from '../../testing/MemorySystemServices';
import type { RecordingUiServices } from '../../testing/RecordingUiServices';
import { startTestApp, type TestApp } from '../../testing/appHarness';
import { pause, reply, startFixtureServer, type FixtureRequest, type FixtureServer } from '../../testing/fixtureServer';
import { until } from '../../testing/until';
import { KeyboardItemExt } from '../../utils/KeyboardItemExt';
import { UserManager } from '../../utils/UserManager';
import { BaseController } from '../base/BaseController';
import { TutorialDetailPage } from '../tutorial/detail/TutorialDetailBinding';
import { FunnyTextType } from './enum/FunnyTextType';
import { HomeBinding } from './HomeBinding';
import { HomeController } from './HomeController';
import { HomeIconNavigation } from './HomeIconNavigation';

// A stand-in main server on 127.0.0.1: each answer to "/processor/love/home" is queued by the test.
type Answer = { status?: number; body: unknown; delayMs?: number };
let server: FixtureServer;
/**
 * Taken from the front, one per request whatever its path. An answer must therefore be queued
 * before the load meant to receive it.
 */
const answers: Answer[] = [];
let requests: FixtureRequest[] = [];

beforeAll(async () => {
  server = await startFixtureServer(async (req, res, raw) => {
    // With nothing queued the server reports success with null data, enough for tests that do not
    // look at the content.
    const answer = answers.shift() ?? { body: { status_code: 200, message: '成功', data: null } };
    // The answer was taken from the queue before this pause, so requests get answers in order of
    // arrival even when a delayed one finishes last.
    await pause(answer.delayMs ?? 0);
    await reply(answer.status ?? 200, answer.body)(req, res, raw);
  });
  // The same array the server records into. It has to be emptied in place, as `beforeEach` does,
  // to keep the two names on one array.
  requests = server.requests;
});
afterAll(() => server.close());

const home = (words: string[], topics: string[] = [], courses: unknown[] = []): Answer => ({
  body: { status_code: 200, message: '成功', data: { words, topics, courses } },
});

let app: TestApp;
let navigator: Navigator;
let uiRec: RecordingUiServices;
let system: MemorySystemServices;
let log: TestApp['debug'];

/**
 * Starts an app with the main page's route open and refills the shared variables; called again by
 * the test that needs the reference server.
 */
async function startApp(options: { server?: boolean } = {}): Promise<void> {
  app = await startTestApp(options);
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block.
  ({ nav: navigator, ui: uiRec, system, debug: log } = app);
  app.user.packageInfo = await system.packageInfo();
  navigator.registerRoutes([
    {
      name: '/',
      binding: (scope) => {
        // Registered beside the home bindings because "查看更多" changes the tab index held by this
        // controller.
        scope.lazyPut(BaseController, () => new BaseController());
        HomeBinding(scope);
      },
    },
  ]);
  void navigator.toNamed('/');
}

beforeEach(async () => {
  answers.length = 0;
  requests.length = 0;
  await startApp();
  // Comes before any lookup of HomeController, whose creation sends the first request.
  overrideRuntimeConfig({ apiBaseUrl: server.url });
});
afterEach(() => app.stop());

const homeRequests = () => requests.filter((r) => r.url === '/processor/love/home');

/** Creates the controller as the home tab does, and waits for the first answer. */
async function openHome(): Promise<HomeController> {
  // The binding is lazy, so this lookup creates the controller and with it the first load.
  const c = navigator.current!.scope.find(HomeController);
  await until(() => homeRequests().length >= 1 && answers.length === 0);
  // An empty queue shows only that the server took the answer; the short pause lets it travel back
  // and be stored.
  await settle();
  return c;
}

/**
 * A fixed wait, used also where a test expects nothing to happen and so has no condition to poll.
 */
async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}


describe('HomeController', () => {
  it('shows what the reference server answers for the home page', async () => {
    // Stops the app `beforeEach` started before a second one replaces it in `app`; `afterEach`
    // then stops the second.
    await app.stop();
    await startApp({ server: true });
    await app.user.initializeConfig();
    const c = navigator.current!.scope.find(HomeController);
    await until(() => c.state.homeData !== undefined);
    const data = c.state.homeData!;
    expect(data.words.length).toBeGreaterThan(0);
    expect(data.topics.length).toBeGreaterThan(0);
    expect(data.courses.length).toBeGreaterThan(0);
    for (const course of data.courses) {
      expect(course.title).toEqual(expect.any(String));
      expect(course.viewNum).toEqual(expect.any(Number));
    }
    expect(uiRec.events).toEqual([]);
  });

  it('loads the home content once when created: a POST without a body', async () => {
    answers.push(home(['在干嘛', '晚安'], ['周末去哪'], [{ id: 3, title: '约会', cover: 'https://c/1.png', view_num: 12 }]));
    const c = await openHome();
    expect(homeRequests()).toHaveLength(1);
    expect(homeRequests()[0].body).toBe('');
    expect(c.state.homeData?.words).toEqual(['在干嘛', '晚安']);
    expect(c.state.homeData?.topics).toEqual(['周末去哪']);
    expect(c.state.homeData?.courses[0].viewNum).toBe(12);
  });

  it('keeps the earlier content and shows nothing when a load fails', async () => {
    answers.push(home(['在干嘛']));
    const c = await openHome();
    let updates = 0;
    // Subscribed after the first load, so the count covers the failing load alone.
    c.subscribe(() => updates++);
    answers.push({ body: { status_code: 500, message: '服务器开小差了', data: null } });
    // A direct call rejects with the server's message, leaving it to the caller to handle; the
    // content and the UI stay untouched.
    await expect(c.loadData()).rejects.toMatchObject({ message: '服务器开小差了' });
    expect(c.state.homeData?.words).toEqual(['在干嘛']);
    expect(updates).toBe(0);
    expect(uiRec.events).toEqual([]);
  });

  it('a first load that fails leaves the content absent, without a message; "重试" loads it', async () => {
    answers.push({ body: { status_code: 500, message: '服务器开小差了', data: null } });
    const c = await openHome();
    // The first load has no caller to reject to, so its failure is read from the state.
    await until(() => c.state.loadFailed, 3000, 'the failed load');
    expect(c.state).toMatchObject({ loading: false, homeData: undefined });
    expect(uiRec.events).toEqual([]);

    answers.push(home(['在干嘛']));
    c.retry();
    // Already true when `retry` returns, before any answer can have arrived.
    expect(c.state.loading).toBe(true);
    await until(() => c.state.homeData !== undefined, 3000, 'the second load');
    expect(c.state).toMatchObject({ loading: false, loadFailed: false });
    expect(c.state.homeData?.words).toEqual(['在干嘛']);
  });

  it('reloads on a `userData` change (sign-in, sign-out, gender) but not on a `keyboard` one', async () => {
    answers.push(home(['一']));
    const c = await openHome();

    answers.push(home(['二']));
    UserManager.instance.gender = 1;
    // Waiting for the new word before queueing the next answer keeps each change paired with its
    // own reload.
    await until(() => c.state.homeData?.words[0] === '二');

    answers.push(home(['三']));
    UserManager.instance.user = null;
    await until(() => c.state.homeData?.words[0] === '三');
    // One load from opening and one for each of the two user changes.
    expect(homeRequests()).toHaveLength(3);

    await UserManager.instance.saveSelectedTone(KeyboardItemExt.getKeyboardItems()[0]);
    // Gives an unwanted reload time to reach the server before the count is compared.
    await settle(60);
    expect(homeRequests()).toHaveLength(3);
  });

  it('when loads overlap, an older answer arriving last does not replace the newer one', async () => {
    answers.push(home(['旧']));
    const c = await openHome();
    // The first queued answer is held for 200 ms and the second is sent at once, so the older load
    // finishes last.
    answers.push({ ...home(['登录前']), delayMs: 200 }, home(['登录后']));
    const older = c.loadData();
    // Two requests: the one from opening and the older load. Only once the server has the latter
    // is the slow answer sure to be its own.
    await until(() => homeRequests().length === 2);
    const newer = c.loadData();
    await Promise.all([older, newer]);
    expect(c.state.homeData?.words).toEqual(['登录后']);
  });

  it('copying a topic says so each time (a new snackbar replaces the shown one)', async () => {
    const c = await openHome();
    await c.copyTopic('周末去哪');
    await c.copyTopic('第一次约会聊什么');
    expect(system.clipboard).toBe('第一次约会聊什么');
    expect(uiRec.events).toEqual([
      { kind: 'snackbar', title: '提示', message: '拷贝成功' },
      { kind: 'snackbar', title: '提示', message: '拷贝成功' },
    ]);
  });

  it('a refused copy of a topic says it failed, and does not reject', async () => {
    const c = await openHome();
    system.clipboardFails = true;
    // A refused copy resolves to false, so a tap handler may drop the promise without an unhandled
    // rejection.
    await expect(c.copyTopic('周末去哪')).resolves.toBe(false);
    expect(uiRec.events).toEqual([{ kind: 'errorToast', text: '拷贝失败' }]);
  });

  it('"查看更多" switches the main page to the tutorial tab and opens no page', async () => {
    const c = await openHome();
    const base = navigator.current!.scope.find(BaseController);
    c.showMore();
    expect(base.state.currentIndex.value).toBe(2);
    // The stack still holds the main page alone: the tutorial tab is reached by its index, not by
    // a route.
    expect(navigator.stack).toHaveLength(1);
  });

  it('a recommended case opens the article page with the record itself', async () => {
    const c = await openHome();
    const course = new Course({ id: 9, title: '开场白', content: '<p>你好</p>' });
    c.openCourse(course);
    expect(navigator.current!.kind).toBe('page');
    expect(navigator.current!.name).toBe(TutorialDetailPage.name);
    // Compared by identity: the article page gets this very record, not a copy or an id to load it
    // by.
    expect((navigator.current!.args as { course: Course }).course).toBe(course);
  });

  it.each([
    [HomeIconNavigation.loveWords, '/loveTalk', undefined],
    [HomeIconNavigation.horoscope, '/horoscope', undefined],
    [HomeIconNavigation.birthdayCharacter, '/BirthdayPersonality', undefined],
    [HomeIconNavigation.brainTeasers, '/funnyText', FunnyTextType.brainTeaser],
    [HomeIconNavigation.joke, '/funnyText', FunnyTextType.joke],
    [HomeIconNavigation.wechatCircle, '/funnyText', FunnyTextType.moments],
    [HomeIconNavigation.wyYun, '/funnyText', FunnyTextType.cloudJoke],
  ])('icon %s opens its route with its argument', async (icon, route, argument) => {
    const c = await openHome();
    // Before the page exists the route is unknown: logged, nothing opens.
    c.openFeature(icon);
    expect(log.has(`Unknown route: ${route}`)).toBe(true);
    expect(navigator.stack).toHaveLength(1);

    navigator.registerRoutes([{ name: route }]);
    // The same tap works now that the route is registered. Four icons share "/funnyText" and
    // differ only in the argument.
    c.openFeature(icon);
    expect(navigator.current!.name).toBe(route);
    expect(navigator.current!.args).toBe(argument);
  });

  it('the icons come in their order with their labels and pictures', () => {
    // The index is checked with each label and picture, so moving an entry fails here even if its
    // own data is unchanged.
    expect(HomeIconNavigation.values.map((v) => [v.index, v.label, v.icon])).toEqual([
      [0, '土味情话', 'love_words.svg'],
      [1, '星座运势', 'horoscope.svg'],
      [2, '生日性格', 'cake.svg'],
      [3, '脑经急转弯', 'brain_teasers.svg'],
      [4, '讲个笑话', 'joke.svg'],
      [5, '朋友圈文案', 'wechat_circle.svg'],
      [6, '云热评', 'wy_yun.svg'],
    ]);
  });

  it.each([
    ['openSearch', [], '/homeSearch', undefined],
    ['openHotWord', ['在干嘛'], '/homeSearchResult', { searchText: '在干嘛' }],
    ['openKeyboard', [], '/keyboard', undefined],
    ['openEmotionalAnswer', [], '/emotionalAnswer', undefined],
  ] as const)('%s opens %s', async (method, args, route, expected) => {
    const c = await openHome();
    navigator.registerRoutes([{ name: route }]);
    // The cast gives the four methods one signature; their parameter lists differ, and only
    // `openHotWord` is called with a word here.
    (c[method] as (...a: unknown[]) => void)(...args);
    expect(navigator.current!.name).toBe(route);
    expect(navigator.current!.args).toEqual(expected);
  });

  it('stops listening when its route goes', async () => {
    answers.push(home(['一']));
    // A route of its own lets the controller be closed by going back while the main page stays
    // open.
    const route = '/home';
    navigator.registerRoutes([{ name: route, binding: HomeBinding }]);
    void navigator.toNamed(route);
    const own = navigator.current!.scope.find(HomeController);
    await until(() => homeRequests().length >= 1);
    await settle();
    navigator.back();
    expect(own.isClosed).toBe(true);
    // Counted after closing and compared after the gender change, so only a reload by a listener
    // left behind could raise it.
    const before = homeRequests().length;
    UserManager.instance.gender = 0;
    await settle(60);
    expect(homeRequests()).toHaveLength(before);
  });
});
