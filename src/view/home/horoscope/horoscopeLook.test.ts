/*
 * Checks the pure helpers of horoscopeLook against tables of inputs and expected results. The
 * current time is passed in as a fixed local date, so the outcome does not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateLine, dateRangeText, litStars, mapWeekDays, pairingSideKey, signPicture, type DateText } from './horoscopeLook';

/**
 * Joins a date text into one string, with the spaces inside the units kept; that is why the
 * expected month and year end in a space.
 */
const written = (t: DateText) => t.parts.map((p) => `${p.number}${p.unit}`).join('') + (t.weekday ?? '');

describe('period tabs and the date line', () => {
  // The toString row guards the own-property lookup: a plain index would find the function
  // inherited from Object.prototype and not fall back to the key.
  it.each([
    ['today', '今日'],
    ['tomorrow', '明日'],
    ['week', '本周'],
    ['month', '本月'],
    ['year', '年度'],
    ['decade', 'decade'],
    ['toString', 'toString'],
  ])('labels %s as %s', (key, label) => {
    expect(mapWeekDays(key)).toBe(label);
  });

  // Friday 14 March 2025, late in the evening so that "tomorrow" crosses midnight.
  const now = new Date(2025, 2, 14, 23, 30);

  it.each([
    ['today', '3 月 14 日 周五', null],
    ['tomorrow', '3 月 15 日 周六', null],
    ['week', '3 月 14 日 周五', '3 月 21 日 周五'],
    ['month', '3 月 ', null],
    ['year', '2025 年 ', null],
  ])('writes the %s line', (key, from, to) => {
    const line = dateLine(key, now)!;
    expect(written(line.from)).toBe(from);
    expect(line.to ? written(line.to) : null).toBe(to);
  });

  it('has an empty line for an unknown key or no reading', () => {
    expect(dateLine('decade', now)).toBeNull();
    expect(dateLine(undefined, now)).toBeNull();
  });

  it('writes numbers without leading zeros', () => {
    expect(written(dateRangeText(new Date(2025, 0, 5), 'today'))).toBe('1 月 5 日 周日');
  });
});

describe('stars and pictures', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
    [-2, 0],
  ])('lights %s of five stars as %i', (index, lit) => {
    expect(litStars(index)).toBe(lit);
  });

  // The null row shows that the two rules differ: the picture asks whether gender is 0, the
  // pairing key whether it is 1, so an unknown gender gets the plain picture but the female side.
  it.each([
    [0, 'assets/leo_f.svg', 'femaleHoroscope'],
    [1, 'assets/leo.svg', 'maleHoroscope'],
    [null, 'assets/leo.svg', 'femaleHoroscope'],
  ])('gives gender %s the picture %s and the pairing key %s', (gender, picture, key) => {
    expect(signPicture('leo', gender)).toBe(picture);
    expect(pairingSideKey(gender)).toBe(key);
  });

  it('leaves the circle empty without a name_en', () => {
    expect(signPicture(null, 0)).toBeNull();
    expect(signPicture('', 1)).toBeNull();
  });
});
