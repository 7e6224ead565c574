import { Stack } from 'expo-router';
import { useAtomValue } from 'jotai';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/locale/l10n-context';

import { favoritedPlacesProvider, type Place, PlaceCard } from '@/features/places';
import { userProfileProvider } from '@/features/profile';
import { AsyncContent, CentredError, CentredText } from '@/ui/async-content';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useQueryRefresh } from '@/core/state/use-query-refresh';
import { RefreshButton } from '@/ui/refresh/refresh-button';
import { useListRefreshControl } from '@/ui/refresh/list-refresh-control';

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

/** Keyed by the live list itself: every new profile value fetches again, and so do a pull and Refresh. */
function FavoritePlaces({ favorites }: { favorites: readonly string[] }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const state = useAtomValue(favoritedPlacesProvider(favorites));
  const { refreshing, refresh } = useQueryRefresh(favoritedPlacesProvider(favorites), state);
  const refreshControl = useListRefreshControl(refreshing, refresh);
  const headerRight = () => (
    <RefreshButton refreshing={refreshing} onPress={refresh} color={theme.app.titleBarForeground} />
  );
  return (
    <>
      <Stack.Screen options={{ headerRight }} />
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
            refreshControl={refreshControl}
            testID="favorites-list"
          />
        )}
      </AsyncContent>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 8 },
});
