/*
 * Drives one RequestClient over HTTP against two fixture servers, one standing in for the main
 * address and one for the event address. A test sets the server's next behaviour with handle(),
 * makes a call, then checks both what the caller gets and what the server recorded in its requests
 * list. Most failures pass through outcome(), which flattens a settled call into a plain object
 * that can be compared whole. The servers, the client and the runtime config are shared between
 * tests, so the request lists and the identity are reset before each test, and a test that changes
 * the config puts the addresses back itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { T } from '../model/jsonConvert';
import { User } from '../model/User';
import { overrideRuntimeConfig } from '../config';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { ApiException, BadRequestException, UnauthorisedException } from './ApiException';
import { RequestClient } from './RequestClient';
import { NETWORK_FAILURE, TransportError } from './TransportError';
import { LOG_WIDTH } from './requestLogger';
import { okEnvelope, reply, startFixtureServer, type FixtureHandler } from '../testing/fixtureServer';
import { useApiAndEventFixtureServers } from '../testing/apiFixtureServer';
import { freshIdentity, useToken } from '../testing/identity';

const { main, event } = useApiAndEventFixtureServers();
/**
 * One client serves the whole file because addresses and headers are looked up on each request. A
 * test can therefore change the config or the token and see the effect without building a new
 * client.
 */
const client = new RequestClient();

beforeEach(() => {
  freshIdentity();
  useToken('tok-1');
  // Emptied in place, so the servers keep recording into the same arrays. Tests compare exact
  // counts and orders, which requests left from an earlier test would upset.
  main.requests.length = 0;
  event.requests.length = 0;
});

/** Resolves to the value, or to the thrown error's class, code and message. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    // The await has to sit inside the try: it turns a rejection into a throw that the catch below
    // can flatten.
    return { value: await promise };
  } catch (error) {
    // An error of another class comes back under a key that the expectations do not use, so a
    // failure that escapes the conversion to ApiException shows up in the diff instead of passing
    // as a known outcome.
    if (!(error instanceof ApiException)) return { notApiException: error };
    // The name the debug console prints, which a minified build must keep.
    return { error: error.name, code: error.code, message: error.message };
  }
}

const userJson = { id: 9, token: 'tok-9', nickname: '小明', is_login: 0, thirds: [] };
const expired = '未登录或登陆已过期';

describe('status rule and envelope', () => {
  // Each row is a title, the server's answer and the expected outcome. Statuses 200 to 299, 403,
  // 422 and 500 are judged by the envelope, so a 403 carrying status_code 200 yields a value.
  // Other statuses are rejected, and the body then decides the error: an object with a status_code
  // keeps its code and message, an object without one gets a code and text from the HTTP status
  // (404 gives 404 and "无法连接服务器"), and a body that is not an object gives -1 and "未知错误".
  const cases: [string, FixtureHandler, unknown][] = [
    ['200 with data null is null', reply(200, { status_code: 200, data: null }), { value: null }],
    ['200 without data is null', reply(200, { status_code: 200, message: '成功' }), { value: null }],
    ['500 judged by its envelope', reply(500, { status_code: 200, data: userJson }), { value: expect.any(User) }],
    ['403 judged by its envelope', reply(403, { status_code: 200, data: userJson }), { value: expect.any(User) }],
    [
      '403 with a business error',
      reply(403, { status_code: 10003, message: '账号已冻结' }),
      { error: 'ApiException', code: 10003, message: '账号已冻结' },
    ],
    [
      '422 with a business code',
      reply(422, { status_code: 10001, message: '手机号格式不正确' }),
      { error: 'ApiException', code: 10001, message: '手机号格式不正确' },
    ],
    [
      '200 with a business error',
      reply(200, { status_code: 40001, message: expired }),
      { error: 'ApiException', code: 40001, message: expired },
    ],
    [
      '200 with a business code and no message',
      reply(200, { status_code: 10002 }),
      { error: 'ApiException', code: 10002, message: '' },
    ],
    ['404 with an HTML body', reply(404, '<html><body>Not Found</body></html>', 'text/html'), { error: 'ApiException', code: -1, message: '未知错误' }],
    [
      '404 with a JSON message and no status_code',
      reply(404, { message: 'route not found' }),
      { error: 'UnauthorisedException', code: 404, message: '无法连接服务器' },
    ],
    [
      '401 with the expired-login envelope keeps its code',
      reply(401, { status_code: 401, message: expired }),
      { error: 'ApiException', code: 401, message: expired },
    ],
    ['400 without an envelope', reply(400, {}), { error: 'BadRequestException', code: 400, message: '请求语法错误' }],
    ['502 without an envelope', reply(502, { error: 'bad gateway' }), { error: 'UnauthorisedException', code: 502, message: '无效的请求' }],
    ['503 without an envelope', reply(503, {}), { error: 'UnauthorisedException', code: 503, message: '服务器异常' }],
    ['an unlisted status takes the reason phrase', reply(418, {}, 'application/json', 'Short And Stout'), { error: 'ApiException', code: 418, message: 'Short And Stout' }],
    ['a rejected status with a list body', reply(409, [1, 2]), { error: 'ApiException', code: -1, message: '未知错误' }],
    ['200 with a text body', reply(200, 'OK', 'text/plain'), { error: 'ApiException', code: -1, message: '未知错误' }],
    ['200 with an empty body', reply(200, '', 'text/plain'), { error: 'ApiException', code: -1, message: '未知错误' }],
    ['200 with a JSON list', reply(200, [{ status_code: 200 }]), { error: 'ApiException', code: -1, message: '未知错误' }],
    ['data that does not read as the record is null', reply(200, { status_code: 200, data: { id: 'nine' } }), { value: null }],
  ];

  // The handler is installed inside the test, not while the table is built, because the rows share
  // one server and each needs its own answer.
  it.each(cases)('%s', async (_name, handler, expected) => {
    main.handle(handler);
    expect(await outcome(client.post(T.User, '/user/detail'))).toEqual(expected);
    // Exactly one recorded request shows that a failed answer is not retried.
    expect(main.requests).toHaveLength(1);
  });

  it('gives the converted record', async () => {
    main.handle(okEnvelope(userJson));
    const user = await client.post(T.User, '/user/detail');
    // The class is checked as well as the fields, since a plain object with the same keys would
    // satisfy the field checks alone. The optional chaining below cannot hide a null: it would
    // give undefined and fail the comparison.
    expect(user).toBeInstanceOf(User);
    expect(user?.token).toBe('tok-9');
    expect(user?.nickname).toBe('小明');
  });

  it('keeps the kinds apart while every one is an ApiException', async () => {
    main.handle(reply(400, {}));
    // The catch resolves to the error itself, because outcome() keeps only its name, code and
    // message and instanceof needs the object. If the call wrongly succeeded, the value would fail
    // the class check.
    const bad = await client.post(T.User, '/x').catch((e: unknown) => e);
    main.handle(reply(401, {}));
    const unauthorised = await client.post(T.User, '/x').catch((e: unknown) => e);
    expect(bad).toBeInstanceOf(BadRequestException);
    expect(unauthorised).toBeInstanceOf(UnauthorisedException);
    expect(unauthorised).toBeInstanceOf(ApiException);
    expect((unauthorised as ApiException).message).toBe('没有权限');
  });
});

describe('failures before an answer', () => {
  it('a refused connection tells the user in Chinese and keeps the platform\'s own words for the debug console', async () => {
    // Starting a server and closing it gives an address where nothing listens any more, so the
    // connection is refused at once instead of running into the time limit.
    const gone = await startFixtureServer();
    const url = gone.url;
    await gone.close();
    overrideRuntimeConfig({ apiBaseUrl: url });
    const log = recordDebugConsole();
    try {
      const result = await outcome(client.post(T.User, '/user/detail'));
      expect(result).toEqual({ error: 'ApiException', code: -1, message: NETWORK_FAILURE });
      expect(log.has('ECONNREFUSED')).toBe(true);
    } finally {
      log.stop();
      // Restored in the finally block so that a failed assertion does not leave later tests
      // calling the closed server.
      overrideRuntimeConfig({ apiBaseUrl: main.url });
    }
  });

  it.each([301, 302, 303, 307, 308])('a %d redirect is a failure, never followed', async (status) => {
    main.handle((req, res, raw) => {
      // The redirect target would answer with a valid user, and the redirect's own body is a
      // success envelope too. Following the redirect or reading its body would therefore produce a
      // value and fail the test.
      if (req.url === '/elsewhere') return okEnvelope(userJson)(req, res, raw);
      res.writeHead(status, { location: '/elsewhere', 'content-type': 'application/json' });
      res.end(JSON.stringify({ status_code: 200, message: '成功', data: userJson }));
    });
    const result = await outcome(client.post(T.User, '/user/detail'));
    expect(result).toEqual({ error: 'ApiException', code: -1, message: '未知错误' });
    expect(main.requests.map((r) => r.url)).toEqual(['/user/detail']);
  });

  it.each([
    ['the opaque redirect a browser hands back', { type: 'opaqueredirect', status: 0, statusText: '' }, 0],
    ['a redirect status', { type: 'basic', status: 302, statusText: 'Found' }, 302],
  ] as const)('%s is a rejected response with its status', (_name, response, status) => {
    // Called directly because the first case has a browser's response shape. Its status 0 passes
    // acceptsStatus(), so the redirect check in _fetch() has to come before the status rule.
    const error = TransportError.fromRedirect(response);
    expect(error?.kind).toBe('response');
    expect(error?.response?.status).toBe(status);
  });

  it.each([200, 204, 403, 422, 500])('a %d answer is no redirect', (status) => {
    // _fetch() throws whatever this returns when it is truthy, so an ordinary answer, including an
    // error status such as 500, must give undefined to go on to the later checks.
    expect(TransportError.fromRedirect({ type: 'basic', status, statusText: '' })).toBeUndefined();
  });

  it('an aborted request is "请求取消"', async () => {
    main.handle(() => undefined); // never answers
    const controller = new AbortController();
    // Wrapped in outcome() before the abort, so the rejection already has a handler when it
    // happens.
    const pending = outcome(client.post(T.User, '/user/detail', null, { signal: controller.signal }));
    // Waits until the server has the request. Aborting sooner could cancel the call before it was
    // sent and would not exercise a request in flight.
    await expect.poll(() => main.requests.length).toBe(1);
    controller.abort();
    expect(await pending).toEqual({ error: 'BadRequestException', code: -1, message: '请求取消' });
    await main.closed(1);
  });

  // JSON.stringify would write an instance as {"x":1}. The client's encoder refuses it because the
  // class offers no toJson.
  class Plain {
    constructor(readonly x: number) {}
  }
  const cyclic: Record<string, unknown> = { a: 1 };
  // The encoder tracks the objects it is currently inside, so on reaching "self" it meets the
  // outer object again and throws instead of recursing without end.
  cyclic.self = cyclic;

  // JSON.stringify would drop or alter several of these quietly: a function key disappears, NaN
  // becomes null and a Map becomes {}. The client encodes the body before it calls _fetch(), so
  // the TypeError arises with nothing sent.
  it.each<[string, unknown]>([
    ['a function', { onTap: () => 1 }],
    ['a symbol', { s: Symbol('x') }],
    ['NaN', { n: Number.NaN }],
    ['Infinity in a list', { list: [1, Infinity] }],
    ['a bigint', { big: 10n }],
    ['a Map', { m: new Map([['a', 1]]) }],
    ['a class without toJson', { p: new Plain(1) }],
    ['a cycle', cyclic],
  ])('a body holding %s fails before anything is sent', async (_name, body) => {
    const result = await outcome(client.post(T.User, '/user/detail', body));
    expect(result).toEqual({ error: 'ApiException', code: -1, message: '未知错误' });
    expect(main.requests).toHaveLength(0);
  });

  it('records go out in their own JSON form and undefined keys are left out', async () => {
    main.handle(okEnvelope(true));
    // Date.UTC counts months from 0, so these arguments mean 2 January 2026, 03:04:05 UTC, the
    // text expected for "at".
    const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    // Undefined is treated differently by position: the key "skip" is left out, while the list
    // entry becomes null because removing it would shift the positions after it.
    await client.post(T.bool, '/x', { user: new User({ id: 1, isLogin: 1 }), at: when, skip: undefined, list: [undefined] });
    expect(JSON.parse(main.requests[0].body)).toEqual({
      user: { id: 1, mobile: null, token: null, nickname: null, is_login: 1, mod: null, contact: null, has_passwd: null, thirds: [] },
      at: '2026-01-02T03:04:05.000Z',
      list: [null],
    });
  });

  // Omitted data is converted to null, and _fetch() passes null on as no body at all, not as the
  // text "null".
  it('a call without data sends no body', async () => {
    main.handle(okEnvelope(null));
    await client.post(T.User, '/user/detail');
    expect(main.requests[0]).toMatchObject({ method: 'POST', url: '/user/detail', body: '' });
  });
});

describe('headers', () => {
  it('the main client sends the session headers, and a new token from the very next request', async () => {
    main.handle(okEnvelope(null));
    await client.post(T.User, '/user/detail');
    // The token changes between two calls on the same client. Headers cached from the first
    // request would send "Bearer tok-1" twice.
    useToken('tok-2');
    await client.post(T.User, '/user/detail');
    expect(main.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(main.requests[1].headers).toMatchObject({
      'content-type': 'application/json',
      'client-version': '103',
      'user-agent': 'Mozilla/5.0 (Linux; Android 14; Test) PlumoTest',
      source: 'android',
      tenant: 'quillo',
      androidid: 'a1b2c3d4e5f60718',
      imei: 'uniicon',
      oaid: 'oaid-42',
      terminal: '0',
    });
  });

  it('the event client sends its device kind and user agent, never the access token', async () => {
    event.handle(okEnvelope(true));
    expect(await client.eventRequest(T.bool, '/processor/love/eventTrigger', { event_code: 'ACTIVE' })).toBe(true);
    // The two clients differ in base address as well as in headers, so an event call must leave
    // the main server's list empty.
    expect(main.requests).toHaveLength(0);
    const headers = event.requests[0].headers;
    expect(headers['client-device']).toBe('android');
    expect(headers['user-agent']).toBe('Mozilla/5.0 (Linux; Android 14; Test) PlumoTest');
    expect(headers.authorization).toBeUndefined();
    expect(headers.androidid).toBeUndefined();
  });

  it('reading the headers before the package information is set fails as an unknown error, unsent', async () => {
    const um = freshIdentity();
    // The header hook runs inside _send()'s try block and before fetch(), so an error while
    // building headers is converted like other failures and no request leaves.
    Object.defineProperty(um, '_packageInfo', { value: undefined });
    expect(await outcome(client.post(T.User, '/user/detail'))).toEqual({ error: 'ApiException', code: -1, message: '未知错误' });
    expect(main.requests).toHaveLength(0);
  });
});

describe('request logger', () => {
  it('logs request and response on the debug console, masked and at most 90 characters wide', async () => {
    const log = recordDebugConsole();
    try {
      // The answer carries a token as well, so masking is checked on the response's log lines and
      // not just on the request's.
      main.handle(okEnvelope({ ...userJson, token: 'secret-token-value' }));
      useToken('secret-session-token');
      await client.post(T.User, '/user/update/passwd', {
        old_passwd: 'hunter2-old',
        new_passwd: 'hunter2-new',
        re_new_passwd: 'hunter2-new',
        passwd: 'hunter2',
        app_key: 'Wq3nHs8dLm5rTc1vXe6b',
        code: '493021',
        mobile: '13800000000',
        note: '长'.repeat(200),
      });
      const all = log.lines.join('\n');
      // "hunter2" is a prefix of the old and new passwords too, so this one entry covers all four
      // password fields.
      for (const secret of ['secret-session-token', 'secret-token-value', 'hunter2', 'Wq3nHs8dLm5rTc1vXe6b', '493021']) {
        expect(all).not.toContain(secret);
      }
      expect(all).toContain(`Request POST ${main.url}/user/update/passwd`);
      expect(all).toContain('"Authorization":"*****"');
      expect(all).toContain('"passwd":"*****"');
      expect(all).toContain('"token":"*****"');
      expect(all).not.toContain('13800000000');
      // A phone number is masked in part: the first three and last four digits stay, so
      // 13800000000 becomes 138****0000.
      expect(all).toContain('"mobile":"138****0000"');
      expect(all).toContain('Response 200');
      // Keeps the width check below from passing on an empty or nearly empty log. The note of 200
      // characters is there to force wrapping.
      expect(log.lines.length).toBeGreaterThan(6);
      // Array.from counts code points, so a character stored as two UTF-16 units counts once.
      for (const line of log.lines) expect(Array.from(line).length).toBeLessThanOrEqual(LOG_WIDTH);
    } finally {
      log.stop();
    }
  });

  it('logs errors', async () => {
    const log = recordDebugConsole();
    try {
      main.handle(reply(422, { status_code: 10001, message: '验证码错误' }));
      // The rejection is expected and swallowed here, since this test looks only at the log.
      // _send() logs the error before converting it, under the path it was given and not the full
      // address.
      await client.post(T.User, '/user/login', { mobile: '1', code: '2' }).catch(() => undefined);
      expect(log.has('Error /user/login')).toBe(true);
      expect(log.has('验证码错误')).toBe(true);
    } finally {
      log.stop();
    }
  });
});

describe('pageReachable', () => {
  it('is true for any answer of a main-server page, even an error status, and reads nothing from it', async () => {
    for (const status of [200, 404, 500]) {
      main.handle(reply(status, '<p>页面</p>', 'text/html'));
      expect(await client.pageReachable(`${main.url}/quillo/privacy.html`), String(status)).toBe(true);
    }
    // The recorded requests show that the pages were really asked for. A result of true alone
    // would also come back for an address of another origin, which is never fetched.
    expect(main.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/quillo/privacy.html'],
      ['GET', '/quillo/privacy.html'],
      ['GET', '/quillo/privacy.html'],
    ]);
  });

  it('is false when the main server cannot be reached, and asks nothing of other origins', async () => {
    const gone = await startFixtureServer();
    await gone.close();
    // pageReachable() asks only pages whose origin matches apiBaseUrl. Pointing the config at the
    // closed server makes its page one to ask, and at the same time makes the running main server
    // a foreign origin.
    overrideRuntimeConfig({ apiBaseUrl: gone.url });
    try {
      expect(await client.pageReachable(`${gone.url}/quillo/protocol.html`)).toBe(false);
      // Another origin (a customer-service site) is not the app's to ask: counted as reachable.
      expect(await client.pageReachable(`${main.url}/service/chat?uid=-`)).toBe(true);
      expect(main.requests).toHaveLength(0);
    } finally {
      overrideRuntimeConfig({ apiBaseUrl: main.url, eventBaseUrl: event.url });
    }
  });
});
