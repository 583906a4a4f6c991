import { describe, expect, it } from 'vitest';
import { joinsPrevious } from './joinsPrevious';

describe('joinsPrevious', () => {
  // The last case also starts with D83C, but its low half DF80 is below DFFB.
  it.each([
    ['inside a surrogate pair', 'a\u{1F525}', 2, true],
    ['before a zero-width joiner', '\u{1F468}\u200D\u{1F393}', 2, true],
    ['after a zero-width joiner', '\u{1F468}\u200D\u{1F393}', 3, true],
    ['before a variation selector', '\u2618\uFE0F', 1, true],
    ['before a keycap', '1\uFE0F\u20E3', 2, true],
    ['before a skin-tone modifier', '\u{1F468}\u{1F3FB}', 2, true],
    ['between two Chinese characters', '你好', 1, false],
    ['between two whole emoji', '\u{1F525}\u{1F380}', 2, false],
  ])('%s: %s', (_case, text, at, joins) => {
    expect(joinsPrevious(text, at)).toBe(joins);
  });
});
