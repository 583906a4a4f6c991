// Strict readers for server JSON. A present value must have exactly the JSON type the record declares;
// anything else throws, so the conversion registry can turn the whole record into null.

export type JsonObject = Record<string, unknown>;

/** Fields of a record class (its non-function members), all optional: the constructor argument. */
export type RecordInit<R> = Partial<{ [K in keyof R as R[K] extends (...args: never[]) => unknown ? never : K]: R[K] }>;

export class JsonTypeError extends TypeError {
  constructor(where: string, expected: string, value: unknown) {
    super(`${where}: expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }

  /** The same failure seen from the enclosing field, e.g. `"thirds"[2]: "channel": expected ...`. */
  static within(where: string, error: unknown): unknown {
    if (!(error instanceof JsonTypeError)) return error;
    const outer = new JsonTypeError(where, '', null);
    outer.message = `${where}: ${error.message}`;
    return outer;
  }
}

// Only the kind of the value: a wrongly typed field may hold a phone number or a token.
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value === 'object' ? 'an object' : typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The record's own JSON object; throws for anything else. */
export function jsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(record, 'a JSON object', value);
  return value;
}

// Own keys only: a key such as "constructor" must not reach Object.prototype.
function field(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function scalar<V>(json: JsonObject, key: string, expected: string, test: (v: unknown) => v is V): V | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new JsonTypeError(`"${key}"`, expected, value);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export function readInt(json: JsonObject, key: string): number | null {
  return scalar(json, key, 'an integer', isInt);
}

export function readString(json: JsonObject, key: string): string | null {
  return scalar(json, key, 'a text', isString);
}

export function readBool(json: JsonObject, key: string): boolean | null {
  return scalar(json, key, 'a boolean', isBool);
}

/** An object held as an untyped map. */
export function readMap(json: JsonObject, key: string): JsonObject | null {
  return scalar(json, key, 'a JSON object', isJsonObject);
}

/** A nested record; absent or null gives null. */
export function readRecord<R>(json: JsonObject, key: string, reader: (value: unknown) => R): R | null {
  const value = readMap(json, key);
  if (value === null) return null;
  try {
    return reader(value);
  } catch (error) {
    throw JsonTypeError.within(`"${key}"`, error);
  }
}

/** A list whose absent (or null) key gives an empty list; every element must read. */
export function readList<E>(json: JsonObject, key: string, element: (value: unknown) => E): E[] {
  const value = field(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}"`, 'an array', value);
  return value.map((item, i) => {
    try {
      return element(item);
    } catch (error) {
      throw JsonTypeError.within(`"${key}"[${i}]`, error);
    }
  });
}

export function readStringList(json: JsonObject, key: string): string[] {
  return readList(json, key, (item) => {
    if (!isString(item)) throw new JsonTypeError('element', 'a text', item);
    return item;
  });
}

/** An object mapping names to records; absent or null gives null. */
export function readRecordMap<R>(json: JsonObject, key: string, reader: (value: unknown) => R): Record<string, R> | null {
  const value = readMap(json, key);
  if (value === null) return null;
  // fromEntries defines own properties, so a name like "__proto__" stays a plain entry.
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => {
      if (!isJsonObject(item)) throw new JsonTypeError(`"${key}"."${name}"`, 'a JSON object', item);
      try {
        return [name, reader(item)];
      } catch (error) {
        throw JsonTypeError.within(`"${key}"."${name}"`, error);
      }
    }),
  );
}
