import { describe, expect, it } from 'vitest';
import { bigDotCount, bubbleLook, isOwnLine, parseDecimal } from './chatLook';

describe('chat look', () => {
  it.each([
    ['0', 'assets/avatar_female.svg', '#FC75AF'],
    ['1', 'assets/avatar_male.svg', '#53A4FF'],
    [null, 'assets/avatar_male.svg', '#53A4FF'],
    ['null', 'assets/avatar_male.svg', '#53A4FF'],
  ])('sex %s draws avatar %s in %s', (sex, avatar, color) => {
    expect(bubbleLook(sex)).toEqual({ avatar, color });
  });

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

  it.each([
    [360, 18],
    [390, 19],
    [19, 0],
    [0, 0],
  ])('the wide perforation on %d has %d dots', (w, dots) => {
    expect(bigDotCount(w)).toBe(dots);
  });
});
