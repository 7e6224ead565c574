import { placesSearchQueryProvider, selectedPlaceCategoryIdProvider } from '@/features/places/data/places-list-choices';
import { PlacesRepository } from '@/features/places/data/places-repository';
import {
  favoritedPlacesProvider,
  placeCategoriesProvider,
  placeDetailsProvider,
  placesListProvider,
} from '@/features/places/data/place-queries';
import type { SupabaseClient } from '@supabase/supabase-js';

import { appStoreWith, backendForThisFile, clientOf, COMPOUND, settled, signedIn, until } from '../support';
import { insertPlace } from './place-rows';

const SEEDED_CAFE = '7a1ce000-0000-4000-8000-000000000004';
const SEEDED_CLINIC = '7a1ce000-0000-4000-8000-000000000014';

const env = backendForThisFile();
let moderator: SupabaseClient;
let resident: SupabaseClient;

beforeAll(async () => {
  moderator = await signedIn(env.backend, 'moderator@velmora.test');
  resident = await signedIn(env.backend, 'resident@velmora.test');
}, 60_000);

describe('PlacesRepository against the local backend', () => {
  test('categories come named by English name descending, the unnamed ones last', async () => {
    const suffix = Math.random().toString(36).slice(2, 8);
    const rows = [
      { id: `b_${suffix}`, name_en: `Bzzzz ${suffix}` },
      { id: `n_${suffix}`, name_en: null },
      { id: `p_${suffix}`, name_en: `Pzzzz ${suffix}` },
      { id: `c_${suffix}`, name_en: `Czzzz ${suffix}` },
    ];
    const { error } = await env.service.from('categories').insert(rows);
    if (error) throw error;

    const categories = await new PlacesRepository(moderator).getCategories();
    const ours = categories.filter((c) => c.id.endsWith(suffix)).map((c) => c.id[0]);
    expect(ours).toEqual(['p', 'c', 'b', 'n']);
    const firstUnnamed = categories.findIndex((c) => c.nameEn === null);
    expect(categories.slice(firstUnnamed).every((c) => c.nameEn === null)).toBe(true);
  });

  test('places of one compound only', async () => {
    const places = await new PlacesRepository(moderator).getPlaces(COMPOUND);
    expect(places.length).toBeGreaterThanOrEqual(40);
    expect(places.every((p) => p.compoundId === COMPOUND)).toBe(true);
    expect(places.some((p) => p.id === SEEDED_CAFE)).toBe(true);
  });

  test('one place by id, read into a record', async () => {
    const place = await new PlacesRepository(moderator).getPlace(SEEDED_CAFE);
    expect(place?.id).toBe(SEEDED_CAFE);
    expect(place?.nameEn).toBe('Bean Corner');
    expect(place?.categoryId).toBe('cafes');
  });

  test('getPlace of a deleted id, or of an id that cannot name a place, is null', async () => {
    const repository = new PlacesRepository(moderator);
    const id = await insertPlace(moderator);
    await repository.deletePlace(id);
    await expect(repository.getPlace(id)).resolves.toBeNull();
    await expect(repository.getPlace('not-a-place-id')).resolves.toBeNull();
  });

  describe('deletePlace', () => {
    test('a place another user deleted first counts as deleted', async () => {
      const id = await insertPlace(moderator);
      const admin = new PlacesRepository(await signedIn(env.backend, 'admin@velmora.test'));
      await new PlacesRepository(moderator).deletePlace(id);
      await expect(admin.deletePlace(id)).resolves.toBeUndefined();
      await expect(new PlacesRepository(moderator).deletePlace(id)).resolves.toBeUndefined();
    });

    test.each([
      ['a resident', 'resident@velmora.test'],
      ['a publisher who did not create it', 'publisher@velmora.test'],
    ])('a delete by %s is refused and the place stays', async (_, email) => {
      const id = await insertPlace(moderator);
      await expect(new PlacesRepository(await signedIn(env.backend, email)).deletePlace(id)).rejects.toThrow(
        'The place was not deleted',
      );
      await expect(new PlacesRepository(moderator).getPlace(id)).resolves.toMatchObject({ id });
    });

    test('an ended session reads nothing, so a gone place is not taken for a done delete', async () => {
      const id = await insertPlace(moderator);
      await new PlacesRepository(moderator).deletePlace(id);
      const ended = await signedIn(env.backend, 'admin@velmora.test');
      const other = await signedIn(env.backend, 'admin@velmora.test');
      const { error } = await other.auth.signOut({ scope: 'others' });
      if (error) throw error;
      const missing = { name: 'AuthSessionMissingError' };
      await expect(new PlacesRepository(ended).deletePlace(id)).rejects.toMatchObject(missing);
      // The client has dropped the ended session; signed out, the delete is refused outright.
      await expect(new PlacesRepository(ended).deletePlace(SEEDED_CAFE)).rejects.toBeTruthy();
      await expect(new PlacesRepository(moderator).getPlace(SEEDED_CAFE)).resolves.toMatchObject({ id: SEEDED_CAFE });
    });
  });

  test('getPlacesByIds: an empty list makes no request', async () => {
    const client = clientOf(env.backend);
    await expect(new PlacesRepository(client).getPlacesByIds([])).resolves.toEqual([]);
    expect(client.requests).toEqual([]);
  });

  test('getPlacesByIds: one quoted membership filter; deleted and repeated ids collapse', async () => {
    const gone = await insertPlace(moderator);
    await new PlacesRepository(moderator).deletePlace(gone);
    const client = await signedIn(env.backend, 'moderator@velmora.test');

    const ids = [SEEDED_CLINIC, gone, SEEDED_CAFE, SEEDED_CAFE];
    const places = await new PlacesRepository(client).getPlacesByIds(ids);
    expect(places.map((p) => p.id).sort()).toEqual([SEEDED_CAFE, SEEDED_CLINIC].sort());
    expect(client.requests).toHaveLength(1);
    const [method, url] = client.requests[0].split(' ');
    expect(method).toBe('GET');
    expect(new URL(url).searchParams.get('id')).toBe(`in.(${ids.map((id) => `"${id}"`).join(',')})`);
  });

  test('an id holding filter characters stays one value', async () => {
    const repository = new PlacesRepository(moderator);
    // Read as one (invalid) id, not as a second filter.
    await expect(repository.getPlacesByIds(['a"),id.neq.(x', SEEDED_CAFE])).rejects.toMatchObject({ code: '22P02' });
  });

  test('add, update and delete by a moderator', async () => {
    const repository = new PlacesRepository(moderator);
    const name = `Added ${Math.random().toString(36).slice(2)}`;
    await repository.addPlace({ compound_id: COMPOUND, category_id: 'clinics', name_en: name, latitude: 30 });
    const added = (await repository.getPlaces(COMPOUND)).find((p) => p.nameEn === name);
    expect(added?.latitude).toBe(30);

    await repository.updatePlace(added!.id, { name_ar: 'اسم' });
    const updated = await repository.getPlace(added!.id);
    expect([updated?.nameEn, updated?.nameAr]).toEqual([name, 'اسم']);

    await repository.deletePlace(added!.id);
    expect((await repository.getPlaces(COMPOUND)).some((p) => p.id === added!.id)).toBe(false);
  });

  test('an edit the access rules filter out fails and changes nothing', async () => {
    const id = await insertPlace(moderator, { name_en: 'Kept name' });
    await expect(new PlacesRepository(resident).updatePlace(id, { name_en: 'Taken over' })).rejects.toThrow(
      'The place was not updated',
    );
    await expect(new PlacesRepository(moderator).getPlace(id)).resolves.toMatchObject({ nameEn: 'Kept name' });
  });

  test('uploads a file once and returns its public URL', async () => {
    const repository = new PlacesRepository(moderator);
    const path = `${COMPOUND}/menu-${Math.random().toString(36).slice(2)}.pdf`;
    const bytes = new TextEncoder().encode('%PDF-1.4 test');
    const url = await repository.uploadFile(bytes, 'application/pdf', path);
    expect(url).toBe(`${env.backend.url}/storage/v1/object/public/places/${path}`);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toContain('application/pdf');
    await expect(repository.uploadFile(bytes, 'application/pdf', path)).rejects.toBeTruthy();
  });
});

describe('places providers in a store', () => {
  test('the list, the details and the categories load through the store', async () => {
    const { store } = appStoreWith(moderator);
    const list = await until(store, placesListProvider(COMPOUND), settled());
    expect(list.status).toBe('data');
    const details = await until(store, placeDetailsProvider(SEEDED_CAFE), settled());
    expect(details.status === 'data' && details.value?.id).toBe(SEEDED_CAFE);
    const categories = await until(store, placeCategoriesProvider, settled());
    expect(categories.status === 'data' && categories.value.length).toBeGreaterThan(0);
  });

  test('a deleted place gives the details null', async () => {
    const { store } = appStoreWith(moderator);
    const id = await insertPlace(moderator);
    await new PlacesRepository(moderator).deletePlace(id);
    expect(await until(store, placeDetailsProvider(id), settled())).toMatchObject({ status: 'data', value: null });
  });

  test('invalidating the list fetches again and keeps the old list meanwhile', async () => {
    const { store } = appStoreWith(moderator);
    const list = placesListProvider(COMPOUND);
    const unsubscribe = store.sub(list, () => undefined);
    const first = await until(store, list, settled());
    const id = await insertPlace(moderator, { name_en: 'Appears after invalidation' });

    store.set(list);
    const during = store.get(list);
    expect(during.status).toBe('loading');
    expect(during.hasValue && during.value).toBe(first.hasValue && first.value);
    const second = await until(store, list, settled());
    expect(second.status === 'data' && second.value.some((p) => p.id === id)).toBe(true);
    unsubscribe();
    await new PlacesRepository(moderator).deletePlace(id);
  });

  test('a watched list is dropped when nothing watches it and fetched afresh', async () => {
    const client = await signedIn(env.backend, 'resident@velmora.test');
    const { store } = appStoreWith(client);
    const list = placesListProvider(COMPOUND);
    const placeRequests = () => client.requests.filter((r) => r.includes('/rest/v1/places')).length;

    let unsubscribe = store.sub(list, () => undefined);
    await until(store, list, settled());
    const again = store.sub(list, () => undefined);
    await until(store, list, settled());
    again();
    expect(placeRequests()).toBe(1);
    unsubscribe();
    unsubscribe = store.sub(list, () => undefined);
    await until(store, list, settled());
    expect(placeRequests()).toBe(2);
    unsubscribe();
  });

  test('favourites are keyed by the list object', async () => {
    const { store } = appStoreWith(moderator);
    const ids = [SEEDED_CAFE];
    const same = await until(store, favoritedPlacesProvider(ids), settled());
    expect(same.status === 'data' && same.value.map((p) => p.id)).toEqual([SEEDED_CAFE]);
    expect(favoritedPlacesProvider(ids)).toBe(favoritedPlacesProvider(ids));
    expect(favoritedPlacesProvider([SEEDED_CAFE])).not.toBe(favoritedPlacesProvider(ids));
  });

  test('the two choices keep their values for the life of the store', () => {
    const { store } = appStoreWith(moderator);
    expect([store.get(selectedPlaceCategoryIdProvider), store.get(placesSearchQueryProvider)]).toEqual([null, '']);
    const unsubscribe = store.sub(placesSearchQueryProvider, () => undefined);
    store.set(placesSearchQueryProvider, 'Bea');
    store.set(selectedPlaceCategoryIdProvider, 'food_dining');
    unsubscribe();
    expect([store.get(selectedPlaceCategoryIdProvider), store.get(placesSearchQueryProvider)]).toEqual([
      'food_dining',
      'Bea',
    ]);
  });
});
