/*
 * Checks the text made from Unix seconds and the zero padding of small integers.
 */
import { describe, expect, it } from 'vitest';
import { IntEx } from './IntEx';

/**
 * Builds the seconds from local date parts, so the expected texts hold in whatever time zone the
 * tests run. Months count from 1 here: 3 is March, passed to Date as 2.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;

describe('IntEx', () => {
  it.each([
    [at(2024, 3, 5, 0, 7), '2024-03-05 12:07'],
    [at(2024, 3, 5, 9, 30), '2024-03-05 09:30'],
    [at(2024, 12, 25, 12, 0), '2024-12-25 12:00'],
    [at(2024, 12, 25, 13, 5), '2024-12-25 01:05'],
    [at(2024, 1, 1, 23, 59), '2024-01-01 11:59'],
  ])('formatTimestamp(%d) is %s in local time, 12-hour without a marker', (seconds, text) => {
    expect(IntEx.formatTimestamp(seconds)).toBe(text);
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
  ])('formatWithLeadingZero(%d) is %s', (n, text) => {
    expect(IntEx.formatWithLeadingZero(n)).toBe(text);
  });
});
