/*
 * Checks the stored form of the profile in both directions. The first tests fix what is written,
 * down to the key order; the next ones show how leniently it is read, with each key converted
 * separately. A property test finally sends generated profiles through text and back. The keyboard
 * items are the exception throughout, because they are written but not restored.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { KeyboardItem } from './KeyboardItem';
import { $ProfileParamsFromJson, $ProfileParamsToJson, Profile } from './Profile';
import { User } from './User';
import { Zodiac } from './Zodiac';

/**
 * Renewed for each test, so messages recorded in one test cannot satisfy a check in another.
 */
let debug: ReturnType<typeof recordDebugConsole>;
beforeEach(() => {
  debug = recordDebugConsole();
});
afterEach(() => debug.stop());

/**
 * The exact key order of the stored form, compared as an array in two tests; a new stored field
 * needs its place here too.
 */
const storedKeys = [
  'user', 'login', 'gender', 'zodiac', 'hotWordsHistory', 'keyboardItems',
  'selectedKeyboardItems', 'selectedTone', 'installed', 'triggered', 'privacyAgree',
];

describe('Profile stored form', () => {
  it('an empty profile writes every key as null, in order', () => {
    const json = $ProfileParamsToJson(new Profile());
    expect(Object.keys(json)).toEqual(storedKeys);
    // `every` would also pass on an empty list, so this relies on the key check above it.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('writes the records in their JSON form and the keyboard items as maps', () => {
    const profile = new Profile({
      user: new User({ id: 1, token: 'tk' }),
      gender: 0,
      zodiac: new Zodiac({ id: 3, name: '双子座' }),
      hotWordsHistory: ['在吗', '晚安'],
      installed: true,
      triggered: false,
      privacyAgree: true,
      keyboardItems: [new KeyboardItem('😄', '幽默', true)],
    });
    // `login`, `selectedKeyboardItems` and `selectedTone` have no field in `Profile` and are
    // written as constant nulls. `gender` 0 and `triggered` false must come through as they are
    // and not turn into null.
    const json = $ProfileParamsToJson(profile);
    expect(json).toEqual({
      user: new User({ id: 1, token: 'tk' }).toJson(),
      login: null,
      gender: 0,
      zodiac: new Zodiac({ id: 3, name: '双子座' }).toJson(),
      hotWordsHistory: ['在吗', '晚安'],
      keyboardItems: [{ emoji: '😄', text: '幽默', selected: true }],
      selectedKeyboardItems: null,
      selectedTone: null,
      installed: true,
      triggered: false,
      privacyAgree: true,
    });
    // The text form is the JSON of the same object, so what is stored and what `toJson` returns
    // cannot differ.
    expect(profile.toString()).toBe(JSON.stringify(json));
  });

  // The input fills even the ignored keys with data, to show that their presence neither disturbs
  // reading nor survives it.
  it('reads the stored form back, except the keyboard items', () => {
    const stored = {
      user: { id: 1, token: 'tk', thirds: [] },
      login: { anything: 1 },
      gender: 1,
      zodiac: { id: 3, name: '双子座' },
      hotWordsHistory: ['在吗'],
      keyboardItems: [{ emoji: '😄', text: '幽默', selected: true }],
      selectedKeyboardItems: [{ emoji: 'x', text: 'y' }],
      selectedTone: { emoji: 'x', text: 'y' },
      installed: false,
      triggered: true,
      privacyAgree: true,
      hasVerify: true,
      somethingElse: 'ignored',
    };
    const profile = $ProfileParamsFromJson(stored);
    expect(profile.user).toBeInstanceOf(User);
    expect(profile.user!.token).toBe('tk');
    expect(profile.zodiac).toBeInstanceOf(Zodiac);
    // `toMatchObject` compares just the listed fields, so the other fields need their own checks.
    // `installed` is false here, which shows that a stored false is kept apart from null.
    expect(profile).toMatchObject({ gender: 1, hotWordsHistory: ['在吗'], installed: false, triggered: true, privacyAgree: true });
    // Null although the input holds a valid item, since reading skips this key.
    expect(profile.keyboardItems).toBeNull();
    // Writing the profile again gives exactly the known keys, so "somethingElse" is gone and the
    // ignored keys return as nulls.
    expect(Object.keys(profile.toJson())).toEqual(storedKeys);
    expect(profile.toJson()).not.toHaveProperty('hasVerify');
  });

  // Each row pairs a stored value with the field it gives. Numbers are accepted as text, so '1.0'
  // reads as 1, while 'x' gives null. Flags differ: a text such as 'yes' becomes false and not
  // null. In a list the null is dropped and the number 2 becomes '2', but a value that is not a
  // list makes the whole field null.
  it.each([
    ['"gender": "1"', { gender: '1' }, { gender: 1 }],
    ['"gender": 1.0 as text', { gender: '1.0' }, { gender: 1 }],
    ['"gender": "x"', { gender: 'x' }, { gender: null }],
    ['"triggered": "1"', { triggered: '1' }, { triggered: true }],
    ['"privacyAgree": "yes"', { privacyAgree: 'yes' }, { privacyAgree: false }],
    ['"hotWordsHistory" with a null inside', { hotWordsHistory: ['a', null, 2] }, { hotWordsHistory: ['a', '2'] }],
    ['"hotWordsHistory" not a list', { hotWordsHistory: 'a' }, { hotWordsHistory: null }],
    ['a "user" with a text id', { user: { id: 'x' } }, { user: null }],
    ['a "zodiac" that is a list', { zodiac: [] }, { zodiac: null }],
  ])('reads %s', (_case, stored, expected) => {
    expect($ProfileParamsFromJson(stored)).toMatchObject(expected);
  });

  // A broken user must not cost the rest of the profile: `gender` 0 and `triggered` true come
  // after it and are still read.
  it('a key that fails to convert stays null and the others still read', () => {
    const profile = $ProfileParamsFromJson({ user: { id: 'x' }, gender: 0, triggered: true });
    expect(profile).toMatchObject({ user: null, gender: 0, triggered: true });
    // The failure is not silent: the null is accompanied by a debug message naming the target
    // type.
    expect(debug.has('asT<User> ')).toBe(true);
  });

  // Generates profiles with each top-level field either null or filled, including empty lists and
  // empty texts, and compares the text before and after a round trip.
  it('round-trips through its text (property)', () => {
    const profileArb = fc.record({
      user: fc.option(fc.record({ id: fc.integer(), token: fc.string(), isLogin: fc.constantFrom(0, 1), hasPasswd: fc.option(fc.constantFrom(0, 1), { nil: null }) }), { nil: null }),
      gender: fc.option(fc.constantFrom(0, 1), { nil: null }),
      zodiac: fc.option(fc.record({ id: fc.nat(12), name: fc.string() }), { nil: null }),
      hotWordsHistory: fc.option(fc.array(fc.string(), { maxLength: 4 }), { nil: null }),
      installed: fc.option(fc.boolean(), { nil: null }),
      triggered: fc.option(fc.boolean(), { nil: null }),
      privacyAgree: fc.option(fc.boolean(), { nil: null }),
      keyboardItems: fc.option(fc.array(fc.tuple(fc.string(), fc.string(), fc.boolean()), { maxLength: 3 }), { nil: null }),
    });
    fc.assert(
      fc.property(profileArb, (p) => {
        // `&&` passes null through and builds the record otherwise. An empty `keyboardItems` array
        // is truthy, so it is mapped to an empty list and stays distinct from null.
        const profile = new Profile({
          user: p.user && new User(p.user),
          gender: p.gender,
          zodiac: p.zodiac && new Zodiac(p.zodiac),
          hotWordsHistory: p.hotWordsHistory,
          installed: p.installed,
          triggered: p.triggered,
          privacyAgree: p.privacyAgree,
          keyboardItems: p.keyboardItems && p.keyboardItems.map(([e, t, s]) => new KeyboardItem(e, t, s)),
        });
        // Goes through real text and not the object from `toJson`, so whatever JSON cannot carry
        // would show up as a difference.
        const back = $ProfileParamsFromJson(JSON.parse(profile.toString()));
        expect(back.keyboardItems).toBeNull();
        // Puts the one unrestored field back, otherwise the texts would differ whenever items were
        // generated. The check before it has to run first, while the field still holds what
        // reading left there.
        back.keyboardItems = profile.keyboardItems;
        // Comparing texts covers the nested records and the key order in one step, without needing
        // equality on `User` or `Zodiac`.
        expect(back.toString()).toBe(profile.toString());
      }),
      { numRuns: 100 },
    );
  });
});
