/*
 * Posts to the endpoints of a running server and checks that the answers have the envelope and
 * record shapes the tests expect. A guest token is fetched once and reused for the signed-in
 * calls, so no test may sign that guest out; the test for logout and cancellation makes its own
 * users. A table of requests drives most shape checks through a single envelope helper, and the
 * remaining tests look at content, account flows and refused input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  coursePageShape,
  dialogPageShape,
  discoverShape,
  homeShape,
  listOf,
  matchShape,
  problems,
  shapes,
  zodiacWithFatesShape,
  type Shape,
} from './recordShapes';
import { startTestServer, type TestServer } from './startTestServer';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = await t.guestToken();
});
afterAll(() => t.close());

/**
 * Comparing the problems with an empty list, instead of counting them, makes a failure print what
 * is wrong. A paged answer carries its total twice, beside the data and inside it, and both must
 * agree; in an unpaged answer the outer field must be absent altogether, not just null.
 */
function expectEnvelope(json: any, shape: Shape, paged = false): void {
  expect(json.status_code).toBe(200);
  expect(typeof json.message).toBe('string');
  expect(problems(json.data, shape)).toEqual([]);
  if (paged) {
    expect(Number.isInteger(json.total)).toBe(true);
    expect(json.total).toBe(json.data.total);
  } else {
    expect(json).not.toHaveProperty('total');
  }
}

describe('every signed-in endpoint answers the envelope with the shapes the app reads', () => {
  // Each row holds a path, a request body, the expected shape and, for paged endpoints only, true.
  // A new endpoint needs just a row here; if its answer has an outer total, leaving the flag out
  // makes the test fail.
  const cases: [string, unknown, Shape, boolean?][] = [
    ['/user/detail', undefined, shapes.user],
    ['/processor/love/home', undefined, homeShape],
    ['/processor/love/hot/words', undefined, listOf('text')],
    ['/processor/love/discover', { sex: 0 }, discoverShape],
    ['/processor/love/dialog/recommend', { sex: 1 }, shapes.dialog],
    ['/processor/love/dialog/page', { page: 1, size: 10, category_id: 0, title: '', sex: 0 }, dialogPageShape, true],
    ['/processor/love/sweet', { sex: 1 }, listOf(shapes.dialog)],
    ['/processor/love/joke', undefined, listOf(shapes.article)],
    ['/processor/love/brainstorming', undefined, listOf(shapes.article)],
    ['/processor/love/moment', undefined, listOf(shapes.article)],
    ['/processor/love/evaluate', undefined, listOf(shapes.article)],
    ['/processor/love/personality', { birthday: '0305' }, shapes.article],
    ['/processor/love/zodiac/list', undefined, listOf(shapes.zodiac)],
    ['/processor/love/zodiac/fate', { id: 3 }, zodiacWithFatesShape],
    ['/processor/love/zodiac/match', { male_zodiac_id: 1, female_zodiac_id: 5 }, matchShape],
    ['/processor/love/course/tag', { sex: 0 }, listOf(shapes.named)],
    ['/processor/love/course/page', { page: 1, size: 10, tag_id: 1, sex: 0, title: '推荐' }, coursePageShape, true],
  ];
  // Vitest spreads a row over the parameters and puts its first entry into the title, so a failing
  // case is named by its path.
  it.each(cases)('%s', async (path, body, shape, paged) => {
    const answer = await t.post(path, body, token);
    expect(answer.status).toBe(200);
    // The pattern is tied to the start only, so a charset after the type is accepted.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expectEnvelope(answer.json, shape, paged ?? false);
  });

  it('lists are never empty where the pages need content', async () => {
    const home = (await t.post('/processor/love/home', undefined, token)).json.data;
    expect(home.words.length).toBeGreaterThan(0);
    // Topics are pinned to exactly five, while words and courses only have to be non-empty, so
    // seed content can grow there without touching this test.
    expect(home.topics.length).toBe(5);
    expect(home.courses.length).toBeGreaterThan(0);
    // The cover has to be an absolute address on the main listener, so the pattern is built from
    // the address this server got at start.
    expect(home.courses[0].cover).toMatch(new RegExp(`^${t.mainUrl}/static/covers/\\d+\\.svg$`));
    expect(home.courses[0].content).toContain('<p>');
    const signs = (await t.post('/processor/love/zodiac/list', undefined, token)).json.data;
    // Comparing the whole list catches a missing, doubled or reordered sign, which a length check
    // alone would not.
    expect(signs.map((s: { id: number }) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const discover = (await t.post('/processor/love/discover', { sex: 1 }, token)).json.data;
    expect(discover.steps.length).toBeGreaterThan(0);
    // every() is true for an empty list, so the length check just before is what gives this one
    // its meaning.
    expect(discover.steps.every((s: { categories: unknown[] }) => s.categories.length > 0)).toBe(true);
  });
});

describe('open endpoints', () => {
  it('"/initialize" gives a guest with a token', async () => {
    const answer = await t.post('/initialize', { platform: 'huawei' });
    expectEnvelope(answer.json, shapes.user);
    expect(answer.json.data).toMatchObject({ is_login: 0, mod: 'off', has_passwd: 0, mobile: null, thirds: [] });
    // Pins alphabet and length: 43 URL-safe base64 characters without padding. 32 bytes encode to
    // that length, as 256 bits at 6 per character make 42.67, rounded up.
    expect(answer.json.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('"/captcha/graph/get" gives a PNG data address', async () => {
    const answer = await t.post('/captcha/graph/get');
    expectEnvelope(answer.json, shapes.graph);
    const image: string = answer.json.data.image;
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    const png = Buffer.from(image.slice('data:image/png;base64,'.length), 'base64');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared and byte 0 is passed over.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('SMS send and login answer a boolean and a signed-in user', async () => {
    const code = await t.sendSms('13800138000');
    const login = await t.post('/user/login', { mobile: '13800138000', code });
    expectEnvelope(login.json, shapes.user);
    expect(login.json.data).toMatchObject({ is_login: 1, mobile: '13800138000' });
  });

  it('password change, phone binding, logout and cancellation answer a boolean or the user to continue with', async () => {
    const user = await t.smsLogin('13800138111');
    const changed = await t.post('/user/update/passwd', { old_passwd: '', new_passwd: 'moon2025!', re_new_passwd: 'moon2025!' }, user.token);
    expectEnvelope(changed.json, 'bool');
    const guest = (await t.post('/initialize', {})).json.data;
    const code = await t.sendSms('13800138222');
    // The same path does two jobs, told apart by the body: the call above sends passwords, this
    // one a mobile number with its code, to bind the phone to the guest.
    expectEnvelope((await t.post('/user/update/passwd', { mobile: '13800138222', code }, guest.token)).json, 'bool');
    const out = await t.post('/user/logout', undefined, user.token);
    expectEnvelope(out.json, shapes.user);
    expect(typeof out.json.data.token).toBe('string');
    // The token the guest got before binding the phone still works afterwards, so it is the one
    // used to cancel.
    const cancelled = await t.post('/user/cancel', undefined, guest.token);
    expectEnvelope(cancelled.json, shapes.user);
    expect(cancelled.json.data.is_login).toBe(0);
  });

  it('an unknown path answers 404 with the envelope', async () => {
    const answer = await t.post('/processor/love/nothing', {}, token);
    expect(answer.status).toBe(404);
    // The envelope's own code is finer than the HTTP status: 40401 beside 404. The message is left
    // open, as toMatchObject ignores fields that are not named.
    expect(answer.json).toMatchObject({ status_code: 40401, data: null });
  });

  it('a body that is no JSON, or not an object, is refused as invalid input', async () => {
    // The first body is cut off and does not parse; the other two are valid JSON but no objects.
    // They are written as strings because broken JSON could not be given as an object.
    for (const body of ['{"page": 1', '[1,2]', '"text"']) {
      const answer = await t.post('/processor/love/dialog/page', body, token);
      expect(answer.status).toBe(422);
      expect(answer.json.status_code).toBe(10001);
      expect(answer.json.message).toMatch(/JSON/);
    }
    // Here the content type is at fault as well as the body, and the answer carries the same
    // status and code as for broken JSON.
    const wrongType = await t.post('/processor/love/dialog/page', 'a=b', token, { 'content-type': 'application/x-www-form-urlencoded' });
    expect(wrongType.status).toBe(422);
    expect(wrongType.json.status_code).toBe(10001);
  });
});
