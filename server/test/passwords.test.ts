/*
 * Checks which passwords the rule accepts, then drives one test server through the password and
 * phone-binding routes. The server cases form a sequence: the first sets a password for a number,
 * the second changes it, and the lockout case signs in with the changed one, so reordering them or
 * running one alone breaks later expectations. Tokens and passwords are collected along the way.
 * The last case closes the server and searches its database files and log for them.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordFollowsRule } from '../src/accounts/passwords';
import { startTestServer, type TestServer } from './startTestServer';

describe('password rule', () => {
  // The boundaries are 8 and 32 characters inclusive: 'a1' plus 30 x's is 32 and passes, one more
  // x makes 33 and fails. A space fails the password even when two kinds are present, as in '1234
  // 5678_', while Chinese characters are allowed beside a digit and a symbol.
  it.each([
    ['abcdefgh', false],
    ['abcdefghijklmnopqrstuvwxyzabcdefghij', false],
    ['abcdefg1', true],
    ['abcdef1', false],
    ['12345678!', true],
    ['1234 5678_', false],
    ['a1' + 'x'.repeat(30), true],
    ['a1' + 'x'.repeat(31), false],
    ['密码密码密码密码1!', true],
    ['"1234567', true],
    ['abc def ghi', false],
  ])('%s → %s', (password, ok) => {
    expect(passwordFollowsRule(password)).toBe(ok);
  });
});

describe('setting, changing and using a password', () => {
  let t: TestServer;
  let dir: string;
  // Filled by the cases as they run and read by the last one, so a new case that creates a token
  // or password should push it here to have it searched for.
  const secrets: string[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumo-pw-'));
    // The database is a real file in a fresh temporary directory, because the last case reopens it
    // after the server has closed.
    t = await startTestServer({ db: path.join(dir, 'plumo.db') });
  });
  afterAll(async () => {
    // After a full run the last case has already closed the server, so close has to accept a
    // second call.
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sets a first password with an empty old one, then logs in with it', async () => {
    const user = await t.smsLogin('13700000001');
    secrets.push(user.token);
    const set = await t.post('/user/update/passwd', { old_passwd: '', new_passwd: 'sunny2025', re_new_passwd: 'sunny2025' }, user.token);
    expect(set.json).toMatchObject({ status_code: 200, data: true });
    expect((await t.post('/user/detail', undefined, user.token)).json.data.has_passwd).toBe(1);

    const login = await t.post('/user/login/passwd', { mobile: '13700000001', passwd: 'sunny2025' });
    // The same id shows that the password login reaches the account created by the SMS login, not
    // a new one.
    expect(login.json.data).toMatchObject({ id: user.id, is_login: 1, has_passwd: 1 });
    secrets.push(login.json.data.token, 'sunny2025');
  });

  it('changing needs the right old password', async () => {
    const login = (await t.post('/user/login/passwd', { mobile: '13700000001', passwd: 'sunny2025' })).json.data;
    secrets.push(login.token);
    // An empty old password is accepted only while none is set; now it gives 10001, whereas a
    // wrong one gives 10043.
    const missing = await t.post('/user/update/passwd', { old_passwd: '', new_passwd: 'rainy2025!', re_new_passwd: 'rainy2025!' }, login.token);
    expect(missing.json).toMatchObject({ status_code: 10001, message: '请输入旧密码' });
    const wrong = await t.post('/user/update/passwd', { old_passwd: 'cloudy2025', new_passwd: 'rainy2025!', re_new_passwd: 'rainy2025!' }, login.token);
    expect(wrong.json).toMatchObject({ status_code: 10043, message: '旧密码错误' });
    const ok = await t.post('/user/update/passwd', { old_passwd: 'sunny2025', new_passwd: 'rainy2025!', re_new_passwd: 'rainy2025!' }, login.token);
    expect(ok.json.data).toBe(true);
    secrets.push('rainy2025!');
    expect((await t.post('/user/login/passwd', { mobile: '13700000001', passwd: 'sunny2025' })).json.status_code).toBe(10041);
    expect((await t.post('/user/login/passwd', { mobile: '13700000001', passwd: 'rainy2025!' })).json.status_code).toBe(200);
  });

  // The pair 'abc' and 'abd' breaks both the rule and the match, and the expected message shows
  // that the match is checked first.
  it.each([
    [{ new_passwd: 'abcdefgh', re_new_passwd: 'abcdefgh' }, '密码应由8-32位字符，数字及符号任意2种组成'],
    [{ new_passwd: 'abc12345', re_new_passwd: 'abc12346' }, '两次输入的新密码不一致'],
    [{ new_passwd: 'abc', re_new_passwd: 'abd' }, '两次输入的新密码不一致'],
    [{ new_passwd: '', re_new_passwd: '' }, '请输入新密码'],
    [{ new_passwd: 'abc12345' }, '请确认新密码'],
    [{ new_passwd: 12345678, re_new_passwd: 12345678 }, '密码应由8-32位字符，数字及符号任意2种组成'],
  ])('refuses %j', async (body, message) => {
    const token = await t.guestToken();
    const answer = await t.post('/user/update/passwd', { old_passwd: '', ...body }, token);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ status_code: 10001, message });
  });

  it('wrong passwords and unknown numbers read the same, and repeated failures lock the number', async () => {
    const unknown = await t.post('/user/login/passwd', { mobile: '13700009999', passwd: 'whatever1' });
    const wrong = await t.post('/user/login/passwd', { mobile: '13700000001', passwd: 'whatever1' });
    // The whole bodies are compared, so an answer does not reveal whether a number has an account.
    expect(unknown.json).toEqual(wrong.json);
    // Together with the wrong attempt above this makes five failures in a row, after which even
    // the right password is answered with 10042.
    for (let i = 0; i < 4; i++) await t.post('/user/login/passwd', { mobile: '13700000001', passwd: 'whatever1' });
    const locked = await t.post('/user/login/passwd', { mobile: '13700000001', passwd: 'rainy2025!' });
    expect(locked.json.status_code).toBe(10042);
    // One millisecond past fifteen minutes on the test clock, 900,001 in all, and the right
    // password works again.
    t.clock.now += 15 * 60_000 + 1;
    expect((await t.post('/user/login/passwd', { mobile: '13700000001', passwd: 'rainy2025!' })).json.status_code).toBe(200);
  });

  it('binds a phone to a guest with an SMS code, making it a signed-in account', async () => {
    const guest = (await t.post('/initialize', {})).json.data;
    const code = await t.sendSms('13700000002');
    const bound = await t.post('/user/update/passwd', { mobile: '13700000002', code }, guest.token);
    expect(bound.json).toMatchObject({ status_code: 200, data: true });
    // The guest's token still works after binding and the id is unchanged, so the account is
    // upgraded in place.
    expect((await t.post('/user/detail', undefined, guest.token)).json.data).toMatchObject({ id: guest.id, mobile: '13700000002', is_login: 1 });
    secrets.push(guest.token);
  });

  it('refuses a number that another account holds, and a wrong code', async () => {
    const guest = (await t.post('/initialize', {})).json.data;
    t.clock.now += 61_000;
    const code = await t.sendSms('13700000001');
    const taken = await t.post('/user/update/passwd', { mobile: '13700000001', code }, guest.token);
    expect(taken.json).toMatchObject({ status_code: 10051, message: '该手机号已绑定其他账号' });
    t.clock.now += 61_000;
    const real = await t.sendSms('13700000003');
    // Picks a code that is certain to differ from the one sent: '000000' normally, '111111' if the
    // real one happens to be '000000'.
    const wrong = await t.post('/user/update/passwd', { mobile: '13700000003', code: real === '000000' ? '111111' : '000000' }, guest.token);
    expect(wrong.json.status_code).toBe(10031);
    // This number has ten digits, so it is refused as malformed with 422 although the code is
    // real.
    expect((await t.post('/user/update/passwd', { mobile: '1370000000', code: real }, guest.token)).status).toBe(422);
  });

  it('keeps no password or token in the database or the log', async () => {
    await t.close();
    const db = new Database(path.join(dir, 'plumo.db'), { readonly: true });
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name);
    // Table names cannot be bound as parameters, so they are put into the SQL text; they come from
    // the database's own schema.
    const dump = tables.map((table) => JSON.stringify(db.prepare(`SELECT * FROM ${table}`).all())).join('\n');
    db.close();
    // Decoding as latin1 turns each byte into one character, so ASCII secrets can be found inside
    // binary files. Every file in the directory is read, including any that SQLite keeps beside
    // the main one.
    const files = fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1')).join('\n');
    const log = t.logLines.join('\n');
    // These two checks stop the searches below from passing on an empty list or an empty log. A
    // full run collects six secrets.
    expect(secrets.length).toBeGreaterThan(4);
    expect(log).toContain('/user/login/passwd');
    for (const secret of secrets) {
      expect(dump).not.toContain(secret);
      expect(files).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
    const smsCodes = (t.smsTexts.map((s) => /\d{6}/.exec(s.text)![0]));
    // Only the quoted form is searched for, since six bare digits could turn up by chance inside a
    // longer number.
    for (const code of smsCodes) expect(log).not.toContain(`"${code}"`);
    expect(log).not.toMatch(/1370000000[1-3]/);
    // Finding a scrypt entry shows that the dump really covered stored password data.
    expect(dump).toMatch(/scrypt\$/);
  });
});
