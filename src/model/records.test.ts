/*
 * Tests the record classes against tables that describe each record's keys and kinds. From a
 * table, `object` generates valid JSON, `written` works out what `toJson` must give for it, and
 * `wrong` makes a value that a field must refuse. The property tests send this JSON through each
 * class's own reader and, for the registered shapes, through `jsonConvert`, where a failed read
 * must end as null. Fixed cases at the end cover error messages, nested failures and the key
 * `__proto__`.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { Article } from './Article';
import { Course } from './Course';
import { CourseResponse } from './CourseResponse';
import { CourseTag } from './CourseTag';
import { DialogContent } from './DialogContent';
import { DialogRecommend } from './DialogRecommend';
import { DialogRecommendResponse } from './DialogRecommendResponse';
import { Category, Discover, DiscoverStep, Topic } from './Discover';
import { Graph } from './Graph';
import { HomeData } from './HomeData';
import { jsonConvert, T, type TypeRef } from './jsonConvert';
import { Third, User } from './User';
import { Zodiac } from './Zodiac';
import { ZodiacFate } from './ZodiacFate';
import { ZodiacMatch } from './ZodiacMatch';

// An oracle of the server's record shapes, written from the field lists and independent of the
// readers: the kind of each key, and the key it is written back under when that differs.
type Kind =
  | 'int'
  | 'text'
  | 'map'
  | { list: 'text' | Shape }
  | { record: Shape }
  | { recordMap: Shape };
interface Field {
  key: string;
  kind: Kind;
  writtenAs?: string;
}
/**
 * The order of `fields` is part of the contract, since the keys of `toJson` are compared in that
 * order. `read` holds a static `fromJson` taken off its class, so a reader that relied on `this`
 * being the class would fail here.
 */
interface Shape {
  name: string;
  fields: Field[];
  read: (json: unknown) => { toJson(): Record<string, unknown> };
}

const f = (key: string, kind: Kind, writtenAs?: string): Field => ({ key, kind, writtenAs });
const texts = (...keys: string[]) => keys.map((k) => f(k, 'text'));
const ints = (...keys: string[]) => keys.map((k) => f(k, 'int'));

/**
 * Shapes hold one another by reference, so an inner shape has to be declared before the one that
 * uses it; a `const` read earlier throws a ReferenceError.
 */
const third: Shape = { name: 'Third', read: Third.fromJson, fields: [f('nickname', 'text'), f('channel', 'int')] };
const user: Shape = {
  name: 'User',
  read: User.fromJson,
  fields: [
    f('id', 'int'),
    ...texts('mobile', 'token', 'nickname'),
    f('is_login', 'int'),
    ...texts('mod', 'contact'),
    f('has_passwd', 'int'),
    f('thirds', { list: third }),
  ],
};
const graph: Shape = { name: 'Graph', read: Graph.fromJson, fields: texts('captcha_id', 'image') };
const zodiacFate: Shape = {
  name: 'ZodiacFate',
  read: ZodiacFate.fromJson,
  fields: [
    f('year', 'map'),
    ...ints('overall_index', 'love_index', 'wealth_index', 'work_index'),
    ...texts('luck_direction', 'luck_color'),
    f('luck_number', 'int'),
    ...texts('match_zodiac', 'reminder', 'fate_summary', 'love_fate', 'work_fate', 'wealth_fate', 'health_fate'),
  ],
};
const zodiac: Shape = {
  name: 'Zodiac',
  read: Zodiac.fromJson,
  fields: [f('id', 'int'), ...texts('name', 'name_en', 'personality', 'date', 'image', 'desc'), f('fates', { recordMap: zodiacFate })],
};
/**
 * These are the only renamed keys: FemaleZodiac or female_score comes in, femaleZodiac or
 * femaleScore goes out, while a nested Zodiac keeps its own key names.
 */
const zodiacMatch: Shape = {
  name: 'ZodiacMatch',
  read: ZodiacMatch.fromJson,
  fields: [
    f('FemaleZodiac', { record: zodiac }, 'femaleZodiac'),
    f('MaleZodiac', { record: zodiac }, 'maleZodiac'),
    f('female_score', 'int', 'femaleScore'),
    f('male_score', 'int', 'maleScore'),
    f('match_score', 'int', 'matchScore'),
    ...texts('suggestion', 'attention', 'result'),
  ],
};
const course: Shape = {
  name: 'Course',
  read: Course.fromJson,
  fields: [f('id', 'int'), ...texts('title', 'cover'), f('view_num', 'int'), ...texts('content', 'tag')],
};
const courseResponse: Shape = {
  name: 'CourseResponse',
  read: CourseResponse.fromJson,
  fields: [...ints('page', 'size', 'total'), f('data', { list: course })],
};
const courseTag: Shape = {
  name: 'CourseTag',
  read: CourseTag.fromJson,
  fields: [f('id', 'int'), f('name', 'text'), f('courseResponse', { record: courseResponse })],
};
const homeData: Shape = {
  name: 'HomeData',
  read: HomeData.fromJson,
  fields: [f('words', { list: 'text' }), f('topics', { list: 'text' }), f('courses', { list: course })],
};
const idName = (name: string, read: Shape['read']): Shape => ({ name, read, fields: [f('id', 'int'), f('name', 'text')] });
const topic = idName('Topic', Topic.fromJson);
const category = idName('Category', Category.fromJson);
const discoverStep: Shape = {
  name: 'DiscoverStep',
  read: DiscoverStep.fromJson,
  fields: [f('id', 'int'), f('name', 'text'), f('categories', { list: category })],
};
const discover: Shape = {
  name: 'Discover',
  read: Discover.fromJson,
  fields: [f('words', { list: 'text' }), f('topics', { list: topic }), f('steps', { list: discoverStep })],
};
/**
 * `approve` and `unapprove` are not listed, so a `toJson` that wrote them would fail the key
 * comparison.
 */
const dialogContent: Shape = { name: 'DialogContent', read: DialogContent.fromJson, fields: texts('sex', 'content') };
const dialogRecommend: Shape = {
  name: 'DialogRecommend',
  read: DialogRecommend.fromJson,
  fields: [f('id', 'int'), f('title', 'text'), f('content', { list: dialogContent })],
};
const dialogRecommendResponse: Shape = {
  name: 'DialogRecommendResponse',
  read: DialogRecommendResponse.fromJson,
  fields: [...ints('page', 'size', 'total'), f('data', { list: dialogRecommend })],
};
const article: Shape = { name: 'Article', read: Article.fromJson, fields: texts('title', 'content') };

/**
 * Third, Course, Topic, Category, DiscoverStep and DialogContent appear here but not in
 * `registered`, so they are tested through their own readers and inside larger records, not by
 * token.
 */
const allShapes = [
  third, user, graph, zodiacFate, zodiac, zodiacMatch, course, courseResponse, courseTag,
  homeData, topic, category, discoverStep, discover, dialogContent, dialogRecommend, dialogRecommendResponse, article,
];
/** The shapes the registry builds by name, with their tokens. */
const registered: Array<[Shape, TypeRef<unknown>]> = [
  [user, T.User], [graph, T.Graph], [homeData, T.HomeData], [discover, T.Discover],
  [courseResponse, T.CourseResponse], [dialogRecommend, T.DialogRecommend],
  [dialogRecommendResponse, T.DialogRecommendResponse], [zodiac, T.Zodiac], [zodiacMatch, T.ZodiacMatch],
  [zodiacFate, T.ZodiacFate], [article, T.Article], [courseTag, T.CourseTag],
];

// ---- generators from the oracle ----

const jsonInt = fc.integer({ min: -1e9, max: 1e9 });
const jsonText = fc.string({ maxLength: 12 });
const smallMap = fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(jsonInt, jsonText, fc.boolean(), fc.constant(null), fc.array(jsonText, { maxLength: 2 })), { maxKeys: 3 });

/**
 * The recursion ends because no shape contains itself. `depth` only limits size: a list holds up
 * to three elements in the root object and one level down, and at most one below that.
 */
function valid(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  if (kind === 'int') return jsonInt;
  if (kind === 'text') return jsonText;
  if (kind === 'map') return smallMap;
  // The text kinds have all returned by now, which the `in` checks need: `in` on a string throws a
  // TypeError.
  if ('list' in kind) {
    const element: fc.Arbitrary<unknown> = kind.list === 'text' ? jsonText : object(kind.list, depth + 1);
    return fc.array(element, { maxLength: depth > 1 ? 1 : 3 });
  }
  if ('record' in kind) return object(kind.record, depth + 1);
  return fc.dictionary(fc.constantFrom('today', 'tomorrow', 'week', 'month', 'year'), object(kind.recordMap, depth + 1), { maxKeys: 3 });
}

/** A valid object: each key absent, null or a value of its kind. */
function object(shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const entries: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of shape.fields) entries[field.key] = fc.option(valid(field.kind, depth), { nil: null });
  // An empty `requiredKeys` lets each key be left out, and `fc.option` above supplies the nulls,
  // so both ways of having no value are generated.
  return fc.record(entries, { requiredKeys: [] });
}

/** What the writer must give for a valid object: every key in order, null scalars, empty lists. */
function written(shape: Shape, json: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Walking the shape, not the input, gives absent keys a place and fixes the order: for Third, {
  // channel: 3 } becomes { nickname: null, channel: 3 }.
  for (const field of shape.fields) {
    const value = json[field.key] ?? null;
    const kind = field.kind;
    let result: unknown = value;
    if (typeof kind === 'object' && 'list' in kind) {
      // A list never comes out as null, unlike a record or a record map, which the branches below
      // leave null.
      const list = (value as unknown[] | null) ?? [];
      result = kind.list === 'text' ? list : list.map((e) => written(kind.list as Shape, e as Record<string, unknown>));
    } else if (value !== null && typeof kind === 'object' && 'record' in kind) {
      result = written(kind.record, value as Record<string, unknown>);
    } else if (value !== null && typeof kind === 'object' && 'recordMap' in kind) {
      result = Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, written(kind.recordMap, v as Record<string, unknown>)]),
      );
    }
    out[field.writtenAs ?? field.key] = result;
  }
  return out;
}

/**
 * `fc.double` can give whole numbers such as 2, which an integer field accepts because JavaScript
 * has no separate type for them; the filter removes those.
 */
const nonIntNumber = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n));
const someObject = fc.constant({ a: 1 });

/** A present value of the wrong JSON type for the kind. */
function wrong(kind: Kind): fc.Arbitrary<unknown> {
  // Null is not offered as a wrong field value for this or another kind, because a null field is
  // valid and reads like an absent one.
  if (kind === 'int') return fc.oneof(jsonText, nonIntNumber, fc.boolean(), fc.constant([1]), someObject);
  if (kind === 'text') return fc.oneof(jsonInt, nonIntNumber, fc.boolean(), fc.constant(['x']), someObject);
  if (kind === 'map' || 'record' in kind || 'recordMap' in kind) {
    const plain = fc.oneof(jsonText, jsonInt, fc.boolean(), fc.constant([{}]));
    // A sign map whose period is not an object is wrong too.
    return kind !== 'map' && 'recordMap' in kind ? fc.oneof(plain, fc.constant({ today: 'x' })) : plain;
  }
  // Inside a list null is wrong, though the list itself may be null. {} is left out of the record
  // case: with no key present it reads as a valid record.
  const badElement = kind.list === 'text' ? fc.oneof(jsonInt, fc.boolean(), fc.constant(null), someObject) : fc.oneof(jsonText, jsonInt, fc.constant(null), fc.constant([]));
  return fc.oneof(jsonText, jsonInt, someObject, badElement.map((e) => [e]));
}

let debug: ReturnType<typeof recordDebugConsole>;
beforeEach(() => {
  debug = recordDebugConsole();
});
// `afterEach` also runs after a failed test, so one failure does not leave its recorder running
// for the next test.
afterEach(() => debug.stop());

describe('record readers and writers (property)', () => {
  it.each(allShapes.map((s) => [s.name, s] as const))('%s: a valid object reads, and writes every key in order', (_name, shape) => {
    fc.assert(
      fc.property(object(shape), (json) => {
        const out = shape.read(json).toJson();
        const expected = written(shape, json);
        // `toEqual` ignores key order, so the keys are compared separately. This sees the top
        // level only; the order inside a nested record is covered when its own shape is run.
        expect(Object.keys(out)).toEqual(Object.keys(expected));
        expect(out).toEqual(expected);
        // The written form is plain JSON: it survives a text round trip unchanged.
        expect(JSON.parse(JSON.stringify(out))).toEqual(out);
      }),
      { numRuns: 60 },
    );
  });

  it.each(registered.map(([s, t]) => [s.name, s, t] as const))('%s: one wrongly typed field makes the record null through jsonConvert', (_name, shape, token) => {
    const withWrongField = object(shape).chain((json) =>
      fc.nat({ max: shape.fields.length - 1 }).chain((i) => {
        const field = shape.fields[i];
        // The bad value goes in last, so it replaces the valid one or adds the key if it was left
        // out. The other fields stay valid, so this one alone must cause the failure.
        return wrong(field.kind).map((bad) => ({ json: { ...json, [field.key]: bad }, key: field.key }));
      }),
    );
    fc.assert(
      fc.property(withWrongField, ({ json }) => {
        // `JsonTypeError` extends TypeError, and one raised deep in a nested record keeps that
        // class when `within` adds the outer key.
        expect(() => shape.read(json)).toThrow(TypeError);
        expect(jsonConvert.convert(token, json)).toBeNull();
      }),
      { numRuns: 80 },
    );
  });

  it.each(registered.map(([s, t]) => [s.name, s, t] as const))('%s: a valid object converts to the record, unchanged when written', (_name, shape, token) => {
    fc.assert(
      fc.property(object(shape), (json) => {
        const record = jsonConvert.convert(token, json) as { toJson(): unknown } | null;
        expect(record).not.toBeNull();
        expect(record!.toJson()).toEqual(written(shape, json));
      }),
      { numRuns: 30 },
    );
  });
});

describe('record readers (cases)', () => {
  it.each([
    ['without "thirds"', {}],
    ['with "thirds": null', { thirds: null }],
  ])('a User %s reads with an empty list', (_case, json) => {
    expect(User.fromJson({ id: 7, ...json }).thirds).toEqual([]);
  });

  it.each([
    ['"is_login" as text', User.fromJson, { is_login: '1' }],
    ['"id" as a real number', User.fromJson, { id: 1.5 }],
    ['a Third whose "channel" is text', User.fromJson, { thirds: [{ channel: 'wx' }] }],
    ['a Zodiac whose period is not an object', Zodiac.fromJson, { fates: { today: 'good' } }],
    ['a Zodiac whose "fates" is a list', Zodiac.fromJson, { fates: [] }],
    ['HomeData whose "words" holds a number', HomeData.fromJson, { words: ['a', 2] }],
    ['HomeData whose "words" holds null', HomeData.fromJson, { words: ['a', null] }],
    ['a DialogRecommend whose "content" is an object', DialogRecommend.fromJson, { content: {} }],
    ['a CourseTag whose page holds a bad course', CourseTag.fromJson, { courseResponse: { data: [{ view_num: '3' }] } }],
    ['a Graph read from an array', Graph.fromJson, [] as unknown],
    ['an Article read from text', Article.fromJson, 'title' as unknown],
  ])('%s does not read', (_case, read, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('the failure names the key but not the value, which may be personal', () => {
    expect(() => User.fromJson({ mobile: 13800138000 })).toThrow(/"mobile": expected a text, got an integer/);
    // Each level puts its key in front, giving "thirds"[1]: "nickname": expected a text, got an
    // integer. The index counts from 0, and the {} before it reads without error.
    expect(() => User.fromJson({ thirds: [{}, { nickname: 5 }] })).toThrow(/"thirds"\[1\]: "nickname"/);
  });

  it('keys of Object.prototype are not fields', () => {
    // `JSON.parse` makes `__proto__` an own key, whereas in an object literal it would set the
    // prototype and the case would not be tested.
    const json = JSON.parse('{"__proto__": {"id": "x"}, "constructor": 1}');
    // The id sits one level down, under `__proto__`; an own-key lookup of `id` finds nothing and
    // gives null.
    expect(User.fromJson(json).id).toBeNull();
    const zodiacJson = JSON.parse('{"fates": {"__proto__": {"reminder": "r"}}}');
    const read = Zodiac.fromJson(zodiacJson);
    expect(Object.keys(read.fates!)).toEqual(['__proto__']);
    const writtenFates = read.toJson().fates as Record<string, Record<string, unknown>>;
    expect(Object.keys(writtenFates)).toEqual(['__proto__']);
    // Assigning to `__proto__` on a plain object would change its prototype and add no key;
    // `Object.fromEntries` defines the name as an own property.
    expect(Object.getPrototypeOf(writtenFates)).toBe(Object.prototype);
    expect(writtenFates['__proto__'].reminder).toBe('r');
  });

  it('a sign keeps its readings by period and writes them back', () => {
    const json = { id: 3, name: '双子座', fates: { today: { overall_index: 80, year: { a: 1 } }, week: { reminder: '别急' } } };
    const sign = Zodiac.fromJson(json);
    // Each period name is kept as given, while the keys inside are mapped, overall_index to
    // `overallIndex`, and turned back when written.
    expect(sign.fates!.today.overallIndex).toBe(80);
    expect(sign.fates!.today.year).toEqual({ a: 1 });
    expect(sign.fates!.week.reminder).toBe('别急');
    expect((sign.toJson().fates as Record<string, Record<string, unknown>>).week.reminder).toBe('别急');
  });
});
