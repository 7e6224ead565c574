import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { createTestClient, signInAs, startTestBackend } from '../../../backend/src/testing';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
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

type Backend = Awaited<ReturnType<typeof startTestBackend>>;
type Store = ReturnType<typeof createStore>;
type Query = Parameters<Store['get']>[0];

const COMPOUND = 'rozudar_avaziza';

let backend: Backend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  service = createTestClient(backend, backend.serviceRoleKey);
}, 60_000);

afterAll(async () => {
  await backend?.stop();
});

const unique = (prefix: string) => `${prefix} ${Math.random().toString(36).slice(2, 8)}`;

async function storeFor(email: string): Promise<Store> {
  const store = createStore();
  store.set(supabaseClientProvider, await signInAs(backend, email));
  return store;
}

async function insertPlace(name = unique('Action place')): Promise<string> {
  const { data, error } = await service
    .from('places')
    .insert({ compound_id: COMPOUND, category_id: 'cafes', name_en: name })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function rename(id: string, name: string) {
  const { error } = await service.from('places').update({ name_en: name }).eq('id', id);
  if (error) throw error;
}

/** Watches a query as a screen does until `release`; `until` waits for a settled state that passes. */
function watch<T>(store: Store, query: Query) {
  const unsubscribe = store.sub(query, () => undefined);
  const until = (ready: (state: AsyncState<T>) => boolean) =>
    new Promise<AsyncState<T>>((resolve) => {
      const check = () => {
        const state = store.get(query) as AsyncState<T>;
        if (state.status !== 'loading' && ready(state)) {
          stop();
          resolve(state);
        }
      };
      const stop = store.sub(query, check);
      check();
    });
  return { until, release: unsubscribe };
}

const listed = (id: string) => (s: AsyncState<Place[]>) => s.status === 'data' && s.value.some((p) => p.id === id);
const named = (name: string) => (s: AsyncState<Place | null>) => s.status === 'data' && s.value?.nameEn === name;

describe('deletePlaceAction', () => {
  test('a place another user deleted first counts as deleted; the list and the favourites drop it', async () => {
    const id = await insertPlace();
    const store = await storeFor('admin@velmora.test');
    const list = watch<Place[]>(store, placesListProvider(COMPOUND));
    const favorites = watch<Place[]>(store, favoritedPlacesProvider([id]));
    await list.until(listed(id));
    await favorites.until(listed(id));

    expect((await (await storeFor('moderator@velmora.test')).set(deletePlaceAction, id)).ok).toBe(true);
    expect(await store.set(deletePlaceAction, id)).toEqual({ ok: true, value: undefined });
    await list.until((s) => s.status === 'data' && !listed(id)(s));
    await favorites.until((s) => s.status === 'data' && s.value.length === 0);
    list.release();
    favorites.release();
  });

  test.each([
    ['a resident', 'resident@velmora.test'],
    ['a publisher who did not create it', 'publisher@velmora.test'],
  ])('a delete by %s is refused; the list and the details are fetched again', async (_, email) => {
    const id = await insertPlace();
    const store = await storeFor(email);
    const list = watch<Place[]>(store, placesListProvider(COMPOUND));
    const details = watch<Place | null>(store, placeDetailsProvider(id));
    await list.until(listed(id));
    await details.until((s) => s.status === 'data');
    // Edited meanwhile: the screens show the new name only if they fetch again.
    const renamed = unique('Renamed');
    await rename(id, renamed);

    const result = await store.set(deletePlaceAction, id);
    expect(result.ok ? null : result.error).toBeInstanceOf(RowNotChangedError);
    await details.until(named(renamed));
    await list.until((s) => s.status === 'data' && s.value.some((p) => p.nameEn === renamed));
    list.release();
    details.release();
  });
});

describe('saving after the place has gone', () => {
  test('an edit of a deleted place fails, and the details and the list show that it has gone', async () => {
    const id = await insertPlace();
    const store = await storeFor('moderator@velmora.test');
    const list = watch<Place[]>(store, placesListProvider(COMPOUND));
    const details = watch<Place | null>(store, placeDetailsProvider(id));
    await list.until(listed(id));
    const shown = await details.until((s) => s.status === 'data');
    const { error } = await service.from('places').delete().eq('id', id);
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
    await details.until((s) => s.status === 'data' && s.value === null);
    await list.until((s) => s.status === 'data' && !listed(id)(s));
    list.release();
    details.release();
  });
});
