import { valueOf } from '@/core/state/async-state';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';
import { redirectFor } from '@/routing/redirect';
import { routerProvider, type RouterState } from '@/routing/router-provider';

import { appStoreWith, clientOf, DEMO_PASSWORD, uniqueEmail, until, backendForThisFile } from '../support';

jest.mock('@/platform/google-sign-in/service-atom', () =>
  jest.requireActual('./native-free-modules').googleSignInServiceModule(),
);
jest.mock('@/platform/package-info/service-atom', () =>
  jest.requireActual('./native-free-modules').packageInfoServiceModule(),
);
jest.mock('@/core/config/app-settings', () => jest.requireActual('./native-free-modules').appSettingsModule());

const env = backendForThisFile();

/** The app's store as the router sees it: the router and the live profile watched. */
function appWith(client: ReturnType<typeof clientOf>) {
  const { store } = appStoreWith(client);
  const stops = [store.sub(routerProvider, () => undefined), store.sub(userProfileProvider, () => undefined)];
  const target = (path: string) => {
    const { auth, onboarding } = store.get(routerProvider);
    return redirectFor({ path, auth, onboarding, profile: valueOf(store.get(userProfileProvider)) });
  };
  const settled = (test: (state: RouterState) => boolean) => until(store, routerProvider, test);
  return { store, target, settled, stop: () => stops.forEach((stop) => stop()) };
}

const signedOut = (s: { auth: { status: string; value?: unknown } }) =>
  s.auth.status === 'data' && s.auth.value === null;
const onboarded =
  (flag: boolean) => (s: { auth: { status: string }; onboarding: { status: string; value?: unknown } }) =>
    s.auth.status === 'data' && s.onboarding.status === 'data' && s.onboarding.value === flag;

test('signed out, the app paths lead to the sign-in screen', async () => {
  const app = appWith(clientOf(env.backend));
  await app.settled(signedOut);
  expect(['/profile', '/onboarding', '/forgot-password', '/login'].map(app.target)).toEqual([
    '/login',
    '/login',
    null,
    null,
  ]);
  app.stop();
});

test('a resident who signs in is let in, and sent back to sign in after signing out', async () => {
  const client = clientOf(env.backend);
  const app = appWith(client);
  await app.settled(signedOut);

  await client.auth.signInWithPassword({ email: 'resident@velmora.test', password: DEMO_PASSWORD });
  await app.settled(onboarded(true));
  await until(app.store, userProfileProvider, (state) => state.status === 'data');
  expect(['/login', '/news', '/admin', '/places/add'].map(app.target)).toEqual(['/', null, '/', '/']);

  await client.auth.signOut();
  await app.settled(signedOut);
  expect(app.target('/news')).toBe('/login');
  app.stop();
});

test('a new account is held on onboarding', async () => {
  const client = clientOf(env.backend);
  const app = appWith(client);
  const email = uniqueEmail('redirect');
  await client.auth.signUp({ email, password: 'secret-123' });
  await app.settled(onboarded(false));
  expect(['/news', '/login', '/onboarding'].map(app.target)).toEqual(['/onboarding', '/onboarding', null]);
  app.stop();
});

test('an admin reaches the admin paths once the profile has arrived', async () => {
  const client = clientOf(env.backend);
  const app = appWith(client);
  await client.auth.signInWithPassword({ email: 'admin@velmora.test', password: DEMO_PASSWORD });
  await app.settled(onboarded(true));
  await until(app.store, userProfileProvider, (state) => valueOf(state)?.role === 'admin');
  expect(['/admin', '/admin/search', '/places/add', '/news/add'].map(app.target)).toEqual([null, null, null, null]);
  app.stop();
});
