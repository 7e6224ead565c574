import { Stack, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';

import { useL10n } from '@/core/locale/l10n-context';
import { useRouteExtra } from '@/core/navigation/use-route-extra';
import { AsyncContent, CentredError, CentredSpinner } from '@/ui/async-content';

import { placeDetailsProvider } from '../data/place-queries';
import type { Place } from '../domain/place';
import { PlaceFormScreen } from './add-place-screen';
import { PlaceNotFound } from './place-not-found';

/** The edit form at /places/:id/edit: the handed-over place at once, else the place fetched by its id. */
export function EditPlaceScreen() {
  const l10n = useL10n();
  const { id } = useLocalSearchParams<{ id: string }>();
  const handedOver = useRouteExtra<Place>();
  const state = useAtomValue(placeDetailsProvider(String(id)));
  // The form starts from the place once; a fresher row arriving later does not reset what was typed.
  if (handedOver) return <PlaceFormScreen key={handedOver.id} editing={handedOver} />;
  return (
    <AsyncContent
      state={state}
      loading={() => (
        <>
          <Stack.Screen options={{ title: l10n.editPlace }} />
          <CentredSpinner />
        </>
      )}
      error={(error) => (
        <>
          <Stack.Screen options={{ title: l10n.editPlace }} />
          <CentredError error={error} text={l10n.errorLoadingPlace} />
        </>
      )}
      missing={() => <PlaceNotFound />}
    >
      {(place) => <PlaceFormScreen key={place.id} editing={place} />}
    </AsyncContent>
  );
}
