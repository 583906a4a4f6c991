/*
 * Tests the limits of the request layer: how long it waits, how large an answer it accepts, how it
 * cuts a stream into pieces and what it writes to the debug console. A fixture server stalls,
 * overflows or splits its answers on real connections, while time limits run on a fake clock. A
 * timing test first waits until the request layer has armed the expected timer and then advances
 * the clock, since advancing too early would move time before there was anything to expire. The
 * log tests record the console during real calls and search the text for private values.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import { T } from '../model/jsonConvert';
import { debugPrint } from '../platform/debugConsole';
import { installScheduler } from '../platform/time/scheduler';
import { FakeScheduler } from '../testing/FakeScheduler';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import {
  ANSWER_TOO_LARGE,
  CONNECT_TIMEOUT_MS,
  MAX_ANSWER_BYTES,
  RECEIVE_TIMEOUT_MS,
  RequestClient,
  STREAM_SILENCE_MS,
} from './RequestClient';
import { LOG_BODY_LIMIT } from './requestLogger';
import { okEnvelope } from '../testing/fixtureServer';
import { useApiFixtureServer } from '../testing/apiFixtureServer';
import { freshIdentity, useToken } from '../testing/identity';

const server = useApiFixtureServer();
const client = new RequestClient();
const api = new ApiService(client);
/** The fake clock, counting the timers armed on it. */
class CountingClock extends FakeScheduler {
  /**
   * Counts every timer ever armed, including those since cancelled or fired, so it tells how far a
   * request has got.
   */
  armed = 0;
  override after(ms: number, callback: () => void) {
    this.armed += 1;
    return super.after(ms, callback);
  }
}

let clock: CountingClock;
let restoreClock: () => void;

beforeEach(() => {
  freshIdentity();
  useToken('tok');
  // Empties the server's own list in place, so requests recorded by an earlier test are gone.
  server.requests.length = 0;
  clock = new CountingClock();
  restoreClock = installScheduler(clock);
});
afterEach(() => restoreClock());

/**
 * Waits until the request layer has armed its `n`-th timer. Bounded by real time, not by turns: on a
 * busy machine the loopback connection can take longer than any fixed number of turns.
 */
async function timerArmed(n: number): Promise<void> {
  const giveUpAt = Date.now() + 5_000;
  while (Date.now() < giveUpAt) {
    // The count alone is not enough: the `n`-th timer may already be cancelled, and advancing the
    // clock would then fire nothing.
    if (clock.armed >= n && clock.pending > 0) return;
    // Yields to the event loop so that network events can be handled; a loop without this would
    // block the very request it waits for.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`the request layer armed ${clock.armed} timers, not ${n}`);
}

/**
 * Turns an expected `ApiException` into a plain value to compare. Any other error passes through,
 * and a call that succeeds fails the test, so neither can look like the expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: number | null; message: string }> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return { code: error.code, message: error.message };
    throw error;
  }
  throw new Error('expected a failure');
}

/** A handler the test drives: it gets the response and writes when told. */
function held(): { handler: (res: ServerResponse) => void; response: Promise<ServerResponse> } {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so by the
  // `return` below `give` is already the real resolver.
  let give: (res: ServerResponse) => void = () => undefined;
  const response = new Promise<ServerResponse>((resolve) => (give = resolve));
  return { handler: give, response };
}

describe('time limits on plain requests', () => {
  it('a server that takes the request and never answers ends as "连接超时", and the connection is closed', async () => {
    const silent = held();
    server.handle((_req, res) => silent.handler(res));
    const call = failure(client.post(T.dynamic, '/processor/love/home', {}));
    // The request must have reached the server before time moves, so what expires is the wait for
    // an answer and not the making of the connection.
    await silent.response;
    await timerArmed(1);
    clock.advance(CONNECT_TIMEOUT_MS);
    expect(await call).toEqual({ code: -1, message: '连接超时' });
    // Waits for the server's side of the connection to close: giving up must also end the
    // exchange, not just reject the promise.
    await server.closed();
  });

  it('an answer that stalls part way ends as "响应超时"', async () => {
    const stalled = held();
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status_code":200,"data":');
      stalled.handler(res);
    });
    const call = failure(client.post(T.dynamic, '/processor/love/home', {}));
    // The head came, so the wait for the answer is over; the body's first read is the second timer
    // and the second read, after the part written, the third.
    await timerArmed(3);
    clock.advance(RECEIVE_TIMEOUT_MS);
    expect(await call).toEqual({ code: -1, message: '响应超时' });
    await server.closed();
  });
});

describe('answer size', () => {
  // The filler is plain ASCII, one byte per character, so string lengths and byte counts agree.
  // The envelope around it adds a few more bytes on top of `bytes`.
  const big = (bytes: number) => JSON.stringify({ status_code: 200, data: 'x'.repeat(bytes) });

  // With a declared length the size is known from the headers; without one it shows only as the
  // body is read. Both ways must end in the same error.
  it.each([
    ['declared by its length', true],
    ['sent without a length', false],
  ])('a plain answer over the cap, %s, fails with a Chinese message', async (_name, declared) => {
    const body = big(MAX_ANSWER_BYTES + 10);
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', ...(declared ? { 'content-length': String(Buffer.byteLength(body)) } : {}) });
      // Written in pieces, as a large answer arrives.
      for (let at = 0; at < body.length; at += 256 * 1024) res.write(body.slice(at, at + 256 * 1024));
      res.end();
    });
    expect(await failure(client.post(T.dynamic, '/processor/love/home', {}))).toEqual({ code: -1, message: ANSWER_TOO_LARGE });
  });

  it('an answer under the cap is read whole', async () => {
    // The 100 bytes left free make room for the envelope around the text, so the whole answer
    // stays below the cap.
    server.handle(okEnvelope('y'.repeat(MAX_ANSWER_BYTES - 100)));
    expect(((await client.post(T.String, '/processor/love/home', {})) ?? '').length).toBe(MAX_ANSWER_BYTES - 100);
  });
});

describe('streams', () => {
  // Takes the iterator itself instead of using `for await`, so a test can ask for one piece, move
  // the clock and then await it.
  const ask = (): AsyncIterator<ApiResponse<string>> => api.ai(1, '在干嘛呢', { scene: '高情商' })[Symbol.asyncIterator]();

  // Reads a stream to its end and keeps the texts received before a failure, so a test can check
  // both the partial reply and the error that ended it.
  async function drain(stream: AsyncIterator<ApiResponse<string>>): Promise<{ datas: string[]; error?: { code: number | null; message: string } }> {
    const datas: string[] = [];
    try {
      for (let next = await stream.next(); !next.done; next = await stream.next()) datas.push(next.value.data ?? '');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return { datas, error: { code: error.code, message: error.message } };
    }
    return { datas };
  }

  it('silence between pieces beyond the limit ends the reply with "响应超时" after the text so far', async () => {
    const stream = held();
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('你好');
      stream.handler(res);
    });
    const reply = ask();
    expect((await reply.next()).value?.data).toBe('你好');
    // The read is started but not awaited, because its timer is armed by the reading; awaiting it
    // here would hang, as the clock moves further down.
    const next = reply.next();
    // The first timer covers the wait for the answer, the second the read that gave "你好" and the
    // third the read now pending.
    await timerArmed(3);
    clock.advance(STREAM_SILENCE_MS);
    await expect(next).rejects.toMatchObject({ code: -1, message: '响应超时' });
    await server.closed();
  });

  it('pauses shorter than the limit, before the answer and between pieces, are waited out', async () => {
    const stream = held();
    server.handle((_req, res) => stream.handler(res));
    const reply = ask();
    const first = reply.next();
    const res = await stream.response;
    await timerArmed(1);
    // Longer than a plain request may wait: a model's first piece can take a while.
    clock.advance(CONNECT_TIMEOUT_MS + 1000);
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('早');
    expect((await first).value?.data).toBe('早');
    const second = reply.next();
    await timerArmed(3);
    // One millisecond below the limit, so the pending read is still alive when the server goes on.
    clock.advance(STREAM_SILENCE_MS - 1);
    res.end('安[DONE]');
    expect((await second).value?.data).toBe('早安[DONE]');
    expect((await reply.next()).done).toBe(true);
  });

  // Each row lists the writes, the texts expected and the error, if any. The first two writes go
  // out together and may arrive as one read, so the JSON piece must be found even when glued to
  // text. A piece with code 50001 ends the reply with its message, one with `status_code` 200 is
  // dropped and the text goes on, and braces that belong to the text stay in it.
  it.each<[string, string[], string[], { code: number; message: string } | undefined]>([
    [
      'text and the error piece written back to back',
      ['你好，我', '{"code":50001,"status_code":50001,"message":"AI服务中断，请稍后重试"}'],
      ['你好，我'],
      { code: 50001, message: 'AI服务中断，请稍后重试' },
    ],
    [
      'text and a piece to drop written back to back',
      ['早', '{"code":500,"status_code":200}', '安'],
      ['早', '早安'],
      undefined,
    ],
    ['text that merely ends in braces', ['比如{这样}', '[DONE]'], ['比如{这样}', '比如{这样}[DONE]'], undefined],
  ])('%s: the text before the piece is kept', async (_name, writes, expected, error) => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      for (const piece of writes.slice(0, 2)) res.write(piece);
      // Anything after the pair comes later, as a read of its own.
      setTimeout(() => res.end(writes.slice(2).join('')), 30);
    });
    const result = await drain(ask());
    // However the pair was cut into reads, the texts end the same and no raw error shows.
    expect(result.datas.at(-1)).toBe(expected.at(-1));
    // Raw JSON in any of the texts would mean that an error piece had been shown to the user as
    // part of the reply.
    expect(result.datas.join('')).not.toContain('"code"');
    expect(result.error).toEqual(error);
  });

  it('a single read carrying text and the error piece', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.end('在的{"code":50001,"status_code":50001,"message":"AI服务中断，请稍后重试"}');
    });
    // The text in front of the error piece is delivered first and the error is raised after it, so
    // the user keeps what was already written.
    expect(await drain(ask())).toEqual({ datas: ['在的'], error: { code: 50001, message: 'AI服务中断，请稍后重试' } });
  });
});

describe('what the debug console keeps', () => {
  it('captcha answers, phone numbers and chat text are masked; long bodies are cut', async () => {
    // Recording must be stopped in `finally`, or a failed check would leave it running for later
    // tests.
    const log = recordDebugConsole();
    try {
      server.handle(okEnvelope({ mobile: '13712348765', content: '公开的文章内容', long: 'z'.repeat(20_000) }));
      await client.post(T.dynamic, '/captcha/sms/send', { captcha_id: 'c1', answer: 'K7P2X', mobile: '13712348765' });
      server.handle(okEnvelope('好的'));
      await drain(api.ai(1, '我今天和她吵架了', { scene: '' })[Symbol.asyncIterator]());
      // A line printed directly, not by the request logger, shows that phone numbers are masked
      // for whatever goes through `debugPrint`.
      debugPrint('连接失败：用户 13712348765 的请求');
      const all = log.lines.join('\n');
      expect(all).not.toMatch(/K7P2X|13712348765|我今天和她吵架了/);
      // The first three and last four digits stay: 13712348765 becomes 137****8765, enough to tell
      // two numbers apart in a log.
      expect(all).toContain('"mobile":"137****8765"');
      expect(all).toContain('用户 137****8765 的请求');
      // The chat text sent, "我今天和她吵架了", has eight characters, and its length is all that is
      // logged.
      expect(all).toContain('"content":"[8 chars]"');
      // Answers' public content is logged as it is.
      expect(all).toContain('公开的文章内容');
      // Counts the filler letters that reached the log: of the 20,000 in the answer, fewer than
      // the limit may remain.
      expect(all.match(/z/g)!.length).toBeLessThan(LOG_BODY_LIMIT);
      expect(all).toContain('chars in all)');
    } finally {
      log.stop();
    }
  });

  it('the turns of a conversation and an answer sent for rewriting are logged by length only', async () => {
    const log = recordDebugConsole();
    try {
      server.handle(okEnvelope('好的'));
      const history = [
        { speaker: 'them' as const, text: '她说的悄悄话' },
        { speaker: 'me' as const, text: '我回的话' },
      ];
      await drain(api.ai(1, '她说的悄悄话', { history, refine: { text: '原来的回答', how: 'shorter' } })[Symbol.asyncIterator]());
      // Long lines are wrapped in the log; joined again they read as the body.
      const all = log.lines.join('\n').replace(/\n│ {3}/gu, '');
      expect(all).not.toMatch(/悄悄话|我回的话|原来的回答/);
      // Who spoke stays readable while each text is replaced by its length: six characters for the
      // first turn and four for the second.
      expect(all).toContain('"history":[{"speaker":"them","text":"[6 chars]"},{"speaker":"me","text":"[4 chars]"}]');
      expect(all).toContain('"refine":{"text":"[5 chars]","how":"shorter"}');
    } finally {
      log.stop();
    }
  });

  async function drain(stream: AsyncIterator<ApiResponse<string>>): Promise<void> {
    // The loop needs no body, since `next()` does the work. Unlike the helper in the stream tests,
    // it lets a failure through, so a broken call cannot pass as an empty log.
    while (!(await stream.next()).done);
  }
});
