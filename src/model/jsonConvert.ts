/**
 * The conversion registry: turns server JSON and stored JSON into typed values by type name.
 *
 * TypeScript erases generics, so every call names its type with a token from `T`:
 *
 *   jsonConvert.convert(T.int, '12')                 // number | null      -> 12
 *   jsonConvert.convert(T.User, json)                // User | null
 *   jsonConvert.convert(T.listOf(T.Zodiac), json)    // Zodiac[] | null
 *   requestClient.post(T.User, '/initialize', {...}) // the request layer takes the same tokens
 *
 * Tokens: `T.String`, `T.int`, `T.double`, `T.bool`, `T.DateTime`, `T.dynamic` (the value unchanged),
 * one per record of the record table (`T.User`, `T.Graph`, ...), `T.listOf(element)` named
 * "List<element>", and `T.named<X>(name)` for a type the registry does not know (it converts to null and
 * logs "<name> not found"). A token is matched by its `name` only, exactly like the type name it stands
 * for; `TypeRef<X>` is the token type to use in signatures (`post<X>(type: TypeRef<X>, ...)`).
 *
 * Nothing here throws: a failure is logged on the debug console and gives null.
 */
import { debugPrint } from '../platform/debugConsole';
import { Article } from './Article';
import { CourseResponse } from './CourseResponse';
import { CourseTag } from './CourseTag';
import { DialogRecommend } from './DialogRecommend';
import { DialogRecommendResponse } from './DialogRecommendResponse';
import { Discover } from './Discover';
import { Graph } from './Graph';
import { HomeData } from './HomeData';
import { isJsonObject } from './jsonRead';
import { User } from './User';
import { Zodiac } from './Zodiac';
import { ZodiacFate } from './ZodiacFate';
import { ZodiacMatch } from './ZodiacMatch';

declare const valueType: unique symbol;

/** Names a type at run time; `X` is the type `convert` returns (or null). */
export interface TypeRef<X> {
  readonly name: string;
  /** True when the value already has this type; it is then returned unchanged. */
  readonly holds: (value: unknown) => boolean;
  readonly [valueType]?: X;
}

/** The value type a token stands for. */
export type TypeOf<R> = R extends TypeRef<infer X> ? X : never;

function typeRef<X>(name: string, holds: (value: unknown) => boolean): TypeRef<X> {
  return Object.freeze({ name, holds });
}

const never = (): boolean => false;

function recordRef<X>(name: string, type: abstract new (...args: never[]) => X): TypeRef<X> {
  return typeRef<X>(name, (value) => value instanceof type);
}

export const T = Object.freeze({
  String: typeRef<string>('String', (v) => typeof v === 'string'),
  int: typeRef<number>('int', (v) => typeof v === 'number' && Number.isInteger(v)),
  double: typeRef<number>('double', (v) => typeof v === 'number'),
  bool: typeRef<boolean>('bool', (v) => typeof v === 'boolean'),
  DateTime: typeRef<Date>('DateTime', (v) => v instanceof Date && !Number.isNaN(v.getTime())),
  dynamic: typeRef<unknown>('dynamic', () => true),

  User: recordRef('User', User),
  Graph: recordRef('Graph', Graph),
  HomeData: recordRef('HomeData', HomeData),
  Discover: recordRef('Discover', Discover),
  CourseResponse: recordRef('CourseResponse', CourseResponse),
  DialogRecommend: recordRef('DialogRecommend', DialogRecommend),
  DialogRecommendResponse: recordRef('DialogRecommendResponse', DialogRecommendResponse),
  Zodiac: recordRef('Zodiac', Zodiac),
  ZodiacMatch: recordRef('ZodiacMatch', ZodiacMatch),
  ZodiacFate: recordRef('ZodiacFate', ZodiacFate),
  Article: recordRef('Article', Article),
  CourseTag: recordRef('CourseTag', CourseTag),

  /** A list read element by element; JSON arrays are never taken as they are. */
  listOf<E>(element: TypeRef<E>): TypeRef<E[]> {
    return typeRef<E[]>(`List<${element.name}>`, never);
  },

  /** A type outside the tables, by name. */
  named<X>(name: string): TypeRef<X> {
    return typeRef<X>(name, never);
  },
});

type Reader = (json: unknown) => unknown;

/** Record types: a JSON object is built by the record's own reader. */
const recordTable: ReadonlyArray<readonly [name: string, reader: Reader]> = [
  ['User', User.fromJson],
  ['Graph', Graph.fromJson],
  ['HomeData', HomeData.fromJson],
  ['Discover', Discover.fromJson],
  ['CourseResponse', CourseResponse.fromJson],
  ['DialogRecommend', DialogRecommend.fromJson],
  ['DialogRecommendResponse', DialogRecommendResponse.fromJson],
  ['Zodiac', Zodiac.fromJson],
  ['ZodiacMatch', ZodiacMatch.fromJson],
  ['ZodiacFate', ZodiacFate.fromJson],
  ['Article', Article.fromJson],
  ['CourseTag', CourseTag.fromJson],
];

/** List element types, tried in this order: "List<String>", "List<int>", ... */
const listTable: readonly TypeRef<unknown>[] = [
  T.String,
  T.int,
  T.double,
  T.bool,
  T.DateTime,
  T.CourseTag,
  T.Zodiac,
  T.Article,
  T.DialogRecommend,
];

class FormatError extends Error {
  constructor(message: string, source: string) {
    super(`${message}: ${source}`);
    this.name = 'FormatException';
  }
}

/** The value's text form: numbers as JS prints them (a JSON 12.0 is 12), objects as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? String(value);
  return String(value);
}

const decimalInt = /^[+-]?\d+$/;
const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseReal(s: string): number | null {
  const t = s.trim();
  if (realNumber.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  return null;
}

/** Decimal integer, else a real number truncated toward zero, else null. */
function parseInteger(s: string): number | null {
  const t = s.trim();
  if (decimalInt.test(t)) {
    const n = Number(t);
    return Object.is(n, -0) ? 0 : n;
  }
  const real = parseReal(t);
  if (real === null || !Number.isFinite(real)) return null;
  const n = Math.trunc(real);
  return Object.is(n, -0) ? 0 : n;
}

// ISO 8601: date (extended or basic), optional time after "T" or a space, optional "Z" or offset.
const isoDateTime =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function parseDateTime(s: string): Date {
  const m = isoDateTime.exec(s.trim());
  if (!m) throw new FormatError('Invalid date format', s);
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(sec);
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatError('Invalid date format', s);
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(Date.UTC(2000, 0, 1));
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  }
  if (Number.isNaN(date.getTime())) throw new FormatError('Invalid date', s);
  return date;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export class JsonConvert {
  /** null (or undefined) gives null; anything else goes through `asT`. */
  convert<X>(type: TypeRef<X>, value: unknown): X | null {
    if (value === null || value === undefined) return null;
    return this.asT(type, value);
  }

  asT<X>(type: TypeRef<X>, value: unknown): X | null {
    try {
      if (type.holds(value)) return value as X;
      const s = textForm(value);
      switch (type.name) {
        case 'String':
          return s as X;
        case 'int':
          return parseInteger(s) as X | null;
        case 'double': {
          const n = parseReal(s);
          if (n === null) throw new FormatError('Invalid double', s);
          return n as X;
        }
        case 'DateTime':
          return parseDateTime(s) as X;
        case 'bool':
          return (s === '0' || s === '1' ? s === '1' : s === 'true') as X;
        default:
          return JsonConvert.fromJsonAsT(type, value);
      }
    } catch (error) {
      debugPrint(`asT<${type.name}> `, error, ' ', stackOf(error));
      return null;
    }
  }

  /** A JSON array goes to the list table; anything else must be a JSON object for the record table. */
  static fromJsonAsT<X>(type: TypeRef<X>, json: unknown): X | null {
    if (Array.isArray(json)) return JsonConvert._getListChildType(type, json);
    if (!isJsonObject(json)) throw new TypeError(`${textForm(json)} is not a JSON object`);
    return JsonConvert._fromJsonSingle(type, json);
  }

  private static _fromJsonSingle<X>(type: TypeRef<X>, json: Record<string, unknown>): X | null {
    const row = recordTable.find(([name]) => name === type.name);
    if (!row) {
      debugPrint(`${type.name} not found`);
      return null;
    }
    return row[1](json) as X;
  }

  private static _getListChildType<X>(type: TypeRef<X>, json: unknown[]): X | null {
    const element = listTable.find((e) => `List<${e.name}>` === type.name);
    if (!element) {
      debugPrint(`${type.name} not found`);
      return null;
    }
    const out: unknown[] = [];
    for (const item of json) {
      const converted = jsonConvert.convert(element, item);
      if (converted !== null) out.push(converted);
    }
    return out as X;
  }
}

export const jsonConvert = new JsonConvert();
