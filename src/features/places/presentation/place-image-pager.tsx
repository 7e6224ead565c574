import { useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Picture } from '@/ui/pictures/picture';

import { PlaceholderIcon } from './placeholder-icon';

/** A swiped row of pictures at 16:9 across the width; the storefront box without pictures. */
export function PlaceImagePager({ images }: { images: readonly string[] | null }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  if (!images || images.length === 0) {
    return <PlaceholderIcon theme={theme} style={styles.placeholder} size={64} />;
  }
  return (
    <View
      onLayout={onLayout}
      style={[styles.frame, { backgroundColor: theme.colors.surfaceVariant }]}
      role="group"
      accessibilityLabel={l10n.placePictures}
    >
      {width > 0 ? (
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(uri, index) => `${index}:${uri}`}
          renderItem={({ item }) => <PagerImage uri={item} width={width} />}
        />
      ) : null}
    </View>
  );
}

function PagerImage({ uri, width }: { uri: string; width: number }) {
  const size = { width, height: (width * 9) / 16 };
  return <Picture uri={uri} style={size} box={size} fallback={<View style={size} />} />;
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9 },
  placeholder: { width: '100%', height: 200 },
});
