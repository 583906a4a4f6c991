/*
 * Tests the `/ai/generic` stream as a client receives it, first from the built-in engine and then
 * with a model server behind it. `streamPost` records each body chunk with its arrival time, so
 * piece boundaries and pacing can be checked as well as text. `startUpstream` plays the model
 * server in this process: its `mode` selects how it behaves, and its recorded requests and headers
 * show what it was asked. The tests of a group share one server and one guest token, so `mode` is
 * reset after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readsAsError } from '../src/ai/aiRoute';
import { startTestServer, type TestServer } from './startTestServer';

interface Streamed {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * One entry per `data` event; `at` comes from `performance.now()`, so only differences between
   * two such times mean anything.
   */
  pieces: { text: string; at: number }[];
}

/** Posts and records every body chunk as it arrives. */
function streamPost(url: string, body: unknown, token: string, stopAfterFirst = false): Promise<Streamed> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` } }, (response) => {
      const pieces: { text: string; at: number }[] = [];
      response.on('data', (chunk: Buffer) => {
        pieces.push({ text: chunk.toString('utf8'), at: performance.now() });
        if (stopAfterFirst) {
          // Dropping the connection is how the server learns that the client has gone. The promise
          // is resolved right here because no normal `end` follows an aborted response.
          request.destroy();
          resolve({ status: response.statusCode!, headers: response.headers, pieces });
        }
      });
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, pieces }));
      // Aborting halfway through a body makes the response emit an error, and an error event
      // without a listener would be thrown as an uncaught exception.
      response.on('error', () => undefined);
    });
    // After a deliberate stop the result is already settled, so the error matters only when the
    // whole body was wanted.
    request.on('error', (error) => (stopAfterFirst ? undefined : reject(error)));
    request.end(JSON.stringify(body));
  });
}

/**
 * The defaults form a valid `Reply` request, so each test spells out only what it varies.
 */
const ask = (content: string, pk = 'Reply', scene = '高情商', sex = '男') => ({ data: { sex, scene, content }, pk });

describe('offline replies', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    // The helper's default delay is 0; 30 ms makes the pauses between pieces long enough to
    // measure.
    t = await startTestServer({ replyDelayMs: 30 });
    token = await t.guestToken();
  });
  afterAll(() => t.close());

  it('stream raw text pieces, one write each, paced, under the exact event-stream type, ending with [DONE]', async () => {
    const answer = await streamPost(`${t.mainUrl}/ai/generic`, ask('我今天加班好累'), token);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/event-stream');
    expect(answer.headers['x-plumo-engine']).toBe('offline');
    expect(answer.pieces.length).toBeGreaterThan(4);
    expect(answer.pieces.at(-1)!.text).toBe('[DONE]');
    const text = answer.pieces.slice(0, -1).map((p) => p.text).join('');
    // Despite the event-stream type, the body carries no `data:` framing, and a reply stays on one
    // line.
    expect(text).not.toContain('data:');
    expect(text).not.toContain('\n');
    expect(text).toMatch(/辛苦|累|休息|工作/);
    // `slice(1)` shifts the index, so `pieces[i]` is the piece before `p`. The check below
    // tolerates timer jitter: of 10 pieces there are 9 gaps, and at least 6 must reach 15 ms, half
    // the configured delay.
    const gaps = answer.pieces.slice(1).map((p, i) => p.at - answer.pieces[i].at);
    // Pieces were written apart in time, not in one burst.
    expect(gaps.filter((gap) => gap >= 15).length).toBeGreaterThan(answer.pieces.length / 2);
  });

  it('advice comes as paragraphs separated by a blank line', async () => {
    const answer = await streamPost(`${t.mainUrl}/ai/generic`, ask('第一次约会要注意什么？', 'Emotion', '', '女'), token);
    const text = answer.pieces.map((p) => p.text).join('');
    expect(text.endsWith('[DONE]')).toBe(true);
    // The marker follows the last paragraph directly, so it is removed before splitting.
    const paragraphs = text.replace('[DONE]', '').split('\n\n');
    expect(paragraphs.length).toBeGreaterThanOrEqual(3);
    expect(paragraphs.every((p) => p.trim().length > 0)).toBe(true);
    expect(text).toMatch(/约会|见面/);
    // The answer is advice only; where it comes from is said in the server's log.
    expect(text).not.toMatch(/离线|引擎|模型/);
  });

  // Content of spaces alone counts as empty, and the prompt for it depends on `pk`. 1001
  // characters is one over the limit. A `data` that is a string is refused as a malformed body,
  // whereas a missing `data` is reported as a wrong `sex`.
  it.each([
    [ask('   '), '请输入对方说的话'],
    [ask('', 'Emotion', ''), '请输入你想咨询的问题'],
    [ask('在吗', 'Other'), '参数 pk 只能是 Reply 或 Emotion'],
    [ask('在吗', 'Reply', '高情商', 'male'), '参数 sex 只能是“男”或“女”'],
    [ask('x'.repeat(1001)), '内容不能超过1000个字'],
    [{ data: '在吗', pk: 'Reply' }, '请求体必须是JSON对象'],
    [{ pk: 'Reply' }, '参数 sex 只能是“男”或“女”'],
  ])('bad input %j is answered with a JSON envelope, not a stream', async (body, message) => {
    const answer = await t.post('/ai/generic', body, token);
    // Two codes are involved: 422 is the HTTP status, 10001 the code inside the envelope.
    expect(answer.status).toBe(422);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json).toEqual({ status_code: 10001, message, data: null });
  });
});

/**
 * `ok` sends four words and the end marker; `failHalfway` cuts the connection after two words;
 * `refuse` answers 500 before any stream; `slow` repeats one word until the caller leaves;
 * `jsonLike` sends a middle piece that looks like an error object.
 */
type UpstreamMode = 'ok' | 'failHalfway' | 'refuse' | 'slow' | 'jsonLike';

interface Upstream {
  url: string;
  mode: UpstreamMode;
  requests: any[];
  headers: http.IncomingHttpHeaders[];
  /**
   * Set whenever a streamed response closes, including after a normal end, so a test waiting for a
   * disconnect must first put it back to null.
   */
  closedAt: number | null;
  close(): Promise<void>;
}

/**
 * Builds one server-sent event, ended by its blank line. `JSON.stringify` escapes line breaks in
 * the content, so they cannot split the event.
 */
function chunk(content: string): string {
  return `data: ${JSON.stringify({ id: 'c1', object: 'chat.completion.chunk', created: 0, model: 'test-model', choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`;
}

/** A stand-in for an OpenAI-compatible model server on 127.0.0.1. */
async function startUpstream(): Promise<Upstream> {
  // Handlers and tests share this one object; `url` and `close` get their working values once the
  // server is listening.
  const state: Upstream = { url: '', mode: 'ok', requests: [], headers: [], closedAt: null, close: async () => undefined };
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      // Recorded before `mode` is looked at, so refused calls are kept too.
      state.requests.push(JSON.parse(raw));
      state.headers.push(req.headers);
      if (state.mode === 'refuse') {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'model is down', type: 'server_error' } }));
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.on('close', () => (state.closedAt = performance.now()));
      const words = state.mode === 'jsonLike' ? ['格式是', '{"code": 1}', '，懂了吗'] : ['你好', '，今天', '辛苦', '了。'];
      let i = 0;
      // Sends at most one word per 20 ms tick. `mode` is read again on each tick, so changing it
      // also affects a response already running, though its word list was fixed at the start.
      const timer = setInterval(() => {
        if (state.mode === 'slow') {
          res.write(chunk('慢'));
          return;
        }
        // `i` reaches 2 once '你好' and '，今天' are out, so the third tick destroys the socket. The
        // caller sees a broken transfer, not a finished one.
        if (state.mode === 'failHalfway' && i === 2) {
          clearInterval(timer);
          req.socket.destroy();
          return;
        }
        if (i < words.length) {
          res.write(chunk(words[i++]));
          return;
        }
        clearInterval(timer);
        res.end('data: [DONE]\n\n');
      }, 20);
      // Stops the ticking when the caller disconnects; in `slow` mode nothing else would.
      res.on('close', () => clearInterval(timer));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 takes a free port, whose number can be read only after listening has begun, so the
  // address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  state.close = () =>
    new Promise((resolve) => {
      // `server.close` calls back only when open connections have ended, so a kept-alive or
      // streaming one could hold up the teardown.
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  return state;
}

describe('replies from an OpenAI-compatible model', () => {
  let upstream: Upstream;
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    // Must come first, because the server under test is started with this address in its settings.
    upstream = await startUpstream();
    t = await startTestServer({ llmBaseUrl: upstream.url, llmApiKey: 'sk-test-key', llmModel: 'test-model' });
    token = await t.guestToken();
  });
  afterEach(() => {
    upstream.mode = 'ok';
  });
  afterAll(async () => {
    await t.close();
    await upstream.close();
  });

  it('pass the model pieces through in order and end with [DONE]', async () => {
    const answer = await streamPost(`${t.mainUrl}/ai/generic`, ask('我今天好累'), token);
    expect(answer.headers['content-type']).toBe('text/event-stream');
    expect(answer.headers['x-plumo-engine']).toBe('llm');
    expect(answer.pieces.map((p) => p.text).join('')).toBe('你好，今天辛苦了。[DONE]');
    expect(answer.pieces.at(-1)!.text).toBe('[DONE]');
    // The latest recorded request is this test's own, as the tests in this group run one after
    // another.
    const sent = upstream.requests.at(-1);
    expect(sent).toMatchObject({ model: 'test-model', stream: true });
    expect(sent.messages[0].role).toBe('system');
    expect(sent.messages[0].content).toContain('高情商');
    expect(sent.messages[0].content).toContain('男生');
    // The model is told what the built-in engine understood: a tired message, not one to joke about.
    expect(sent.messages[0].content).toContain('对方很累');
    expect(sent.messages[0].content).toContain('不要开玩笑');
    expect(sent.messages[1].content).toContain('我今天好累');
    expect(upstream.headers.at(-1)!.authorization).toBe('Bearer sk-test-key');
  });

  it('a failure halfway sends one JSON error piece as its own write and ends without [DONE]', async () => {
    upstream.mode = 'failHalfway';
    const answer = await streamPost(`${t.mainUrl}/ai/generic`, ask('在吗'), token);
    expect(answer.status).toBe(200);
    const texts = answer.pieces.map((p) => p.text);
    expect(texts.join('')).toContain('你好');
    // The status 200 had already gone out, so the failure can be reported only in the body.
    // Parsing the last piece by itself proves that no model text was joined to it.
    const last = JSON.parse(texts.at(-1)!);
    expect(last).toEqual({ code: 50001, status_code: 50001, message: expect.any(String) });
    expect(texts.join('')).not.toContain('[DONE]');
  });

  it('model text that would read as an error piece is sent joined to the next piece', async () => {
    upstream.mode = 'jsonLike';
    const answer = await streamPost(`${t.mainUrl}/ai/generic`, ask('格式'), token);
    const texts = answer.pieces.map((p) => p.text);
    // No text is lost by the joining: the three model pieces still add up to the same sentence.
    // Sent alone, the middle one would read as an error.
    expect(texts.join('')).toBe('格式是{"code": 1}，懂了吗[DONE]');
    expect(texts.some(readsAsError)).toBe(false);
    // Surrounding spaces do not hide an error object, but a code of 200, or an object without a
    // code, is ordinary text.
    expect(readsAsError(' {"code": 40001} ')).toBe(true);
    expect(readsAsError('{"code": 200}')).toBe(false);
    expect(readsAsError('{"text": 1}')).toBe(false);
  });

  it('a model that refuses before its first piece is replaced by the built-in engine, same wire shape', async () => {
    upstream.mode = 'refuse';
    const answer = await streamPost(`${t.mainUrl}/ai/generic`, ask('我感冒了，好难受', 'Reply', '逗比', '女'), token);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/event-stream');
    // The refusal comes before any piece was sent, so the engine header can still name the engine
    // that really answers.
    expect(answer.headers['x-plumo-engine']).toBe('offline');
    const texts = answer.pieces.map((p) => p.text);
    expect(texts.at(-1)).toBe('[DONE]');
    expect(texts.join('')).toMatch(/药|医|休息|热水|身体|心疼|难受|舒服|照顾/);
  });

  it('the advice prompt names the kind of question', async () => {
    // The reply itself is ignored; what matters is the prompt that the model server recorded.
    await streamPost(`${t.mainUrl}/ai/generic`, ask('我们冷战三天了怎么办', 'Emotion', '', '女'), token);
    const system = upstream.requests.at(-1).messages[0].content as string;
    expect(system).toContain('冷战');
    expect(system).toContain('女生');
  });

  it('a client that goes away stops the upstream call', async () => {
    upstream.mode = 'slow';
    // Clears the time left by an earlier test's response, which would otherwise end the wait below
    // at once.
    upstream.closedAt = null;
    const answer = await streamPost(`${t.mainUrl}/ai/generic`, ask('在吗'), token, true);
    const leftAt = performance.now();
    expect(answer.pieces[0].text).toBe('慢');
    // Polls every 20 ms, up to 100 times, so about 2 seconds at most. The stricter limit is the
    // last check: the upstream call must close within 1500 ms of the client leaving.
    for (let i = 0; i < 100 && upstream.closedAt === null; i++) await new Promise((r) => setTimeout(r, 20));
    expect(upstream.closedAt).not.toBeNull();
    expect(upstream.closedAt! - leftAt).toBeLessThan(1500);
  });
});
