import { useAtomValue } from 'jotai';
import { memo, useCallback, useRef } from 'react';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useDistanceText } from '@/features/location';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';

import { placeCategoriesProvider } from '../data/place-queries';
import { categoryById } from '../domain/category';
import type { Place } from '../domain/place';
import { placeDetailsPath } from '../domain/place-paths';
import { PlaceCardView } from './place-card-view';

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
  const openPlace = useOpenPlace();
  return <ListedPlaceCard place={place} categoryName={categoryName} onOpen={openPlace} />;
}

/** Pushes the details of a place, handing the place along for the screen to show at once. */
export function useOpenPlace() {
  const navigation = useAppNavigation();
  return useCallback((place: Place) => navigation.push(placeDetailsPath(place.id), place), [navigation]);
}

/**
 * The card with its category name given, for lists that look names up once for all cards
 * (null while the categories are not there). A list may hand one card place after place: what
 * belongs to a place (its picture's loading, a press begun on it) goes with it, never to the next.
 */
export const ListedPlaceCard = memo(function ListedPlaceCard({
  place,
  categoryName,
  onOpen,
}: {
  place: Place;
  categoryName: string | null;
  /** Opens the place's details; a long list hands one to all its cards. */
  onOpen: (place: Place) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const distance = useDistanceText(place.coordinates);
  // A press that began on another place (the list changed under the finger) opens nothing.
  const pressedOn = useRef<string | null>(null);
  return (
    <PlaceCardView
      placeId={place.id}
      name={place.localizedName(l10n.localeName)}
      categoryName={categoryName}
      distance={distance}
      away={l10n.distanceAway}
      pictureUri={place.images?.[0]}
      theme={theme}
      onPressIn={() => void (pressedOn.current = place.id)}
      onPress={() => {
        const began = pressedOn.current;
        pressedOn.current = null;
        if (began === null || began === place.id) onOpen(place);
      }}
    />
  );
});
