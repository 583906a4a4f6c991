/*
 * Tests the chunking on random mixes of characters and emoji sequences, then on one text that
 * grows at its end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { textChunks } from './textChunks';

describe('textChunks', () => {
  it('joins back to the text and never cuts a character or an emoji sequence', () => {
    // Each entry is one whole visible character, so no chunk may begin or end inside it.
    const pieces = ['你', 'a', '\u{1F468}\u200D\u{1F393}', '\u{1F468}\u{1F3FB}', '\u2618\uFE0F', '\u{1F6CD}\uFE0F', '\n', '1\uFE0F\u20E3'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 900 }), (parts) => {
        const text = parts.join('');
        const chunks = textChunks(text);
        expect(chunks.join('')).toBe(text);
        // The first chunk is left out, having nothing before it to be cut from.
        for (const chunk of chunks.slice(1)) {
          const first = chunk.charCodeAt(0);
          expect(first >= 0xdc00 && first <= 0xdfff).toBe(false);
          expect([0x200d, 0xfe0f, 0x20e3]).not.toContain(first);
          expect(chunk.startsWith('\u{1F3FB}')).toBe(false);
        }
        for (const chunk of chunks.slice(0, -1)) expect(chunk.endsWith('\u200D')).toBe(false);
      }),
    );
  });

  it('keeps earlier chunks unchanged while the text grows at its end', () => {
    const text = '你好'.repeat(200);
    const before = textChunks(text);
    const after = textChunks(text + '呀');
    // 400 units split into 120, 120, 120 and 40; the added character changes only the last.
    expect(after.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
  });
});
