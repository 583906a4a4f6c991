/*
 * Exercises the life of bearer tokens over HTTP: how they are issued, accepted, kept and revoked.
 * One server, started before the first test, serves them all, so accounts and clock shifts carry
 * over from test to test; tests that sign in by SMS therefore each use a mobile number of their
 * own. A session test gets a token, ends or changes the session by logout, cancellation or a
 * password change, then probes an endpoint with the old and the new tokens. A second SMS login to
 * the same number needs the test clock moved past the resend gap first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './startTestServer';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * The whole body is compared with toEqual, so an extra field or a different message fails too. The
 * refusal travels with HTTP status 200; callers must read status_code to notice it.
 */
const notLoggedIn = { status_code: 40001, message: '未登录或登陆已过期', data: null };

describe('token rules', () => {
  it.each([
    ['no Authorization header', {}],
    ['"Bearer" with nothing after it', { Authorization: 'Bearer' }],
    ['"Bearer " with a blank', { Authorization: 'Bearer ' }],
    ['an unknown token', { Authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a token of the wrong shape', { Authorization: 'Bearer x' }],
    ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
  ])('%s answers 40001 on an endpoint that needs a token', async (_name, headers) => {
    // No token argument is passed, so the headers from the table are the sole credentials. Logout
    // is in the list because it too needs a live session.
    for (const path of ['/user/detail', '/processor/love/home', '/ai/generic', '/user/logout']) {
      const answer = await t.post(path, {}, undefined, headers);
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual(notLoggedIn);
    }
  });

  it('a guest token is enough for content', async () => {
    const token = await t.guestToken();
    const answer = await t.post('/processor/love/joke', undefined, token);
    expect(answer.json.status_code).toBe(200);
  });

  it('the endpoints that need no token work without one', async () => {
    expect((await t.post('/initialize', {})).json.status_code).toBe(200);
    expect((await t.post('/captcha/graph/get')).json.status_code).toBe(200);
    // Refused for its content, not for the missing token.
    expect((await t.post('/captcha/sms/send', { captcha_id: 'x', answer: '1234', mobile: '13800138000' })).json.status_code).toBe(10012);
    // 10033 and 10041 are login refusals, which prove that the request got past the token check
    // without a header.
    expect((await t.post('/user/login', { mobile: '13800138000', code: '123456' })).json.status_code).toBe(10033);
    expect((await t.post('/user/login/passwd', { mobile: '13800138000', passwd: 'abc12345' })).json.status_code).toBe(10041);
  });

  it('"/initialize" refreshes a valid caller and keeps its token', async () => {
    const first = (await t.post('/initialize', { platform: 'xiaomi' })).json.data;
    const again = (await t.post('/initialize', { platform: 'xiaomi' }, first.token)).json.data;
    expect(again.id).toBe(first.id);
    // A null token tells the caller to go on using the one it sent; the next line checks that it
    // still works.
    expect(again.token).toBeNull();
    expect((await t.post('/user/detail', undefined, first.token)).json.data.id).toBe(first.id);
  });

  it('"/initialize" with an unknown or revoked token answers a new guest with a new token', async () => {
    // 43 characters is the length of an issued token, so this one has the right shape and fails
    // because nobody holds it.
    const unknown = (await t.post('/initialize', {}, 'B'.repeat(43))).json.data;
    expect(unknown.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const guest = (await t.post('/initialize', {})).json.data;
    await t.post('/user/logout', {}, guest.token);
    const renewed = (await t.post('/initialize', {}, guest.token)).json.data;
    // A revoked guest is not revived: both the id and the token must be new.
    expect(renewed.id).not.toBe(guest.id);
    expect(renewed.token).not.toBe(guest.token);
    expect(renewed.is_login).toBe(0);
  });
});

describe('logout and cancellation', () => {
  it('logout revokes the token and returns a fresh guest whose token works', async () => {
    const user = await t.smsLogin('13900000001');
    const out = (await t.post('/user/logout', {}, user.token)).json.data;
    expect(out).toMatchObject({ is_login: 0, mobile: null });
    expect(out.id).not.toBe(user.id);
    expect((await t.post('/user/detail', undefined, user.token)).json).toEqual(notLoggedIn);
    expect((await t.post('/user/detail', undefined, out.token)).json.data.id).toBe(out.id);
    // Signing in again (after the resend gap) finds the same account.
    t.clock.now += 61_000;
    const back = await t.smsLogin('13900000001');
    expect(back.id).toBe(user.id);
  });

  it('cancellation revokes every token of the account and frees its number', async () => {
    const user = await t.smsLogin('13900000002');
    // The clock counts milliseconds, so this is 61 seconds, one more than the gap between two
    // codes to the same number. Without it the second login could not get its code.
    t.clock.now += 61_000;
    const second = await t.smsLogin('13900000002');
    expect(second.id).toBe(user.id);
    const guest = (await t.post('/user/cancel', {}, user.token)).json.data;
    expect(guest.is_login).toBe(0);
    for (const token of [user.token, second.token]) {
      expect((await t.post('/user/detail', undefined, token)).json).toEqual(notLoggedIn);
    }
    t.clock.now += 61_000;
    const fresh = await t.smsLogin('13900000002');
    // A new id for the same number shows that cancelling released the number instead of leaving it
    // tied to the old account.
    expect(fresh.id).not.toBe(user.id);
    expect(fresh.has_passwd).toBe(0);
  });
});

describe('a session this instance revokes is refused by content endpoints at once, though they hold live tokens for a moment', () => {
  const content = (token: string) => t.post('/processor/love/home', {}, token).then((answer) => answer.json.status_code as number);

  it('after logout', async () => {
    const user = await t.smsLogin('13900000011');
    // This successful call comes first on purpose: it gives the server the chance to hold the
    // token as live, so the 40001 after logout also covers that held state.
    expect(await content(user.token)).toBe(200);
    await t.post('/user/logout', {}, user.token);
    expect(await content(user.token)).toBe(40001);
  });

  it('after cancellation, for every session of the account', async () => {
    const user = await t.smsLogin('13900000012');
    t.clock.now += 61_000;
    const second = await t.smsLogin('13900000012');
    // Both sessions are used before the cancellation, so each could be held as live when the
    // account goes away.
    expect([await content(user.token), await content(second.token)]).toEqual([200, 200]);
    await t.post('/user/cancel', {}, user.token);
    expect([await content(user.token), await content(second.token)]).toEqual([40001, 40001]);
  });

  it('after a password change, for the other sessions only', async () => {
    const user = await t.smsLogin('13900000013');
    t.clock.now += 61_000;
    const other = await t.smsLogin('13900000013');
    expect([await content(user.token), await content(other.token)]).toEqual([200, 200]);
    const set = await t.post('/user/update/passwd', { old_passwd: '', new_passwd: 'sunny2025', re_new_passwd: 'sunny2025' }, user.token);
    expect(set.json.status_code).toBe(200);
    // The session that changed the password stays signed in with its old token, while the other
    // one is refused.
    expect([await content(user.token), await content(other.token)]).toEqual([200, 40001]);
  });
});
