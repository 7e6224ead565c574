import { memoryCopyStorage } from '@/core/kept-copy/copy-storage-types';
import { COPY_FORMAT, sealCopy } from '@/core/kept-copy/copy-rules';
import { keptCopyProvider, memoryCopySettings } from '@/core/kept-copy/kept-copy';
import type { AsyncState } from '@/core/state/async-state';
import type { createStore } from 'jotai';

import { signedInUserIdProvider } from '@/core/backend/auth-state';
import { errorKind } from '@/core/errors/error-kind';
import { buildingLookupAction } from '@/features/buildings/data/building-lookup-action';
import { placeCategoriesProvider } from '@/features/places/data/place-queries';
import type { Category } from '@/features/places/domain/category';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import { appStoreWith, backendForThisFile, hasData, signedIn, until, waitFor, watch } from '../support';

type Store = ReturnType<typeof createStore>;

const env = backendForThisFile();
const RESIDENT = 'resident@velmora.test';
const MODERATOR = 'moderator@velmora.test';

/** One device: its kept copy outlives the app's stores, as across reloads. */
function device() {
  const storage = memoryCopyStorage();
  return { storage, settings: () => memoryCopySettings(storage) };
}

/** The app started on the device for a signed-in user; `offline` fails every request as unanswered. */
async function startApp(on: ReturnType<typeof device>, email: string, { offline = false } = {}) {
  const client = await signedIn(env.backend, email);
  if (offline) client.failing.test = () => true;
  return { client, ...appStoreWith(client, undefined, on.settings()) };
}

const ids = (state: AsyncState<Category[]>) => (state.hasValue ? (state.value ?? []).map((c) => c.id) : undefined);

describe('the kept copy of what was loaded', () => {
  test('an answer is kept, and a start without the backend shows it at once and keeps it', async () => {
    const phone = device();
    const online = await startApp(phone, RESIDENT);
    const fresh = await until(online.store, placeCategoriesProvider, hasData);
    await waitFor(() => phone.storage.data.has('categories'));

    const offline = await startApp(phone, RESIDENT, { offline: true });
    const seen = watch(offline.store, placeCategoriesProvider);
    const shown = await until(offline.store, placeCategoriesProvider, (s) => s.hasValue);
    expect(shown.status).toBe('loading');
    expect(ids(shown)).toEqual(ids(fresh));
    const settled = await until(offline.store, placeCategoriesProvider, (s) => s.status !== 'loading');
    expect(settled.status).toBe('data');
    expect(ids(settled)).toEqual(ids(fresh));
    expect(seen.values.some((s) => s.status === 'error')).toBe(false);
    seen.stop();
  });

  test("another account on the same device sees nothing of the first one's copy", async () => {
    const phone = device();
    const first = await startApp(phone, RESIDENT);
    await until(first.store, placeCategoriesProvider, hasData);
    await waitFor(() => phone.storage.data.has('categories'));

    const other = await startApp(phone, MODERATOR, { offline: true });
    const seen = watch(other.store, placeCategoriesProvider);
    const settled = await until(other.store, placeCategoriesProvider, (s) => s.status === 'error');
    expect(seen.values.every((s) => !s.hasValue)).toBe(true);
    expect(settled.hasValue).toBe(false);
    await waitFor(() => !phone.storage.data.has('categories'));
    seen.stop();
  });

  test('signing out clears the copy from the device', async () => {
    const phone = device();
    const app = await startApp(phone, RESIDENT);
    await until(app.store, placeCategoriesProvider, hasData);
    await waitFor(() => phone.storage.data.size > 0);
    await app.store.get(keptCopyProvider).follow(null);
    expect(phone.storage.data.size).toBe(0);
  });

  test.each<[string, unknown]>([
    ['damaged text', '{"format":'],
    ['a value of the wrong shape', 'list'],
    ['rows that do not read as categories', [{ id: 42 }]],
  ])('a stored entry with %s is ignored and replaced by the fresh answer', async (_, value) => {
    const phone = device();
    const probe = await signedIn(env.backend, RESIDENT);
    const { data } = await probe.auth.getUser();
    const account = data.user!.id;
    phone.storage.data.set(
      'categories',
      typeof value === 'string' && value.startsWith('{')
        ? value
        : sealCopy({ app: '1.0.0', account, savedAt: Date.now(), value }),
    );
    const app = await startApp(phone, RESIDENT);
    const seen = watch(app.store, placeCategoriesProvider);
    const fresh = await until(app.store, placeCategoriesProvider, hasData);
    // Nothing but the fresh answer is ever shown (it may stand in as kept a moment before the data).
    expect(seen.values.filter((s) => s.hasValue).every((s) => ids(s)?.join() === ids(fresh)?.join())).toBe(true);
    await waitFor(() => {
      const stored = phone.storage.data.get('categories');
      return typeof stored === 'string' && JSON.parse(stored).value.length === (fresh.value ?? []).length;
    });
    expect(JSON.parse(phone.storage.data.get('categories') as string).format).toBe(COPY_FORMAT);
    seen.stop();
  });

  test("the kept profile carries no rights: a moderator's copy reads as a plain user until the live row", async () => {
    const phone = device();
    const online = await startApp(phone, MODERATOR);
    const live = await until(online.store, userProfileProvider, (s) => s.status === 'data');
    expect(live.value?.role).toBe('moderator');
    await waitFor(() => phone.storage.data.has('profile'));

    const offline = await startApp(phone, MODERATOR, { offline: true });
    const kept = await until(offline.store, userProfileProvider, (s) => s.hasValue);
    expect(kept.value).toMatchObject({ id: live.value?.id, role: 'user', language: live.value?.language });
  });

  test('a building once looked up still answers offline; one never looked up says it cannot be reached', async () => {
    const { data: rows } = await env.service
      .from('buildings')
      .select('building_no, compound_id')
      .limit(1)
      .throwOnError();
    const { building_no: number, compound_id: compound } = (rows as { building_no: string; compound_id: string }[])[0];
    const phone = device();
    // The app's router follows the session; here the test does.
    const signedInOn = async (store: Store) => {
      watch(store, signedInUserIdProvider);
      await until(store, signedInUserIdProvider, (id) => id !== null);
    };
    const online = await startApp(phone, RESIDENT);
    await signedInOn(online.store);
    const found = await online.store.set(buildingLookupAction, compound, number);
    expect(found).toMatchObject({ ok: true, value: { building_no: number } });
    await waitFor(() => phone.storage.data.has(`building:${compound}:${number}`));

    const offline = await startApp(phone, RESIDENT, { offline: true });
    await signedInOn(offline.store);
    await expect(offline.store.set(buildingLookupAction, compound, number)).resolves.toMatchObject({
      ok: true,
      value: { building_no: number },
    });
    const unknown = await offline.store.set(buildingLookupAction, compound, `${number}9`);
    expect(unknown.ok).toBe(false);
    expect(errorKind(unknown.ok ? null : unknown.error).kind).toBe('unreachable');
  });
});
