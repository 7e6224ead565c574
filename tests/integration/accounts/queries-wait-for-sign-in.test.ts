import type { Atom } from 'jotai';

import { authStateChangesProvider, signedInUserIdProvider } from '@/core/backend/auth-state';
import type { AsyncState } from '@/core/state/async-state';
import { bannedUsersListProvider, moderatorsListProvider } from '@/features/admin/data/admin-queries';
import { newsByIdProvider, newsListProvider } from '@/features/news/data/news-queries';
import {
  appStoreWith,
  backendForThisFile,
  clientOf,
  COMPOUND,
  DEMO_PASSWORD,
  hasData,
  until,
  waitFor,
  watch,
} from '../support';

const env = backendForThisFile();
const UNKNOWN_NEWS = '00000000-0000-4000-8000-00000000dead';

const signedInSettled = (state: AsyncState<{ id: string } | null>) => hasData(state) && state.value !== null;
const signedOutSettled = (state: AsyncState<unknown>) => hasData(state) && state.value === null;

describe('news and admin queries wait for a signed-in user', () => {
  test.each<[string, Atom<AsyncState<unknown>>, string]>([
    ['the news feed', newsListProvider(COMPOUND), '/rest/v1/news'],
    ['an announcement by id', newsByIdProvider(UNKNOWN_NEWS), '/rest/v1/news'],
    ['the moderators list', moderatorsListProvider, '/rest/v1/profiles'],
    ['the banned users list', bannedUsersListProvider, '/rest/v1/profiles'],
  ])(
    '%s sends nothing while signed out, loads once signed in and waits again after sign-out',
    async (_, query, path) => {
      const client = clientOf(env.backend);
      const { store } = appStoreWith(client);
      const auth = watch(store, authStateChangesProvider);
      const seen = watch(store, query);
      await until(store, authStateChangesProvider, signedOutSettled);
      const asked = () => client.requests.filter((r) => r.includes(path));
      expect(asked()).toEqual([]);
      expect(store.get(query)).toMatchObject({ status: 'loading', hasValue: false });

      const { error } = await client.auth.signInWithPassword({ email: 'admin@velmora.test', password: DEMO_PASSWORD });
      expect(error).toBeNull();
      await until(store, query, hasData);
      expect(asked()).toHaveLength(1);
      expect(seen.values.some((value) => value.status === 'error')).toBe(false);

      await client.auth.signOut();
      await until(store, query, (value) => value.status === 'loading');
      seen.stop();
      auth.stop();
    },
  );

  test('a query dropped while it waited is not fetched when someone signs in later', async () => {
    const client = clientOf(env.backend);
    const { store } = appStoreWith(client);
    // The app follows the signed-in user's id all the time (the live profile does).
    const auth = watch(store, signedInUserIdProvider);
    await until(store, authStateChangesProvider, signedOutSettled);
    const feed = watch(store, newsListProvider(COMPOUND));
    feed.stop();
    await waitFor(() => !newsListProvider.has(COMPOUND));

    const { error } = await client.auth.signInWithPassword({ email: 'resident@velmora.test', password: DEMO_PASSWORD });
    expect(error).toBeNull();
    await until(store, authStateChangesProvider, signedInSettled);
    // A query watched after the sign-in has been answered, so one sent at the sign-in would be seen.
    const probe = watch(store, newsByIdProvider(UNKNOWN_NEWS));
    await until(store, newsByIdProvider(UNKNOWN_NEWS), hasData);
    expect(client.requests.filter((r) => r.includes('/rest/v1/news'))).toEqual([
      expect.stringContaining(`id=eq.${UNKNOWN_NEWS}`),
    ]);
    probe.stop();
    auth.stop();
  });
});
