/** A row of the long places list: a card, a banner slot, or nothing. */
export type BannerRow = { kind: 'place'; index: number } | { kind: 'banner' } | { kind: 'none' };

/** Up to three places go in a plain list with one fixed banner below it. */
export const SIMPLE_LIST_MAX = 3;

/** Rows of the interleaved list: every run of three cards is followed by a banner. */
export function interleavedRowCount(placeCount: number): number {
  return placeCount + Math.floor(placeCount / 3);
}

export function interleavedRow(row: number, placeCount: number): BannerRow {
  if (row > 0 && (row + 1) % 4 === 0) return { kind: 'banner' };
  const index = row - Math.floor((row + 1) / 4);
  return index < placeCount ? { kind: 'place', index } : { kind: 'none' };
}
