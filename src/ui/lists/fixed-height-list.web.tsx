import { type CSSProperties, Fragment, type ReactElement, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';

import { type RowWindow, rowWindow, sameRowWindow } from './row-window';

interface FixedHeightListProps<T> {
  items: readonly T[];
  /** Every row's height, its margins included. */
  rowHeight: number;
  /**
   * Rows are keyed by their position: a new list changes what the rows show instead of replacing
   * them, so an item's view must not keep state of the item it showed before.
   */
  renderItem: (item: T) => ReactElement;
  testID?: string;
  /** Rows drawn before the list is laid out, and kept drawn beyond each edge of what shows. */
  firstRows?: number;
  overscanRows?: number;
  /** Room below the last row (for a floating button). */
  bottomPadding?: number;
}

/**
 * A scrolling list of rows of one height in the browser's own elements: only the rows in sight and
 * a few around them are drawn, between two paddings that stand for the rest. Nothing is measured:
 * the offset is read once a frame, before the frame lays out, and the list is redrawn then, only
 * when another row comes into the window, so a frame lays the page out once.
 */
export function FixedHeightList<T>({
  items,
  rowHeight,
  renderItem,
  testID,
  firstRows = 8,
  overscanRows = 2,
  bottomPadding = 0,
}: FixedHeightListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useRef({ scrollTop: 0, height: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const windowOf = (rowCount: number): RowWindow => {
    const { scrollTop, height } = viewport.current;
    // A list that got shorter scrolls back within it: the rows it will show are drawn at once.
    const furthest = Math.max(0, rowCount * rowHeight + bottomPadding - height);
    return rowWindow({
      scrollTop: Math.min(scrollTop, furthest),
      viewportHeight: height,
      rowHeight,
      rowCount,
      overscanRows,
      firstRows,
    });
  };
  const shown = windowOf(items.length);
  const latest = useRef({ shown, windowOf, rowCount: items.length });
  useLayoutEffect(() => {
    latest.current = { shown, windowOf, rowCount: items.length };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const follow = () => {
      frame = 0;
      viewport.current = { ...viewport.current, scrollTop: element.scrollTop };
      const { shown: drawn, windowOf: next, rowCount } = latest.current;
      if (!sameRowWindow(next(rowCount), drawn)) flushSync(redraw);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(follow);
    };
    const resizes = new ResizeObserver(([entry]) => {
      viewport.current = { ...viewport.current, height: entry.contentRect.height };
      onScroll();
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    resizes.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
      resizes.disconnect();
    };
  }, []);

  const rows: ReactElement[] = [];
  for (let index = shown.first; index < shown.end; index++) {
    rows.push(<Fragment key={index}>{renderItem(items[index])}</Fragment>);
  }
  return (
    <div ref={scroller} data-testid={testID} style={styles.scroller}>
      <div
        style={{
          paddingTop: shown.first * rowHeight,
          paddingBottom: (items.length - shown.end) * rowHeight + bottomPadding,
        }}
      >
        {rows}
      </div>
    </div>
  );
}

const styles = {
  scroller: {
    flex: 1,
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    // The paddings change as rows come and go: the browser must not move the offset to make up for it.
    overflowAnchor: 'none',
  },
} satisfies Record<string, CSSProperties>;
