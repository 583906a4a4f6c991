/*
 * Pins down the contract of a profile notification: the save is started first with the state of
 * that moment, then the listeners run in order of registration. The profile lives in the shared
 * `Global`, so each test gets a fresh memory store, and `Global` is reset before and after it. The
 * recorded debug console shows the errors that the notifier swallows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { Global } from './Global';
import { ProfileChangeNotifier } from './ProfileChangeNotifier';

let store: MemoryPreferenceStore;
let debug: ReturnType<typeof recordDebugConsole>;
beforeEach(async () => {
  Global.reset();
  debug = recordDebugConsole();
  store = new MemoryPreferenceStore();
  await Global.init(store);
});
afterEach(() => {
  debug.stop();
  Global.reset();
});

describe('ProfileChangeNotifier', () => {
  it('saves the whole profile and then calls the listeners', async () => {
    const notifier = new ProfileChangeNotifier();
    const seen: string[] = [];
    notifier.addListener(() => seen.push(`listener sees gender ${Global.profile.gender}`));
    Global.profile.gender = 1;
    notifier.notifyListeners();
    expect(seen).toEqual(['listener sees gender 1']);
    // `notifyListeners` does not hand out the promise of its save, so the test awaits a save of
    // its own before it reads the store.
    await Global.saveProfile();
    expect(JSON.parse(store.values.get('profile')!).gender).toBe(1);
  });

  it('the save holds the profile as it was at the notification', async () => {
    const notifier = new ProfileChangeNotifier();
    notifier.addListener(() => {
      Global.profile.gender = 0;
    });
    Global.profile.gender = 1;
    notifier.notifyListeners();
    // The listener's change is not part of the save started before it.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(store.values.get('profile')!).gender).toBe(1);
  });

  it('a removed listener is not called; a failing listener does not stop the others', () => {
    const notifier = new ProfileChangeNotifier();
    const calls: string[] = [];
    const removed = () => calls.push('removed');
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(removed);
    notifier.addListener(() => calls.push('kept'));
    notifier.removeListener(removed);
    notifier.notifyListeners();
    expect(calls).toEqual(['kept']);
    // The thrown error is caught per listener and printed, which is the only trace it leaves.
    expect(debug.has('boom')).toBe(true);
  });

  // The round walks a copy of the list, which still holds `second`, but checks the live list
  // before each call. Without that check `second` would run once more after its removal.
  it('a listener removed by an earlier one during the same round is not called', () => {
    const notifier = new ProfileChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    expect(notifier.hasListeners).toBe(true);
  });
});
