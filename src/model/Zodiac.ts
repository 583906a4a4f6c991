/*
 * Holds a horoscope sign and converts it between the server's JSON and typed fields. Reading
 * checks that the value is an object, pulls out each key and hands the results to the constructor;
 * writing uses the same keys, with each nested reading writing itself.
 */
import { jsonObject, readInt, readRecordMap, readString, type JsonObject, type RecordInit } from './jsonRead';
import { ZodiacFate } from './ZodiacFate';

/** The period names the horoscope page asks for. */
export const zodiacPeriods = ['today', 'tomorrow', 'week', 'month', 'year'] as const;

/** One horoscope sign; "fates" is only present in the answer of the fate request. */
export class Zodiac {
  id: number | null;
  name: string | null;
  nameEn: string | null;
  personality: string | null;
  date: string | null;
  image: string | null;
  desc: string | null;
  /** Period name to reading. */
  fates: Record<string, ZodiacFate> | null;

  /**
   * Missing and undefined fields become null, so `new Zodiac()` is valid and has null everywhere.
   */
  constructor(init: RecordInit<Zodiac> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.nameEn = init.nameEn ?? null;
    this.personality = init.personality ?? null;
    this.date = init.date ?? null;
    this.image = init.image ?? null;
    this.desc = init.desc ?? null;
    this.fates = init.fates ?? null;
  }

  /**
   * Only "name_en" is spelled differently from its field. A wrongly typed value, such as a text
   * "id", makes the reader throw instead of giving null.
   */
  static fromJson(value: unknown): Zodiac {
    const json = jsonObject(value, 'Zodiac');
    return new Zodiac({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      nameEn: readString(json, 'name_en'),
      personality: readString(json, 'personality'),
      date: readString(json, 'date'),
      image: readString(json, 'image'),
      desc: readString(json, 'desc'),
      fates: readRecordMap(json, 'fates', ZodiacFate.fromJson),
    });
  }

  /**
   * `fates` stays null when there are none, which keeps "not requested" distinct from an empty
   * map.
   */
  toJson(): JsonObject {
    const fates = this.fates;
    return {
      id: this.id,
      name: this.name,
      name_en: this.nameEn,
      personality: this.personality,
      date: this.date,
      image: this.image,
      desc: this.desc,
      fates: fates === null ? null : Object.fromEntries(Object.entries(fates).map(([k, f]) => [k, f.toJson()])),
    };
  }
}
