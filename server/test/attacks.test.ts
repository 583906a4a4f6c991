/*
 * Runs test servers and sends them guesses, floods, slow requests and odd bodies, then checks what
 * is refused, stored and logged. Servers come from `server`, which notes them in `opened` so that
 * the hook after the test closes them. Limits are lowered through the settings and their windows
 * passed by moving `t.clock.now`, while the connection and stalled-model tests run in real time.
 * Outcomes are mostly read from `status_code` in the JSON body, which is separate from the HTTP
 * status. The renderer and the outbox are also tested directly, without a server.
 */
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CaptchaRenderer } from '../src/accounts/CaptchaRenderer';
import { DevOutbox, devOutboxSize } from '../src/accounts/DevOutbox';
import { SqliteDatabase } from '../src/db/SqliteDatabase';
import { defaultLimits, type AbuseLimits } from '../src/settings';
import { startTestServer, type TestServer } from './startTestServer';

const opened: TestServer[] = [];
/**
 * Servers started here need no closing in the test, even when an expectation fails halfway.
 */
async function server(overrides: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const t = await startTestServer(overrides);
  opened.push(t);
  return t;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them again.
  await Promise.all(opened.splice(0).map((t) => t.close()));
});

/**
 * Replaces whole rules: a change must give both `max` and `windowMs`, and rules not named keep
 * their defaults.
 */
function limits(changes: Partial<AbuseLimits>): AbuseLimits {
  return { ...defaultLimits, ...changes };
}

/**
 * Signs in by SMS and sets a first password, for which the old one is sent empty. The token
 * returned is that of the SMS session.
 */
async function withPassword(t: TestServer, mobile: string, password: string): Promise<string> {
  const user = await t.smsLogin(mobile);
  const set = await t.post('/user/update/passwd', { old_passwd: '', new_passwd: password, re_new_passwd: password }, user.token);
  expect(set.json.data).toBe(true);
  return user.token;
}

describe('password guessing', () => {
  it('a parallel burst is held to five evaluated guesses, and the right password inside it is refused', async () => {
    const t = await server();
    await withPassword(t, '13700000101', 'sunny2025');
    // The right password stands last, behind 39 wrong ones, so that the lock is reached before its
    // turn.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 39 ? 'sunny2025' : `wrong${i}abc`));
    const answers = await Promise.all(guesses.map((passwd) => t.post('/user/login/passwd', { mobile: '13700000101', passwd })));
    const codes = answers.map((a) => a.json.status_code);
    // 10041 is a guess that was evaluated and found wrong, 10042 one refused by the lock. 5 + 35
    // accounts for all 40, so the right password is among the refused. Were the count read before
    // the check and raised after it, more than five would get through in parallel.
    expect(codes.filter((c) => c === 10041)).toHaveLength(5);
    expect(codes.filter((c) => c === 10042)).toHaveLength(35);
    expect(codes).not.toContain(200);
  });

  it('limits one address across numbers, and old-password guesses on the change path', async () => {
    const t = await server({ limits: limits({ passwordFailures: { max: 6, windowMs: 15 * 60_000 } }) });
    // One guess for each of six numbers keeps every number below its own lock of five, so the
    // address rule is what fills up. The numbers have no account here, and the answer is the same
    // 10041 as for a wrong password.
    for (let i = 0; i < 6; i++) {
      expect((await t.post('/user/login/passwd', { mobile: `1390000020${i}`, passwd: 'abc12345' })).json.status_code).toBe(10041);
    }
    // This number has no failures of its own; the refusal comes from the six counted for the
    // address.
    const seventh = await t.post('/user/login/passwd', { mobile: '13900000209', passwd: 'abc12345' });
    expect(seventh.json).toMatchObject({ status_code: 10042, message: '尝试次数过多，请15分钟后再试' });
    // One millisecond past the 15-minute window. The test clock is moved, so nothing waits.
    t.clock.now += 15 * 60_000 + 1;
    expect((await t.post('/user/login/passwd', { mobile: '13900000209', passwd: 'abc12345' })).json.status_code).toBe(10041);
  });

  it('old-password guesses with a session are locked after five like sign-in', async () => {
    const t = await server();
    const token = await withPassword(t, '13700000102', 'sunny2025');
    // The new password stays the same and only the old one varies, so the outcome depends on the
    // guess alone.
    const change = (old: string) => t.post('/user/update/passwd', { old_passwd: old, new_passwd: 'rainy2025!', re_new_passwd: 'rainy2025!' }, token);
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => change(`guess${i}xyz`)));
    // Five of the twelve are evaluated. Twelve also stays below the default of 20 failures per
    // address, so the lock seen next is the account's.
    expect(answers.filter((a) => a.json.status_code === 10043)).toHaveLength(5);
    // Even the correct old password is refused while the lock lasts; after the window the same
    // request succeeds.
    expect((await change('sunny2025')).json).toMatchObject({ status_code: 10042, message: '旧密码错误次数过多，请15分钟后再试' });
    t.clock.now += 15 * 60_000 + 1;
    expect((await change('sunny2025')).json.data).toBe(true);
  });
});

describe('sessions', () => {
  it('a password change signs the other sessions out and keeps the one that changed it', async () => {
    const t = await server();
    const first = await withPassword(t, '13700000103', 'sunny2025');
    const second = (await t.post('/user/login/passwd', { mobile: '13700000103', passwd: 'sunny2025' })).json.data.token;
    const third = (await t.post('/user/login/passwd', { mobile: '13700000103', passwd: 'sunny2025' })).json.data.token;
    // The change is made from the second session, so both an older and a newer one must end:
    // `first` came from an SMS sign-in, `third` from the password.
    const changed = await t.post('/user/update/passwd', { old_passwd: 'sunny2025', new_passwd: 'rainy2025!', re_new_passwd: 'rainy2025!' }, second);
    expect(changed.json.data).toBe(true);
    expect((await t.post('/user/detail', undefined, second)).json.status_code).toBe(200);
    for (const token of [first, third]) {
      expect((await t.post('/user/detail', undefined, token)).json).toMatchObject({ status_code: 40001, message: '未登录或登陆已过期' });
    }
  });

  it('a token idle for thirty days stops working; each use renews it', async () => {
    const t = await server();
    const day = 24 * 3600_000;
    const used = await t.guestToken();
    const idle = await t.guestToken();
    // Three steps of 20 days make 60 in all. `used` never rests longer than 20 days and lives on,
    // while `idle` passes the limit of 30. Counting from the time of issue would fail `used` at
    // the second step, on day 40.
    for (let i = 0; i < 3; i++) {
      t.clock.now += 20 * day;
      expect((await t.post('/user/detail', undefined, used)).json.status_code).toBe(200);
    }
    expect((await t.post('/user/detail', undefined, idle)).json.status_code).toBe(40001);
    // An expired token reads as none: "/initialize" gives the app a fresh guest.
    expect((await t.post('/initialize', {}, idle)).json.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('captcha and SMS limits per address', () => {
  // Gets a picture and looks up its answer in the development outbox by `captcha_id`. When the
  // picture is refused, the result has `refused` in place of `id` and `answer`.
  async function captcha(t: TestServer) {
    const graph = await t.post('/captcha/graph/get');
    if (graph.json.status_code !== 200) return { refused: graph.json };
    const entry = (await t.outbox()).captchas.find((c) => c.captcha_id === graph.json.data.captcha_id)!;
    return { id: graph.json.data.captcha_id as string, answer: entry.answer };
  }

  it('pictures: a looping client is refused after the limit, until the window passes', async () => {
    const t = await server({ limits: limits({ captchaImages: { max: 4, windowMs: 60_000 } }) });
    for (let i = 0; i < 4; i++) expect((await t.post('/captcha/graph/get')).json.status_code).toBe(200);
    expect((await t.post('/captcha/graph/get')).json).toMatchObject({ status_code: 42901, message: '获取图形验证码太频繁，请稍后再试' });
    // Exactly one window later is enough: a request 60,000 ms after the first is counted afresh.
    t.clock.now += 60_000;
    expect((await t.post('/captcha/graph/get')).json.status_code).toBe(200);
  });

  // Each row lowers one rule and leaves the other at its default, so the message shows which of
  // the two refused.
  it.each([
    ['captcha solves', limits({ captchaSolves: { max: 3, windowMs: 3600_000 } }), '图形验证码尝试次数过多，请稍后再试'],
    ['SMS sends', limits({ smsSends: { max: 3, windowMs: 3600_000 } }), '验证码发送次数过多，请稍后再试'],
  ])('%s: refused per hour across numbers', async (_name, rules, message) => {
    // The daily cap is raised well above the sends made here, to keep it from refusing first.
    const t = await server({ limits: rules, smsDailyCap: 100 });
    // Every send has its own captcha and its own number, so what the three share is the client
    // address.
    for (let i = 0; i < 3; i++) {
      const c = await captcha(t);
      const sent = await t.post('/captcha/sms/send', { captcha_id: c.id, answer: c.answer, mobile: `1380000030${i}` });
      expect(sent.json.status_code).toBe(200);
    }
    // The captcha is new, its answer right and the number unused, which leaves the hourly rule as
    // the reason for the refusal.
    const c = await captcha(t);
    expect((await t.post('/captcha/sms/send', { captcha_id: c.id, answer: c.answer, mobile: '13800000309' })).json).toMatchObject({ status_code: 42901, message });
    t.clock.now += 3600_000;
    // A captcha from before the jump of an hour would be too old, so another is fetched.
    const later = await captcha(t);
    expect((await t.post('/captcha/sms/send', { captcha_id: later.id, answer: later.answer, mobile: '13800000309' })).json.status_code).toBe(200);
  });

  it('a captcha answered wrong blind is spent, so the next guess needs a new picture', async () => {
    const t = await server();
    const c = await captcha(t);
    // Four answers race for one captcha, the right one among them. If it is handled first, it
    // passes and the other three fail; if a wrong one comes first, the captcha is spent and all
    // four fail. Hence at most one 200 and at least three 10012, whatever the order.
    const tries = await Promise.all(
      ['22222', '33333', '44444', c.answer].map((answer) => t.post('/captcha/sms/send', { captcha_id: c.id, answer, mobile: '13800000310' })),
    );
    expect(tries.filter((a) => a.json.status_code === 200).length).toBeLessThanOrEqual(1);
    expect(tries.filter((a) => a.json.status_code === 10012).length).toBeGreaterThanOrEqual(3);
  });

  it('the picture workers refuse work beyond their queue instead of piling it up', async () => {
    const renderer = new CaptchaRenderer(1, 2);
    try {
      // The three calls are made without waiting in between, so none can finish and free a place
      // before the third arrives. `allSettled` keeps the two pictures although the third call
      // rejects.
      const results = await Promise.allSettled([renderer.render(), renderer.render(), renderer.render()]);
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
      expect((results[2] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 42901, message: '服务繁忙，请稍后再试' });
      const first = (results[0] as PromiseFulfilledResult<{ image: string }>).value.image;
      // Bytes 1 to 3 of a PNG file spell `PNG`, after a first byte that is not text.
      expect(Buffer.from(first.replace('data:image/png;base64,', ''), 'base64').subarray(1, 4).toString()).toBe('PNG');
    } finally {
      // Closed here because the renderer was made directly and the hook after the test does not
      // know it.
      await renderer.close();
    }
  });
});

describe('guests and reports per address', () => {
  it('"/initialize" without a token is limited; a valid token still refreshes', async () => {
    const t = await server({ limits: limits({ guests: { max: 3, windowMs: 60_000 } }) });
    const tokens = [];
    // These three use up the window for new guests.
    for (let i = 0; i < 3; i++) tokens.push((await t.post('/initialize', {})).json.data.token);
    expect((await t.post('/initialize', {})).json).toMatchObject({ status_code: 42901, message: '操作太频繁，请稍后再试' });
    // The address is still over its limit, but a valid token makes no new guest and so is not held
    // back.
    expect((await t.post('/initialize', {}, tokens[0])).json.status_code).toBe(200);
  });

  // The same three requests run against a limit of two. Without a listed proxy they share the
  // window of the connection's address and the third is refused; with one, each forwarded address
  // has a window of its own.
  it.each([
    ['is ignored from an untrusted peer, so a forged header gives no fresh window', [], [200, 200, 42901]],
    ['names the client behind a trusted proxy, so clients behind it are counted apart', ['127.0.0.1'], [200, 200, 200]],
  ])('X-Forwarded-For %s', async (_name, trustProxy, expected) => {
    const t = await server({ trustProxy, limits: limits({ guests: { max: 2, windowMs: 60_000 } }) });
    const statuses = [];
    for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
      statuses.push((await t.post('/initialize', {}, undefined, { 'x-forwarded-for': client })).json.status_code);
    }
    expect(statuses).toEqual(expected);
  });

  it('event reports are limited', async () => {
    const t = await server({ limits: limits({ events: { max: 2, windowMs: 60_000 } }) });
    // The key is taken from the running server's settings, so the report fits whatever key the
    // test server was given.
    const report = () => t.post('event:/processor/love/eventTrigger', { app_key: t.server.settings.appKey, event_code: 'active' });
    expect((await report()).json.status_code).toBe(200);
    expect((await report()).json.status_code).toBe(200);
    expect((await report()).json.status_code).toBe(42901);
  });

  it('the development outbox keeps only the newest messages of each kind', async () => {
    const db = new SqliteDatabase(':memory:');
    const outbox = new DevOutbox(db, true);
    // Recorded before the flood of SMS messages and expected to outlast it: the size applies to
    // each kind separately.
    await outbox.recordCaptcha('first', 'abcd');
    // The codes count up from 0, so they show which messages went. With a size of 100, codes 0 to
    // 149 would be written and 50 to 149 kept, oldest first.
    for (let i = 0; i < devOutboxSize + 50; i++) await outbox.recordSms('13800000000', String(i));
    const { sms, captchas } = await outbox.read();
    expect(sms).toHaveLength(devOutboxSize);
    expect(sms[0].code).toBe('50');
    expect(sms.at(-1)!.code).toBe(String(devOutboxSize + 49));
    expect(captchas).toEqual([{ captcha_id: 'first', answer: 'abcd' }]);
    await db.close();
  });
});

describe('slow and many connections', () => {
  // Resolves once connected. The error listener stays on, so a later reset by the server does not
  // surface as an unhandled event; rejecting an already resolved promise does nothing.
  function rawSocket(url: string): Promise<net.Socket> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  }
  // Collects what the server sends until the socket closes. It must be called before the close
  // happens, or the promise never settles. Reading the data is needed too, as an unread socket
  // would not get to its end.
  const closed = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
    });

  it('a client trickling its body is cut at the request time limit while others are served', async () => {
    const t = await server({ requestTimeoutMs: 300 });
    const slow = await Promise.all(Array.from({ length: 20 }, () => rawSocket(t.mainUrl)));
    // Listening starts before the requests are written, so no early answer or close is missed.
    const ends = slow.map(closed);
    for (const socket of slow) {
      // Announces 1000 bytes and sends a single one, which leaves the server waiting for the rest.
      socket.write(`POST /initialize HTTP/1.1\r\nHost: 127.0.0.1:${new URL(t.mainUrl).port}\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{`);
    }
    // An ordinary request is answered while the twenty are pending.
    expect((await t.post('/captcha/graph/get')).json.status_code).toBe(200);
    const answers = await Promise.all(ends);
    // The server has to say 408 before it closes, not just drop the socket.
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('one address cannot hold more connections than the cap; a freed one is usable again', async () => {
    const t = await server({ maxConnectionsPerAddress: 3 });
    const held = await Promise.all([rawSocket(t.mainUrl), rawSocket(t.mainUrl), rawSocket(t.mainUrl)]);
    const extra = await rawSocket(t.mainUrl);
    // The connection over the cap is opened by the system and then closed by the server without a
    // byte.
    expect(await closed(extra)).toBe('');
    held[0].destroy();
    await new Promise((resolve) => held[0].once('close', resolve));
    // Give the server the close event of the freed socket before asking again.
    let answer = await t.post('/captcha/graph/get').catch(() => null);
    // `null` stands for a request that failed because its connection was refused. Up to 20 more
    // tries give the server time to notice the freed place.
    for (let i = 0; answer === null && i < 20; i++) answer = await t.post('/captcha/graph/get').catch(() => null);
    expect(answer?.json.status_code).toBe(200);
    // The first socket is already destroyed; doing it twice has no effect.
    for (const socket of held) socket.destroy();
  });
});

describe('a model that stalls', () => {
  let model: http.Server;
  let modelUrl: string;
  // Kept for the teardown: the stalled answers never end, and `model.close` waits for open
  // connections.
  const modelSockets = new Set<net.Socket>();
  // Read by the model's handler on each request, so a test sets it before asking.
  let mode: 'stall-after-one' | 'stall-at-once' = 'stall-after-one';
  // Counts requests to the model, which lets a test see that no second call was made.
  let modelConnections = 0;
  // One promise per model request, settled when its socket closes. The last entry belongs to the
  // latest request.
  const modelClosed: Promise<void>[] = [];

  beforeAll(async () => {
    model = http.createServer((request, response) => {
      modelConnections += 1;
      modelClosed.push(new Promise((resolve) => request.socket.once('close', () => resolve())));
      request.resume();
      // Node holds the head back until the first body write, so in `stall-at-once` mode the caller
      // does not even receive the headers.
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      if (mode === 'stall-after-one') {
        // A streamed chunk in the OpenAI format; `finish_reason: null` announces that more will
        // follow.
        const chunk = { id: '1', object: 'chat.completion.chunk', created: 0, model: 'm', choices: [{ index: 0, delta: { content: '你好呀' }, finish_reason: null }] };
        response.write(`data: ${JSON.stringify(chunk)}\n\n`);
      }
      // Then nothing, for ever.
    });
    model.on('connection', (socket) => {
      modelSockets.add(socket);
      socket.on('close', () => modelSockets.delete(socket));
    });
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', () => resolve()));
    modelUrl = `http://127.0.0.1:${(model.address() as net.AddressInfo).port}/v1`;
  });
  afterAll(async () => {
    // Must come before `close`, which would otherwise wait for the stalled connections.
    for (const socket of modelSockets) socket.destroy();
    await new Promise((resolve) => model.close(resolve));
  });

  // Returns the plain response, because the tests look at its headers and at the streamed text.
  const ask = (t: TestServer, token: string) =>
    fetch(`${t.mainUrl}/ai/generic`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { sex: '女', scene: '', content: '在吗' }, pk: 'Reply' }),
    });

  it('mid-stream: the reply ends with the text so far and the error piece, and the model call is dropped', async () => {
    mode = 'stall-after-one';
    const t = await server({ llmBaseUrl: modelUrl, replySilenceMs: 1000 });
    const before = modelConnections;
    const response = await ask(t, await t.guestToken());
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    const text = await response.text();
    // By now the head and the first piece are sent, so the failure can no longer be an HTTP
    // status. It follows the text as a last piece of JSON, with nothing in between.
    expect(text).toBe('你好呀{"code":50001,"status_code":50001,"message":"AI服务中断，请稍后重试"}');
    // After a first piece the model is not asked again.
    expect(modelConnections).toBe(before + 1);
    // Settles when the server lets go of the model's connection; if it held on, the test would run
    // into its time limit.
    await modelClosed.at(-1);
  });

  it('before the first piece: the model call is dropped and the built-in engine answers', async () => {
    mode = 'stall-at-once';
    // 200 ms of silence is enough to give up on the model, and a delay of 0 lets the built-in
    // pieces follow without pauses.
    const t = await server({ llmBaseUrl: modelUrl, replySilenceMs: 200, replyDelayMs: 0 });
    const response = await ask(t, await t.guestToken());
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    expect(response.headers.get('x-plumo-engine')).toBe('offline');
    // No `{` may appear before the closing `[DONE]`, so an error piece in the reply would fail
    // this.
    expect(await response.text()).toMatch(/^[^{]+\[DONE\]$/u);
    await modelClosed.at(-1);
  });
});

describe('secrets at rest and in the log', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumo-secret-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('SMS codes are stored under a key kept beside the database, so the file alone does not give them away', async () => {
    // A folder that does not exist yet, as data/ on the first start of a fresh checkout.
    const file = path.join(dir, 'data', 'plumo.db');
    const t = await server({ db: file });
    const code = await t.sendSms('13800000401');
    const key = fs.statSync(`${file}.secret`);
    // The mask drops the file-type bits; 0600 leaves reading and writing to the owner alone.
    expect(key.mode & 0o777).toBe(0o600);
    const db = new Database(file, { readonly: true });
    const stored = (db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').get('13800000401') as { code_hash: string }).code_hash;
    db.close();
    // A plain hash of number and code could be matched by trying all codes, so the stored value
    // must differ from it.
    expect(stored).not.toBe(crypto.createHash('sha256').update(`13800000401:${code}`).digest('hex'));
    // Closed within the test, as the next server opens the same file. The hook closes this one
    // once more, which `close` has to bear.
    await t.close();

    // The same key is read again on the next start: the code sent before still signs in.
    const again = await server({ db: file });
    expect((await again.post('/user/login', { mobile: '13800000401', code })).json.status_code).toBe(200);
  });

  it('a set secret is used instead of the file', async () => {
    const file = path.join(dir, 'set.db');
    const t = await server({ db: file, secret: 'x'.repeat(40) });
    // Sending a code makes the server use its key, so a key file would have been written by now if
    // it were going to be.
    await t.sendSms('13800000402');
    expect(fs.existsSync(`${file}.secret`)).toBe(false);
  });

  // Both bodies are valid JSON but no object. The first carries a line break and text shaped like
  // a log entry, the second a number and a password.
  it.each([
    ['a JSON string', JSON.stringify('x"}\n12:00:00 request method=POST url=/user/login status=200 forged')],
    ['a JSON list', JSON.stringify(['13812345678', 'sunny2025'])],
  ])('logs only the shape of a body that is %s', async (_name, body) => {
    const t = await server();
    const answer = await t.post('/initialize', body);
    expect(answer.status).toBe(422);
    // The path and the status together pick the entry of this request.
    const line = t.logLines.find((l) => l.includes('"/initialize"') && l.includes('422'))!;
    expect(line).toMatch(/\[(text of \d+ chars|list of 2 items)\]/);
    expect(line).not.toMatch(/forged|13812345678|sunny2025/);
  });

  it('logs what the other person said, a pasted conversation and an answer to rewrite by length only', async () => {
    const t = await server();
    const token = await t.guestToken();
    // What people wrote appears in four places: `content`, the two speakers' `history` and
    // `refine.text`. The words in `speaker` and `how` may stay readable.
    const data = {
      sex: '男',
      scene: '高情商',
      content: '可是我一个人有点害怕',
      history: [
        { speaker: 'them', text: '我下周要去杭州出差' },
        { speaker: 'me', text: '那挺好啊' },
        { speaker: 'them', text: '可是我一个人有点害怕' },
      ],
      refine: { text: '别怕，我陪你聊', how: 'shorter' },
    };
    expect((await t.post('/ai/generic', { data, pk: 'Reply' }, token)).status).toBe(200);
    const line = t.logLines.find((l) => l.includes('"/ai/generic"'))!;
    // The lengths follow the texts above: nine characters, then four; the answer to rewrite has
    // seven, its comma included.
    expect(line).toContain('"history":[{"speaker":"them","text":"[9 chars]"},{"speaker":"me","text":"[4 chars]"}');
    expect(line).toContain('"refine":{"text":"[7 chars]","how":"shorter"}');
    expect(line).not.toMatch(/杭州|那挺好|害怕|陪你/);
  });
});

describe('requests a foreign page can send without asking', () => {
  // A browser sends these three types to another origin without a preflight request. The first
  // body is valid JSON text, so the declared type alone must lead to the refusal.
  it.each([
    ['text/plain', '{"platform":"x"}'],
    ['application/x-www-form-urlencoded', 'platform=x'],
    ['multipart/form-data; boundary=b', '--b--'],
  ])('a %s body is refused before any endpoint runs', async (type, body) => {
    const t = await server();
    const answer = await t.post('/initialize', body, undefined, { 'content-type': type });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ status_code: 10001, message: '请求内容必须是JSON', data: null });
    // The event listener has to apply the same rule as the main one.
    expect((await t.post('event:/processor/love/eventTrigger', body, undefined, { 'content-type': type })).status).toBe(422);
  });

  it('what the app sends still works: JSON, also with an empty body', async () => {
    const t = await server();
    expect((await t.post('/initialize')).json.status_code).toBe(200);
    // The type carries a charset, so comparing the whole header with `application/json` would
    // refuse it.
    expect((await t.post('/initialize', {}, undefined, { 'content-type': 'application/json; charset=utf-8' })).json.status_code).toBe(200);
  });
});

describe('sign-in by SMS is one transaction', () => {
  it('a failure while issuing the token leaves the code unused, so the same code signs in afterwards', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumo-tx-'));
    try {
      // A database file rather than memory, so that a second connection can reach it while the
      // server runs.
      const file = path.join(dir, 'plumo.db');
      const t = await server({ db: file });
      const code = await t.sendSms('13800000501');
      const db = new Database(file);
      // Makes the insert of a token fail inside the sign-in, which stands for a storage failure at
      // that step.
      db.exec("CREATE TRIGGER no_tokens BEFORE INSERT ON tokens BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
      expect((await t.post('/user/login', { mobile: '13800000501', code })).status).toBe(500);
      // Removed before the second try, which then meets a database that accepts tokens again.
      db.exec('DROP TRIGGER no_tokens');
      db.close();
      // Succeeds only if the failed attempt was rolled back; a code marked as used would be
      // refused here.
      const login = await t.post('/user/login', { mobile: '13800000501', code });
      expect(login.json).toMatchObject({ status_code: 200, data: { mobile: '13800000501', is_login: 1 } });
      // The token issued on the second try works and belongs to the user named in the sign-in
      // answer.
      expect((await t.post('/user/detail', undefined, login.json.data.token)).json.data.id).toBe(login.json.data.id);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
