/*
 * Checks that one-time codes, limits and sessions hold when two server instances share one
 * PostgreSQL schema. Each test starts its own pair, in most cases sends competing requests to both
 * at once, and then compares sorted or counted status codes, because which instance wins a race is
 * open and only the totals are fixed. Time moves only when a test moves the clock that both
 * instances read. The pairs are closed after each test, and the database address has to be in the
 * environment.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { codes } from '../../src/http/ApiError';
import { defaultLimits, type AbuseLimits, type ServerSettings } from '../../src/settings';
import { fridayNoon, startTestServer, type Answer, type TestServer } from '../startTestServer';

const hour = 3600_000;
let open: TestServer[] = [];

afterEach(async () => {
  await Promise.all(open.map((t) => t.close()));
  // Emptied so that the next test does not close the same servers again.
  open = [];
});

/** Two instances on one PostgreSQL schema, with one clock between them. */
async function twoInstances(changes: Partial<AbuseLimits> = {}, settings: Partial<ServerSettings> = {}) {
  // An object and not a bare number, so that a test can change clock.now later and both instances
  // see the new time through the same function.
  const clock = { now: fridayNoon };
  // Both instances get this same object, secret included. The random schema name keeps tests and
  // runs apart. Changed limits are laid over the defaults, so naming one keeps the others, while
  // the settings argument is spread last and wins over everything before it.
  const shared: Partial<ServerSettings> = {
    databaseUrl: process.env.PLUMO_TEST_DATABASE_URL!,
    databaseSchema: `race_${crypto.randomBytes(6).toString('hex')}`,
    secret: 'shared-instance-secret-'.padEnd(40, 'x'),
    limits: { ...defaultLimits, ...changes },
    now: () => clock.now,
    ...settings,
  };
  // Started together: both migrate and seed the same empty schema at once.
  const [a, b] = await Promise.all([startTestServer(shared), startTestServer(shared)]);
  open.push(a, b);
  return { a, b, clock, both: [a, b] };
}

/**
 * Either instance may answer first, so the codes are sorted and expected lists must be written in
 * ascending order. The comparator is needed because sort() compares numbers as text by default.
 */
const statusOf = (answers: Answer[]) => answers.map((answer) => answer.json.status_code as number).sort((x, y) => x - y);

/** A captcha from one instance, solved by looking it up in the shared outbox through the other. */
async function solvedCaptcha(from: TestServer, reader: TestServer) {
  const id = (await from.post('/captcha/graph/get')).json.data.captcha_id as string;
  const entry = (await reader.outbox()).captchas.find((c) => c.captcha_id === id)!;
  return { captcha_id: id, answer: entry.answer };
}

describe('two instances on one PostgreSQL', () => {
  it('accept one SMS code once: the same code on both at once signs in on one of them', async () => {
    const { a, b } = await twoInstances();
    // Eight numbers give eight races, since a single one could pass by lucky timing. A fresh
    // number each time keeps the per-number SMS limit out of the way.
    const numbers = Array.from({ length: 8 }, (_, i) => `1390000${1100 + i}`);
    for (const number of numbers) {
      const code = await a.sendSms(number);
      const answers = await Promise.all([a.post('/user/login', { mobile: number, code }), b.post('/user/login', { mobile: number, code })]);
      expect(statusOf(answers)).toEqual([codes.ok, codes.smsCodeGone]);
    }
  });

  it('accept one captcha once: used on both at once, one send goes through', async () => {
    const { a, b } = await twoInstances();
    for (let round = 0; round < 8; round++) {
      const captcha = await solvedCaptcha(a, b);
      // Only the captcha is shared between the two sends. The numbers differ, for example ending
      // in 1006 and 1007 in round 3, so the per-number limit cannot be what refuses the second.
      const answers = await Promise.all([
        a.post('/captcha/sms/send', { ...captcha, mobile: `1380000${1000 + round * 2}` }),
        b.post('/captcha/sms/send', { ...captcha, mobile: `1380000${1001 + round * 2}` }),
      ]);
      expect(statusOf(answers)).toEqual([codes.ok, codes.captchaExpired]);
    }
  });

  it('hold the sign-in lock against 200 parallel wrong passwords spread over both and over 200 addresses', async () => {
    // With the local proxy trusted, the forwarded address in each request counts as the client's.
    // All 200 attempts then come from different addresses, so the lock has to hold by account and
    // not by address.
    const { a, b } = await twoInstances({}, { trustProxy: ['127.0.0.1'] });
    const user = await a.smsLogin('13700000201');
    const set = await b.post('/user/update/passwd', { old_passwd: '', new_passwd: 'sunny2025', re_new_passwd: 'sunny2025' }, user.token);
    expect(set.json.data).toBe(true);
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        (i % 2 ? a : b).post('/user/login/passwd', { mobile: '13700000201', passwd: `wrong${i}abc` }, undefined, {
          'x-forwarded-for': `203.0.113.${i}`,
        }),
      ),
    );
    const counts = new Map<number, number>();
    for (const code of statusOf(answers)) counts.set(code, (counts.get(code) ?? 0) + 1);
    // 5 + 195 accounts for all 200 attempts, so no other code may occur. If each instance kept its
    // own count, up to ten attempts could get as far as a failed password.
    expect(Object.fromEntries(counts)).toEqual({ [codes.loginFailed]: 5, [codes.loginLocked]: 195 });
    // Locked on both: the right password is refused as well.
    for (const t of [a, b]) {
      expect((await t.post('/user/login/passwd', { mobile: '13700000201', passwd: 'sunny2025' })).json.status_code).toBe(codes.loginLocked);
    }
  });

  it('hold the per-number SMS limits: one send per minute and the daily cap, asked on both at once', async () => {
    // The captcha and send limits are raised far above the ten sends made here, so that only the
    // per-number limits can refuse.
    const { a, b, clock } = await twoInstances(
      { captchaSolves: { max: 1000, windowMs: hour }, smsSends: { max: 1000, windowMs: hour } },
      { smsDailyCap: 3 },
    );
    const accepted: number[] = [];
    for (let round = 0; round < 5; round++) {
      // Each send gets its own captcha; with a shared one, the loser could be refused for the
      // captcha instead of the number.
      const captchas = await Promise.all([solvedCaptcha(a, b), solvedCaptcha(b, a)]);
      const answers = await Promise.all(
        [a, b].map((t, i) => t.post('/captcha/sms/send', { ...captchas[i], mobile: '13600000301' })),
      );
      accepted.push(answers.filter((answer) => answer.json.status_code === codes.ok).length);
      const refusals = answers.map((answer) => answer.json.status_code).filter((code) => code !== codes.ok);
      // In rounds 0 to 2 one send goes through and the other comes too soon. By round 3 the cap of
      // 3 is used up, so both are refused for the day.
      expect(refusals).toEqual(round < 3 ? [codes.smsTooSoon] : [codes.smsDailyCap, codes.smsDailyCap]);
      // 61 seconds is just past the one-minute wait, so in the last two rounds it is the cap that
      // refuses and not the wait.
      clock.now += 61_000;
    }
    expect(accepted).toEqual([1, 1, 1, 0, 0]);
    expect((await b.outbox()).sms.filter((s) => s.mobile === '13600000301')).toHaveLength(3);
  });

  it('hold the per-address limits counted across both', async () => {
    // The clock stands still in this test, so neither window can run out between requests.
    // Counting per instance would let through up to twice each limit.
    const { a, b } = await twoInstances({ guests: { max: 5, windowMs: 60_000 }, smsSends: { max: 4, windowMs: hour } });
    const guests = await Promise.all(Array.from({ length: 16 }, (_, i) => (i % 2 ? a : b).post('/initialize', {})));
    expect(guests.filter((answer) => answer.json.status_code === codes.ok)).toHaveLength(5);

    const captchas = await Promise.all(Array.from({ length: 10 }, (_, i) => solvedCaptcha(i % 2 ? a : b, a)));
    const sends = await Promise.all(
      captchas.map((captcha, i) => (i % 2 ? b : a).post('/captcha/sms/send', { ...captcha, mobile: `1350000${1000 + i}` })),
    );
    expect(sends.filter((answer) => answer.json.status_code === codes.ok)).toHaveLength(4);
    // 4 + 6 makes all ten sends, and each has its own captcha and number, so the limit per address
    // is the only reason for a refusal.
    expect(sends.filter((answer) => answer.json.status_code === codes.tooManyRequests)).toHaveLength(6);
  });

  it('serve a session made on one instance on the other, and sign it out on both', async () => {
    const { a, b } = await twoInstances();
    const user = await a.smsLogin('13400000401');
    expect((await b.post('/user/detail', undefined, user.token)).json.data.mobile).toBe('13400000401');
    expect((await b.post('/processor/love/course/page', { sex: 1, tag_id: 1, page: 1, size: 5 }, user.token)).json.data.total).toBeGreaterThan(0);
    await b.post('/user/logout', {}, user.token);
    // Asked on the instance that made the session, which must notice a logout it did not handle
    // itself.
    expect((await a.post('/user/detail', undefined, user.token)).json.status_code).toBe(codes.notLoggedIn);
  });

  it('refuse a session signed out on the other instance on content endpoints too, once the live-token hold has passed', async () => {
    const { a, b, clock } = await twoInstances();
    const user = await a.smsLogin('13400000402');
    // a holds the token as live after this call.
    expect((await a.post('/processor/love/home', {}, user.token)).json.status_code).toBe(codes.ok);
    await b.post('/user/logout', {}, user.token);
    // This endpoint refuses at once, with the clock unmoved, although the same instance has just
    // seen the token as live. Content endpoints get no check at this point, because they may still
    // accept it during the hold.
    expect((await a.post('/user/detail', undefined, user.token)).json.status_code).toBe(codes.notLoggedIn);
    // Moves the clock by exactly the hold time, so the hold must already be over at that moment
    // and not one millisecond later.
    clock.now += a.server.settings.liveTokenHoldMs;
    for (const path of ['/processor/love/home', '/ai/generic']) {
      expect((await a.post(path, {}, user.token)).json.status_code).toBe(codes.notLoggedIn);
    }
  });
});
