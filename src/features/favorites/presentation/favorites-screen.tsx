import { Stack } from 'expo-router';
import { useAtomValue } from 'jotai';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/locale/l10n-context';

import { favoritedPlacesProvider, type Place, PlaceCard } from '@/features/places';
import { userProfileProvider } from '@/features/profile';
import { AsyncContent, CentredError, CentredText } from '@/ui/async-content';

/** The places the signed-in user saved, in the backend's order, with the places list's cards. */
export function FavoritesScreen() {
  const l10n = useL10n();
  const state = useAtomValue(userProfileProvider);
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: l10n.favoritesTitle }} />
      <AsyncContent
        state={state}
        missing={() => <CentredText>{l10n.favoritesNone}</CentredText>}
        isEmpty={(profile) => profile.favorites.length === 0}
        empty={() => <CentredText>{l10n.favoritesNone}</CentredText>}
      >
        {(profile) => <FavoritePlaces favorites={profile.favorites} />}
      </AsyncContent>
    </View>
  );
}

const placeKey = (place: Place) => place.id;
const renderPlace: ListRenderItem<Place> = ({ item }) => <PlaceCard place={item} />;

/** Keyed by the live list itself: every new profile value fetches again. */
function FavoritePlaces({ favorites }: { favorites: readonly string[] }) {
  const l10n = useL10n();
  const state = useAtomValue(favoritedPlacesProvider(favorites));
  return (
    <AsyncContent
      state={state}
      error={(error) => <CentredError error={error} text={l10n.favoritesLoadError} />}
      empty={() => <CentredText>{l10n.favoritesNoPlaces}</CentredText>}
    >
      {(places) => (
        <FlatList
          data={places}
          keyExtractor={placeKey}
          renderItem={renderPlace}
          contentContainerStyle={styles.list}
          testID="favorites-list"
        />
      )}
    </AsyncContent>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 8 },
});
