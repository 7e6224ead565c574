import { loginControllerProvider, signInAction } from '@/features/auth/data/login-controller';
import { signUpAction, signupControllerProvider } from '@/features/auth/data/signup-controller';
import { type AsyncState, errorText } from '@/core/state/async-state';

import { appStoreWith, clientOf, uniqueEmail, watch, backendForThisFile } from '../support';

jest.mock('@/platform/google-sign-in/service-atom', () =>
  jest.requireActual('./native-free-modules').googleSignInServiceModule(),
);
jest.mock('@/platform/package-info/service-atom', () =>
  jest.requireActual('./native-free-modules').packageInfoServiceModule(),
);
jest.mock('@/core/config/app-settings', () => jest.requireActual('./native-free-modules').appSettingsModule());

/** What the "Error" dialog would show for the state. */
const dialogText = (state: AsyncState<unknown>) => (state.status === 'error' ? errorText(state.error) : null);

const env = backendForThisFile();

describe('sign-up', () => {
  test('creates the auth user and its row with the starting values', async () => {
    const client = clientOf(env.backend);
    const { store } = appStoreWith(client);
    const watcher = watch(store, signupControllerProvider);
    const email = uniqueEmail('Signup');

    await store.set(signUpAction, { email, firstName: 'Rana ', lastName: 'Adel', password: 'secret-123' });

    expect(watcher.values.map((state) => state.status)).toEqual(['data', 'loading', 'data']);
    const { data: session } = await client.auth.getSession();
    const user = session.session?.user;
    expect(user?.email).toBe(email.toLowerCase());
    expect(user?.user_metadata).toMatchObject({ first_name: 'Rana ', last_name: 'Adel' });

    const { data: row } = await env.service.from('profiles').select('*').eq('id', user!.id).single().throwOnError();
    expect(row).toEqual({
      id: user!.id,
      // The app sends the address as typed; the row holds the account's own address.
      email: email.toLowerCase(),
      first_name: 'Rana ',
      last_name: 'Adel',
      apt_number: null,
      building_number: null,
      floor_number: null,
      area: null,
      age: null,
      gender: null,
      language: 'en',
      theme_mode: 'system',
      is_onboarded: false,
      favorites: [],
      recently_viewed: [],
      fcm_token: null,
      role: 'user',
      status: 'active',
    });
    watcher.stop();
  });

  test('an address already registered ends in the backend error', async () => {
    const { store } = appStoreWith(clientOf(env.backend));
    const watcher = watch(store, signupControllerProvider);
    await store.set(signUpAction, {
      email: 'resident@velmora.test',
      firstName: 'A',
      lastName: 'B',
      password: 'whatever-123',
    });
    const state = store.get(signupControllerProvider);
    expect(dialogText(state)).toBe('User already registered');
    watcher.stop();
  });
});

describe('sign-in', () => {
  test('a wrong password shows the backend message, and again on a second try', async () => {
    const client = clientOf(env.backend);
    const { store } = appStoreWith(client);
    const watcher = watch(store, loginControllerProvider);

    await store.set(signInAction, { email: 'resident@velmora.test', password: 'wrong' });
    const first = store.get(loginControllerProvider);
    await store.set(signInAction, { email: 'resident@velmora.test', password: 'wrong again' });
    const second = store.get(loginControllerProvider);

    expect(dialogText(first)).toBe('Invalid login credentials');
    expect(dialogText(second)).toBe('Invalid login credentials');
    expect(second).not.toBe(first);
    expect(watcher.values.map((state) => state.status)).toEqual(['data', 'loading', 'error', 'loading', 'error']);
    expect((await client.auth.getSession()).data.session).toBeNull();
    watcher.stop();
  });

  test('the right password signs in and ends idle', async () => {
    const client = clientOf(env.backend);
    const { store } = appStoreWith(client);
    await store.set(signInAction, { email: 'resident@velmora.test', password: 'Velmora-demo-1' });
    expect(store.get(loginControllerProvider).status).toBe('data');
    expect((await client.auth.getSession()).data.session?.user.email).toBe('resident@velmora.test');
  });
});
