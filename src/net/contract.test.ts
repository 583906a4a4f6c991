// The real request layer against the reference backend, in-process: every endpoint, as a guest first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPlumoServer } from '../../server/src/createServer';
import { Article } from '../model/Article';
import { CourseResponse } from '../model/CourseResponse';
import { CourseTag } from '../model/CourseTag';
import { DialogRecommend } from '../model/DialogRecommend';
import { DialogRecommendResponse } from '../model/DialogRecommendResponse';
import { Discover } from '../model/Discover';
import { Graph } from '../model/Graph';
import { HomeData } from '../model/HomeData';
import { User } from '../model/User';
import type { Zodiac } from '../model/Zodiac';
import { ZodiacMatch } from '../model/ZodiacMatch';
import { overrideRuntimeConfig } from '../config';
import { setDebugEcho } from '../platform/debugConsole';
import { Global } from '../utils/Global';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import { RequestClient } from './RequestClient';
import { freshIdentity } from '../testing/identity';

/**
 * Taken from the factory's own return type, so a change to what the server offers shows up here as
 * a type error.
 */
type Server = Awaited<ReturnType<typeof createPlumoServer>>;

/**
 * Shared by the whole file: one server, one database and one signed-in user held in
 * `Global.profile.user`. Tests therefore run in the written order and build on what earlier ones
 * left behind.
 */
let srv: Server;
let mainUrl: string;
/**
 * Built while the module loads, before the server has an address. That works because the addresses
 * put into the config by `beforeAll` are in place before the first call is made.
 */
const api = new ApiService(new RequestClient());

beforeAll(async () => {
  setDebugEcho(false);
  // Port 0 lets the system pick free ports, so parallel runs don't collide, and the in-memory
  // database starts empty on each run. `devOutbox` is what lets the tests read captcha answers and
  // SMS codes back.
  srv = await createPlumoServer({
    port: 0,
    eventPort: 0,
    db: ':memory:',
    devOutbox: true,
    replyDelayMs: 0,
    logLevel: 'silent',
    smsSink: () => undefined,
  });
  const urls = await srv.listen();
  mainUrl = urls.mainUrl;
  // This has to follow `listen()`, because the chosen ports are not known until then. Both
  // addresses are replaced, as event calls go to a server address of their own.
  overrideRuntimeConfig({ apiBaseUrl: urls.mainUrl, eventBaseUrl: urls.eventUrl });
  freshIdentity();
});

afterAll(async () => {
  setDebugEcho(true);
  // The optional call covers a start that failed before `srv` was assigned; without it a second
  // error here would cloud the first.
  await srv?.close();
});

interface Outbox {
  captchas: { captcha_id: string; answer: string }[];
  sms: { mobile: string; code: string }[];
}

/**
 * Reads the development outbox with plain `fetch`, past the request layer under test, and accepts
 * the lists either bare or wrapped in `data`.
 */
async function outbox(): Promise<Outbox> {
  const response = await fetch(`${mainUrl}/__dev/outbox`);
  const json = (await response.json()) as Outbox | { data: Outbox };
  return 'data' in json ? json.data : json;
}

/** Solves a picture captcha and has an SMS code sent to `mobile`; returns the code. */
async function smsCodeFor(mobile: string): Promise<string> {
  const graph = await api.captchaGraph();
  expect(graph).toBeInstanceOf(Graph);
  expect(graph?.image).toMatch(/^[A-Za-z0-9+/=]{100,}$|^data:image\/png;base64,/);
  // The outbox may hold captchas from earlier calls, so the answer is looked up by id and not by
  // position.
  const answer = (await outbox()).captchas.find((c) => c.captcha_id === graph?.captchaId)?.answer;
  expect(answer).toBeTruthy();
  expect(await api.captchaSms(graph!.captchaId!, answer!, mobile)).toBe(true);
  // A number may have been sent several codes during the run; the last entry for it is taken as
  // the current one.
  const code = (await outbox()).sms.filter((s) => s.mobile === mobile).at(-1)?.code;
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

/**
 * Checks the user and also stores it. The bearer token of later requests is read from
 * `Global.profile.user`, so skipping this after a login would leave the next call running as the
 * previous user.
 */
function signIn(user: User | null): void {
  expect(user).toBeInstanceOf(User);
  expect(user?.token).toBeTruthy();
  Global.profile.user = user;
}

describe('a guest', () => {
  // Has to come first: the guest stored here is the session that the other calls of this group run
  // under.
  it('gets a user with a token from "/initialize" and the same user from "/user/detail"', async () => {
    const guest = await api.config();
    signIn(guest);
    const detail = await api.user();
    expect(detail).toBeInstanceOf(User);
    expect(detail?.id).toBe(guest?.id);
    expect(detail?.isLogin).not.toBe(1);
  });

  // Each row holds a name, a call and a check. The calls are wrapped in functions because the
  // table is built while tests are collected, before `beforeAll` has started the server. In the
  // `personality` row, month 11 is December, since `Date` counts months from zero.
  it.each<[string, () => Promise<unknown>, (value: unknown) => void]>([
    ['home', () => api.home(), (v) => expect(v).toBeInstanceOf(HomeData)],
    ['hotWords', () => api.hotWords(), (v) => expect((v as string[]).every((w) => typeof w === 'string')).toBe(true)],
    ['loveDiscover', () => api.loveDiscover(), (v) => expect(v).toBeInstanceOf(Discover)],
    ['dialogRecommend', () => api.dialogRecommend(), (v) => expect(v).toBeInstanceOf(DialogRecommend)],
    ['dialogPage', () => api.dialogPage(1, 0, 0), (v) => expect(v).toBeInstanceOf(DialogRecommendResponse)],
    ['loveSweet', () => api.loveSweet(), (v) => expect((v as unknown[])[0]).toBeInstanceOf(DialogRecommend)],
    ['joke', () => api.joke(), (v) => expect((v as unknown[])[0]).toBeInstanceOf(Article)],
    ['brainstorming', () => api.brainstorming(), (v) => expect((v as unknown[])[0]).toBeInstanceOf(Article)],
    ['moment', () => api.moment(), (v) => expect((v as unknown[])[0]).toBeInstanceOf(Article)],
    ['evaluate', () => api.evaluate(), (v) => expect((v as unknown[])[0]).toBeInstanceOf(Article)],
    ['personality', () => api.personality(new Date(2000, 11, 25)), (v) => expect(v).toBeInstanceOf(Article)],
    ['zodiacList', () => api.zodiacList(), (v) => expect((v as unknown[]).length).toBe(12)],
    ['zodiacFate', () => api.zodiacFate(1), (v) => expect((v as Zodiac).fates?.today).toBeTruthy()],
    ['zodiacMatch', () => api.zodiacMatch(1, 2), (v) => expect(v).toBeInstanceOf(ZodiacMatch)],
    ['courseTag', () => api.courseTag(), (v) => expect((v as unknown[])[0]).toBeInstanceOf(CourseTag)],
    ['coursePage', () => api.coursePage(1, 0, 0, ''), (v) => expect(v).toBeInstanceOf(CourseResponse)],
    ['event', () => api.event(), (v) => expect(typeof v).toBe('boolean')],
    ['eventAdReport', () => api.eventAdReport('csj', '12.5', '1'), (v) => expect(typeof v).toBe('boolean')],
  ])('%s returns a record of the right type', async (_name, call, check) => {
    const value = await call();
    expect(value).not.toBeNull();
    // Needed for rows such as `hotWords`, whose `every` check would pass on an empty list.
    if (Array.isArray(value)) expect(value.length).toBeGreaterThan(0);
    check(value);
  });

  it('the course pages of a channel are read with its id', async () => {
    const tags = await api.courseTag();
    // Uses a channel the server has just listed, so the test depends on no fixed id in the seeded
    // data.
    const page = await api.coursePage(1, tags![0].id!, null, tags![0].name ?? '');
    expect(page).toBeInstanceOf(CourseResponse);
    expect(page!.data.length).toBeGreaterThan(0);
  });

  it('"/ai/generic" streams a reply that grows piece by piece and ends with "[DONE]"', async () => {
    const datas: string[] = [];
    for await (const element of api.ai(1, '今天加班好累啊', { scene: '高情商' })) datas.push(element.data ?? '');
    expect(datas.length).toBeGreaterThan(1);
    // Every element carries the whole reply so far, not just the new part: after "早" comes "早安",
    // not "安". A caller therefore replaces the shown text and must not append to it.
    for (let i = 1; i < datas.length; i++) expect(datas[i].startsWith(datas[i - 1])).toBe(true);
    expect(datas.at(-1)!.trimEnd().endsWith('[DONE]')).toBe(true);
    // With the end marker removed some text must remain, so a stream consisting of the marker
    // alone fails.
    expect(datas.at(-1)!.replace('[DONE]', '').trim().length).toBeGreaterThan(0);
  });

  it('"Emotion" advice streams too', async () => {
    const datas: string[] = [];
    for await (const element of api.ai(0, '他三天没回我消息了', { pk: 'Emotion' })) datas.push(element.data ?? '');
    expect(datas.at(-1)!.trimEnd().endsWith('[DONE]')).toBe(true);
  });
});

// These tests share phone numbers and accounts. The binding test gives `first` its password, and
// the wrong-password test after it tries that same account, so their order matters.
describe('accounts', () => {
  const first = '13912345678';
  const second = '13787654321';
  const third = '15800001111';

  /** Continues as a new guest, as a first start would. */
  async function newGuest(): Promise<void> {
    // The old user is cleared before the call; with a valid token still stored, "/initialize"
    // would refresh that user instead of creating another guest.
    Global.profile.user = null;
    signIn(await api.config());
  }
  const password = 'plumo2026!';

  it('"/initialize" with a valid token refreshes that user and sends no new token', async () => {
    await newGuest();
    const before = Global.profile.user!;
    const refreshed = await api.config();
    expect(refreshed?.id).toBe(before.id);
    // A refresh answers with a null token, so code that stores the refreshed user has to carry the
    // old token over or the session is lost. For that reason the result is not passed to `signIn`
    // here.
    expect(refreshed?.token).toBeNull();
  });

  it('binds a phone with an SMS code, sets a password and signs in with it', async () => {
    await newGuest();
    const code = await smsCodeFor(first);
    expect(await api.bindPhone(first, code)).toBe(true);
    // Asks the server again, which shows that the number was saved with the account and not merely
    // accepted.
    expect((await api.user())?.mobile).toBe(first);
    expect(await api.passwordUpdate('', password, password)).toBe(true);
    const user = await api.passwordLogin(first, password);
    signIn(user);
    expect(user?.isLogin).toBe(1);
    expect(user?.hasPasswd).toBe(1);
  });

  it('a wrong password is a business error with the server message', async () => {
    // The `catch` turns the rejection into a value. If the login succeeded by mistake, `failure`
    // would be a `User` and the next check would fail.
    const failure = await api.passwordLogin(first, 'wrong-pass-1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).not.toBe(200);
    expect((failure as ApiException).message).toBe('手机号或密码错误');
  });

  it('signs in with an SMS code, then signs out and cancels, each time continuing as a new guest', async () => {
    const code = await smsCodeFor(second);
    const user = await api.userLogin(second, code);
    signIn(user);
    expect(user?.isLogin).toBe(1);
    const afterSignOut = await api.signOut();
    // Signing out returns a new guest with a token of its own, which must be stored before the
    // next call, because the old token is refused from then on.
    signIn(afterSignOut);
    expect(afterSignOut?.isLogin).not.toBe(1);
    expect(afterSignOut?.token).not.toBe(user?.token);
    // The argument is evaluated first, so the code is requested under the guest session and the
    // login follows.
    const again = await api.userLogin(third, await smsCodeFor(third));
    signIn(again);
    const afterCancel = await api.cancel();
    signIn(afterCancel);
    expect(afterCancel?.isLogin).not.toBe(1);
  });

  it('an old token is refused after signing out', async () => {
    await newGuest();
    const before = Global.profile.user!;
    await api.signOut();
    // Puts the signed-out user back in place of the new guest, so that the next request carries
    // the withdrawn token.
    Global.profile.user = before;
    const failure = await api.user().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('未登录或登陆已过期');
  });
});
