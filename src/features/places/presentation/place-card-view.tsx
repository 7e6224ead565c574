import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppTheme } from '@/core/theme/app-themes';
import { perTheme } from '@/core/theme/per-theme';
import MaterialIcons from '@/ui/icons/material-icons';
import { Picture } from '@/ui/pictures/picture';

import { AppearingPressable } from './appearing-pressable';
import type { PlaceCardViewProps } from './place-card-view-props';
import {
  PLACE_CARD_MARGIN as CARD_MARGIN,
  PLACE_CARD_PICTURE_BOX as PICTURE_BOX,
  PLACE_CARD_PICTURE_SIZE as PICTURE_SIZE,
  PLACE_CARD_ROW_HEIGHT,
} from './place-card-view-props';
import { PlaceholderIcon } from './placeholder-icon';

/** What a place card draws: the picture, then a column of name, category tag and distance. */
export function PlaceCardView({
  placeId,
  name,
  categoryName,
  distance,
  away,
  pictureUri,
  theme,
  onPressIn,
  onPress,
}: PlaceCardViewProps) {
  const themed = themedStyles(theme);
  return (
    <AppearingPressable
      accessibilityRole="button"
      testID={`place-card-${placeId}`}
      onPressIn={onPressIn}
      onPress={onPress}
      style={themed.card}
    >
      {/* Keyed by the place: a picture's loading or failure never passes to the next place. */}
      <PlacePicture key={placeId} uri={pictureUri} theme={theme} />
      <View style={styles.column}>
        <Text numberOfLines={1} style={themed.name}>
          {name}
        </Text>
        {categoryName !== null ? (
          <Text numberOfLines={1} style={themed.tag}>
            {categoryName}
          </Text>
        ) : null}
        {distance !== null ? (
          <Text numberOfLines={1} style={themed.distance} testID="place-card-distance">
            <MaterialIcons name="location-on" size={16} color={theme.colors.primary} style={styles.pin} />
            <Text style={themed.distanceValue}>{distance}</Text> {away}
          </Text>
        ) : null}
      </View>
    </AppearingPressable>
  );
}

function PlacePicture({ uri, theme }: { uri: string | undefined; theme: AppTheme }) {
  const placeholder = <PlaceholderIcon theme={theme} style={styles.picture} />;
  if (!uri) return placeholder;
  return <Picture uri={uri} style={styles.picture} fallback={placeholder} box={PICTURE_BOX} />;
}

// The colours and fonts of a card depend on the theme only.
const themedStyles = perTheme(makeThemedStyles);

function makeThemedStyles(theme: AppTheme) {
  const { fonts, colors } = theme;
  return StyleSheet.create({
    card: { ...styles.card, backgroundColor: colors.elevation.level1, borderColor: colors.outlineVariant },
    name: { ...fonts.titleMedium, fontWeight: 'bold', color: colors.onSurface },
    tag: {
      ...fonts.labelSmall,
      ...styles.tag,
      fontWeight: 'bold',
      color: colors.onSecondaryContainer,
      backgroundColor: colors.secondaryContainer,
    },
    distance: { ...fonts.labelSmall, color: colors.onSurface },
    distanceValue: { ...fonts.labelMedium, fontWeight: 'bold', color: colors.primary },
  });
}

const styles = StyleSheet.create({
  card: {
    height: PLACE_CARD_ROW_HEIGHT - 2 * CARD_MARGIN,
    marginHorizontal: 16,
    marginVertical: CARD_MARGIN,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 12, overflow: 'hidden' },
  column: { flex: 1, gap: 6, alignItems: 'flex-start' },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  pin: { marginEnd: 4 },
});
