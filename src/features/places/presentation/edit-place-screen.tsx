import { Stack, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { valueOf } from '@/core/state/async-state';
import { useRouteExtra } from '@/core/navigation/use-route-extra';

import { placeDetailsProvider } from '../data/place-queries';
import { isMissingRow } from '../domain/missing-row';
import type { Place } from '../domain/place';
import { PlaceFormScreen } from './add-place-screen';
import { PlaceNotFound } from './place-not-found';

/** The edit form at /places/:id/edit: the handed-over place at once, else the place fetched by its id. */
export function EditPlaceScreen() {
  const l10n = useL10n();
  const { id } = useLocalSearchParams<{ id: string }>();
  const handedOver = useRouteExtra<Place>();
  const state = useAtomValue(placeDetailsProvider(String(id)));
  const place = handedOver ?? valueOf(state);
  // The form starts from the place once; a fresher row arriving later does not reset what was typed.
  if (place) return <PlaceFormScreen key={place.id} editing={place} />;
  if (state.status === 'error') {
    if (isMissingRow(state.error)) return <PlaceNotFound />;
    return (
      <View style={styles.centre}>
        <Stack.Screen options={{ title: l10n.editPlace }} />
        <Text variant="bodyLarge" style={styles.text}>
          {l10n.errorLoadingPlace(l10n.errorReason(state.error))}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Stack.Screen options={{ title: l10n.editPlace }} />
      <ActivityIndicator accessibilityLabel={l10n.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
