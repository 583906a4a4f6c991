/*
 * Runs api.ai against a local HTTP fixture server and checks the elements its async iterable
 * gives, the request it sends and how it ends. A test installs a handler with server.handle, then
 * collect reads the stream to its end or to an ApiException. The paced handlers share a turnstile
 * with the reader: turn.pass() after an element tells the server side that the piece has been
 * consumed, which keeps two writes from arriving as one chunk. That turnstile and the list of
 * recorded requests are shared state, renewed before each test, so a handler has to be built
 * inside the test that uses it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import { overrideRuntimeConfig } from '../config';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import { RequestClient } from './RequestClient';
import {
  pause,
  pieces,
  reply,
  startFixtureServer,
  Turnstile,
  type FixtureHandler,
  type PieceOptions,
} from '../testing/fixtureServer';
import { useApiFixtureServer } from '../testing/apiFixtureServer';
import { freshIdentity, useToken } from '../testing/identity';
import { NETWORK_FAILURE } from './TransportError';

const server = useApiFixtureServer();
const client = new RequestClient();
const api = new ApiService(client);


/**
 * Reassigned rather than reset, and paced reads the variable at the moment it is called. A handler
 * built while the describe block is being set up would hold a turnstile that collect no longer
 * passes.
 */
let turn = new Turnstile();

/** The pieces, one write each, written in step with the consumer. */
const paced = (list: string[], options: PieceOptions = {}): FixtureHandler =>
  pieces(list, { pauseMs: 1, turnstile: turn, ...options });

beforeEach(() => {
  turn = new Turnstile();
  freshIdentity();
  useToken('tok');
  // Emptied in place, because the array belongs to the server object. Without this the length
  // checks and requests[0] would see requests of earlier tests.
  server.requests.length = 0;
});

interface Collected {
  elements: ApiResponse<string>[];
  datas: string[];
  error?: ApiException;
}

/**
 * Reads the stream to its end and turns an ApiException into part of the result, so a test can
 * check the elements that came before the failure as well as the failure itself. The element is
 * stored before the turnstile is passed, so it is on record before the next piece is released.
 */
async function collect(stream: AsyncIterable<ApiResponse<string>>): Promise<Collected> {
  const elements: ApiResponse<string>[] = [];
  try {
    for await (const element of stream) {
      elements.push(element);
      turn.pass();
    }
  } catch (error) {
    // Anything but an ApiException is rethrown and fails the test: a raw network or decoding error
    // must not leak out of the stream.
    if (!(error instanceof ApiException)) throw error;
    return { elements, datas: elements.map((e) => e.data ?? ''), error };
  }
  return { elements, datas: elements.map((e) => e.data ?? '') };
}

/**
 * Making the stream sends nothing yet; the request goes out when a caller starts to iterate.
 */
const ask = (signal?: AbortSignal): AsyncIterable<ApiResponse<string>> => api.ai(1, '在干嘛呢', { scene: '高情商', signal });

describe('pieces to elements', () => {
  // Columns: name, pieces written, expected data of the elements, expected error. Data is
  // cumulative, so 'a' and 'b' give 'a' and 'ab'. A piece counts as a status object only if it
  // parses as JSON and has "code"; status_code then outranks code. So code 500 with status_code
  // 200 is dropped without an element, while code 40001 with status_code 10001 ends the stream
  // with 10001. White space around the error object does not hide it, and without status_code the
  // exception's code is null.
  it.each<[string, string[], string[], { code: number | null; message: string } | undefined]>([
    ['three pieces, each element the whole text so far', ['你好呀', '，今天', '[DONE]'], ['你好呀', '你好呀，今天', '你好呀，今天[DONE]'], undefined],
    ['line breaks and white space are kept', ['第一句\n', '  第二句 \n', '[DONE]'], ['第一句\n', '第一句\n  第二句 \n', '第一句\n  第二句 \n[DONE]'], undefined],
    ['{"code":200} is ordinary text', ['a', '{"code":200}', 'b'], ['a', 'a{"code":200}', 'a{"code":200}b'], undefined],
    ['a JSON object without "code" is ordinary text', ['a', ' {"status_code":10001} ', 'b'], ['a', 'a {"status_code":10001} ', 'a {"status_code":10001} b'], undefined],
    ['a broken JSON object is ordinary text', ['a', '{"code":500', 'b'], ['a', 'a{"code":500', 'a{"code":500b'], undefined],
    ['{"code":500,"status_code":200} is dropped', ['a', '{"code":500,"status_code":200}', 'b'], ['a', 'ab'], undefined],
    [
      'an error piece ends the stream with its code and message',
      ['a', ' {"code":40001,"status_code":10001,"message":"模型繁忙"}\n', 'b'],
      ['a'],
      { code: 10001, message: '模型繁忙' },
    ],
    ['an error piece without status_code', ['{"code":503,"message":"上游失败"}'], [], { code: null, message: '上游失败' }],
  ])('%s', async (_name, list, expected, error) => {
    server.handle(paced(list));
    const result = await collect(ask());
    expect(result.datas).toEqual(expected);
    // Counted apart from the texts so that the number of envelopes is checked too, not just the
    // strings taken from them.
    expect(result.elements).toHaveLength(expected.length);
    if (error) expect({ code: result.error?.code, message: result.error?.message }).toEqual(error);
    else expect(result.error).toBeUndefined();
  });

  it('every element is a new success envelope', async () => {
    server.handle(paced(['一', '二']));
    const { elements } = await collect(ask());
    expect(elements).toHaveLength(2);
    // A consumer may keep earlier elements. Were one envelope reused and its data overwritten, the
    // first entry would read '一二' as well.
    expect(elements[0]).not.toBe(elements[1]);
    expect(elements.map((e) => [e.statusCode, e.message, e.total, e.data])).toEqual([
      [200, '成功', null, '一'],
      [200, '成功', null, '一二'],
    ]);
  });

  it('the rest of the body after an error piece is not read', async () => {
    // With 'hang' the server leaves the response open after its pieces, so the wait for closed
    // below can end only if the client drops the connection on the error piece. The expected code
    // 2 comes from status_code, not from the 1 in code.
    server.handle(paced(['a', '{"code":1,"status_code":2,"message":"m"}', 'b', 'c'], { then: 'hang' }));
    const result = await collect(ask());
    expect(result.datas).toEqual(['a']);
    expect(result.error?.code).toBe(2);
    await server.closed(1);
  });

  it('logs every piece, by its length only, and the end', async () => {
    const log = recordDebugConsole();
    try {
      server.handle(paced(['早安', '[DONE]']));
      expect((await collect(ask())).datas).toHaveLength(2);
      // '早安' has 2 characters and '[DONE]' has 6. The lengths are those of the single pieces, not
      // of the growing text, which would give 8 for the second.
      expect(log.lines).toContain('💬 收到事件：[2 chars]');
      expect(log.lines).toContain('💬 收到事件：[6 chars]');
      expect(log.lines.join('\n')).not.toContain('早安');
      expect(log.lines).toContain('SSE流结束');
    } finally {
      // In finally, so that a failed expectation does not leave the recorder running into later
      // tests.
      log.stop();
    }
  });
});

describe('answers that are not an event stream', () => {
  // Columns: name, content type, body, HTTP status, expected data, expected error. The envelope
  // decides for 200 and 422: its status_code and message reach the exception. With 401 the body is
  // not read, so the result is the general code -1 and not the 401 message in the body. An
  // event-stream type with a charset suffix is handled as a single JSON answer.
  it.each<[string, string, unknown, number, string[], { code: number; message: string } | undefined]>([
    ['application/json gives one element', 'application/json', { status_code: 200, data: '整段回复' }, 200, ['整段回复'], undefined],
    [
      'a charset suffix is read as one JSON body',
      'text/event-stream; charset=utf-8',
      { status_code: 200, data: '一次性' },
      200,
      ['一次性'],
      undefined,
    ],
    ['data null gives no element', 'application/json', { status_code: 200, data: null }, 200, [], undefined],
    [
      'a business error',
      'application/json',
      { status_code: 10001, message: '内容不合规' },
      200,
      [],
      { code: 10001, message: '内容不合规' },
    ],
    ['a 422 envelope is judged like a 200', 'application/json', { status_code: 10002, message: '太长了' }, 422, [], { code: 10002, message: '太长了' }],
    ['a rejected status leaves the body unread', 'application/json', { status_code: 401, message: '未登录或登陆已过期' }, 401, [], { code: -1, message: '未知错误' }],
    ['a body that is not JSON', 'text/plain', 'plain words', 200, [], { code: -1, message: '未知错误' }],
  ])('%s', async (_name, contentType, body, status, expected, error) => {
    server.handle(reply(status, body, contentType));
    const result = await collect(ask());
    expect(result.datas).toEqual(expected);
    if (error) expect({ code: result.error?.code, message: result.error?.message }).toEqual(error);
    else expect(result.error).toBeUndefined();
  });

  it('a charset suffix with the JSON sent in two writes still gives exactly one element', async () => {
    // Neither write is valid JSON alone, so the client must gather the whole body before parsing.
    // Treating the writes as stream pieces would give two elements of raw JSON text.
    server.handle(paced(['{"status_code":200,', '"data":"拼起来"}'], { contentType: 'text/event-stream;charset=UTF-8' }));
    expect((await collect(ask())).datas).toEqual(['拼起来']);
  });

  it('a redirect ends the stream as a failure and is never followed', async () => {
    server.handle((req, res, raw) => {
      // Other paths get a working stream on purpose: a client that followed the redirect would
      // return '别处的回复' and leave a second entry in server.requests, so both checks below would
      // catch it.
      if (req.url !== '/ai/generic') return pieces(['别处的回复'])(req, res, raw);
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
    });
    const result = await collect(ask());
    expect(result.datas).toEqual([]);
    expect({ code: result.error?.code, message: result.error?.message }).toEqual({ code: -1, message: '未知错误' });
    expect(server.requests.map((r) => r.url)).toEqual(['/ai/generic']);
  });

  it('a refused connection is logged and ends the stream with the network failure', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // so the connection is refused without relying on a fixed port.
    const gone = await startFixtureServer();
    await gone.close();
    overrideRuntimeConfig({ apiBaseUrl: gone.url });
    const log = recordDebugConsole();
    try {
      const result = await collect(ask());
      expect(result.elements).toHaveLength(0);
      expect(result.error?.code).toBe(-1);
      expect(result.error?.message).toBe(NETWORK_FAILURE);
      expect(log.has('ECONNREFUSED')).toBe(true);
      expect(log.lines.some((l) => l.startsWith('连接失败：'))).toBe(true);
    } finally {
      log.stop();
      // The base URL is shared configuration. Left pointing at the closed server, it would send
      // the requests of the following tests there.
      overrideRuntimeConfig({ apiBaseUrl: server.url });
    }
  });
});

describe('the request', () => {
  // Just 1 maps to '男'; 0, null and values outside the expected range such as 2 and -1 fall to
  // '女'.
  it.each<[number | null, string]>([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    [-1, '女'],
    [null, '女'],
  ])('gender %s is sent as "%s", with the keys in order', async (gender, sex) => {
    server.handle(paced(['ok']));
    expect((await collect(api.ai(gender, '你好', { scene: '幽默' }))).datas).toEqual(['ok']);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/ai/generic' });
    // Compared as a string, not as a parsed object, because toEqual ignores key order. The body
    // must have sex, scene and content in that order inside data, followed by pk.
    expect(server.requests[0].body).toBe(JSON.stringify({ data: { sex, scene: '幽默', content: '你好' }, pk: 'Reply' }));
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('defaults to pk "Reply" and an empty scene; "Emotion" is passed through', async () => {
    server.handle(paced(['ok']));
    await collect(api.ai(0, '怎么办'));
    await collect(api.ai(0, '怎么办', { pk: 'Emotion' }));
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([
      { data: { sex: '女', scene: '', content: '怎么办' }, pk: 'Reply' },
      { data: { sex: '女', scene: '', content: '怎么办' }, pk: 'Emotion' },
    ]);
  });

  it('is sent on the first read, not when the stream is made', async () => {
    server.handle(paced(['ok']));
    const stream = ask();
    // Gives a request sent too early the time to reach the server; without the wait the zero below
    // would prove nothing.
    await pause(50);
    expect(server.requests).toHaveLength(0);
    expect((await collect(stream)).datas).toEqual(['ok']);
    expect(server.requests).toHaveLength(1);
  });

  it('two streams at once keep their own text', async () => {
    // One turnstile per stream, looked up by the message text. With the shared one, a read on
    // stream A could release the next write of stream B, and the two would no longer be paced
    // independently.
    const turns: Record<string, Turnstile> = { A: new Turnstile(), B: new Turnstile() };
    server.handle(async (req, res) => {
      const content = JSON.parse(req.body).data.content as string;
      await pieces([`${content}1`, `${content}2`], { pauseMs: 1, turnstile: turns[content] })(req, res, undefined as never);
    });
    const both = async (content: string): Promise<string[]> => {
      const datas: string[] = [];
      // Not read through collect, since collect passes the shared turnstile and would leave these
      // two waiting.
      for await (const element of api.ai(1, content)) {
        datas.push(element.data ?? '');
        turns[content].pass();
      }
      return datas;
    };
    const [a, b] = await Promise.all([both('A'), both('B')]);
    expect(a).toEqual(['A1', 'A1A2']);
    expect(b).toEqual(['B1', 'B1B2']);
  });
});

describe('stopping', () => {
  it('an abort while the server is silent ends the sequence without an error and closes the connection', async () => {
    server.handle(paced(['第一段'], { then: 'hang' }));
    const controller = new AbortController();
    const seen: string[] = [];
    const log = recordDebugConsole();
    try {
      for await (const element of ask(controller.signal)) {
        seen.push(element.data ?? '');
        turn.pass();
        // The delay lets the loop body finish and the iterator start its next read, so the abort
        // hits a pending read and not the gap between two reads.
        setTimeout(() => controller.abort(), 30); // while the next read waits on the silent server
      }
      expect(seen).toEqual(['第一段']);
      await server.closed(1);
      // An abort by the caller is a normal end: the loop finishes without throwing and no stream
      // error is logged.
      expect(log.has('SSE流错误')).toBe(false);
    } finally {
      log.stop();
    }
  });

  it('an abort before the response head ends quietly and closes the connection', async () => {
    const controller = new AbortController();
    // Aborted once the server has the whole request, and before it answers anything.
    server.handle(() => controller.abort());
    // Were there an exception, collect would add an error key and toEqual would fail, so this also
    // proves the quiet end.
    expect(await collect(ask(controller.signal))).toEqual({ elements: [], datas: [] });
    expect(server.requests).toHaveLength(1);
    await server.closed(1);
  });

  it('an already aborted signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    expect((await collect(ask(controller.signal))).elements).toHaveLength(0);
    // Leaves time for a stray request to arrive before the list is checked for being empty.
    await pause(20);
    expect(server.requests).toHaveLength(0);
  });

  it('leaving the loop early closes the connection', async () => {
    server.handle(paced(['一', '二', '三'], { then: 'hang' }));
    const seen: string[] = [];
    for await (const element of ask()) {
      seen.push(element.data ?? '');
      turn.pass();
      // Leaving a for await loop calls the iterator's return(), and the stream has to release its
      // connection there. The server hangs after its pieces and would not end the response by
      // itself.
      if (seen.length === 2) break;
    }
    expect(seen).toEqual(['一', '一二']);
    await server.closed(1);
  });

  it('a reset connection gives the elements before it, then one ApiException', async () => {
    // Here the connection breaks after both pieces, in contrast to a normal end of the body. The
    // text so far is still delivered, and the log must show the error line without the end line,
    // so that a cut reply cannot pass for a complete one.
    server.handle(paced(['半句', '话'], { then: 'reset' }));
    const log = recordDebugConsole();
    try {
      const result = await collect(ask());
      expect(result.datas).toEqual(['半句', '半句话']);
      expect(result.error).toBeInstanceOf(ApiException);
      expect({ code: result.error?.code, message: result.error?.message }).toEqual({ code: -1, message: '未知错误' });
      expect(log.lines.some((l) => l.startsWith('SSE流错误：'))).toBe(true);
      expect(log.has('SSE流结束')).toBe(false);
    } finally {
      log.stop();
    }
  });
});
