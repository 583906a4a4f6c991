/*
 * Checks how the user's gender and the sex text on chat lines are compared and turned into each
 * other, with null standing for a gender not chosen yet.
 */
import { describe, expect, it } from 'vitest';
import { answerSexFor, askerWord, genderText, isOwnLine, parseDecimal } from './gender';

describe('gender', () => {
  // A missing sex reads as 0, so it is own for gender 0 only.
  it.each([
    ['1', 1, true],
    ['1', 0, false],
    ['0', 0, true],
    [null, 0, true],
    [null, 1, false],
    ['x', 0, false],
    ['1', null, false],
  ])('a line of sex %s is own for gender %s: %s', (sex, gender, own) => {
    expect(isOwnLine(sex, gender)).toBe(own);
  });

  it('parses strict decimals only', () => {
    expect(parseDecimal('12')).toBe(12);
    expect(parseDecimal('-1')).toBe(-1);
    expect(parseDecimal('1x')).toBeUndefined();
    expect(parseDecimal('')).toBeUndefined();
    expect(parseDecimal('null')).toBeUndefined();
    expect(parseDecimal(undefined)).toBeUndefined();
  });

  // With no gender chosen, answers and asker word fall back to the values for 1 and 0
  // respectively: "0" and "女".
  it.each([
    [1, '1', '0', '男'],
    [0, '0', '1', '女'],
    [null, null, '0', '女'],
  ])('gender %s: own lines %s, answers %s, asks as %s', (gender, own, answer, word) => {
    expect([genderText(gender), answerSexFor(gender), askerWord(gender)]).toEqual([own, answer, word]);
  });
});
