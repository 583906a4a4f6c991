/*
 * Checks the conversion registry from single values up to records and lists, and finally with
 * random JSON. Most cases look at two things, the value returned and the lines left on the debug
 * console, since a failure shows up only as null plus a log line. Some unusable values are null
 * without any log, and the cases keep the two kinds apart. The token names are checked as well,
 * because the registry picks its conversion by name.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { Article } from './Article';
import { CourseTag } from './CourseTag';
import { DialogRecommend } from './DialogRecommend';
import { JsonConvert, jsonConvert, T, type TypeOf, type TypeRef } from './jsonConvert';
import { User } from './User';
import { Zodiac } from './Zodiac';

let debug: ReturnType<typeof recordDebugConsole>;
// A new recording for every case, so that the exact line counts below refer to that case alone.
beforeEach(() => {
  debug = recordDebugConsole();
});
afterEach(() => debug.stop());

describe('primitives', () => {
  // A value that is not already an integer goes through its text form. "1e3" fails the integer
  // pattern, is read as the real number 1000 and then truncated. "0x10" fails both patterns,
  // although `Number` would accept it as 16. "Infinity" does parse as a real number but is refused
  // for not being finite.
  it.each([
    ['the text 12', '12', 12],
    ['the number 12', 12, 12],
    ['the number 12.9', 12.9, 12],
    ['the number -12.9 (toward zero)', -12.9, -12],
    ['the text -2.5', '-2.5', -2],
    ['the text 1e3', '1e3', 1000],
    ['the text " 7 "', ' 7 ', 7],
    ['the text abc', 'abc', null],
    ['the empty text', '', null],
    ['the text 0x10 (decimal only)', '0x10', null],
    ['the boolean true', true, null],
    ['the text Infinity', 'Infinity', null],
    ['an object', { a: 1 }, null],
  ])('int of %s', (_case, value, expected) => {
    expect(jsonConvert.convert(T.int, value)).toBe(expected);
    // An integer that does not parse is "no value", not a failure.
    expect(debug.lines).toEqual([]);
  });

  it.each([
    ['the integer 3', 3, 3],
    ['the text 2.5', '2.5', 2.5],
    ['the text -.5', '-.5', -0.5],
    ['the text 1E-2', '1E-2', 0.01],
  ])('double of %s', (_case, value, expected) => {
    expect(jsonConvert.convert(T.double, value)).toBe(expected);
  });

  // Unlike int, a double that does not parse raises an error inside `asT`, which catches and logs
  // it. The array [1] becomes the text "[1]" and fails in the same way.
  it.each([['x'], [''], [true], [[1]]])('double of %j is null with a log line naming the type', (value) => {
    expect(jsonConvert.convert(T.double, value)).toBeNull();
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0].startsWith('asT<double> ')).toBe(true);
    expect(debug.lines[0]).toMatch(/FormatException/);
    // The stack trace follows the error.
    expect(debug.lines[0]).toMatch(/\n\s+at /);
  });

  // Only the texts "1" and "true", in exactly this spelling, give true. Everything else that is
  // not null gives false, never null, so 2 and "TRUE" are false.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['TRUE', false],
    [false, false],
    [2, false],
  ])('bool of %j is %s', (value, expected) => {
    expect(jsonConvert.convert(T.bool, value)).toBe(expected);
  });

  it.each([
    [12, '12'],
    [12.0, '12'],
    [-0.5, '-0.5'],
    [true, 'true'],
    ['text', 'text'],
    [[1, 'a'], '[1,"a"]'],
  ])('String of %j is %j', (value, expected) => {
    expect(jsonConvert.convert(T.String, value)).toBe(expected);
  });

  // A text without a zone is local time, so the last two expectations use the local `Date`
  // constructor and hold in any time zone. With +08:00, 10:20 becomes 02:20 UTC. Months count from
  // 0 in `Date`, so 2 is March.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.250+08:00', Date.UTC(2024, 2, 5, 2, 20, 30, 250)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05 08:15', new Date(2024, 2, 5, 8, 15).getTime()],
  ])('DateTime of %s', (text, time) => {
    expect(jsonConvert.convert(T.DateTime, text)?.getTime()).toBe(time);
  });

  // "2024-13-01" fits the date pattern and is refused by the month range; the other two do not fit
  // the pattern at all.
  it.each([['yesterday'], ['2024-13-01'], [1700000000]])('DateTime of %j is null with a log line', (value) => {
    expect(jsonConvert.convert(T.DateTime, value)).toBeNull();
    expect(debug.has('asT<DateTime> ')).toBe(true);
  });

  it('null and undefined give null for every type, silently', () => {
    for (const type of [T.int, T.String, T.bool, T.User, T.listOf(T.Zodiac)] as TypeRef<unknown>[]) {
      expect(jsonConvert.convert(type, null)).toBeNull();
      expect(jsonConvert.convert(type, undefined)).toBeNull();
    }
    expect(debug.lines).toEqual([]);
  });

  // `toBe` compares identity, so this also rules out a copy. List tokens are the exception: an
  // array is always rebuilt element by element.
  it('a value that already has the type is returned as it is', () => {
    const user = new User({ id: 1 });
    const day = new Date();
    expect(jsonConvert.convert(T.User, user)).toBe(user);
    expect(jsonConvert.convert(T.DateTime, day)).toBe(day);
    const anything = { free: ['form'] };
    expect(jsonConvert.convert(T.dynamic, anything)).toBe(anything);
  });
});

describe('records and lists', () => {
  // Record readers are stricter than `T.int`, which would turn the text "12" into 12. One bad
  // field costs the whole record, not just that field.
  it('a User whose "id" holds text is null, with the reader error logged', () => {
    expect(jsonConvert.convert(T.User, { id: '12', token: 't' })).toBeNull();
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0]).toMatch(/^asT<User> JsonTypeError: "id": expected an integer/);
  });

  it('a record from something that is not an object is null with a log line', () => {
    expect(jsonConvert.convert(T.User, 'abc')).toBeNull();
    expect(debug.has('asT<User> ')).toBe(true);
  });

  it('builds the record with its reader', () => {
    const zodiac = jsonConvert.convert(T.Zodiac, { id: 5, name: '狮子座', name_en: 'Leo' });
    expect(zodiac).toBeInstanceOf(Zodiac);
    expect(zodiac).toMatchObject({ id: 5, name: '狮子座', nameEn: 'Leo', fates: null });
  });

  // Null elements are left out, so the result can be shorter than the input and positions may
  // shift.
  it('List<String> of [1, null, true] is ["1", "true"]', () => {
    expect(jsonConvert.convert(T.listOf(T.String), [1, null, true])).toEqual(['1', 'true']);
  });

  // Each element is converted on its own, so the bad "id" gives null for that element only and the
  // rest of the list survives.
  it('List<Zodiac> keeps the well-formed element and drops the malformed one', () => {
    const list = jsonConvert.convert(T.listOf(T.Zodiac), [{ id: 1, name: '白羊座' }, { id: 'two' }]);
    expect(list).toHaveLength(1);
    expect(list![0]).toBeInstanceOf(Zodiac);
    expect(list![0].name).toBe('白羊座');
  });

  // Only null is dropped: "x" disappears from the integers, while the false made from 0 stays in
  // the list.
  it.each([
    [T.listOf(T.int), ['1', 'x', 2.7], [1, 2]],
    [T.listOf(T.bool), ['1', 0, 'true'], [true, false, true]],
    [T.listOf(T.double), [1, '2.5'], [1, 2.5]],
    [T.listOf(T.String), [], []],
  ] as Array<[TypeRef<unknown[]>, unknown[], unknown[]]>)('%s converts element by element', (type, value, expected) => {
    expect(jsonConvert.convert(type, value)).toEqual(expected);
  });

  it.each([
    [T.listOf(T.CourseTag), [{ id: 1 }], CourseTag],
    [T.listOf(T.Article), [{ title: 't' }], Article],
    [T.listOf(T.DialogRecommend), [{ id: 1, content: [] }], DialogRecommend],
  ] as Array<[TypeRef<unknown[]>, unknown[], new () => unknown]>)('%s builds records', (type, value, kind) => {
    const list = jsonConvert.convert(type, value)!;
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(kind);
  });

  // The shape of the value, not the token, decides which table is searched. An array given for
  // `T.User` is therefore looked up among the lists, where no name matches "User". A lookup that
  // finds nothing logs just this line, without the "asT" prefix of a caught error.
  it.each([
    ['an unknown record', T.named('Weather'), { a: 1 }, 'Weather not found'],
    ['a record outside the table', T.named('KeyboardItem'), { emoji: 'x', text: 'y' }, 'KeyboardItem not found'],
    ['a list outside the table', T.listOf(T.User), [{ id: 1 }], 'List<User> not found'],
    ['a list of lists', T.listOf(T.listOf(T.int)), [[1]], 'List<List<int>> not found'],
    ['an array for a record', T.User, [{ id: 1 }], 'User not found'],
  ])('%s is null and logs "<name> not found"', (_case, type, value, line) => {
    expect(jsonConvert.convert(type as TypeRef<unknown>, value)).toBeNull();
    expect(debug.lines).toEqual([line]);
  });

  // Called directly, without the catch in `asT`, so a value that is neither an array nor an object
  // throws here.
  it('fromJsonAsT sends arrays to the list table and objects to the record table', () => {
    expect(JsonConvert.fromJsonAsT(T.listOf(T.int), ['3'])).toEqual([3]);
    expect(JsonConvert.fromJsonAsT(T.Article, { title: 'a' })).toBeInstanceOf(Article);
    expect(() => JsonConvert.fromJsonAsT(T.Article, 'a')).toThrow(TypeError);
  });
});

describe('tokens', () => {
  // These checks work at type level: a wrong type is reported by the type checker, not by running
  // the test.
  it('carry the type that convert returns', () => {
    expectTypeOf(jsonConvert.convert(T.int, 1)).toEqualTypeOf<number | null>();
    expectTypeOf(jsonConvert.convert(T.User, {})).toEqualTypeOf<User | null>();
    expectTypeOf(jsonConvert.convert(T.listOf(T.Zodiac), [])).toEqualTypeOf<Zodiac[] | null>();
    expectTypeOf<TypeOf<typeof T.String>>().toEqualTypeOf<string>();
  });

  // The names must match exactly, since both the switch in `asT` and the two tables compare them
  // as text.
  it('are named like the types they stand for', () => {
    expect([T.String, T.int, T.double, T.bool, T.DateTime].map((t) => t.name)).toEqual(['String', 'int', 'double', 'bool', 'DateTime']);
    expect(T.listOf(T.Zodiac).name).toBe('List<Zodiac>');
    expect(T.User.name).toBe('User');
  });
});

describe('never throws (property)', () => {
  // The last two tokens are in neither table, so the "not found" path gets random input too.
  const tokens: TypeRef<unknown>[] = [
    T.String, T.int, T.double, T.bool, T.DateTime, T.dynamic,
    T.User, T.Graph, T.HomeData, T.Discover, T.CourseResponse, T.DialogRecommend, T.DialogRecommendResponse,
    T.Zodiac, T.ZodiacMatch, T.ZodiacFate, T.Article, T.CourseTag,
    T.listOf(T.String), T.listOf(T.int), T.listOf(T.double), T.listOf(T.bool), T.listOf(T.DateTime),
    T.listOf(T.CourseTag), T.listOf(T.Zodiac), T.listOf(T.Article), T.listOf(T.DialogRecommend),
    T.listOf(T.User), T.named('Nothing'),
  ];
  // Objects whose keys are the records' own, so the readers get past the first key.
  const keys = ['id', 'name', 'token', 'thirds', 'fates', 'data', 'content', 'words', 'steps', 'categories', 'FemaleZodiac', 'courseResponse', 'year', 'page'];
  // Purely random objects would seldom contain a known key. Drawing up to six keys from the list,
  // with arbitrary values, sends wrongly typed data into the nested readers.
  const nearRecord = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 6 });
  const anyJson = fc.oneof(fc.jsonValue(), nearRecord, fc.array(nearRecord, { maxLength: 3 }));

  // One test per token, so a failure names the type; each runs 150 generated values.
  it.each(tokens.map((t) => [t.name, t] as const))('%s', (_name, token) => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(() => jsonConvert.convert(token, value)).not.toThrow();
      }),
      { numRuns: 150 },
    );
  });
});
