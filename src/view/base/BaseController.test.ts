/*
 * Drives the main page's controller with a test host and a fake clock: messages go in through
 * app.host.send, delays pass through clock.advance, and results are read from the navigation stack
 * and the debug lines. openMainPage builds this setup and has to run first, because it fills the
 * app and clock variables that the tests and the clean-up read. The channel tests share one call
 * in beforeEach, while the gender tests make their own, as each needs a different stored gender.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideRuntimeConfig } from '../../config';
import { installScheduler } from '../../platform/time/scheduler';
import { FakeScheduler } from '../../testing/FakeScheduler';
import { startTestApp, type TestApp } from '../../testing/appHarness';
import { Global } from '../../utils/Global';
import { GenderController } from '../gender/GenderController';
import { BaseBinding } from './BaseBinding';
import { BaseController, deepLinkTarget } from './BaseController';

let app: TestApp;
let clock: FakeScheduler;
/**
 * What installScheduler returned; the clean-up calls it to take the fake clock out again.
 */
let undoClock: () => void;

async function openMainPage(options: { gender?: number } = {}) {
  // Compares with undefined because 0 is a gender too: it must reach the profile, while a call
  // without a gender starts with no profile given.
  app = await startTestApp(options.gender === undefined ? {} : { profile: { gender: options.gender } });
  // Nothing here talks to a server; a closed port makes any stray request fail at once.
  overrideRuntimeConfig({ apiBaseUrl: 'http://127.0.0.1:9', eventBaseUrl: 'http://127.0.0.1:9' });
  // In place before the page opens, so that the controller's timers land on the fake clock.
  clock = new FakeScheduler();
  undoClock = installScheduler(clock);
  app.nav.registerRoutes([{ name: '/', binding: BaseBinding }, { name: '/keyboard' }]);
  // Not awaited: the next statement reads the current entry at once.
  void app.nav.offAllNamed('/');
  const controller = app.nav.current!.scope.find(BaseController);
  return controller;
}

const routeNames = () => app.nav.stack.map((e) => e.name);

afterEach(async () => {
  // Both may be unset when a set-up fails early; the optional calls keep that first error from
  // being followed by a second.
  undoClock?.();
  await app?.stop();
});

describe('deep link targets', () => {
  it.each([
    ['plumokey://x/route/keyboard', 'keyboard'],
    ['plumokey:///route/profile', 'profile'],
    ['plumokey://anything/route/other/more', 'other'],
    ['plumokey://route/keyboard', null],
    ['plumokey://x/route', null],
    ['plumokey://x/keyboard/route', null],
    ['https://x/route/keyboard', null],
    ['not a uri', null],
  ])('%s → %s', (uri, target) => {
    expect(deepLinkTarget(uri)).toBe(target);
  });
});

describe('BaseController channels', () => {
  beforeEach(async () => {
    await openMainPage();
  });

  it('registers the three channels when the main page opens', () => {
    // The names are written out instead of being read from nativeChannels, so a changed channel
    // name fails here.
    expect(app.host.hasHandler('deep_link_channel')).toBe(true);
    expect(app.host.hasHandler('flutter.native/keyboard_navigation')).toBe(true);
    expect(app.host.hasHandler('flutter.native/deep_link')).toBe(true);
  });

  it.each(['plumokey://x/route/keyboard', 'plumokey:///route/profile'])('%s opens "/keyboard" 100 ms later', async (uri) => {
    // The host gets its null answer at once, before the page opens.
    expect(await app.host.send('flutter.native/deep_link', 'handleDeepLink', uri)).toBeNull();
    expect(app.debug.lines).toContain(`Received deep link: ${uri}`);
    // The steps of 99 and 1 pin the delay to exactly 100 ms.
    clock.advance(99);
    expect(routeNames()).toEqual(['/']);
    clock.advance(1);
    expect(routeNames()).toEqual(['/', '/keyboard']);
  });

  it('ignores plumokey://route/keyboard and links of another scheme after logging them', async () => {
    await app.host.send('flutter.native/deep_link', 'handleDeepLink', 'plumokey://route/keyboard');
    await app.host.send('flutter.native/deep_link', 'handleDeepLink', 'https://example.com/route/keyboard');
    clock.advance(1000);
    expect(routeNames()).toEqual(['/']);
    // Compares the whole log: a link without a target is dropped before anything is scheduled, so
    // no "Unknown route" line may follow.
    expect(app.debug.lines).toEqual([
      'Received deep link: plumokey://route/keyboard',
      'Received deep link: https://example.com/route/keyboard',
    ]);
  });

  it('logs an unknown deep link target after the delay', async () => {
    await app.host.send('flutter.native/deep_link', 'handleDeepLink', 'plumokey://x/route/settings');
    // The target is judged inside the delayed action, so the line must not be there yet.
    expect(app.debug.has('Unknown route: settings')).toBe(false);
    clock.advance(100);
    expect(app.debug.lines).toContain('Unknown route: settings');
    expect(routeNames()).toEqual(['/']);
  });

  // A missing key and missing arguments both end up as the word "null". On this channel only
  // "profile" opens the keyboard page, and "keyboard" is unknown.
  it.each([
    [{ target_page: 'profile' }, 'profile', ['/', '/keyboard'], null],
    [{ target_page: 'keyboard' }, 'keyboard', ['/'], 'Unknown target page: keyboard'],
    [{}, 'null', ['/'], 'Unknown target page: null'],
    [null, 'null', ['/'], 'Unknown target page: null'],
  ])('navigateFromKeyboard %j', async (args, target, stack, unknownLine) => {
    expect(await app.host.send('flutter.native/keyboard_navigation', 'navigateFromKeyboard', args)).toBeNull();
    expect(app.debug.lines).toContain(`Received keyboard navigation request: ${target}`);
    clock.advance(100);
    expect(routeNames()).toEqual(stack);
    if (unknownLine) expect(app.debug.lines).toContain(unknownLine);
  });

  it('navigateFromKeyboard turns every value into text', async () => {
    await app.host.send('flutter.native/keyboard_navigation', 'navigateFromKeyboard', { target_page: 7 });
    clock.advance(100);
    expect(app.debug.lines).toEqual(['Received keyboard navigation request: 7', 'Unknown target page: 7']);
  });

  // The reverse of the keyboard channel: here "keyboard" is the one known word and "profile" is
  // unknown.
  it.each([
    ['keyboard', ['/', '/keyboard'], null],
    ['profile', ['/'], 'Unknown route: profile'],
  ])('navigate %s', async (word, stack, unknownLine) => {
    expect(await app.host.send('deep_link_channel', 'navigate', word)).toBeNull();
    clock.advance(99);
    expect(routeNames()).toEqual(['/']);
    clock.advance(1);
    expect(routeNames()).toEqual(stack);
    // The whole log again, since this handler writes no line on receipt.
    if (unknownLine) expect(app.debug.lines).toEqual([unknownLine]);
  });

  it('changePage moves the current tab and ignores indexes outside the four tabs', async () => {
    const controller = app.nav.current!.scope.find(BaseController);
    expect(controller.state.pages).toEqual(['home', 'discover', 'tutorial', 'personal']);
    // Choosing tab 3 twice leaves it chosen, and 9 lies outside 0 to 3, so the index stays at 3.
    controller.changePage(3);
    controller.changePage(3);
    controller.changePage(9);
    expect(controller.state.currentIndex.value).toBe(3);
  });
});

describe('the gender check', () => {
  it('opens the gender page sliding up one second after the main page is shown, when no gender is stored', async () => {
    await openMainPage();
    app.nav.entryPainted(app.nav.current!.id);
    // Gives work queued by the paint its turn before the clock moves; a timer set later would miss
    // the 999 ms.
    await Promise.resolve();
    clock.advance(999);
    expect(app.nav.stack).toHaveLength(1);
    clock.advance(1);
    expect(app.nav.current).toMatchObject({ kind: 'page', name: 'GenderPage', transition: 'up' });
    const gender = app.nav.current!.scope.find(GenderController);
    expect(gender.state.selectedGender.value).toBe(0);
  });

  // 0 is a stored answer and not a missing one, so a check for a falsy value would fail this case.
  it.each([0, 1])('does nothing with gender %i stored', async (gender) => {
    await openMainPage({ gender });
    expect(Global.profile.gender).toBe(gender);
    app.nav.entryPainted(app.nav.current!.id);
    await Promise.resolve();
    clock.advance(5000);
    expect(routeNames()).toEqual(['/']);
  });

  it('runs once per process, even when the page is painted again', async () => {
    await openMainPage();
    const controller = app.nav.current!.scope.find(BaseController);
    app.nav.entryPainted(app.nav.current!.id);
    await Promise.resolve();
    // A second call while the first timer is still running. Without the flag in the controller
    // there would be two timers, both due at 1000 ms with no gender stored, and the page would
    // open twice.
    controller.onReady();
    clock.advance(1000);
    expect(app.nav.stack.filter((e) => e.name === 'GenderPage')).toHaveLength(1);
  });
});
