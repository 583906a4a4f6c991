/*
 * Pins down that a pairing is read from one set of keys and written with another. A sample server
 * answer goes through the reader and the writer, once and then twice, to show which fields survive
 * a second reading.
 */
import { describe, expect, it } from 'vitest';
import { ZodiacMatch } from './ZodiacMatch';

describe('ZodiacMatch', () => {
  const server = {
    FemaleZodiac: { id: 1, name: '白羊座' },
    MaleZodiac: { id: 7, name: '天秤座' },
    female_score: 80,
    male_score: 75,
    match_score: 90,
    suggestion: 's',
    attention: 'a',
    result: 'r',
  };

  // The key list is compared as an ordered array, so a renamed, added or moved key fails here.
  it('reads the server keys and writes the camel-case ones', () => {
    const written = ZodiacMatch.fromJson(server).toJson();
    expect(Object.keys(written)).toEqual([
      'femaleZodiac', 'maleZodiac', 'femaleScore', 'maleScore', 'matchScore', 'suggestion', 'attention', 'result',
    ]);
    expect(written).toMatchObject({ femaleScore: 80, maleScore: 75, matchScore: 90, result: 'r' });
    expect((written.femaleZodiac as Record<string, unknown>).name).toBe('白羊座');
  });

  // Only the three texts survive, because their keys are spelled alike in both forms.
  it('reading the written form back loses the signs and the scores', () => {
    const again = ZodiacMatch.fromJson(ZodiacMatch.fromJson(server).toJson());
    expect(again).toMatchObject({ femaleZodiac: null, maleZodiac: null, femaleScore: null, maleScore: null, matchScore: null });
    expect(again).toMatchObject({ suggestion: 's', attention: 'a', result: 'r' });
  });

  it('absent signs give null', () => {
    const match = ZodiacMatch.fromJson({ female_score: 80 });
    expect(match.femaleZodiac).toBeNull();
    expect(match.toJson()).toMatchObject({ femaleZodiac: null, femaleScore: 80 });
  });
});
