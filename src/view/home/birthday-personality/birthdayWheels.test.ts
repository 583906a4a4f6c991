/*
 * Checks the date arithmetic behind the birthday wheels with real dates: month lengths, turning
 * either wheel, greying, and the two written forms of a birthday. Each turn returns a date that
 * can be fed into the next one, which is how the tests follow a sequence of turns.
 */
import { describe, expect, it } from 'vitest';
import { birthdayKey } from '../../../net/ApiService';
import { birthdayLabel, isGreyedDay, monthLength, turnDay, turnMonth } from './birthdayWheels';

const md = (d: Date) => [d.getMonth() + 1, d.getDate()];
/**
 * Takes the month as 1 to 12, as the wheels do; Date counts from 0.
 */
const on = (month: number, day: number) => new Date(2000, month - 1, day);

describe('birthday wheels', () => {
  it('use the month lengths of a leap year', () => {
    expect(Array.from({ length: 12 }, (_, i) => monthLength(i + 1))).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  it('keep the chosen day when the month turns, cut to the new month', () => {
    // min(31, 30) gives 30, and the 31 is not remembered anywhere.
    const april = turnMonth(on(3, 31), 4);
    expect(md(april)).toEqual([4, 30]);
    // The day does not go back to 31 on the way on.
    expect(md(turnMonth(april, 5))).toEqual([5, 30]);
    expect(md(turnMonth(on(1, 30), 2))).toEqual([2, 29]);
  });

  it('move the year to 2000 whatever date the picker opened on', () => {
    // Month index 2 is March, so this turns from 14 March 2025 to February.
    const fromToday = turnMonth(new Date(2025, 2, 14, 17, 30), 2);
    expect([fromToday.getFullYear(), ...md(fromToday)]).toEqual([2000, 2, 14]);
  });

  it.each([
    ['a day of the month', on(2, 10), 29, [2, 29]],
    ['a greyed day past February', on(2, 10), 30, [2, 10]],
    ['the 31st of a 30-day month', on(4, 3), 31, [4, 3]],
    ['the 31st of a 31-day month', on(1, 3), 31, [1, 31]],
  ] as const)('turn the day wheel onto %s', (_, from, day, expected) => {
    // A day past the month's end returns the date it was given, so 30 on 10 February stays [2,
    // 10].
    expect(md(turnDay(from, day))).toEqual(expected);
  });

  it('grey the days past the selected month', () => {
    expect([29, 30, 31].map((d) => isGreyedDay(on(2, 1), d))).toEqual([false, true, true]);
    expect(isGreyedDay(on(12, 1), 31)).toBe(false);
  });

  it.each([
    [on(3, 14), '3月14日', '0314'],
    [on(3, 5), '3月5日', '0305'],
    [on(1, 5), '1月5日', '0105'],
    [on(2, 29), '2月29日', '0229'],
    [on(12, 31), '12月31日', '1231'],
  ])('write %s as the row label and the four-digit birthday', (date, label, key) => {
    expect(birthdayLabel(date)).toBe(label);
    expect(birthdayKey(date)).toBe(key);
  });
});
