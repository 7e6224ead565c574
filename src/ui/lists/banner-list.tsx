import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Platform, type RefreshControlProps, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type BannerLayout, bannerListShape, interleavedRow, interleavedRowCount } from './banner-rows';

interface BannerListProps<T> {
  items: readonly T[];
  layout: BannerLayout;
  /**
   * An item's key. Without it a row is keyed by its position: a new list changes what the rows
   * show instead of replacing them, so an item's view must not keep state of the item it showed
   * before (key its stateful parts by the item, or derive them from props).
   */
  keyOf?: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** The banner slot drawn below a short list or between the runs of a long one. */
  renderBanner: () => ReactElement;
  /** False where no banner can ever load: then there are no banner rows and no fixed banner. */
  bannersAvailable?: boolean;
  /** Pull to refresh (`useListRefreshControl`); the web has no pull gesture, so its screens offer a button. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
  /** Rows drawn first, rows added per batch, and the window in screens (the current one in the middle). */
  firstRows?: number;
  batchRows?: number;
  windowScreens?: number;
}

/** A short list with one fixed banner below it, or a long list with banners interleaved. */
export function BannerList<T>(props: BannerListProps<T>) {
  const shape = bannerListShape(props.layout, props.items.length, props.bannersAvailable ?? true);
  if (shape === 'inline') return <InlineList {...props} />;
  return <SimpleList {...props} withBanner={shape === 'simple'} />;
}

const positionKey = (_: unknown, index: number) => String(index);

function windowProps({
  firstRows = 8,
  batchRows = firstRows,
  windowScreens = 5,
}: Pick<BannerListProps<unknown>, 'firstRows' | 'batchRows' | 'windowScreens'>) {
  return {
    initialNumToRender: firstRows,
    maxToRenderPerBatch: batchRows,
    windowSize: windowScreens,
    removeClippedSubviews: Platform.OS === 'android',
  };
}

function SimpleList<T>(props: BannerListProps<T> & { withBanner: boolean }) {
  const { items, keyOf, renderItem, renderBanner, testID, withBanner } = props;
  const render = useCallback<ListRenderItem<T>>(({ item }) => renderItem(item), [renderItem]);
  const keyExtractor = useMemo(() => (keyOf ? (item: T) => keyOf(item) : positionKey), [keyOf]);
  return (
    <>
      <FlatList
        data={items}
        keyExtractor={keyExtractor}
        renderItem={render}
        {...windowProps(props)}
        refreshControl={props.refreshControl}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        testID={testID}
      />
      {withBanner ? <SafeAreaView edges={['bottom']}>{renderBanner()}</SafeAreaView> : null}
    </>
  );
}

function InlineList<T>(props: BannerListProps<T>) {
  const { items, layout, keyOf, renderItem, renderBanner, testID } = props;
  const rows = useMemo(
    () => Array.from({ length: interleavedRowCount(layout, items.length) }, (_, r) => r),
    [layout, items.length],
  );
  // A banner row is always at the same position, so position keys never turn a banner into an item.
  const keyOfRow = useCallback(
    (row: number) => {
      if (!keyOf) return String(row);
      const kind = interleavedRow(layout, row, items.length);
      return kind.kind === 'item' ? keyOf(items[kind.index]) : `${kind.kind}-${row}`;
    },
    [layout, items, keyOf],
  );
  const renderRow = useCallback<ListRenderItem<number>>(
    ({ item: row }) => {
      const kind = interleavedRow(layout, row, items.length);
      if (kind.kind === 'banner')
        return <SafeAreaView edges={['left', 'right', 'bottom']}>{renderBanner()}</SafeAreaView>;
      return kind.kind === 'item' ? renderItem(items[kind.index]) : null;
    },
    [layout, items, renderItem, renderBanner],
  );
  return (
    <FlatList
      data={rows}
      extraData={renderRow}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      {...windowProps(props)}
      refreshControl={props.refreshControl}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 88, flexGrow: 1 },
});
