/*
 * Pins two pure helpers: the sex string picks avatar and colour as a pair, and a width gives its
 * dot count.
 */
import { describe, expect, it } from 'vitest';
import { bigDotCount, bubbleLook } from './chatLook';

describe('chat look', () => {
  // The text 'null' differs from '0' as much as a real null does.
  it.each([
    ['0', 'assets/avatar_female.svg', '#FC75AF'],
    ['1', 'assets/avatar_male.svg', '#53A4FF'],
    [null, 'assets/avatar_male.svg', '#53A4FF'],
    ['null', 'assets/avatar_male.svg', '#53A4FF'],
  ])('sex %s draws avatar %s in %s', (sex, avatar, color) => {
    expect(bubbleLook(sex)).toEqual({ avatar, color });
  });

  // 390 / 20 is 19.5, floored to 19.
  it.each([
    [360, 18],
    [390, 19],
    [19, 0],
    [0, 0],
  ])('the wide perforation on %d has %d dots', (w, dots) => {
    expect(bigDotCount(w)).toBe(dots);
  });
});
