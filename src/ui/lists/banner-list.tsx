import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Platform, type RefreshControlProps, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type BannerLayout, interleavedRow, interleavedRowCount, isSimpleList } from './banner-rows';

interface BannerListProps<T> {
  items: readonly T[];
  layout: BannerLayout;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** The banner slot drawn below a short list or between the runs of a long one. */
  renderBanner: () => ReactElement;
  testID?: string;
  /** Pull-to-refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Rows drawn first, rows added per batch, and the window in screens (the current one in the middle). */
  firstRows?: number;
  batchRows?: number;
  windowScreens?: number;
}

/** A short list with one fixed banner below it, or a long list with banners interleaved. */
export function BannerList<T>(props: BannerListProps<T>) {
  return isSimpleList(props.layout, props.items.length) ? <SimpleList {...props} /> : <InlineList {...props} />;
}

function SimpleList<T>({ items, keyOf, renderItem, renderBanner, testID, refreshControl }: BannerListProps<T>) {
  const render = useCallback<ListRenderItem<T>>(({ item }) => renderItem(item), [renderItem]);
  return (
    <>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={render}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID={testID}
      />
      <SafeAreaView edges={['bottom']}>{renderBanner()}</SafeAreaView>
    </>
  );
}

function InlineList<T>({
  items,
  layout,
  keyOf,
  renderItem,
  renderBanner,
  testID,
  refreshControl,
  firstRows = 8,
  batchRows = firstRows,
  windowScreens = 5,
}: BannerListProps<T>) {
  const rows = useMemo(
    () => Array.from({ length: interleavedRowCount(layout, items.length) }, (_, r) => r),
    [layout, items.length],
  );
  const keyOfRow = useCallback(
    (row: number) => {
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
      style={styles.list}
      contentContainerStyle={styles.listContent}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={batchRows}
      windowSize={windowScreens}
      removeClippedSubviews={Platform.OS === 'android'}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 88, flexGrow: 1 },
});
