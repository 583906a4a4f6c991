/**
 * The record shapes the app's strict readers accept: integers must be JSON integers, texts strings,
 * lists arrays. Keys marked '?' may be null; every key must be present (the server writes them all).
 */
export type Shape = 'int' | 'text' | 'text?' | 'bool' | 'object' | Shape[] | { [key: string]: Shape } | MapOf;

/**
 * Describes an object with arbitrary keys whose values share one shape. Being a class lets
 * problems tell it from a plain object shape through instanceof.
 */
export class MapOf {
  constructor(readonly value: Shape) {}
}

/**
 * A list shape is an array holding exactly its item shape, which problems reads as shape[0].
 */
export function listOf(shape: Shape): Shape[] {
  return [shape];
}

/**
 * Walks value and shape together and returns one line per mismatch, so an empty result means a
 * match. Paths grow on the way down: a text channel in the first third gives "$.thirds[0].channel
 * is not an integer". Keys that the shape does not name are ignored.
 */
export function problems(value: unknown, shape: Shape, where = '$'): string[] {
  if (shape === 'int') return Number.isInteger(value) ? [] : [`${where} is not an integer: ${JSON.stringify(value)}`];
  if (shape === 'text') return typeof value === 'string' ? [] : [`${where} is not a text: ${JSON.stringify(value)}`];
  if (shape === 'text?') return value === null || typeof value === 'string' ? [] : [`${where} is not a text or null`];
  if (shape === 'bool') return typeof value === 'boolean' ? [] : [`${where} is not a boolean`];
  if (shape === 'object') return value !== null && typeof value === 'object' && !Array.isArray(value) ? [] : [`${where} is not an object`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${where} is not a list`];
    // An empty list passes whatever the item shape is.
    return value.flatMap((item, i) => problems(item, shape[0], `${where}[${i}]`));
  }
  // typeof null is 'object', so null needs its own test before the key lookups below.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${where} is not an object`];
  const record = value as Record<string, unknown>;
  // Must come before the general case, which would otherwise demand a key called "value", the
  // field of MapOf itself.
  if (shape instanceof MapOf) return Object.entries(record).flatMap(([k, v]) => problems(v, shape.value, `${where}.${k}`));
  // A key holding null counts as present and goes on to its inner shape, where only 'text?'
  // accepts it.
  return Object.entries(shape).flatMap(([key, inner]) =>
    key in record ? problems(record[key], inner, `${where}.${key}`) : [`${where}.${key} is missing`],
  );
}

/**
 * Without as const the values would widen to string and no longer fit Shape.
 */
const named = { id: 'int', name: 'text' } as const;

export const shapes = {
  user: {
    id: 'int',
    mobile: 'text?',
    token: 'text?',
    nickname: 'text',
    is_login: 'int',
    mod: 'text',
    contact: 'text',
    has_passwd: 'int',
    thirds: listOf({ nickname: 'text', channel: 'int' }),
  },
  graph: { captcha_id: 'text', image: 'text' },
  course: { id: 'int', title: 'text', cover: 'text', view_num: 'int', content: 'text', tag: 'text' },
  zodiac: { id: 'int', name: 'text', name_en: 'text', personality: 'text', date: 'text', image: 'text', desc: 'text' },
  fate: {
    year: 'object',
    overall_index: 'int',
    love_index: 'int',
    wealth_index: 'int',
    work_index: 'int',
    luck_direction: 'text',
    luck_color: 'text',
    luck_number: 'int',
    match_zodiac: 'text',
    reminder: 'text',
    fate_summary: 'text',
    love_fate: 'text',
    work_fate: 'text',
    wealth_fate: 'text',
    health_fate: 'text',
  },
  dialog: { id: 'int', title: 'text', content: listOf({ sex: 'text', content: 'text' }) },
  article: { title: 'text', content: 'text' },
  named,
} satisfies Record<string, Shape>;

export const homeShape: Shape = { words: listOf('text'), topics: listOf('text'), courses: listOf(shapes.course) };
export const discoverShape: Shape = {
  words: listOf('text'),
  topics: listOf(named),
  steps: listOf({ ...named, categories: listOf(named) }),
};
export const dialogPageShape: Shape = { page: 'int', size: 'int', total: 'int', data: listOf(shapes.dialog) };
export const coursePageShape: Shape = { page: 'int', size: 'int', total: 'int', data: listOf(shapes.course) };
/**
 * Adds the fates to the plain zodiac fields; their keys are free, but each value must be a
 * complete fate.
 */
export const zodiacWithFatesShape: Shape = { ...shapes.zodiac, fates: new MapOf(shapes.fate) };
export const matchShape: Shape = {
  FemaleZodiac: shapes.zodiac,
  MaleZodiac: shapes.zodiac,
  female_score: 'int',
  male_score: 'int',
  match_score: 'int',
  suggestion: 'text',
  attention: 'text',
  result: 'text',
};
