import { RowNotChangedError } from '@/core/rows/changed-row';
import type { AsyncState } from '@/core/state/async-state';
import { deletePlaceAction, savePlace } from '@/features/places/data/place-actions';
import {
  favoritedPlacesProvider,
  placeDetailsProvider,
  placesListProvider,
} from '@/features/places/data/place-queries';
import type { Place } from '@/features/places/domain/place';
import { emptyPlaceFormTexts } from '@/features/places/domain/place-payload';

import { backendForThisFile, COMPOUND, storeFor, unique, until, watch } from '../support';
import { insertPlace } from './place-rows';

const env = backendForThisFile();

async function rename(id: string, name: string) {
  const { error } = await env.service.from('places').update({ name_en: name }).eq('id', id);
  if (error) throw error;
}

const listed = (id: string) => (s: AsyncState<Place[]>) => s.status === 'data' && s.value.some((p) => p.id === id);
const named = (name: string) => (s: AsyncState<Place | null>) => s.status === 'data' && s.value?.nameEn === name;

describe('deletePlaceAction', () => {
  test('a place another user deleted first counts as deleted; the list and the favourites drop it', async () => {
    const id = await insertPlace(env.service);
    const store = await storeFor(env.backend, 'admin@velmora.test');
    const list = placesListProvider(COMPOUND);
    const favorites = favoritedPlacesProvider([id]);
    const screens = [watch(store, list), watch(store, favorites)];
    await until(store, list, listed(id));
    await until(store, favorites, listed(id));

    expect((await (await storeFor(env.backend, 'moderator@velmora.test')).set(deletePlaceAction, id)).ok).toBe(true);
    expect(await store.set(deletePlaceAction, id)).toEqual({ ok: true, value: undefined });
    await until(store, list, (s) => s.status === 'data' && !listed(id)(s));
    await until(store, favorites, (s) => s.status === 'data' && s.value.length === 0);
    screens.forEach((screen) => screen.stop());
  });

  test.each([
    ['a resident', 'resident@velmora.test'],
    ['a publisher who did not create it', 'publisher@velmora.test'],
  ])('a delete by %s is refused; the list and the details are fetched again', async (_, email) => {
    const id = await insertPlace(env.service);
    const store = await storeFor(env.backend, email);
    const list = placesListProvider(COMPOUND);
    const details = placeDetailsProvider(id);
    const screens = [watch(store, list), watch(store, details)];
    await until(store, list, listed(id));
    await until(store, details, (s) => s.status === 'data');
    // Edited meanwhile: the screens show the new name only if they fetch again.
    const renamed = unique('Renamed');
    await rename(id, renamed);

    const result = await store.set(deletePlaceAction, id);
    expect(result.ok ? null : result.error).toBeInstanceOf(RowNotChangedError);
    await until(store, details, named(renamed));
    await until(store, list, (s) => s.status === 'data' && s.value.some((p) => p.nameEn === renamed));
    screens.forEach((screen) => screen.stop());
  });
});

describe('saving after the place has gone', () => {
  test('an edit of a deleted place fails, and the details and the list show that it has gone', async () => {
    const id = await insertPlace(env.service);
    const store = await storeFor(env.backend, 'moderator@velmora.test');
    const list = placesListProvider(COMPOUND);
    const details = placeDetailsProvider(id);
    const screens = [watch(store, list), watch(store, details)];
    await until(store, list, listed(id));
    const shown = await until(store, details, (s) => s.status === 'data');
    const { error } = await env.service.from('places').delete().eq('id', id);
    if (error) throw error;

    const failure = await savePlace(store, {
      subCategoryId: 'cafes',
      texts: { ...emptyPlaceFormTexts, nameEn: unique('Edited'), nameAr: 'x' },
      logo: null,
      menu: null,
      editing: shown.status === 'data' ? shown.value : null,
    }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(RowNotChangedError);
    await until(store, details, (s) => s.status === 'data' && s.value === null);
    await until(store, list, (s) => s.status === 'data' && !listed(id)(s));
    screens.forEach((screen) => screen.stop());
  });
});
