/*
 * Checks how Global loads, saves and replaces the single profile it holds, using in-memory stores.
 * Global.init reads the text under the 'profile' key, saveProfile writes the whole profile back
 * there, and a store that can be watched brings in a profile written elsewhere. Global is shared
 * state, so it is reset around each test; a reset followed by init on the same store plays the
 * part of a restart. Storage and parse failures do not reach the caller, so the tests look for
 * them in the recorded debug lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyboardItem } from '../model/KeyboardItem';
import { Profile } from '../model/Profile';
import { User } from '../model/User';
import { Zodiac } from '../model/Zodiac';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { preferenceStore, type PreferenceStore } from '../platform/preferences/PreferenceStore';
import { Global } from './Global';

let debug: ReturnType<typeof recordDebugConsole>;
beforeEach(() => {
  Global.reset();
  debug = recordDebugConsole();
});
afterEach(() => {
  debug.stop();
  Global.reset();
});

/**
 * Compared as text with Profile's toString, so the order of the keys matters as well as their
 * values. The nulls are spelled out because JSON.stringify would drop undefined ones.
 */
const emptyStored = JSON.stringify({
  user: null, login: null, gender: null, zodiac: null, hotWordsHistory: null, keyboardItems: null,
  selectedKeyboardItems: null, selectedTone: null, installed: null, triggered: null, privacyAgree: null,
});

describe('Global.init', () => {
  it('without a stored profile starts with an empty one', async () => {
    await Global.init(new MemoryPreferenceStore());
    expect(Global.profile.toString()).toBe(emptyStored);
    expect(debug.lines).toEqual([]);
  });

  it('installs the given store', async () => {
    const store = new MemoryPreferenceStore();
    await Global.init(store);
    expect(preferenceStore()).toBe(store);
    expect(Global.prefs).toBe(store);
  });

  it('loads the stored profile', async () => {
    const store = new MemoryPreferenceStore({
      profile: JSON.stringify({ user: { id: 5, token: 'tk', is_login: 1 }, gender: '1', privacyAgree: true, triggered: true, hasVerify: false }),
    });
    await Global.init(store);
    expect(Global.profile.user).toBeInstanceOf(User);
    expect(Global.profile.user!.token).toBe('tk');
    // The stored gender is the text '1'; loading turns it into the number 1.
    expect(Global.profile.gender).toBe(1);
    expect(Global.profile).toMatchObject({ privacyAgree: true, triggered: true, zodiac: null, installed: null });
  });

  it('does not restore the stored keyboard items', async () => {
    // Saving does write keyboardItems, as a test below shows, so it is the loading side that
    // leaves them out, even a selected one.
    await Global.init(new MemoryPreferenceStore({ profile: JSON.stringify({ keyboardItems: [{ emoji: 'e', text: 't', selected: true }] }) }));
    expect(Global.profile.keyboardItems).toBeNull();
  });

  // Only the first row fails in JSON.parse. The other three parse without error and must be
  // refused for their shape; typeof gives 'object' for both null and an array, so it could not
  // tell those two from a profile.
  it.each([
    ['not JSON', '{user:', /SyntaxError/],
    ['a JSON array', '[1,2]', /not a JSON object/],
    ['a JSON text', '"profile"', /not a JSON object/],
    ['JSON null', 'null', /not a JSON object/],
  ])('a stored profile that is %s is reported and the profile starts empty, the text kept', async (_case, text, error) => {
    const store = new MemoryPreferenceStore({ profile: text });
    await Global.init(store);
    expect(Global.profile.toString()).toBe(emptyStored);
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0]).toMatch(error);
    // Starting empty must not write back: the unreadable text stays in the store until something
    // saves.
    expect(store.values.get('profile')).toBe(text);
  });

  it('a store that cannot be read is reported and the profile starts empty', async () => {
    // The stored profile is valid and has a gender, so an empty result can only come from the
    // failed read.
    const store = new MemoryPreferenceStore({ profile: JSON.stringify({ gender: 1 }) });
    store.get = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    await Global.init(store);
    expect(Global.profile.toString()).toBe(emptyStored);
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0]).toMatch(/SecurityError|insecure/);
  });

  it('reading the profile before init gives an empty profile; the store is not open yet', () => {
    expect(Global.profile.user).toBeNull();
    expect(() => Global.prefs).toThrow(/before Global.init/);
  });
});

describe('Global.saveProfile', () => {
  it('stores the whole profile with the always-null keys', async () => {
    const store = new MemoryPreferenceStore();
    await Global.init(store);
    Global.profile.user = new User({ id: 1, token: 'tk' });
    Global.profile.keyboardItems = [new KeyboardItem('😄', '幽默', true)];
    await Global.saveProfile();
    const saved = JSON.parse(store.values.get('profile')!);
    expect(saved).toMatchObject({ login: null, selectedKeyboardItems: null, selectedTone: null });
    expect(saved.user.token).toBe('tk');
    expect(saved.keyboardItems).toEqual([{ emoji: '😄', text: '幽默', selected: true }]);
  });

  it('a saved profile loads again in the next run', async () => {
    const store = new MemoryPreferenceStore();
    await Global.init(store);
    // Gender 0 is falsy but a real value: a load that tested for truthiness would turn it into
    // null and the texts compared below would differ.
    Object.assign(Global.profile, { gender: 0, zodiac: new Zodiac({ id: 2 }), hotWordsHistory: ['在吗'], privacyAgree: true });
    await Global.saveProfile();
    const text = store.values.get('profile');
    Global.reset();
    await Global.init(store);
    expect(Global.profile.toString()).toBe(text);
  });

  it('a change without a save is lost when the process ends', async () => {
    const store = new MemoryPreferenceStore();
    await Global.init(store);
    Global.profile.zodiac = new Zodiac({ id: 4 });
    // Reset stands for the end of the process: it drops the profile in memory without writing it.
    Global.reset();
    await Global.init(store);
    expect(Global.profile.zodiac).toBeNull();
  });

  it('takes the profile as it is when asked, and writes in the order asked', async () => {
    const writes: string[] = [];
    let releaseFirst!: () => void;
    // The write with gender 0 hangs until releaseFirst is called, while any other write finishes
    // at once. If saves did not wait for each other, gender 1 would be recorded first.
    const slowFirst: PreferenceStore = {
      get: async () => null,
      remove: async () => {},
      set: (_key, value) => {
        const parsed = JSON.parse(value) as { gender: number };
        if (parsed.gender === 0) return new Promise<void>((resolve) => (releaseFirst = () => { writes.push(value); resolve(); }));
        writes.push(value);
        return Promise.resolve();
      },
    };
    await Global.init(slowFirst);
    Global.profile.gender = 0;
    const first = Global.saveProfile();
    // Changed while the first save is still unfinished. That save must still write 0, so the
    // profile has to be turned into text when saveProfile is called, not when its turn to write
    // comes.
    Global.profile.gender = 1;
    const second = Global.saveProfile();
    // A real pause gives a second write that did not queue time to show up, and lets the first one
    // reach the store so that releaseFirst is assigned.
    await new Promise((r) => setTimeout(r, 10));
    expect(writes).toEqual([]);
    releaseFirst();
    await Promise.all([first, second]);
    expect(writes.map((w) => JSON.parse(w).gender)).toEqual([0, 1]);
  });

  it('a failing store is not reported to the caller', async () => {
    const failing: PreferenceStore = {
      get: async () => null,
      remove: async () => {},
      set: async () => {
        throw new Error('disk full');
      },
    };
    await Global.init(failing);
    // The promise resolves even though set throws; the debug line is the only trace of the
    // failure.
    await expect(Global.saveProfile()).resolves.toBeUndefined();
    expect(debug.has('disk full')).toBe(true);
  });

  it('before init nothing is written and the call still resolves', async () => {
    await expect(Global.saveProfile()).resolves.toBeUndefined();
    // The recorded line names Global.init, the call that has to come before a save can be stored.
    expect(debug.has('Global.init')).toBe(true);
  });
});

describe('a profile saved by another tab', () => {
  /** A store shared with another tab: its writes are told to the watchers, as the browser does. */
  class SharedStore extends MemoryPreferenceStore {
    private readonly watchers = new Set<(key: string) => void>();
    watch(listener: (key: string) => void): () => void {
      this.watchers.add(listener);
      return () => this.watchers.delete(listener);
    }
    async writeElsewhere(key: string, value: string): Promise<void> {
      // The value is stored before the watchers are told, since they get only the key and must
      // read the store for the rest. The zero timeout then lets that asynchronous read finish
      // before the test goes on.
      await this.set(key, value);
      for (const w of this.watchers) w(key);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  const signedIn = new User({ id: 9, mobile: '13800000009', token: 't9', nickname: 'Plumo用户0009', isLogin: 1 });

  it('replaces this tab\'s, so the next save here keeps it; a text that does not read is left alone', async () => {
    const store = new SharedStore();
    await Global.init(store);
    // This profile exists only in memory; its token shows later which profile was replaced.
    Global.profile.user = new User({ id: 1, token: 'guest' });
    const replaced: (string | null | undefined)[] = [];
    // The listener is handed the profile that was in place before, so it can compare the old user
    // with the new one.
    Global.onProfileReplaced((previous) => replaced.push(previous.user?.token));

    const elsewhere = new Profile();
    elsewhere.user = signedIn;
    await store.writeElsewhere('profile', elsewhere.toString());
    expect(Global.profile.user?.token).toBe('t9');
    expect(replaced).toEqual(['guest']);
    // A save writes the whole profile, not just the changed field. Had the guest profile stayed in
    // memory, saving this history would have put 'guest' back over 't9'.
    Global.profile.hotWordsHistory = ['在干嘛'];
    await Global.saveProfile();
    expect(JSON.parse(store.values.get('profile')!).user.token).toBe('t9');

    // Neither write may replace the profile: the first has the right key but no readable text, the
    // second is under another key. The count of replacements therefore stays at one.
    await store.writeElsewhere('profile', 'not json');
    await store.writeElsewhere('gender', '1');
    expect(Global.profile.user?.token).toBe('t9');
    expect(replaced).toHaveLength(1);
  });
});
