/** A row of a long list with banner slots: an item, a banner slot, or nothing. */
export type BannerRow = { kind: 'item'; index: number } | { kind: 'banner' } | { kind: 'none' };

/**
 * How a list places its banners: up to `run` items go in a plain list with one
 * fixed banner below it; longer lists put a banner after every run of `run` items.
 */
export interface BannerLayout {
  readonly run: number;
}

export const PLACES_BANNER_LAYOUT: BannerLayout = { run: 3 };
export const NEWS_BANNER_LAYOUT: BannerLayout = { run: 5 };

/**
 * How a list of `itemCount` items is drawn: `plain` without any banner (where no banner can
 * load), `simple` with one fixed banner below a short list, `inline` with banner rows.
 */
export type BannerListShape = 'plain' | 'simple' | 'inline';

export function bannerListShape(layout: BannerLayout, itemCount: number, bannersAvailable: boolean): BannerListShape {
  if (!bannersAvailable) return 'plain';
  return isSimpleList(layout, itemCount) ? 'simple' : 'inline';
}

/** Whether the list is short enough for the plain list with the fixed banner. */
export function isSimpleList(layout: BannerLayout, itemCount: number): boolean {
  return itemCount <= layout.run;
}

export function interleavedRowCount(layout: BannerLayout, itemCount: number): number {
  return itemCount + Math.floor(itemCount / layout.run);
}

export function interleavedRow(layout: BannerLayout, row: number, itemCount: number): BannerRow {
  const period = layout.run + 1;
  if (row > 0 && (row + 1) % period === 0) return { kind: 'banner' };
  const index = row - Math.floor((row + 1) / period);
  return index < itemCount ? { kind: 'item', index } : { kind: 'none' };
}
