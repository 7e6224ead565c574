import { placeCategoriesProvider } from '@/features/places/data/place-queries';
import type { Category } from '@/features/places/domain/category';
import type { AsyncState } from '@/core/state/async-state';
import { authStateChangesProvider } from '@/core/backend/auth-state';
import { appStoreWith, backendForThisFile, clientOf, DEMO_PASSWORD, hasData, until, watch } from '../support';

const env = backendForThisFile();

describe('place queries follow the signed-in user', () => {
  test('Home categories are not asked for before sign-in, and come after it without a signed-out answer', async () => {
    const client = clientOf(env.backend);
    const { store } = appStoreWith(client);
    const seen = watch<AsyncState<Category[]>>(store, placeCategoriesProvider);
    // The query follows the auth state: once that says "signed out", the query has decided.
    await until(store, authStateChangesProvider, (state) => state.status === 'data' && state.value === null);
    expect(client.requests.filter((r) => r.includes('/rest/v1/categories'))).toEqual([]);
    expect(store.get(placeCategoriesProvider)).toMatchObject({ status: 'loading', hasValue: false });

    const { error } = await client.auth.signInWithPassword({ email: 'resident@velmora.test', password: DEMO_PASSWORD });
    expect(error).toBeNull();
    const state = await until(store, placeCategoriesProvider, hasData);
    expect(state.value?.length).toBeGreaterThan(0);
    expect(seen.values.some((value) => value.status === 'error')).toBe(false);
    expect(client.requests.filter((r) => r.includes('/rest/v1/categories'))).toHaveLength(1);

    await client.auth.signOut();
    await until(store, placeCategoriesProvider, (value) => value.status === 'loading');
    seen.stop();
  });
});
