/*
 * Opens the gender page on a test app, taps cards through the controller and checks what "下一步"
 * leaves behind: the navigation stack, the profile, the stored preferences, the message to the
 * host and the listeners' notice. Other cases cover a double tap, leaving by system back and
 * entering the route twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../testing/appHarness';
import { Global } from '../../utils/Global';
import { ListenersType } from '../../utils/ListenersType';
import { GenderBinding, GenderPage } from './GenderBinding';
import { GenderController } from './GenderController';

let app: TestApp;

afterEach(async () => {
  // The `?.` covers a start that threw before `app` was first assigned.
  await app?.stop();
});

/**
 * Hands back `closed` inside an object on purpose: an async function that returned the promise
 * itself would wait for the page to close before giving the test its controller.
 */
async function openGenderPage() {
  app = await startTestApp();
  app.nav.registerRoutes([{ name: '/' }, { name: '/gender', binding: GenderBinding }]);
  void app.nav.offAllNamed('/');
  const closed = app.nav.to(GenderPage, undefined, { transition: 'up', binding: (s) => void s.put(GenderController, new GenderController()) });
  return { controller: app.nav.current!.scope.find(GenderController), closed };
}

const storedProfile = async () => JSON.parse((await app.prefs.get('profile')) ?? '{}');

describe('GenderController', () => {
  it.each([
    { taps: [], expected: 0, case: 'without touching a card' },
    { taps: [1, 0], expected: 0, case: 'after male, then female' },
    { taps: [1], expected: 1, case: 'after male' },
    { taps: [1, 5], expected: 1, case: 'after male and an unknown value' },
  ])('"下一步" $case stores $expected', async ({ taps, expected }) => {
    const { controller, closed } = await openGenderPage();
    let notified: ListenersType | undefined;
    // Added before "下一步" so that the notice sent while the gender is stored is caught.
    app.user.addListener(() => (notified = app.user.listenersType));
    for (const tap of taps) controller.selectGender(tap);
    controller.nextStep();
    await closed;
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(controller.isClosed).toBe(true);
    expect(Global.profile.gender).toBe(expected);
    expect(notified).toBe(ListenersType.userData);
    // The gender setter gives nothing to await; awaiting a save here makes sure the profile is
    // written before it is read.
    await Global.saveProfile();
    expect(await app.prefs.get('gender')).toBe(String(expected));
    expect((await storedProfile()).gender).toBe(expected);
    // Exactly one message reaches the host, with the number sent as a string; the extra save above
    // adds none.
    expect(app.host.callsTo('flutter.native/data', 'saveData').map((c) => c.arguments)).toEqual([{ key: 'gender', data: String(expected) }]);
  });

  it('a second "下一步" while the page closes leaves the page beneath it open', async () => {
    app = await startTestApp();
    app.nav.registerRoutes([{ name: '/' }, { name: '/keyboard' }]);
    void app.nav.offAllNamed('/');
    // A page between the root and the gender page gives a second close something to remove: the
    // stack would then be ['/'] alone.
    void app.nav.toNamed('/keyboard');
    void app.nav.to(GenderPage, undefined, { binding: (s) => void s.put(GenderController, new GenderController()) });
    const controller = app.nav.current!.scope.find(GenderController);
    controller.nextStep();
    // Stopped by the `isClosed` check, as the first call has already closed the controller.
    controller.nextStep();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/', '/keyboard']);
  });

  it('leaving by the system back stores nothing', async () => {
    const { controller } = await openGenderPage();
    controller.selectGender(1);
    expect(app.nav.systemBack()).toBe(true);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/']);
    // A tap changes only the controller's state; the profile stays null until `nextStep` runs.
    expect(Global.profile.gender).toBeNull();
    expect(await app.prefs.get('gender')).toBeNull();
    expect(app.host.calls).toEqual([]);
  });

  it('the "/gender" route registers a fresh controller each time it is entered', async () => {
    app = await startTestApp();
    app.nav.registerRoutes([{ name: '/' }, { name: '/gender', binding: GenderBinding }]);
    void app.nav.offAllNamed('/');
    void app.nav.toNamed('/gender');
    const first = app.nav.current!.scope.find(GenderController);
    first.selectGender(1);
    app.nav.back();
    void app.nav.toNamed('/gender');
    const second = app.nav.current!.scope.find(GenderController);
    expect(second).not.toBe(first);
    // The choice of 1 went with the first controller; the new one starts at the preselected 0.
    expect(second.state.selectedGender.value).toBe(0);
  });
});
