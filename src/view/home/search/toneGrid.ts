// The tone pager of the reply search page: how many tones fit a page at a given page width.

/** The pager's height and the gap between its cells. */
export const TONE_PAGER_HEIGHT = 108;
export const TONE_GAP = 10;

export interface ToneGridLayout {
  columns: number;
  /** Cell width over cell height. */
  aspectRatio: number;
  /** Two rows a page. */
  perPage: number;
  /** The widest a cell may be for two rows to fit the pager (a tablet would stretch them past it). */
  maxCellWidth: number;
}

/** 5 columns above 600 logical pixels, 4 above 450, otherwise 3. */
export function toneGridLayout(width: number): ToneGridLayout {
  const [columns, aspectRatio] = width > 600 ? [5, 3.0] : width > 450 ? [4, 2.8] : [3, 2.5];
  const maxCellWidth = Math.floor(((TONE_PAGER_HEIGHT - TONE_GAP) / 2) * aspectRatio);
  return { columns, aspectRatio, perPage: columns * 2, maxCellWidth };
}

export function tonePageCount(toneCount: number, width: number): number {
  return Math.ceil(toneCount / toneGridLayout(width).perPage);
}

/** The tones of page `page`, in list order. */
export function tonesOnPage<T>(tones: readonly T[], page: number, width: number): T[] {
  const { perPage } = toneGridLayout(width);
  return tones.slice(page * perPage, Math.min((page + 1) * perPage, tones.length));
}

/** The page a scroll offset rounds to. */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / pageWidth)));
}
