/*
 * Covers the path from a picture captcha to an SMS code to a login, with the limits on each step.
 * Each test gets a new server, so codes, send counts and clock shifts from one test cannot reach
 * the next. A captcha's answer is read from the server's outbox, then spent on a send request; the
 * code that arrives is spent on a login. Time passes only by moving the test clock, which lets
 * expiry be checked to the millisecond. The last table sends malformed fields, which are refused
 * before any captcha or code is looked up.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { captchaLength, captchaSymbols } from '../src/accounts/CaptchaRenderer';
import { startTestServer, type TestServer } from './startTestServer';

let t: TestServer;

beforeEach(async () => {
  // The variable is still undefined before the first test, hence the optional call. Each later run
  // closes the server of the test before it, and afterAll closes the last one.
  await t?.close();
  // A cap of 3 lets the daily limit be reached with three sends.
  t = await startTestServer({ smsDailyCap: 3 });
});
afterAll(() => t.close());

async function captcha(): Promise<{ id: string; answer: string }> {
  const graph = (await t.post('/captcha/graph/get')).json.data;
  // The entry is matched by id because the outbox may hold several captchas, as in the tests that
  // fetch two. If none matched, reading its answer below would throw and fail the test.
  const entry = (await t.outbox()).captchas.find((c) => c.captcha_id === graph.captcha_id)!;
  return { id: graph.captcha_id, answer: entry.answer };
}

const send = (id: string, answer: string, mobile = '13800138000') => t.post('/captcha/sms/send', { captcha_id: id, answer, mobile });

describe('picture captcha', () => {
  it('holds six digits, which the phone keypad can type, too many answers to guess blind', async () => {
    expect(captchaSymbols).toBe('0123456789');
    // Ten symbols in six places give 10 ** 6 = 1,000,000 answers, exactly the lower bound; one
    // place less would give 100,000 and fail.
    expect(captchaSymbols.length ** captchaLength).toBeGreaterThanOrEqual(1_000_000);
    for (let i = 0; i < 5; i++) expect((await captcha()).answer).toMatch(/^[0-9]{6}$/);
  });

  it('is single use, also after a right answer', async () => {
    const c = await captcha();
    expect((await send(c.id, c.answer)).json).toMatchObject({ status_code: 200, data: true });
    // Moves past the 60-second resend gap but stays within the captcha's three minutes, so the
    // refusal below can come only from the captcha being spent.
    t.clock.now += 61_000;
    expect((await send(c.id, c.answer)).json.status_code).toBe(10012);
  });

  it('is used up by a wrong answer, so it cannot be guessed in a loop', async () => {
    const c = await captcha();
    const wrong = c.answer === '22222' ? '33333' : '22222';
    expect((await send(c.id, wrong)).json).toMatchObject({ status_code: 10011, data: null });
    // Even the right answer now gets 10012, the same code as for an expired or already used
    // captcha.
    expect((await send(c.id, c.answer)).json.status_code).toBe(10012);
  });

  it('expires after three minutes', async () => {
    const c = await captcha();
    // 180,001 ms, one millisecond past the three minutes.
    t.clock.now += 3 * 60_000 + 1;
    expect((await send(c.id, c.answer)).json).toMatchObject({ status_code: 10012, message: '图形验证码已失效，请点击图片刷新' });
  });

  it('compares answers without case and surrounding blanks', async () => {
    const c = await captcha();
    expect((await send(c.id, ` ${c.answer.toUpperCase()} `)).json.status_code).toBe(200);
  });

  it('is not used up by a malformed number, which is refused first', async () => {
    const c = await captcha();
    // Ten digits instead of eleven. The number is checked before the captcha is touched, so the
    // user can correct it and send again with the same picture, as the last step does.
    const bad = await send(c.id, c.answer, '1380013800');
    expect(bad.status).toBe(422);
    expect(bad.json.message).toBe('请输入正确的11位手机号');
    expect((await send(c.id, c.answer)).json.status_code).toBe(200);
  });
});

describe('SMS codes', () => {
  it('are 6 digits and reach the development provider', async () => {
    const code = await t.sendSms('13800138000');
    expect(code).toMatch(/^\d{6}$/);
    expect(t.smsTexts.at(-1)).toEqual({ mobile: '13800138000', text: expect.stringContaining(code) });
  });

  it('can be sent once per number per 60 seconds', async () => {
    await t.sendSms('13800138000');
    t.clock.now += 59_000;
    const c = await captcha();
    // 59 of the 60 seconds have passed, so the message names the one second left.
    expect((await send(c.id, c.answer)).json).toMatchObject({ status_code: 10021, message: '发送太频繁，请1秒后再试' });
    // Another number is not held up.
    const other = await captcha();
    expect((await send(other.id, other.answer, '13800138001')).json.status_code).toBe(200);
    // Now exactly 60 seconds have passed since the first send, which is enough. The refused try at
    // 59 seconds did not start a new gap.
    t.clock.now += 1_000;
    expect((await t.sendSms('13800138000'))).toMatch(/^\d{6}$/);
  });

  it('stop at the daily cap and start again the next China day', async () => {
    // Three sends use up the cap. The 61 seconds after each keep the resend gap out of play, so
    // the fourth try is refused with 10022 and not 10021.
    for (let i = 0; i < 3; i++) {
      await t.sendSms('13800138000');
      t.clock.now += 61_000;
    }
    const c = await captcha();
    expect((await send(c.id, c.answer)).json.status_code).toBe(10022);
    // Friday noon plus a few minutes; midnight in China is 12 hours on.
    t.clock.now += 12 * 3600_000;
    // Noon plus 3 × 61 seconds plus 12 hours is 00:03:03 on Saturday in China. The count follows
    // the calendar day there, not a sliding 24 hours.
    expect(await t.sendSms('13800138000')).toMatch(/^\d{6}$/);
  });

  it('are single use', async () => {
    const code = await t.sendSms('13800138000');
    expect((await t.post('/user/login', { mobile: '13800138000', code })).json.status_code).toBe(200);
    // A spent code answers 10033, just as if no code had been sent to the number.
    expect((await t.post('/user/login', { mobile: '13800138000', code })).json).toMatchObject({ status_code: 10033, data: null });
  });

  it('expire after 5 minutes', async () => {
    const code = await t.sendSms('13800138000');
    // Exactly 300,000 ms: the limit itself already counts as expired, while the next test shows
    // that 299,999 ms still works.
    t.clock.now += 5 * 60_000;
    expect((await t.post('/user/login', { mobile: '13800138000', code })).json).toMatchObject({ status_code: 10032, message: '验证码已过期，请重新获取' });
  });

  it('work just before they expire', async () => {
    const code = await t.sendSms('13800138000');
    t.clock.now += 5 * 60_000 - 1;
    expect((await t.post('/user/login', { mobile: '13800138000', code })).json.status_code).toBe(200);
  });

  it('become invalid after 3 wrong tries, even for the right code', async () => {
    const code = await t.sendSms('13800138000');
    // The code is random, so a fixed wrong guess could be right by chance; the second value covers
    // that case.
    const wrong = code === '000000' ? '111111' : '000000';
    const tries = [];
    for (let i = 0; i < 3; i++) tries.push((await t.post('/user/login', { mobile: '13800138000', code: wrong })).json);
    // The first two misses leave 2 and 1 tries. The third answers 10034 and discards the code, so
    // the right one afterwards finds nothing and gets 10033.
    expect(tries.map((a) => a.status_code)).toEqual([10031, 10031, 10034]);
    expect(tries[0].message).toBe('验证码错误，还可以再试2次');
    expect((await t.post('/user/login', { mobile: '13800138000', code })).json.status_code).toBe(10033);
  });

  it('only the newest code of a number counts', async () => {
    const first = await t.sendSms('13800138000');
    t.clock.now += 61_000;
    const second = await t.sendSms('13800138000');
    // Two random codes can be equal. Then the first would log in and use up the second, so the
    // check is skipped. When they differ, the miss costs one of three tries and the newer code
    // still works below.
    if (first !== second) {
      expect((await t.post('/user/login', { mobile: '13800138000', code: first })).json.status_code).toBe(10031);
    }
    expect((await t.post('/user/login', { mobile: '13800138000', code: second })).json.status_code).toBe(200);
  });

  it('belong to their number', async () => {
    const code = await t.sendSms('13800138000');
    expect((await t.post('/user/login', { mobile: '13800138001', code })).json.status_code).toBe(10033);
  });

  it('create the account on first use and find it afterwards', async () => {
    const first = await t.smsLogin('13800138000');
    // The default nickname ends in the last four digits of the number: 13800138000 gives 8000.
    expect(first).toMatchObject({ is_login: 1, mobile: '13800138000', nickname: 'Plumo用户8000' });
    t.clock.now += 61_000;
    const again = await t.smsLogin('13800138000');
    expect(again.id).toBe(first.id);
    // Each login opens a session with its own token, even for the same account.
    expect(again.token).not.toBe(first.token);
  });
});

describe('bad input on the login family', () => {
  // Types are strict: a mobile number or code sent as a JSON number is refused even when its
  // digits are right. A missing captcha_id is reported like an expired captcha, so the user is
  // told to refresh the picture.
  it.each([
    ['/captcha/sms/send', { captcha_id: 'x', answer: '', mobile: '13800138000' }, '请输入图形验证码'],
    ['/captcha/sms/send', { captcha_id: 'x', answer: '1234', mobile: '' }, '请输入手机号'],
    ['/captcha/sms/send', { captcha_id: 'x', answer: '1234', mobile: 13800138000 }, '请输入正确的11位手机号'],
    ['/captcha/sms/send', { answer: '1234', mobile: '13800138000' }, '图形验证码已失效，请点击图片刷新'],
    ['/user/login', { mobile: '23800138000', code: '123456' }, '请输入正确的11位手机号'],
    ['/user/login', { mobile: '138001380001', code: '123456' }, '请输入正确的11位手机号'],
    ['/user/login', { mobile: '13800138000', code: '12345' }, '验证码应为6位数字'],
    ['/user/login', { mobile: '13800138000', code: 123456 }, '验证码应为6位数字'],
    ['/user/login', { mobile: '13800138000' }, '请输入验证码'],
    ['/user/login/passwd', { mobile: '13800138000', passwd: '' }, '请输入密码'],
    ['/user/login/passwd', { mobile: '13800138000', passwd: 'x'.repeat(65) }, '密码格式不正确'],
    ['/initialize', { platform: 7 }, '参数 platform 必须是文本'],
  ])('%s %j', async (path, body, message) => {
    const answer = await t.post(path, body);
    expect(answer.status).toBe(422);
    // No code was sent for these numbers, yet the login rows answer 10001 and not 10033, because
    // the fields are checked before the code is looked up.
    expect(answer.json).toEqual({ status_code: 10001, message, data: null });
  });
});
