/*
 * Holds the horoscope reading of a single period and maps it to and from the server's snake_case
 * keys. The reader and the writer are mirror images: a key changed in one must be changed in the
 * other, or the value is lost when a written reading is read back.
 */
import { jsonObject, readInt, readMap, readString, type JsonObject, type RecordInit } from './jsonRead';

/** One period's horoscope reading. */
export class ZodiacFate {
  /**
   * Kept as a plain JSON object, with no class of its own, so its contents are not checked field
   * by field here.
   */
  year: JsonObject | null;
  overallIndex: number | null;
  loveIndex: number | null;
  wealthIndex: number | null;
  workIndex: number | null;
  luckDirection: string | null;
  luckColor: string | null;
  luckNumber: number | null;
  matchZodiac: string | null;
  reminder: string | null;
  fateSummary: string | null;
  loveFate: string | null;
  workFate: string | null;
  wealthFate: string | null;
  healthFate: string | null;

  /**
   * `??` replaces only null and undefined, so an index of 0 or an empty text is kept as given.
   * With `||` both would turn into null.
   */
  constructor(init: RecordInit<ZodiacFate> = {}) {
    this.year = init.year ?? null;
    this.overallIndex = init.overallIndex ?? null;
    this.loveIndex = init.loveIndex ?? null;
    this.wealthIndex = init.wealthIndex ?? null;
    this.workIndex = init.workIndex ?? null;
    this.luckDirection = init.luckDirection ?? null;
    this.luckColor = init.luckColor ?? null;
    this.luckNumber = init.luckNumber ?? null;
    this.matchZodiac = init.matchZodiac ?? null;
    this.reminder = init.reminder ?? null;
    this.fateSummary = init.fateSummary ?? null;
    this.loveFate = init.loveFate ?? null;
    this.workFate = init.workFate ?? null;
    this.wealthFate = init.wealthFate ?? null;
    this.healthFate = init.healthFate ?? null;
  }

  /**
   * Can be passed around as a bare function, as `Zodiac` does for its map of periods, because it
   * does not use `this`.
   */
  static fromJson(value: unknown): ZodiacFate {
    const json = jsonObject(value, 'ZodiacFate');
    return new ZodiacFate({
      year: readMap(json, 'year'),
      overallIndex: readInt(json, 'overall_index'),
      loveIndex: readInt(json, 'love_index'),
      wealthIndex: readInt(json, 'wealth_index'),
      workIndex: readInt(json, 'work_index'),
      luckDirection: readString(json, 'luck_direction'),
      luckColor: readString(json, 'luck_color'),
      luckNumber: readInt(json, 'luck_number'),
      matchZodiac: readString(json, 'match_zodiac'),
      reminder: readString(json, 'reminder'),
      fateSummary: readString(json, 'fate_summary'),
      loveFate: readString(json, 'love_fate'),
      workFate: readString(json, 'work_fate'),
      wealthFate: readString(json, 'wealth_fate'),
      healthFate: readString(json, 'health_fate'),
    });
  }

  /**
   * `year` is handed out by reference: changing it in the result changes this reading too. Unset
   * fields are written as null, so the set of keys is the same for every reading.
   */
  toJson(): JsonObject {
    return {
      year: this.year,
      overall_index: this.overallIndex,
      love_index: this.loveIndex,
      wealth_index: this.wealthIndex,
      work_index: this.workIndex,
      luck_direction: this.luckDirection,
      luck_color: this.luckColor,
      luck_number: this.luckNumber,
      match_zodiac: this.matchZodiac,
      reminder: this.reminder,
      fate_summary: this.fateSummary,
      love_fate: this.loveFate,
      work_fate: this.workFate,
      wealth_fate: this.wealthFate,
      health_fate: this.healthFate,
    };
  }
}
