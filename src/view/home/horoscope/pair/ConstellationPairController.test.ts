/*
 * Runs the pairing controller inside a test app, through its real route and binding. Each test
 * opens the page with arguments, queues the replies of the selector or the endpoint, calls the
 * controller, and then looks at the sign names, the recorded UI events, the requests and the
 * current page. Replies and answers are queued before the call that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Zodiac } from '../../../../model/Zodiac';
import type { ZodiacMatch } from '../../../../model/ZodiacMatch';
import { startContentApp, type ContentTestApp } from '../../testing/contentTestApp';
import type { ConstellationPairArgs } from '../horoscopeRoutes';
import { ConstellationPairResultPage } from '../horoscopeRoutes';
import { ConstellationPairBinding } from './ConstellationPairBinding';
import { ConstellationPairController } from './ConstellationPairController';

const matchPath = '/processor/love/zodiac/match';
/**
 * Real Zodiac instances, since the controller ignores route arguments that fail its instanceof
 * test.
 */
const aries = new Zodiac({ id: 1, name: '白羊座', nameEn: 'aries', date: '3.21-4.19' });
const leo = new Zodiac({ id: 5, name: '狮子座', nameEn: 'leo', date: '7.23-8.22' });
const list = [aries, leo];

/**
 * Assigned by openPairing and stopped after each test, so a test has to open the page before it
 * touches this.
 */
let app: ContentTestApp;
afterEach(() => app.stop());

/**
 * The arguments must be complete at this point, because the controller reads them in onInit and
 * not again.
 */
async function openPairing(args: ConstellationPairArgs): Promise<ConstellationPairController> {
  app = await startContentApp();
  app.open('/constellationPair', ConstellationPairBinding, args);
  return app.nav.current!.scope.find(ConstellationPairController);
}

/**
 * Male name first, then female; the expected pairs below rely on that order.
 */
const names = (c: ConstellationPairController) => [c.maleHoroscope.name, c.femaleHoroscope.name];

describe('ConstellationPairController', () => {
  it('a male user arrives with his sign on the male row and is asked for the woman’s sign first', async () => {
    const c = await openPairing({ horoscopeList: list, maleHoroscope: leo });
    expect(names(c)).toEqual(['狮子座', '请选择星座']);
    await c.pair();
    expect(app.ui.snackbars).toEqual([{ title: '提示', message: '请先选择女生星座' }]);
    expect(app.requestsTo(matchPath)).toEqual([]);
  });

  // Both sides start as placeholders, so pair raises the reminder. Only the female update closes
  // it, and it does so by message, which is why the recorded event carries the same text.
  it('choosing the woman’s sign takes down that reminder; the man’s sign leaves it', async () => {
    const c = await openPairing({ horoscopeList: list });
    await c.pair();
    app.ui.reply(aries);
    await c.openMaleSelector();
    expect(app.ui.of('closeSnackbar')).toEqual([]);
    app.ui.reply(leo);
    await c.openFemaleSelector();
    expect(app.ui.of('closeSnackbar')).toEqual([{ kind: 'closeSnackbar', message: '请先选择女生星座' }]);
  });

  // A missing male sign passes the check in pair, which looks at the female side alone. The work
  // then starts inside request, which shows and hides the mask, and ends at the null id before the
  // endpoint is called.
  it('a female user (or one without gender) arrives with the female row filled; no request without a male sign', async () => {
    const c = await openPairing({ horoscopeList: list, femaleHoroscope: leo });
    expect(names(c)).toEqual(['请选择星座', '狮子座']);
    await c.pair();
    expect(app.ui.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(app.requestsTo(matchPath)).toEqual([]);
  });

  // The first row is a Zodiac without an id, the second has an id but is a plain object; a side
  // needs both the class and the id to be filled.
  it.each([
    ['a reading that has not come', { maleHoroscope: new Zodiac() }],
    ['something that is not a sign', { femaleHoroscope: { id: 3, name: '伪造' } as unknown as Zodiac }],
    ['no sign at all', {}],
  ])('leaves both rows on the placeholder for %s', async (_, args) => {
    const c = await openPairing({ horoscopeList: list, ...args });
    expect(names(c)).toEqual(['请选择星座', '请选择星座']);
  });

  it('each row opens the selector on its own sign; choosing in one row leaves the other', async () => {
    const c = await openPairing({ horoscopeList: list, femaleHoroscope: leo });
    app.ui.reply(aries);
    await c.openFemaleSelector();
    // An undefined reply stands for closing the sheet without a choice: onPick is not called and
    // the male side keeps its placeholder.
    app.ui.reply(undefined);
    await c.openMaleSelector();
    // Overlay events come in the order of opening, female first here. Their props hold the sign
    // from before the choice, so female.current is still leo although aries was picked.
    const [female, male] = app.ui.of('overlay').map((e) => e.props as { current: Zodiac; list: Zodiac[] });
    expect(female.current).toBe(leo);
    expect(female.list).toEqual(list);
    expect(male.current.name).toBe('请选择星座');
    expect(names(c)).toEqual(['请选择星座', '白羊座']);
  });

  // Two answers are queued: a full match for the first call and null data for the second. Both
  // calls send a request, but only the first pushes a page.
  it('pairs the two ids and pushes one result page per answer; an empty answer pushes none', async () => {
    const c = await openPairing({ horoscopeList: list, femaleHoroscope: leo });
    c.updateMaleHoroscope(aries);
    app.answer(matchPath, { data: { female_score: 80, male_score: 64, result: '默契十足', MaleZodiac: { id: 1 }, FemaleZodiac: { id: 5 } } }, { data: null });
    await c.pair();
    expect(app.requestsTo(matchPath)).toEqual([{ male_zodiac_id: 1, female_zodiac_id: 5 }]);
    expect(app.nav.current!.name).toBe(ConstellationPairResultPage.name);
    const { match } = app.nav.current!.args as { match: ZodiacMatch };
    expect([match.femaleScore, match.maleScore, match.result, match.maleZodiac?.id]).toEqual([80, 64, '默契十足', 1]);

    app.nav.back();
    // Going back returns to the same controller with both signs kept, so pairing can be repeated
    // at once.
    expect(names(c)).toEqual(['白羊座', '狮子座']);
    await c.pair();
    expect(app.requestsTo(matchPath)).toHaveLength(2);
    expect(app.nav.current!.name).toBe('/constellationPair');
  });

  // The failure ends the work before navigation and comes out as a toast with the endpoint's
  // message.
  it('a failed pairing is the toast and the page stays', async () => {
    const c = await openPairing({ horoscopeList: list, maleHoroscope: aries });
    c.updateFemaleHoroscope(leo);
    app.answer(matchPath, { fail: '服务器开小差了' });
    await c.pair();
    expect(app.ui.toasts).toEqual(['服务器开小差了']);
    expect(app.nav.current!.name).toBe('/constellationPair');
  });
});
