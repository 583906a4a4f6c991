/*
 * Holds the outcome of pairing two signs, with their scores and texts. The reader builds both
 * signs through `Zodiac`, and the writer lets each sign write itself. The nested signs keep the
 * server's keys in both directions; only the keys of the pairing itself change.
 */
import { jsonObject, readInt, readRecord, readString, type JsonObject, type RecordInit } from './jsonRead';
import { Zodiac } from './Zodiac';

/**
 * The result of a pairing. The server's keys ("FemaleZodiac", "female_score") differ from the
 * written form ("femaleZodiac", "femaleScore"), so a written match does not read back.
 */
export class ZodiacMatch {
  femaleZodiac: Zodiac | null;
  maleZodiac: Zodiac | null;
  femaleScore: number | null;
  maleScore: number | null;
  matchScore: number | null;
  suggestion: string | null;
  attention: string | null;
  result: string | null;

  constructor(init: RecordInit<ZodiacMatch> = {}) {
    this.femaleZodiac = init.femaleZodiac ?? null;
    this.maleZodiac = init.maleZodiac ?? null;
    this.femaleScore = init.femaleScore ?? null;
    this.maleScore = init.maleScore ?? null;
    this.matchScore = init.matchScore ?? null;
    this.suggestion = init.suggestion ?? null;
    this.attention = init.attention ?? null;
    this.result = init.result ?? null;
  }

  /**
   * The capital F and M in the sign keys matter: "femaleZodiac", as written by `toJson`, is not
   * found here and gives a null sign.
   */
  static fromJson(value: unknown): ZodiacMatch {
    const json = jsonObject(value, 'ZodiacMatch');
    return new ZodiacMatch({
      femaleZodiac: readRecord(json, 'FemaleZodiac', Zodiac.fromJson),
      maleZodiac: readRecord(json, 'MaleZodiac', Zodiac.fromJson),
      femaleScore: readInt(json, 'female_score'),
      maleScore: readInt(json, 'male_score'),
      matchScore: readInt(json, 'match_score'),
      suggestion: readString(json, 'suggestion'),
      attention: readString(json, 'attention'),
      result: readString(json, 'result'),
    });
  }

  /**
   * An absent sign is written as null, not undefined, because `JSON.stringify` would drop an
   * undefined key. Feed `fromJson` the server's answer, not this result.
   */
  toJson(): JsonObject {
    return {
      femaleZodiac: this.femaleZodiac?.toJson() ?? null,
      maleZodiac: this.maleZodiac?.toJson() ?? null,
      femaleScore: this.femaleScore,
      maleScore: this.maleScore,
      matchScore: this.matchScore,
      suggestion: this.suggestion,
      attention: this.attention,
      result: this.result,
    };
  }
}
