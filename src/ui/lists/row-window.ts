/** The rows a list of equal-height rows draws: from `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export interface RowWindowInput {
  /** How far the list is scrolled, and the height of what shows of it (0 before it is laid out). */
  scrollTop: number;
  viewportHeight: number;
  rowHeight: number;
  rowCount: number;
  /** Rows kept drawn beyond each edge of what shows. */
  overscanRows: number;
  /** Rows drawn before the list's height is known. */
  firstRows: number;
}

/**
 * The rows that show at this scroll position and `overscanRows` more above and below, within the
 * list; before the list is laid out, the first `firstRows`.
 */
export function rowWindow({
  scrollTop,
  viewportHeight,
  rowHeight,
  rowCount,
  overscanRows,
  firstRows,
}: RowWindowInput): RowWindow {
  if (viewportHeight <= 0) return { first: 0, end: Math.min(rowCount, firstRows) };
  const top = Math.max(0, scrollTop);
  const firstShown = Math.floor(top / rowHeight);
  const endShown = Math.ceil((top + viewportHeight) / rowHeight);
  const end = Math.min(rowCount, endShown + overscanRows);
  const first = Math.min(Math.max(0, firstShown - overscanRows), end);
  return { first, end };
}

export const sameRowWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;
