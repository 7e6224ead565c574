import { favoritedPlacesProvider } from '@/features/places/data/place-queries';
import { savePersonalInfoAction, signOutAction } from '@/features/profile/data/profile-actions';
import { ProfileRepository } from '@/features/profile/data/profile-repository';
import { changePasswordAction } from '@/features/profile/data/security-actions';
import { localeControllerProvider } from '@/features/profile/data/locale-controller';
import { themeControllerProvider } from '@/features/profile/data/theme-controller';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';
import { EMPTY_PERSONAL_INFO } from '@/features/profile/domain/personal-info-form';

import { databaseOf } from '../../../backend/src/index';
import {
  backendForThisFile,
  capturePrintedLines,
  clientOf,
  hasData,
  newResident,
  NEW_PASSWORD,
  until,
  watch,
} from '../support';

jest.mock('@/platform/google-sign-in/service-atom', () =>
  jest.requireActual('../accounts/native-free-modules').googleSignInServiceModule(),
);
jest.mock('@/platform/package-info/service-atom', () =>
  jest.requireActual('../accounts/native-free-modules').packageInfoServiceModule(),
);
jest.mock('@/core/config/app-settings', () =>
  jest.requireActual('../accounts/native-free-modules').appSettingsModule(),
);

const env = backendForThisFile();

capturePrintedLines();

const onboarded = () => newResident(env.backend, { prefix: 'profile', onboarded: true });

async function signedIn(email: string, password: string) {
  const client = clientOf(env.backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  return { client, error };
}

async function rowOf(id: string) {
  const { data } = await env.service.from('profiles').select('*').eq('id', id).single().throwOnError();
  return data as Record<string, unknown>;
}

describe('personal info', () => {
  test('a save changes only its columns: a favourite and a role written meanwhile stay', async () => {
    const { store, id, email } = await onboarded();
    const watchers = [watch(store, themeControllerProvider), watch(store, localeControllerProvider)];
    await until(store, userProfileProvider, hasData);

    const other = await signedIn(email, NEW_PASSWORD);
    await new ProfileRepository(other.client).updateFavorites(id, ['7a1ce000-0000-4000-8000-000000000004']);
    await env.service.from('profiles').update({ role: 'moderator' }).eq('id', id).throwOnError();

    const result = await store.set(savePersonalInfoAction, {
      userId: id,
      values: { ...EMPTY_PERSONAL_INFO, firstName: 'Hoda', lastName: '', age: '34', gender: 'Female', building: '12' },
    });

    expect(result.ok).toBe(true);
    expect(result.ok && result.value.firstName).toBe('Hoda');
    expect(await rowOf(id)).toMatchObject({
      first_name: 'Hoda',
      last_name: '',
      age: 34,
      gender: 'Female',
      building_number: '12',
      floor_number: '',
      apt_number: '',
      language: 'en',
      theme_mode: 'system',
      favorites: ['7a1ce000-0000-4000-8000-000000000004'],
      role: 'moderator',
      is_onboarded: true,
      email,
    });
    watchers.forEach((w) => w.stop());
  });

  test('a save whose row is gone fails instead of reporting success', async () => {
    const { store, id } = await onboarded();
    await until(store, userProfileProvider, hasData);
    await env.service.from('profiles').delete().eq('id', id).throwOnError();
    const result = await store.set(savePersonalInfoAction, { userId: id, values: EMPTY_PERSONAL_INFO });
    expect(result.ok).toBe(false);
  });
});

test('a sign-out the network drops fails and keeps the user signed in', async () => {
  const { store, client, id } = await onboarded();
  client.failing.test = (request) => request.includes('/auth/v1/logout');
  const result = await store.set(signOutAction);
  expect(result.ok).toBe(false);
  expect((await client.auth.getSession()).data.session?.user.id).toBe(id);
  client.failing.test = () => false;
  expect((await store.set(signOutAction)).ok).toBe(true);
  expect((await client.auth.getSession()).data.session).toBeNull();
});

describe('password change', () => {
  test('a wrong old password fails with "Incorrect old password" and keeps the session', async () => {
    const { store, client, id } = await onboarded();
    const result = await store.set(changePasswordAction, { oldPassword: 'wrong-pass', newPassword: 'next-pass-1' });
    expect(result.ok).toBe(false);
    expect(!result.ok && (result.error as Error).message).toBe('Incorrect old password');
    const { data } = await client.auth.getSession();
    expect(data.session?.user.id).toBe(id);
    expect((await client.from('profiles').select('id').eq('id', id)).data).toEqual([{ id }]);
  });

  test('with the right old password the new one signs in and the old one no longer does', async () => {
    const { store, email } = await onboarded();
    const result = await store.set(changePasswordAction, { oldPassword: NEW_PASSWORD, newPassword: 'next-pass-1' });
    expect(result.ok).toBe(true);
    expect((await signedIn(email, 'next-pass-1')).error).toBeNull();
    expect((await signedIn(email, NEW_PASSWORD)).error).not.toBeNull();
  });

  test('a session signed in long ago still changes it, since the old password signs in afresh first', async () => {
    const { store, client, email, id } = await onboarded();
    const other = await signedIn(email, NEW_PASSWORD);
    await databaseOf(env.backend).pg.query(
      "update auth.sessions set created_at = now() - interval '1 day' where user_id = $1",
      [id],
    );
    const stale = await client.auth.updateUser({ password: 'not-this-way-1' });
    expect(stale.error).toMatchObject({ code: 'reauthentication_needed' });

    const result = await store.set(changePasswordAction, { oldPassword: NEW_PASSWORD, newPassword: 'next-pass-1' });
    expect(result.ok).toBe(true);
    expect((await signedIn(email, 'next-pass-1')).error).toBeNull();
    // The new password signs the account's other sessions out; this one goes on.
    expect((await other.client.from('profiles').select('id').eq('id', id)).data).toEqual([]);
    expect((await client.from('profiles').select('id').eq('id', id)).data).toEqual([{ id }]);
  });

  test('signed out, the change fails with "User not logged in"', async () => {
    const { store } = await onboarded();
    await store.set(signOutAction);
    const result = await store.set(changePasswordAction, { oldPassword: NEW_PASSWORD, newPassword: 'next-pass-1' });
    expect(!result.ok && (result.error as Error).message).toBe('User not logged in');
  });
});

test('favourites of deleted places are absent', async () => {
  const { store } = await onboarded();
  const { data } = await env.service
    .from('places')
    .insert([
      { compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: 'Kept place' },
      { compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: 'Gone place' },
    ])
    .select('id, name_en')
    .throwOnError();
  const [kept, gone] = data as { id: string }[];
  await env.service.from('places').delete().eq('id', gone.id).throwOnError();

  const onlyGone = watch(store, favoritedPlacesProvider([gone.id]));
  const none = await until(store, favoritedPlacesProvider([gone.id]), hasData);
  expect(none.value).toEqual([]);
  onlyGone.stop();

  const favorites = [gone.id, kept.id];
  const both = watch(store, favoritedPlacesProvider(favorites));
  const shown = await until(store, favoritedPlacesProvider(favorites), hasData);
  expect(shown.value?.map((place) => place.id)).toEqual([kept.id]);
  both.stop();
});
