import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { memo, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useDistanceText } from '@/features/location';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';

import { placeCategoriesProvider } from '../data/place-queries';
import { categoryById } from '../domain/category';
import type { Place } from '../domain/place';
import { PlaceholderIcon } from './placeholder-icon';
import { useFadeInUp } from './use-fade-in-up';

const PICTURE_SIZE = 88;

/** One place in a list: picture, name, category tag and distance; a tap opens its details. */
export const PlaceCard = memo(function PlaceCard({ place }: { place: Place }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const categories = useAtomValue(placeCategoriesProvider);
  const distance = useDistanceText(place.coordinates);
  const appearance = useFadeInUp();
  const name = place.localizedName(l10n.localeName);
  const categoryName =
    categories.status === 'data'
      ? categoryById(categories.value, place.categoryId).localizedName(l10n.localeName)
      : null;

  return (
    <Animated.View style={[styles.outer, appearance]}>
      <View
        style={[
          styles.card,
          { backgroundColor: theme.colors.elevation.level1, borderColor: theme.colors.outlineVariant },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          testID={`place-card-${place.id}`}
          onPress={() => navigation.push(`/places/${place.id}`, place)}
          style={styles.row}
        >
          <PlacePicture uri={place.images?.[0]} />
          <View style={styles.column}>
            <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {name}
            </Text>
            {categoryName !== null ? (
              <View style={[styles.tag, { backgroundColor: theme.colors.secondaryContainer }]}>
                <Text variant="labelSmall" style={[styles.bold, { color: theme.colors.onSecondaryContainer }]}>
                  {categoryName}
                </Text>
              </View>
            ) : null}
            {distance !== null ? (
              <View style={styles.distance} testID="place-card-distance">
                <MaterialIcons name="location-on" size={16} color={theme.colors.primary} />
                <Text variant="labelMedium" style={[styles.bold, { color: theme.colors.primary }]}>
                  {distance}
                </Text>
                <Text variant="labelSmall">{l10n.distanceAway}</Text>
              </View>
            ) : null}
          </View>
        </Pressable>
      </View>
    </Animated.View>
  );
});

function PlacePicture({ uri }: { uri: string | undefined }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (!uri || failed) return <PlaceholderIcon theme={theme} style={[styles.picture, styles.pictureShape]} />;
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, styles.pictureShape]}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingVertical: 6 },
  card: {
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 12 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  pictureShape: { borderRadius: 12, overflow: 'hidden' },
  column: { flex: 1, gap: 6, alignItems: 'flex-start' },
  name: { fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
