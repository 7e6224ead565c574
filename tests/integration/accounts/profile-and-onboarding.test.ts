import { localeControllerProvider, updateLocaleAction } from '@/features/profile/data/locale-controller';
import { ActionBusyError } from '@/core/state/action-atom';
import { valueOf } from '@/core/state/async-state';
import {
  themeControllerProvider,
  themeModeLongForm,
  updateThemeModeAction,
} from '@/features/profile/data/theme-controller';
import {
  completeOnboardingAction,
  onboardingControllerProvider,
} from '@/features/onboarding/data/onboarding-controller';
import { ProfileRepository } from '@/features/profile/data/profile-repository';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import { appStoreWith, backendForThisFile, capturePrintedLines, clientOf, newResident, until, watch } from '../support';

jest.mock('@/platform/google-sign-in/service-atom', () =>
  jest.requireActual('./native-free-modules').googleSignInServiceModule(),
);
jest.mock('@/platform/package-info/service-atom', () =>
  jest.requireActual('./native-free-modules').packageInfoServiceModule(),
);
jest.mock('@/core/config/app-settings', () => jest.requireActual('./native-free-modules').appSettingsModule());

const env = backendForThisFile();

const printed = capturePrintedLines();

async function rowOf(id: string) {
  const { data } = await env.service.from('profiles').select('*').eq('id', id).maybeSingle().throwOnError();
  return data as Record<string, unknown> | null;
}

describe('profile repository', () => {
  test('an update of a deleted row fails with the backend error', async () => {
    const { client, id } = await newResident(env.backend);
    await env.service.from('profiles').delete().eq('id', id).throwOnError();
    const update = new ProfileRepository(client).updateColumns(id, { first_name: 'X' });
    await expect(update).rejects.toMatchObject({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
    });
    expect(
      printed().some((line) => line.startsWith('DEBUG: [ProfileRepository] Supabase Error: Cannot coerce the result')),
    ).toBe(true);
  });

  test('an update returns the row as stored; empty favourites are stored as an empty list', async () => {
    const { client, id, email } = await newResident(env.backend);
    const repository = new ProfileRepository(client);
    const stored = await repository.updateColumns(id, { age: 41, favorites: ['a', 'b'] });
    expect(stored.email).toBe(email);
    expect(stored.age).toBe(41);
    expect(stored.favorites).toEqual(['a', 'b']);
    await repository.updateFavorites(id, []);
    expect((await rowOf(id))?.favorites).toEqual([]);
  });
});

describe('theme and language', () => {
  test('a theme change and a language change in quick succession are both kept', async () => {
    const { store, id, preferences } = await newResident(env.backend);
    const watchers = [watch(store, themeControllerProvider), watch(store, localeControllerProvider)];
    await until(store, userProfileProvider, (state) => state.status === 'data');

    await Promise.all([store.set(updateThemeModeAction, 'dark'), store.set(updateLocaleAction, 'ar')]);

    expect(await rowOf(id)).toMatchObject({ theme_mode: 'dark', language: 'ar' });
    expect(preferences.data.get('theme_model')).toBe('dark');
    expect(preferences.data.get('locale_code')).toBe('ar');
    await until(store, themeControllerProvider, (state) => state.status === 'data' && state.value === 'dark');
    await until(store, localeControllerProvider, (state) => state.status === 'data' && state.value === 'ar');
    watchers.forEach((w) => w.stop());
  });

  test('a profile that comes back while a language is written does not undo it on the device', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holdingLanguage: typeof fetch = async (input, init) => {
      if (init?.method === 'PATCH' && String(init.body).includes('"language"')) await held;
      return fetch(input, init);
    };
    const { store, preferences } = await newResident(env.backend, { network: holdingLanguage });
    const watchers = [watch(store, themeControllerProvider), watch(store, localeControllerProvider)];
    await until(store, userProfileProvider, (state) => state.status === 'data');

    const language = store.set(updateLocaleAction, 'ar');
    await store.set(updateThemeModeAction, 'dark');
    await until(store, themeControllerProvider, (state) => state.status === 'data' && state.value === 'dark');
    await new Promise(setImmediate);
    expect(preferences.data.get('locale_code')).toBe('ar');

    release();
    await language;
    await until(store, localeControllerProvider, (state) => state.status === 'data' && state.value === 'ar');
    expect(preferences.data.get('locale_code')).toBe('ar');
    watchers.forEach((w) => w.stop());
  });

  test('a second theme chosen while the first is written is refused; the first is stored', async () => {
    const { store, id, preferences } = await newResident(env.backend);
    const watcher = watch(store, themeControllerProvider);
    await until(store, userProfileProvider, (state) => state.status === 'data');

    const first = store.set(updateThemeModeAction, 'dark');
    await expect(store.set(updateThemeModeAction, 'light')).resolves.toEqual({
      ok: false,
      error: new ActionBusyError(),
    });
    await expect(first).resolves.toEqual({ ok: true, value: undefined });

    expect(await rowOf(id)).toMatchObject({ theme_mode: 'dark' });
    expect(preferences.data.get('theme_model')).toBe('dark');
    watcher.stop();
  });

  test('signed out, a change is stored as a preference only and the screen keeps its value', async () => {
    const client = clientOf(env.backend);
    const { store, preferences } = appStoreWith(client);
    const watcher = watch(store, localeControllerProvider);
    await until(store, localeControllerProvider, (state) => state.status === 'data');
    await store.set(updateLocaleAction, 'ar');
    expect(preferences.data.get('locale_code')).toBe('ar');
    expect(valueOf(store.get(localeControllerProvider))).toBe('en');
    expect(client.requests.filter((request) => request.includes('/rest/v1/'))).toEqual([]);
    watcher.stop();
  });

  test('another device switching the language is followed live', async () => {
    const { store, id } = await newResident(env.backend);
    const watcher = watch(store, localeControllerProvider);
    await until(store, localeControllerProvider, (state) => state.status === 'data' && state.value === 'en');
    await env.service.from('profiles').update({ language: 'ar' }).eq('id', id).throwOnError();
    await until(store, localeControllerProvider, (state) => state.status === 'data' && state.value === 'ar');
    watcher.stop();
  });
});

describe('onboarding', () => {
  test('saves the choices and the long theme form, then counts the user as onboarded', async () => {
    const { store, id } = await newResident(env.backend);
    const watchers = [watch(store, onboardingControllerProvider), watch(store, themeControllerProvider)];
    await until(store, onboardingControllerProvider, (state) => state.status === 'data' && state.value === false);

    await store.set(completeOnboardingAction, {
      aptNumber: '7',
      area: 'Rozudar Avaziza',
      buildingNumber: '12',
      floorNumber: '',
      language: 'ar',
      themeMode: themeModeLongForm('dark'),
    });

    expect(store.get(onboardingControllerProvider)).toMatchObject({ status: 'data', value: true });
    expect(await rowOf(id)).toMatchObject({
      apt_number: '7',
      building_number: '12',
      floor_number: '',
      area: 'Rozudar Avaziza',
      language: 'ar',
      theme_mode: 'ThemeMode.dark',
      is_onboarded: true,
      first_name: 'Huda',
    });
    await until(store, themeControllerProvider, (state) => state.status === 'data' && state.value === 'dark');
    expect(printed()).toEqual(
      expect.arrayContaining([
        'DEBUG: [OnboardingController] Starting completeOnboarding...',
        `DEBUG: [OnboardingController] Requesting DB update for ID: ${id}`,
        'DEBUG: [OnboardingController] DB update call finished. Invalidating profile provider.',
        'DEBUG: [OnboardingController] Waiting for state propagation...',
        'DEBUG: [OnboardingController] Completion successful.',
      ]),
    );
    watchers.forEach((w) => w.stop());
  });

  test('sign-up makes the row from the names the account carries, and onboarding finishes it', async () => {
    const { store, id, email } = await newResident(env.backend, { firstName: 'Rana ', lastName: 'Adel' });
    expect(await rowOf(id)).toMatchObject({
      id,
      email,
      first_name: 'Rana ',
      last_name: 'Adel',
      is_onboarded: false,
      role: 'user',
      status: 'active',
    });
    const watcher = watch(store, onboardingControllerProvider);
    await until(store, onboardingControllerProvider, (state) => state.status === 'data' && state.value === false);
    await store.set(completeOnboardingAction, {
      aptNumber: '',
      area: 'Rozudar Avaziza',
      buildingNumber: '',
      floorNumber: '',
      language: 'en',
      themeMode: 'system',
    });
    await until(store, onboardingControllerProvider, (state) => state.status === 'data' && state.value === true);
    expect((await rowOf(id))?.is_onboarded).toBe(true);
    watcher.stop();
  });

  test('an account whose row was removed finishes nothing and makes no row', async () => {
    const { store, id } = await newResident(env.backend);
    await env.service.from('profiles').delete().eq('id', id).throwOnError();
    const watcher = watch(store, onboardingControllerProvider);
    await until(store, onboardingControllerProvider, (state) => state.status === 'data' && state.value === false);
    await store.set(completeOnboardingAction, {
      aptNumber: '',
      area: 'Rozudar Avaziza',
      buildingNumber: '',
      floorNumber: '',
      language: 'en',
      themeMode: 'system',
    });
    expect(await rowOf(id)).toBeNull();
    expect(store.get(onboardingControllerProvider)).toMatchObject({ status: 'data', value: false });
    expect(printed()).toContain(
      'DEBUG: [OnboardingController] ERROR: Current Profile is NULL. Check RLS or if row exists.',
    );
    watcher.stop();
  });

  test('a failed save ends in the error and leaves the row as it was', async () => {
    const { store, id, client } = await newResident(env.backend);
    const watcher = watch(store, onboardingControllerProvider);
    await until(store, onboardingControllerProvider, (state) => state.status === 'data');
    client.failing.test = (request) => request.startsWith('PATCH ');
    await store.set(completeOnboardingAction, {
      aptNumber: '1',
      area: 'Rozudar Avaziza',
      buildingNumber: '1',
      floorNumber: '1',
      language: 'en',
      themeMode: 'system',
    });
    expect((await rowOf(id))?.is_onboarded).toBe(false);
    expect(store.get(onboardingControllerProvider)).toMatchObject({ status: 'error' });
    expect(printed()).toEqual(
      expect.arrayContaining([
        'DEBUG: [ProfileRepository] Unexpected Error: TypeError: Network request failed',
        'DEBUG: [OnboardingController] EXCEPTION CAUGHT: TypeError: Network request failed',
      ]),
    );
    watcher.stop();
  });

  test('a second start while the save runs is refused; the first one ends onboarded', async () => {
    const { store, id, client } = await newResident(env.backend);
    const watcher = watch(store, onboardingControllerProvider);
    await until(store, onboardingControllerProvider, (state) => state.status === 'data' && state.value === false);
    const choices = {
      aptNumber: '2',
      area: 'Rozudar Avaziza',
      buildingNumber: '9',
      floorNumber: '1',
      language: 'en',
      themeMode: 'system',
    };
    const first = store.set(completeOnboardingAction, choices);
    expect(store.get(onboardingControllerProvider)).toMatchObject({ status: 'loading', value: false });
    await expect(store.set(completeOnboardingAction, choices)).resolves.toEqual({
      ok: false,
      error: new ActionBusyError(),
    });
    await expect(first).resolves.toEqual({ ok: true, value: true });
    expect(client.requests.filter((request) => request.startsWith('PATCH '))).toHaveLength(1);
    expect(await rowOf(id)).toMatchObject({ is_onboarded: true, building_number: '9' });
    watcher.stop();
  });

  test('an onboarding finished after the push token was written keeps the token', async () => {
    const { store, id } = await newResident(env.backend);
    const watcher = watch(store, onboardingControllerProvider);
    await until(store, onboardingControllerProvider, (state) => state.status === 'data' && state.value === false);
    // The device's token lands in the row while this store still holds the copy without it.
    await env.service.from('profiles').update({ fcm_token: 'device-token-1' }).eq('id', id).throwOnError();
    await store.set(completeOnboardingAction, {
      aptNumber: '3',
      area: 'Rozudar Avaziza',
      buildingNumber: '4',
      floorNumber: '5',
      language: 'en',
      themeMode: 'system',
    });
    expect(await rowOf(id)).toMatchObject({ fcm_token: 'device-token-1', is_onboarded: true, apt_number: '3' });
    watcher.stop();
  });
});
