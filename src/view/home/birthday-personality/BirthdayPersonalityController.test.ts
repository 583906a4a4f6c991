/*
 * Drives the birthday controller through a test app that records requests and UI calls and
 * supplies the answers; the last case talks to the reference server instead. `openBirthday` starts
 * the app and opens the page, `pick` plays one visit to the picker, and the checks read the
 * recorded events and the current route. Every test must assign `app`, because `afterEach` stops
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Article } from '../../../model/Article';
import { startContentApp, type ContentTestApp } from '../testing/contentTestApp';
import { BirthdayPersonalityBinding } from './BirthdayPersonalityBinding';
import { BirthdayPersonalityController } from './BirthdayPersonalityController';
import { BirthdayPersonalityResultPage } from './birthdayPersonalityRoutes';

const path = '/processor/love/personality';

let app: ContentTestApp;
afterEach(() => app.stop());

async function openBirthday(): Promise<BirthdayPersonalityController> {
  app = await startContentApp();
  // The title echoes the birthday sent, so the article on the pushed page shows which date was
  // asked for.
  app.fallback(path, (body) => ({ data: { title: `${body.birthday}生日性格`, content: '<p>读数</p>' } }));
  app.open('/BirthdayPersonality', BirthdayPersonalityBinding);
  return app.nav.current!.scope.find(BirthdayPersonalityController);
}

/** Turns the wheels while the picker is open, then closes it with `confirmed`. */
async function pick(c: BirthdayPersonalityController, confirmed: boolean | undefined, turns: ['month' | 'day', number][]): Promise<void> {
  app.ui.reply(confirmed);
  // Not awaited yet: the turns below have to happen while the picker is pending. They run without
  // a pause, so the controller resumes only at `await closed` and confirms the date as the wheels
  // left it.
  const closed = c.openPicker();
  for (const [wheel, n] of turns) {
    if (wheel === 'month') c.turnMonth(n);
    else c.turnDay(n);
  }
  await closed;
}

/**
 * `getMonth` counts from 0, so 20 May (month 4) becomes "5-20".
 */
const md = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;

describe('BirthdayPersonalityController', () => {
  it('asks for a date before any was confirmed, also after a cancelled picker; no request', async () => {
    const c = await openBirthday();
    await c.queryPersonality();
    await pick(c, false, [['month', 5], ['day', 20]]);
    // Undefined is a picker closed without an answer; the controller treats it like a cancel.
    await pick(c, undefined, []);
    await c.queryPersonality();
    expect(app.ui.snackbars).toEqual([
      { title: '提示', message: '请先选择生日日期' },
      { title: '提示', message: '请先选择生日日期' },
    ]);
    expect(app.ui.of('overlay').map((e) => e.name)).toEqual(['BirthdayPicker', 'BirthdayPicker']);
    expect(app.requestsTo(path)).toEqual([]);
    // The wheels' turns stay in the date, which is still not chosen.
    expect([md(c.selectedDate), c.dateChosen]).toEqual(['5-20', false]);
  });

  it('a confirmed date takes down the reminder; a cancelled picker leaves it', async () => {
    const c = await openBirthday();
    await c.queryPersonality();
    await pick(c, false, [['month', 5]]);
    // Only a confirmed date closes the reminder, so the cancelled visit must leave no such event.
    expect(app.ui.of('closeSnackbar')).toEqual([]);
    await pick(c, true, []);
    expect(app.ui.of('closeSnackbar')).toEqual([{ kind: 'closeSnackbar', message: '请先选择生日日期' }]);
  });

  // Each row gives a name, the wheel turns in order and the expected month and day as four digits.
  // In the April and May row, 31 March becomes 30 April, and May then keeps the 30, hence "0530".
  // 29 February has to work whatever year the test runs in, though the controller starts from
  // today's date.
  it.each([
    ['5 January', [['month', 1], ['day', 5]], '0105'],
    ['29 February', [['month', 2], ['day', 29]], '0229'],
    ['29 February, then a greyed 31', [['month', 2], ['day', 29], ['day', 31]], '0229'],
    ['31 March turned on to April and May', [['month', 3], ['day', 31], ['month', 4], ['month', 5]], '0530'],
    ['31 December', [['month', 12], ['day', 31]], '1231'],
  ] as const)('confirming %s sends %s and pushes its reading', async (_, turns, birthday) => {
    const c = await openBirthday();
    // `as const` makes the turns readonly, while `pick` takes a mutable array, hence the cast.
    await pick(c, true, turns as unknown as ['month' | 'day', number][]);
    expect(c.dateChosen).toBe(true);
    await c.queryPersonality();
    expect(app.requestsTo(path)).toEqual([{ birthday }]);
    // Picking the date leaves overlay and closeSnackbar events; without them, what remains is the
    // loading mask, shown once and hidden once.
    expect(app.ui.events.filter((e) => e.kind !== 'overlay' && e.kind !== 'closeSnackbar').map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(app.nav.current!.name).toBe(BirthdayPersonalityResultPage.name);
    expect((app.nav.current!.args as { article: Article }).article.title).toBe(`${birthday}生日性格`);
  });

  it('a cancel after a confirmed date keeps the wheels’ new date on the row', async () => {
    const c = await openBirthday();
    await pick(c, true, [['month', 3], ['day', 14]]);
    await pick(c, false, [['month', 7]]);
    // Only the month was turned, so the 14 stays, and the cancel does not reset `dateChosen`.
    expect([md(c.selectedDate), c.dateChosen]).toEqual(['7-14', true]);
  });

  it('each press with a date makes one request; failures are the toast, an empty answer no page', async () => {
    const c = await openBirthday();
    await pick(c, true, [['month', 6], ['day', 1]]);
    // The answers are used up in order: the first press gets the failure, the second the empty
    // data. Neither call rejects, so both can simply be awaited.
    app.answer(path, { fail: '服务器开小差了' }, { data: null });
    await c.queryPersonality();
    await c.queryPersonality();
    expect(app.ui.toasts).toEqual(['服务器开小差了']);
    expect(app.requestsTo(path)).toHaveLength(2);
    expect(app.nav.current!.name).toBe('/BirthdayPersonality');
  });
});

describe('BirthdayPersonalityController against the reference server', () => {
  it('gets a titled HTML reading for 29 February', async () => {
    app = await startContentApp({ server: true });
    await app.user.initializeConfig();
    app.open('/BirthdayPersonality', BirthdayPersonalityBinding);
    const c = app.nav.current!.scope.find(BirthdayPersonalityController);
    await pick(c, true, [['month', 2], ['day', 29]]);
    await c.queryPersonality();
    const { article } = app.nav.current!.args as { article: Article };
    // The reference server words the title itself, unlike the fallback above, which would give
    // "0229生日性格".
    expect(article.title).toBe('2月29日生日性格');
    expect(article.content).toContain('<h3>');
  });
});
