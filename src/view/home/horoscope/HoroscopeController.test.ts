/*
 * Drives HoroscopeController through a test app that serves a short list of signs and a reading
 * for whichever sign is asked for. openHoroscope opens the page and waits for the first reading;
 * the tests then change tab, choose a sign or open the selector, and check state, requests and
 * stored sign together. Tests of a failing first load set the app up themselves, since that helper
 * waits for a reading. The last group runs the same controller against the reference server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Zodiac } from '../../../model/Zodiac';
import { eventually, startContentApp, type Answer, type ContentTestApp } from '../testing/contentTestApp';
import { HoroscopeBinding } from './HoroscopeBinding';
import { HoroscopeController } from './HoroscopeController';
import { ConstellationPairRoute } from './horoscopeRoutes';

const listPath = '/processor/love/zodiac/list';
const fatePath = '/processor/love/zodiac/fate';

/**
 * The ids 1, 5 and 12 stand at positions 0, 1 and 2, so confusing an id with a list position shows
 * up as a wrong sign.
 */
const signs = [
  { id: 1, name: '白羊座', name_en: 'aries', date: '3.21-4.19' },
  { id: 5, name: '狮子座', name_en: 'leo', date: '7.23-8.22' },
  { id: 12, name: '双鱼座', name_en: 'pisces', date: '2.19-3.20' },
];

/**
 * The tag names sign and period, so a colour such as "5-today色" proves which reading and which tab
 * are shown.
 */
const fate = (tag: string, extra: object = {}) => ({ luck_color: `${tag}色`, overall_index: 3, love_fate: `${tag}的感情`, ...extra });

/** A reading of sign `id` with its periods in the order given. */
const reading = (id: number, keys: string[] = ['today', 'tomorrow', 'week', 'month', 'year']): Answer => ({
  data: { ...signs.find((s) => s.id === id), fates: Object.fromEntries(keys.map((k) => [k, fate(`${id}-${k}`)])) },
});

let app: ContentTestApp;
afterEach(() => app.stop());

/**
 * `stored` puts a sign into the profile before the page opens, where the controller looks for it.
 * `fates` are queued for the first readings; otherwise the fallback answers with the sign whose id
 * was sent.
 */
async function openHoroscope(options: { gender?: number; stored?: number; fates?: Answer[] } = {}): Promise<HoroscopeController> {
  const profile: Record<string, unknown> = {};
  if (options.gender !== undefined) profile.gender = options.gender;
  if (options.stored !== undefined) profile.zodiac = { id: options.stored, name: '旧的' };
  app = await startContentApp({ profile });
  app.fallback(listPath, { data: signs });
  app.fallback(fatePath, (body) => reading(body.id));
  if (options.fates) app.answer(fatePath, ...options.fates);
  app.open('/horoscope', HoroscopeBinding);
  const c = app.nav.current!.scope.find(HoroscopeController);
  // Checked before anything is awaited: the page must show progress from its first moment.
  expect(c.state.loading).toBe(true);
  await eventually(() => app.requestsTo(fatePath).length === 1 && !c.state.loading, 'the first reading');
  return c;
}

describe('HoroscopeController', () => {
  // Id 5 is found at position 1. Id 9 is not found, and the resulting -1 is raised to 0, which is
  // the sign with id 1.
  it.each([
    ['no stored sign', undefined, 1],
    ['a stored sign in the list', 5, 5],
    ['a stored sign no longer in the list', 9, 1],
  ])('with %s opens on sign %i, first period', async (_, stored, shown) => {
    const c = await openHoroscope({ stored });
    expect(app.requestsTo(listPath)).toEqual([undefined]);
    expect(app.requestsTo(fatePath)).toEqual([{ id: shown }]);
    expect(c.state.selectedHoroscope.id).toBe(shown);
    expect(c.state.currentFate.luckColor).toBe(`${shown}-today色`);
    expect(c.selectedKey).toBe('today');
    expect(app.ui.events).toEqual([]);
  });

  it('shows the periods in the order the server wrote them and opens on the first', async () => {
    // The order survives because JSON parsing and Object.keys keep the written order of keys that
    // are not whole numbers.
    const c = await openHoroscope({ fates: [reading(1, ['year', 'week', 'today'])] });
    expect(c.periodKeys).toEqual(['year', 'week', 'today']);
    expect(c.selectedKey).toBe('year');
    expect(c.state.currentFate.luckColor).toBe('1-year色');
    c.changeTabIndex(1);
    // The tab index is held in the state and in the tab controller, and the key is derived from
    // the latter, so all three are compared.
    expect([c.state.tabIndex, c.tabController.index, c.selectedKey]).toEqual([1, 1, 'week']);
    expect(c.state.currentFate.luckColor).toBe('1-week色');
    // Every period came with the reading.
    expect(app.requestsTo(fatePath)).toHaveLength(1);
  });

  it('gives a period it does not know a tab of its own', async () => {
    // Tabs come from the keys of the answer, not from a fixed list of periods.
    const c = await openHoroscope({ fates: [reading(1, ['today', 'decade'])] });
    c.changeTabIndex(1);
    expect(c.selectedKey).toBe('decade');
    expect(c.state.currentFate.luckColor).toBe('1-decade色');
  });

  it('a chosen sign is read under the mask, opens on its first period and is kept for the next visit', async () => {
    const c = await openHoroscope();
    // Moves off the first tab, so that the return to index 0 below is a real change.
    c.changeTabIndex(3);
    // Empties the record so that only the mask of the choice is compared.
    app.ui.events.length = 0;
    await c.updateSelectedHoroscope(new Zodiac({ id: 12, name: '双鱼座' }));
    expect(app.requestsTo(fatePath).at(-1)).toEqual({ id: 12 });
    expect(app.ui.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
    expect([c.state.selectedHoroscope.id, c.selectedKey, c.state.tabIndex]).toEqual([12, 'today', 0]);
    expect(app.user.zodiac?.id).toBe(12);

    app.nav.back();
    app.open('/horoscope', HoroscopeBinding);
    // The page was left and opened again, so this controller starts from fresh state; sign 12 can
    // only come from the session store.
    const again = app.nav.current!.scope.find(HoroscopeController);
    await eventually(() => again.state.currentZodiac.id !== null, 'the reading of the next visit');
    expect(again.state.selectedHoroscope.id).toBe(12);
  });

  it('a failed reading of a chosen sign is the toast; the previous reading and the stored sign stay', async () => {
    const c = await openHoroscope({ stored: 5 });
    app.answer(fatePath, { fail: '网络连接失败' });
    await c.updateSelectedHoroscope(new Zodiac({ id: 12, name: '双鱼座' }));
    expect(app.ui.toasts).toEqual(['网络连接失败']);
    // The choice is marked before the request goes out, so it stays at 12. The reading and the
    // stored sign are written only after an answer, so both are still 5.
    expect(c.state.selectedHoroscope.id).toBe(12);
    expect(c.state.currentZodiac.id).toBe(5);
    expect(app.user.zodiac?.id).toBe(5);
  });

  it('a reading that answers after a newer choice is dropped', async () => {
    const c = await openHoroscope();
    // The first choice's reading is slow; the second one answers first.
    app.fixture.handle(async (req, res) => {
      const id = JSON.parse(req.body).id;
      if (id === 5) await new Promise((r) => setTimeout(r, 60));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status_code: 200, message: '成功', data: (reading(id) as { data: unknown }).data }));
    });
    // The arguments are positions: 1 is the sign with id 5, delayed by 60 ms, and 2 is the one
    // with id 12. Starting the second call replaces the first, whose late answer must not
    // overwrite the newer reading.
    await Promise.all([c.fetchCurrentZodiac(1), c.fetchCurrentZodiac(2)]);
    expect(c.state.currentZodiac.id).toBe(12);
  });

  it('a failed first load says so, and "重试" loads the list and the reading', async () => {
    app = await startContentApp();
    // One failure is queued ahead of the fallback, so the first list request fails and the retry
    // gets the signs.
    app.answer(listPath, { fail: '网络连接失败' });
    app.fallback(listPath, { data: signs });
    app.fallback(fatePath, (body) => reading(body.id));
    app.open('/horoscope', HoroscopeBinding);
    const c = app.nav.current!.scope.find(HoroscopeController);
    await eventually(() => !c.state.loading, 'the end of the failed load');
    expect(c.state.loadFailed).toBe(true);
    // The load stopped at the list, before a sign could be selected.
    expect(c.state.selectedHoroscope.name).toBeNull();

    c.retry();
    // The flags change within the call itself, so the progress is back before the new request is
    // answered.
    expect(c.state).toMatchObject({ loading: true, loadFailed: false });
    await eventually(() => !c.state.loading, 'the second load');
    expect(c.state.loadFailed).toBe(false);
    expect(app.requestsTo(listPath)).toHaveLength(2);
    expect(c.state.selectedHoroscope.id).toBe(1);
    expect(c.selectedKey).toBe('today');
  });

  it('opens the selector over the list with the current sign marked; the sign button waits for the list', async () => {
    app = await startContentApp();
    app.answer(listPath, { fail: '网络连接失败' });
    app.open('/horoscope', HoroscopeBinding);
    const idle = app.nav.current!.scope.find(HoroscopeController);
    // A failed load ends the progress and shows nothing else.
    await eventually(() => !idle.state.loading, 'the end of the failed load');
    // Without a list the selector returns at once: no dialog and no toast.
    await idle.openSelector();
    expect(app.ui.of('overlay')).toEqual([]);
    expect(app.ui.events).toEqual([]);
    // openHoroscope assigns a new app to the shared variable, and afterEach stops only that one,
    // so the first must be stopped here.
    await app.stop();

    const c = await openHoroscope();
    // The reply is set up before the selector opens and stands for the user's choice.
    app.ui.reply(new Zodiac({ id: 5, name: '狮子座' }));
    await c.openSelector();
    // The selector starts applying the choice without waiting for it, so openSelector can finish
    // before the reading arrives.
    await eventually(() => c.state.currentZodiac.id === 5, 'the chosen sign');
    const [opened] = app.ui.of('overlay');
    expect(opened.name).toBe('HoroscopeSelector');
    const props = opened.props as { current: Zodiac; list: Zodiac[] };
    // The dialog was given the sign selected when it opened, not the one chosen in it.
    expect(props.current.id).toBe(1);
    expect(props.list.map((z) => z.id)).toEqual([1, 5, 12]);
  });

  // Only gender 1 takes the male side; 0 and an absent gender both give the female one.
  it.each([
    [1, 'maleHoroscope'],
    [0, 'femaleHoroscope'],
    [undefined, 'femaleHoroscope'],
  ])('hands the pairing page, for gender %s, the list and the reading under %s', async (gender, key) => {
    const c = await openHoroscope({ gender });
    app.nav.registerRoutes([{ name: ConstellationPairRoute.name }]);
    c.openPairing();
    expect(app.nav.current!.name).toBe('/constellationPair');
    const args = app.nav.current!.args as Record<string, unknown>;
    // Comparing the sorted keys also proves that the other side is not filled in.
    expect(Object.keys(args).sort()).toEqual(['horoscopeList', key].sort());
    // The pairing page gets the very same reading object, so it needs no request for it.
    expect(args[key]).toBe(c.state.currentZodiac);
    expect((args.horoscopeList as Zodiac[]).map((z) => z.id)).toEqual([1, 5, 12]);
  });
});

describe('HoroscopeController against the reference server', () => {
  it('reads the twelve signs and all five periods of the first one', async () => {
    app = await startContentApp({ server: true });
    await app.user.initializeConfig();
    app.open('/horoscope', HoroscopeBinding);
    const c = app.nav.current!.scope.find(HoroscopeController);
    // A filled id marks the end of both requests, because the reading is asked for only after the
    // list has come.
    await eventually(() => c.state.currentZodiac.id !== null, 'the first reading');
    expect(c.state.horoscopeList).toHaveLength(12);
    expect(c.periodKeys).toEqual(['today', 'tomorrow', 'week', 'month', 'year']);
    expect(c.state.currentFate.overallIndex).toEqual(expect.any(Number));
  });
});
