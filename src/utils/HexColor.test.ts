/*
 * Checks the colour conversions in both directions: hexadecimal text to a 32-bit ARGB number, and
 * that number to CSS text.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './HexColor';

describe('HexColor', () => {
  // Only texts of 6 or 7 characters gain "ff", so "#FFF", with 4, is read as the bare number 0xfff
  // with alpha 0.
  it.each([
    ['#7559FF', 0xff7559ff],
    ['7559FF', 0xff7559ff],
    ['#1890ff', 0xff1890ff],
    ['807559FF', 0x807559ff],
    ['#807559FF', 0x807559ff],
    ['#FFF', 0x00000fff],
    ['00000000', 0],
  ])('fromHex(%s)', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  it.each([['#GG0000'], [''], ['#']])('fromHex(%j) is not a colour', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(RangeError);
  });

  it.each([
    [0xff5d9bf9, '#5d9bf9'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('toCss(%d) is %s', (argb, css) => {
    expect(HexColor.toCss(argb)).toBe(css);
  });

  it('toCss reads what fromHex gives', () => {
    expect(HexColor.toCss(HexColor.fromHex('#FC75AF'))).toBe('#fc75af');
  });
});
