/*
 * Runs one scenario over four pages: open the page, start a request under the loading mask, let
 * the server go silent, then press back. Each case prepares its page while answers still arrive
 * and returns the call to start later, so the silence hits only that call. The shared test then
 * checks that the call ends with the page, the mask is gone, nothing is said and the stored sign
 * is unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Zodiac } from '../../model/Zodiac';
import { BirthdayPersonalityBinding } from './birthday-personality/BirthdayPersonalityBinding';
import { BirthdayPersonalityController } from './birthday-personality/BirthdayPersonalityController';
import { HoroscopeBinding } from './horoscope/HoroscopeBinding';
import { HoroscopeController } from './horoscope/HoroscopeController';
import { ConstellationPairBinding } from './horoscope/pair/ConstellationPairBinding';
import { ConstellationPairController } from './horoscope/pair/ConstellationPairController';
import { LoveTalkBinding } from './love-talk/LoveTalkBinding';
import { LoveTalkController } from './love-talk/LoveTalkController';
import { eventually, startContentApp, type ContentTestApp } from './testing/contentTestApp';

// Pages whose server work runs under the modal loading mask. When the server does not answer, the
// system back still leaves the page; the work must end with it, or the mask stays over the page the
// user went back to and its failure is said there later.

const aries = new Zodiac({ id: 1, name: '白羊座', nameEn: 'aries', date: '3.21-4.19' });
const leo = new Zodiac({ id: 5, name: '狮子座', nameEn: 'leo', date: '7.23-8.22' });

let app: ContentTestApp;
afterEach(() => app.stop());

/**
 * `open` works in two stages: its own promise covers the preparation, and the function it yields
 * starts the request under test.
 */
interface Case {
  page: string;
  /** Opens the page with the server answering, and returns the masked call the user starts on it. */
  open(): Promise<() => Promise<void>>;
}

const cases: Case[] = [
  {
    page: '土味情话 (its load when it opens, asked for again)',
    // This page loads by itself on opening, so that first load must finish before the server goes
    // silent.
    async open() {
      app.open('/loveTalk', LoveTalkBinding);
      const c = app.nav.current!.scope.find(LoveTalkController);
      await eventually(() => app.fixture.requests.length === 1 && app.ui.loadingCount === 0, 'the first load');
      return () => c.loadLoveDialog();
    },
  },
  {
    page: '星座运势 (a chosen sign)',
    // The reading echoes the requested id. Waiting for sign 1 makes the later choice of 狮子座 a real
    // change of sign.
    async open() {
      app.fallback('/processor/love/zodiac/list', { data: [aries.toJson(), leo.toJson()] });
      app.fallback('/processor/love/zodiac/fate', (body) => ({ data: { id: body.id, name: '白羊座', fates: { today: {} } } }));
      app.open('/horoscope', HoroscopeBinding);
      const c = app.nav.current!.scope.find(HoroscopeController);
      await eventually(() => !c.state.loading && c.state.currentZodiac.id === 1, 'the first reading');
      return () => c.updateSelectedHoroscope(leo);
    },
  },
  {
    page: '星座配对 (开始配对)',
    // The woman's sign comes with the route's arguments and the man's is set by hand, so both are
    // chosen before `pair` runs.
    async open() {
      app.open('/constellationPair', ConstellationPairBinding, { horoscopeList: [aries, leo], femaleHoroscope: leo });
      const c = app.nav.current!.scope.find(ConstellationPairController);
      c.updateMaleHoroscope(aries);
      return () => c.pair();
    },
  },
  {
    page: '生日性格 (揭晓答案)',
    async open() {
      app.open('/BirthdayPersonality', BirthdayPersonalityBinding);
      const c = app.nav.current!.scope.find(BirthdayPersonalityController);
      // Months count from zero, so this is 14 March 2000.
      c.updateSelectedDate(new Date(2000, 2, 14));
      return () => c.queryPersonality();
    },
  },
];

describe('leaving a page while its masked request gets no answer', () => {
  it.each(cases)('$page: the request ends with the page, the mask goes and nothing is said or opened', async ({ open }) => {
    app = await startContentApp();
    const start = await open();
    const before = app.fixture.requests.length;
    const storedSign = app.user.zodiac;
    app.fixture.handle(() => {
      // the server has stopped answering
    });
    // Not awaited yet: with no answer coming, the promise settles only after the page is left.
    const masked = start();
    await eventually(() => app.fixture.requests.length > before && app.ui.loadingCount > 0, 'the request under the mask');

    app.nav.back();
    // Must resolve, since a rejection here would fail the test.
    await masked;
    await app.fixture.closed();
    expect(app.ui.loadingCount).toBe(0);
    expect(app.ui.toasts).toEqual([]);
    expect(app.nav.current?.name).toBe('/');
    expect(app.user.zodiac).toBe(storedSign);
  });
});
