/*
 * Checks the layout arithmetic of the tone pager on 32 numbered tones: the widths where the column
 * count changes, the height of two rows, the split into pages and the rounding of a scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { pageAtOffset, toneGridLayout, tonePageCount, tonesOnPage } from './toneGrid';

const tones = Array.from({ length: 32 }, (_, i) => i + 1);

describe('tone pager rule', () => {
  it.each([
    // width, columns, ratio, pages of 32 tones
    [360, 3, 2.5, 6],
    [411, 3, 2.5, 6],
    [450, 3, 2.5, 6],
    [451, 4, 2.8, 4],
    [600, 4, 2.8, 4],
    [601, 5, 3.0, 4],
  ])('at width %d: %d columns, ratio %d, %d pages', (width, columns, aspectRatio, pages) => {
    expect(toneGridLayout(width)).toMatchObject({ columns, aspectRatio, perPage: columns * 2 });
    // At 450 a page holds 3 * 2 = 6 tones and 32 / 6 rounds up to 6 pages; at 451 it holds 8,
    // which gives exactly 4.
    expect(tonePageCount(32, width)).toBe(pages);
  });

  it('keeps two rows of cells inside the 108-high pager however wide the screen (a tablet)', () => {
    for (const width of [360, 451, 601, 1280]) {
      const { maxCellWidth, aspectRatio } = toneGridLayout(width);
      // The 10 is the gap between the rows. At 360 the widest cell is 122, so 2 * (122 / 2.5) + 10
      // = 107.6.
      expect(2 * (maxCellWidth / aspectRatio) + 10).toBeLessThanOrEqual(108);
    }
  });

  it('puts the 31st and 32nd tones alone on the sixth page at 360', () => {
    expect(tonesOnPage(tones, 5, 360)).toEqual([31, 32]);
    expect(tonesOnPage(tones, 0, 360)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(tonesOnPage(tones, 3, 601)).toEqual([31, 32]);
  });

  it('rounds a scroll offset to a page within range', () => {
    expect(pageAtOffset(0, 300, 6)).toBe(0);
    // 449 / 300 is just under 1.5 and rounds down; 451 / 300 is just over and rounds up.
    expect(pageAtOffset(449, 300, 6)).toBe(1);
    expect(pageAtOffset(451, 300, 6)).toBe(2);
    expect(pageAtOffset(99999, 300, 6)).toBe(5);
    expect(pageAtOffset(-20, 300, 6)).toBe(0);
  });
});
