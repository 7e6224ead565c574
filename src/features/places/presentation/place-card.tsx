import MaterialIcons from '@/ui/icons/material-icons';
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import type { AppTheme } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useDistanceText } from '@/features/location';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { Picture } from '@/ui/pictures/picture';

import { placeCategoriesProvider } from '../data/place-queries';
import { categoryById } from '../domain/category';
import type { Place } from '../domain/place';
import { placeDetailsPath } from '../domain/place-paths';
import { FadeInUpView } from './fade-in-up-view';
import { PlaceholderIcon } from './placeholder-icon';

const PICTURE_SIZE = 88;

/**
 * One place in a list: picture, name, category tag and distance; a tap opens its details. The card is
 * named by its texts in order (name, category, distance), as a screen reader reads the visible label.
 */
export function PlaceCard({ place }: { place: Place }) {
  const l10n = useL10n();
  const categories = useAtomValue(placeCategoriesProvider);
  const categoryName =
    categories.status === 'data'
      ? categoryById(categories.value, place.categoryId).localizedName(l10n.localeName)
      : null;
  return <ListedPlaceCard place={place} categoryName={categoryName} />;
}

/**
 * The card with its category name given, for lists that look names up once for all cards
 * (null while the categories are not there).
 */
export const ListedPlaceCard = memo(function ListedPlaceCard({
  place,
  categoryName,
}: {
  place: Place;
  categoryName: string | null;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const distance = useDistanceText(place.coordinates);
  const themed = themedStyles(theme);
  const name = place.localizedName(l10n.localeName);

  return (
    <FadeInUpView style={styles.outer}>
      <View style={themed.card}>
        <Pressable
          accessibilityRole="button"
          testID={`place-card-${place.id}`}
          onPress={() => navigation.push(placeDetailsPath(place.id), place)}
          style={styles.row}
        >
          <PlacePicture uri={place.images?.[0]} theme={theme} />
          <View style={styles.column}>
            <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {name}
            </Text>
            {categoryName !== null ? (
              <View style={themed.tag}>
                <Text variant="labelSmall" style={themed.tagText}>
                  {categoryName}
                </Text>
              </View>
            ) : null}
            {distance !== null ? (
              <View style={styles.distance} testID="place-card-distance">
                <MaterialIcons name="location-on" size={16} color={theme.colors.primary} />
                <Text variant="labelMedium" style={themed.distanceText}>
                  {distance}
                </Text>
                <Text variant="labelSmall">{l10n.distanceAway}</Text>
              </View>
            ) : null}
          </View>
        </Pressable>
      </View>
    </FadeInUpView>
  );
});

function PlacePicture({ uri, theme }: { uri: string | undefined; theme: AppTheme }) {
  const placeholder = <PlaceholderIcon theme={theme} style={styles.picture} />;
  if (!uri) return placeholder;
  return <Picture uri={uri} style={styles.picture} fallback={placeholder} />;
}

// The colours of a card depend on the theme only, so each theme's styles are made once.
const themedCache = new WeakMap<AppTheme, ReturnType<typeof makeThemedStyles>>();

function themedStyles(theme: AppTheme) {
  let made = themedCache.get(theme);
  if (!made) {
    made = makeThemedStyles(theme);
    themedCache.set(theme, made);
  }
  return made;
}

function makeThemedStyles(theme: AppTheme) {
  return StyleSheet.create({
    card: {
      ...styles.card,
      backgroundColor: theme.colors.elevation.level1,
      borderColor: theme.colors.outlineVariant,
    },
    tag: { ...styles.tag, backgroundColor: theme.colors.secondaryContainer },
    tagText: { fontWeight: 'bold', color: theme.colors.onSecondaryContainer },
    distanceText: { fontWeight: 'bold', color: theme.colors.primary },
  });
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
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 12, overflow: 'hidden' },
  column: { flex: 1, gap: 6, alignItems: 'flex-start' },
  name: { fontWeight: 'bold' },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
