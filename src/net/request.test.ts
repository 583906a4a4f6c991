/*
 * Checks how `request`, `loading` and `handleException` turn a failed call into what the user
 * sees: a loading mask, an error toast and, for an expired sign-in, the login page. Real HTTP
 * answers come from a local fixture server, while the UI, the clock and the navigator are replaced
 * before each test. A test sets the server's answer, runs a call, moves the fake clock by hand and
 * then reads the recorded toasts and the route stack. No test waits two real seconds for the
 * redirect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { T } from '../model/jsonConvert';
import { overrideRuntimeConfig } from '../config';
import { nav, resetNavigator } from '../platform/nav/nav';
import { installScheduler } from '../platform/time/scheduler';
import { FakeScheduler } from '../testing/FakeScheduler';
import { installUi } from '../platform/ui/UiServices';
import { RecordingUiServices } from '../testing/RecordingUiServices';
import { ApiException } from './ApiException';
import { RequestClient } from './RequestClient';
import { handleException, loading, request } from './request';
import { reply, startFixtureServer, type FixtureHandler } from '../testing/fixtureServer';
import { useApiFixtureServer } from '../testing/apiFixtureServer';
import { freshIdentity, useToken } from '../testing/identity';
import { NETWORK_FAILURE } from './TransportError';

const server = useApiFixtureServer();
const client = new RequestClient();
let ui: RecordingUiServices;
let clock: FakeScheduler;
let restoreClock: () => void;


// Each test gets an empty toast list, a clock of its own and a stack holding just "/". Without the
// reset, a login page opened by one test would still be on top in the next and suppress its
// redirect.
beforeEach(() => {
  freshIdentity();
  useToken('tok');
  ui = new RecordingUiServices();
  installUi(ui);
  clock = new FakeScheduler();
  restoreClock = installScheduler(clock);
  resetNavigator().registerRoutes([{ name: '/' }, { name: '/login' }]);
  void nav().toNamed('/');
});

afterEach(() => restoreClock());

/**
 * Written out instead of imported from `request.ts`, so an accidental edit of the constant there
 * makes these tests fail.
 */
const expired = '未登录或登陆已过期';

/** Runs one user-started call against `handler`; returns what onError was told. */
async function userAction(handler: FixtureHandler): Promise<ApiException[]> {
  // `request` resolves even when the call fails, so `told` is complete once it has been awaited.
  // An empty result means that nothing failed.
  server.handle(handler);
  const told: ApiException[] = [];
  await request(
    async () => {
      await client.post(T.User, '/user/detail');
    },
    (e) => {
      told.push(e);
      return false;
    },
  );
  return told;
}

const routeNames = (): string[] => nav().stack.map((e) => e.name);

describe('request', () => {
  // Each row gives the answer, the code `onError` must receive and the toasts expected. An HTML
  // 404 has no envelope to read and ends as -1, while a JSON one without a code falls back to the
  // HTTP status.
  it.each<[string, FixtureHandler, number, string[]]>([
    ['a business error shows its message', reply(422, { status_code: 10001, message: '验证码错误' }), 10001, ['验证码错误']],
    ['a business error without a message shows "未知错误"', reply(200, { status_code: 10009 }), 10009, ['未知错误']],
    ['an HTML 404 shows "未知错误"', reply(404, '<h1>404</h1>', 'text/html'), -1, ['未知错误']],
    ['a JSON 404 without a code shows the status text', reply(404, { message: 'x' }), 404, ['无法连接服务器']],
    ['code 401 shows nothing', reply(401, { status_code: 401, message: expired }), 401, []],
    ['a 200 answer with code 401 shows nothing either', reply(200, { status_code: 401, message: '请先登录' }), 401, []],
  ])('%s', async (_name, handler, code, toasts) => {
    const told = await userAction(handler);
    expect(told.map((e) => e.code)).toEqual([code]);
    expect(ui.toasts).toEqual(toasts);
    // Goes well past the two-second redirect delay, so a login page opened by mistake would be on
    // the stack by now.
    clock.advance(5000);
    expect(routeNames()).toEqual(['/']);
  });

  // Code 401 returns before the message is compared, so even the exact expired text has no effect.
  it('the expired sign-in message with code 401 neither shows anything nor opens the login page', async () => {
    await userAction(reply(401, { status_code: 401, message: expired }));
    clock.advance(10_000);
    expect(ui.toasts).toEqual([]);
    expect(routeNames()).toEqual(['/']);
  });

  it('the expired sign-in message shows a toast and opens "/login" two seconds later', async () => {
    const told = await userAction(reply(200, { status_code: 40001, message: expired }));
    expect(told.map((e) => [e.code, e.message])).toEqual([[40001, expired]]);
    expect(ui.toasts).toEqual([expired]);
    // Stops one millisecond short of the delay; the next step of 1 reaches exactly 2000.
    clock.advance(1999);
    expect(routeNames()).toEqual(['/']);
    clock.advance(1);
    expect(routeNames()).toEqual(['/', '/login']);
  });

  // The first timer is due at 2000 ms and the second, armed at 1000, at 3000. When the second
  // fires, "/login" is already the current page, so it does nothing.
  it('two expired answers in a row open one login page', async () => {
    await userAction(reply(200, { status_code: 40001, message: expired }));
    clock.advance(1000);
    await userAction(reply(200, { status_code: 40001, message: expired }));
    clock.advance(5000);
    expect(ui.toasts).toEqual([expired, expired]);
    expect(routeNames()).toEqual(['/', '/login']);
  });

  it('a refused connection shows the network failure', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection is refused at once.
    const gone = await startFixtureServer();
    await gone.close();
    overrideRuntimeConfig({ apiBaseUrl: gone.url });
    try {
      await request(() => client.post(T.User, '/user/detail').then(() => undefined));
      expect(ui.toasts).toHaveLength(1);
      expect(ui.toasts).toEqual([NETWORK_FAILURE]);
    } finally {
      // The shared server's address must return even if a check fails, or the tests that follow
      // would call the closed one.
      overrideRuntimeConfig({ apiBaseUrl: server.url });
    }
  });

  it('shows the loading mask for the whole call and hides it after a success and after a failure', async () => {
    // Starts at a value the counter cannot have, so a block that never got this far is not
    // mistaken for a hidden mask.
    let countDuring = -1;
    server.handle(reply(200, { status_code: 200, data: null }));
    await request(async () => {
      await client.post(T.User, '/user/detail');
      countDuring = ui.loadingCount;
    });
    expect(countDuring).toBe(1);
    expect(ui.loadingCount).toBe(0);
    server.handle(reply(200, { status_code: 500, message: '失败' }));
    await request(() => client.post(T.User, '/user/detail').then(() => undefined));
    expect(ui.loadingCount).toBe(0);
    // The mask goes before the toast appears, because the `finally` in `loading` runs before the
    // `catch` in `request`.
    expect(ui.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading', 'showLoading', 'hideLoading', 'errorToast']);
  });

  it('never throws: a local error is "未知错误", and a throwing onError still lets the toast show', async () => {
    await expect(
      request(
        async () => {
          throw new RangeError('bug');
        },
        () => {
          throw new Error('handler bug');
        },
      ),
    ).resolves.toBeUndefined();
    expect(ui.toasts).toEqual(['未知错误']);
  });
});

describe('loading and handleException', () => {
  // `toBe` compares identity, so wrapping the error or copying it would fail.
  it('loading re-throws the failure unchanged', async () => {
    const failure = new ApiException(7, 'x');
    await expect(loading(() => Promise.reject(failure))).rejects.toBe(failure);
    await expect(loading(async () => 42)).resolves.toBe(42);
    expect(ui.loadingCount).toBe(0);
  });

  it('tells onError first and returns true only for 401', () => {
    const order: string[] = [];
    // Returns true on purpose: the handler's answer changes neither the toast nor the result, as
    // the 10001 call below still gives false.
    const onError = (): boolean => {
      order.push('onError');
      return true;
    };
    // The bound original is kept, so the replacement notes the order and still records the toast.
    const realToast = ui.errorToast.bind(ui);
    ui.errorToast = (text) => {
      order.push('toast');
      realToast(text);
    };
    expect(handleException(new ApiException(401, expired), onError)).toBe(true);
    expect(handleException(new ApiException(10001, 'm'), onError)).toBe(false);
    expect(order).toEqual(['onError', 'onError', 'toast']);
  });
});
