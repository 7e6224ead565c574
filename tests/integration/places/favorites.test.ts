import { toggleFavoriteAction } from '@/features/places/data/place-actions';
import { ProfileRepository } from '@/features/profile/data/profile-repository';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import { databaseOf } from '../../../backend/src/index';
import {
  appStoreWith,
  backendForThisFile,
  clientOf,
  newResident,
  NEW_PASSWORD,
  signedIn,
  until,
  watch,
} from '../support';

/** Favourites change one place at a time in the database, so devices of one user never undo each other. */

const env = backendForThisFile();

async function storedFavorites(id: string): Promise<string[]> {
  const { rows } = await databaseOf(env.backend).pg.query<{ favorites: string[] }>(
    'select favorites from public.profiles where id = $1',
    [id],
  );
  return rows[0].favorites;
}

const placeIds = (prefix: string, count: number) =>
  Array.from(
    { length: count },
    (_, i) => `7a1ce000-0000-4000-8000-${prefix}${String(i).padStart(12 - prefix.length, '0')}`,
  );

test('the heart adds the place, then removes it, and the live profile follows', async () => {
  const resident = await newResident(env.backend, { onboarded: true });
  const screen = watch(resident.store, userProfileProvider);
  const [placeId] = placeIds('a', 1);
  const favoritesShown = () => resident.store.get(userProfileProvider).value?.favorites ?? null;

  await until(resident.store, userProfileProvider, (s) => s.status === 'data' && s.value !== null);
  const added = await resident.store.set(toggleFavoriteAction, { userId: resident.id, favorites: [], placeId });
  expect(added.ok).toBe(true);
  await until(resident.store, userProfileProvider, () => favoritesShown()?.includes(placeId) === true);

  const removed = await resident.store.set(toggleFavoriteAction, {
    userId: resident.id,
    favorites: favoritesShown()!,
    placeId,
  });
  expect(removed.ok).toBe(true);
  await until(resident.store, userProfileProvider, () => favoritesShown()?.length === 0);
  expect(await storedFavorites(resident.id)).toEqual([]);
  screen.stop();
});

test('two devices of one resident marking 20 places each at once keep all 40 marks', async () => {
  const resident = await newResident(env.backend, { onboarded: true });
  const other = await signedIn(env.backend, resident.email, NEW_PASSWORD);
  const devices = [new ProfileRepository(resident.client), new ProfileRepository(other)];
  const places = [placeIds('b', 20), placeIds('c', 20)];

  await Promise.all(devices.flatMap((device, d) => places[d].map((id) => device.setFavorite(id, true))));
  expect((await storedFavorites(resident.id)).sort()).toEqual([...places[0], ...places[1]].sort());

  // Both unmark ten of their own at once: only those go.
  await Promise.all(devices.flatMap((device, d) => places[d].slice(0, 10).map((id) => device.setFavorite(id, false))));
  expect((await storedFavorites(resident.id)).sort()).toEqual([...places[0].slice(10), ...places[1].slice(10)].sort());
});

test('marking twice keeps one mark, and the stored list comes back', async () => {
  const resident = await newResident(env.backend);
  const [placeId] = placeIds('d', 1);
  const repository = new ProfileRepository(resident.client);
  expect(await repository.setFavorite(placeId, true)).toEqual([placeId]);
  expect(await repository.setFavorite(placeId, true)).toEqual([placeId]);
  expect(await repository.setFavorite(placeId, false)).toEqual([]);
});

describe('what the rules refuse', () => {
  test('another resident’s list cannot be named: the only user is the caller', async () => {
    const [resident, victim] = [await newResident(env.backend), await newResident(env.backend)];
    const { error, status } = await resident.client.rpc('set_favorite_place', {
      place_id: placeIds('e', 1)[0],
      favorite: true,
      user_id: victim.id,
    });
    expect([status, error?.code]).toEqual([404, 'PGRST202']);
    expect(await storedFavorites(victim.id)).toEqual([]);
  });

  test('a signed-out caller is refused', async () => {
    const { error, status } = await clientOf(env.backend).rpc('set_favorite_place', {
      place_id: placeIds('f', 1)[0],
      favorite: true,
    });
    expect([status, error?.code]).toEqual([401, '42501']);
  });

  test('a token whose session has ended changes nothing', async () => {
    const resident = await newResident(env.backend);
    const elsewhere = await signedIn(env.backend, resident.email, NEW_PASSWORD);
    await elsewhere.auth.signOut({ scope: 'global' });
    const result = await appStoreWith(resident.client).store.set(toggleFavoriteAction, {
      userId: resident.id,
      favorites: [],
      placeId: placeIds('g', 1)[0],
    });
    expect(result.ok ? null : result.error).toMatchObject({ code: '42501' });
    expect(await storedFavorites(resident.id)).toEqual([]);
  });

  test('a place id beyond the list’s limits is refused as a direct write is', async () => {
    const resident = await newResident(env.backend);
    const { error } = await resident.client.rpc('set_favorite_place', { place_id: 'x'.repeat(64_001), favorite: true });
    expect(error?.code).toBe('23514');
    expect(await storedFavorites(resident.id)).toEqual([]);
  });
});
