/*
 * Runs ApiService methods against two local fixture servers and checks what arrives there: the
 * server, the path and the raw body. The tables pair a call with its expected request, and `sent`
 * performs the call and returns the single request recorded. Later tests read the recorded bodies
 * directly to follow how the profile gender reaches "sex", and check the date key on its own.
 * Identity, token and request logs are shared by all tests, so they are set again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../utils/Global';
import { ApiService, birthdayKey } from './ApiService';
import { RequestClient } from './RequestClient';
import { okEnvelope } from '../testing/fixtureServer';
import { useApiAndEventFixtureServers } from '../testing/apiFixtureServer';
import { freshIdentity, useToken } from '../testing/identity';

const { main, event } = useApiAndEventFixtureServers(okEnvelope(null), okEnvelope(true));
/**
 * One instance can serve all tests because ApiService looks up the device and gender during each
 * call, so identity changes made later still take effect.
 */
const api = new ApiService(new RequestClient());

beforeEach(() => {
  // The rows expecting sex 0 depend on this: another test leaves gender 1 in the shared profile.
  freshIdentity();
  // With a token in place, a missing authorization header on event requests proves something.
  useToken('tok');
  // `sent` counts both logs together, so a request left from an earlier test would break its
  // length check.
  main.requests.length = 0;
  event.requests.length = 0;
});

/** The one request a call made: which server, path and raw body (so key order counts). */
async function sent(call: () => Promise<unknown>): Promise<{ server: string; url: string; body: string }> {
  await call();
  // Merging both logs catches a request sent to the wrong server as well as a surplus one.
  const all = [...main.requests.map((r) => ({ server: 'main', ...r })), ...event.requests.map((r) => ({ server: 'event', ...r }))];
  expect(all).toHaveLength(1);
  expect(all[0].method).toBe('POST');
  return { server: all[0].server, url: all[0].url, body: all[0].body };
}

/**
 * Keys are written in insertion order, so an expected object must list them as ApiService does:
 * "sex" comes last for dialogPage but before "title" for coursePage.
 */
const json = (value: unknown): string => JSON.stringify(value);

describe('endpoint catalogue', () => {
  // Calls are wrapped in functions because the table is built before beforeEach has prepared the
  // identity. A null body stands for a method that passes no data.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['config', () => api.config(), '/initialize', { platform: 'huawei' }],
    ['user', () => api.user(), '/user/detail', null],
    ['passwordLogin', () => api.passwordLogin('13800000000', 'pw'), '/user/login/passwd', { mobile: '13800000000', passwd: 'pw' }],
    ['userLogin', () => api.userLogin('13800000000', '123456'), '/user/login', { mobile: '13800000000', code: '123456' }],
    ['captchaGraph', () => api.captchaGraph(), '/captcha/graph/get', null],
    ['captchaSms', () => api.captchaSms('cid', 'ab12', '138'), '/captcha/sms/send', { captcha_id: 'cid', answer: 'ab12', mobile: '138' }],
    ['signOut', () => api.signOut(), '/user/logout', null],
    ['cancel', () => api.cancel(), '/user/cancel', null],
    [
      'passwordUpdate',
      () => api.passwordUpdate('old', 'new', 'new'),
      '/user/update/passwd',
      { old_passwd: 'old', new_passwd: 'new', re_new_passwd: 'new' },
    ],
    ['bindPhone', () => api.bindPhone('139', '654321'), '/user/update/passwd', { mobile: '139', code: '654321' }],
    ['home', () => api.home(), '/processor/love/home', null],
    ['hotWords', () => api.hotWords(), '/processor/love/hot/words', null],
    ['loveDiscover', () => api.loveDiscover(), '/processor/love/discover', { sex: 0 }],
    ['dialogRecommend', () => api.dialogRecommend(), '/processor/love/dialog/recommend', { sex: 0 }],
    ['dialogPage', () => api.dialogPage(2, 5, 1), '/processor/love/dialog/page', { page: 2, size: 10, category_id: 5, title: '', sex: 1 }],
    ['loveSweet', () => api.loveSweet(), '/processor/love/sweet', { sex: 0 }],
    ['joke', () => api.joke(), '/processor/love/joke', null],
    ['brainstorming', () => api.brainstorming(), '/processor/love/brainstorming', null],
    ['moment', () => api.moment(), '/processor/love/moment', null],
    ['evaluate', () => api.evaluate(), '/processor/love/evaluate', null],
    ['personality', () => api.personality(new Date(2000, 2, 5)), '/processor/love/personality', { birthday: '0305' }],
    ['zodiacList', () => api.zodiacList(), '/processor/love/zodiac/list', null],
    ['zodiacFate', () => api.zodiacFate(4), '/processor/love/zodiac/fate', { id: 4 }],
    ['zodiacMatch', () => api.zodiacMatch(1, 7), '/processor/love/zodiac/match', { male_zodiac_id: 1, female_zodiac_id: 7 }],
    ['courseTag', () => api.courseTag(), '/processor/love/course/tag', { sex: 0 }],
    [
      'coursePage',
      () => api.coursePage(1, 3, null, '聊天技巧'),
      '/processor/love/course/page',
      { page: 1, size: 10, tag_id: 3, sex: 0, title: '聊天技巧' },
    ],
  ])('%s posts to the main server', async (_name, call, url, body) => {
    // No data means an empty body; `json(null)` would give the text "null" instead.
    expect(await sent(call)).toEqual({ server: 'main', url, body: body === null ? '' : json(body) });
  });

  // The numbers 12.5 and 2 are expected as "12.5" and "2", since eventAdReport turns its arguments
  // into text.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'event',
      () => api.event(),
      '/processor/love/eventTrigger',
      { event_code: 'ACTIVE', app_key: 'Wq3nHs8dLm5rTc1vXe6b', android_id: 'a1b2c3d4e5f60718', imei: 'uniicon', oaid: 'oaid-42' },
    ],
    [
      'eventAdReport',
      () => api.eventAdReport('csj', 12.5, 2),
      '/processor/love/collect/ad/data',
      {
        sdk_name: 'csj',
        ecpm: '12.5',
        rit_type: '2',
        app_key: 'Wq3nHs8dLm5rTc1vXe6b',
        android_id: 'a1b2c3d4e5f60718',
        imei: 'uniicon',
        oaid: 'oaid-42',
        model: 'Pixel 8',
      },
    ],
  ])('%s posts to the event server with texts only, without the access token', async (_name, call, url, body) => {
    expect(await sent(call)).toEqual({ server: 'event', url, body: json(body) });
    expect(event.requests[0].headers.authorization).toBeUndefined();
    expect(event.requests[0].headers['client-device']).toBe('android');
  });

  it('the event reports answer a boolean', async () => {
    expect(await api.event()).toBe(true);
  });
});

describe('gender and dates', () => {
  it.each<[number | null, number]>([
    [null, 0],
    [0, 0],
    [1, 1],
  ])('with the profile gender %s every content "sex" is %s', async (gender, sex) => {
    Global.profile.gender = gender;
    await api.loveDiscover();
    await api.dialogRecommend();
    await api.loveSweet();
    await api.courseTag();
    await api.coursePage(1, 2, undefined, 't');
    // The calls are awaited one after another, so the five values also prove that each call sent
    // exactly one request.
    expect(main.requests.map((r) => JSON.parse(r.body).sex)).toEqual([sex, sex, sex, sex, sex]);
  });

  // Zero survives because `sexOf` uses `??`; with `||` it would fall through to the profile's 1.
  it('an explicit sex wins over the profile, so the reply results can ask with 0', async () => {
    Global.profile.gender = 1;
    await api.dialogPage(1, 0, 0);
    expect(JSON.parse(main.requests[0].body).sex).toBe(0);
  });

  // Date months count from zero, so month 11 gives "12" and month 0 gives "01". Dates are built
  // and read in local time, so 23:59 on February 29 stays "0229" in any time zone.
  it.each<[Date, string]>([
    [new Date(1999, 11, 25), '1225'],
    [new Date(2001, 0, 1), '0101'],
    [new Date(2004, 1, 29, 23, 59), '0229'],
    [new Date(1990, 9, 9), '1009'],
  ])('birthday %s is sent as %s', (date, key) => {
    expect(birthdayKey(date)).toBe(key);
  });
});
