import { useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useIsRtl, useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { materialIcon } from '@/ui/material-icon';
import { Picture } from '@/ui/pictures/picture';

import { PlaceholderIcon } from './placeholder-icon';

/**
 * The place's pictures at 16:9 across the width, one at a time: swiped on the phones, moved by the
 * previous and next buttons (Tab and Enter) and the dots everywhere, with the position ("2 of 3")
 * announced as it changes. The storefront box without pictures.
 */
export function PlaceImagePager({ images }: { images: readonly string[] | null }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const list = useRef<FlatList<string>>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  if (!images || images.length === 0) {
    return <PlaceholderIcon theme={theme} style={styles.placeholder} size={64} />;
  }
  const count = images.length;
  const shown = Math.min(index, count - 1);
  const show = (next: number) => {
    const target = Math.max(0, Math.min(count - 1, next));
    setIndex(target);
    list.current?.scrollToIndex({ index: target, animated: true });
  };
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  // The previous picture lies where reading starts.
  const [backIcon, forwardIcon] = rtl
    ? (['chevron-right', 'chevron-left'] as const)
    : (['chevron-left', 'chevron-right'] as const);
  const size = { width, height: (width * 9) / 16 };

  return (
    <View
      onLayout={onLayout}
      style={[styles.frame, { backgroundColor: theme.colors.surfaceVariant }]}
      role="group"
      accessibilityLabel={l10n.placePictures}
    >
      {width > 0 ? (
        Platform.OS === 'web' ? (
          // The web shows the current picture only: no scrolled region for Tab to get lost in.
          <PagerImage uri={images[shown]} size={size} />
        ) : (
          <FlatList
            ref={list}
            data={images}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(uri, i) => `${i}:${uri}`}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            onMomentumScrollEnd={onSwiped}
            renderItem={({ item }) => <PagerImage uri={item} size={size} />}
          />
        )
      ) : null}
      {count > 1 ? (
        <>
          <View style={[styles.side, styles.start]} pointerEvents="box-none">
            <IconButton
              icon={materialIcon(backIcon)}
              mode="contained"
              accessibilityLabel={l10n.previousPicture}
              disabled={shown === 0}
              onPress={() => show(shown - 1)}
            />
          </View>
          <View style={[styles.side, styles.end]} pointerEvents="box-none">
            <IconButton
              icon={materialIcon(forwardIcon)}
              mode="contained"
              accessibilityLabel={l10n.nextPicture}
              disabled={shown === count - 1}
              onPress={() => show(shown + 1)}
            />
          </View>
          <View style={styles.footer} pointerEvents="box-none">
            {/* The dots are for the pointer; the buttons and the position serve keyboards and screen readers. */}
            <View style={styles.dots} aria-hidden importantForAccessibility="no-hide-descendants">
              {images.map((uri, i) => (
                <Pressable
                  key={`${i}:${uri}`}
                  focusable={false}
                  tabIndex={-1}
                  accessible={false}
                  onPress={() => show(i)}
                  hitSlop={6}
                  style={[styles.dot, { backgroundColor: i === shown ? '#FFFFFF' : 'rgba(255,255,255,0.55)' }]}
                />
              ))}
            </View>
            <Text
              variant="labelMedium"
              style={styles.position}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              testID="picture-position"
            >
              {l10n.picturePosition(shown + 1, count)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

function PagerImage({ uri, size }: { uri: string; size: { width: number; height: number } }) {
  return <Picture uri={uri} style={size} box={size} fallback={<View style={size} />} />;
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9 },
  placeholder: { width: '100%', height: 200 },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  start: { start: 4 },
  end: { end: 4 },
  footer: { position: 'absolute', bottom: 8, start: 0, end: 0, alignItems: 'center', gap: 6 },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, borderWidth: 1, borderColor: 'rgba(0,0,0,0.5)' },
  position: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
