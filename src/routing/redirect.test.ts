import { AsyncState } from '@/core/state/async-state';

import { isReturnPath, isShellPath, redirectFor } from './redirect';

const user = { id: 'u1' };
const signedIn = AsyncState.data<typeof user | null>(user);
const signedOut = AsyncState.data<typeof user | null>(null);
const authLoading = AsyncState.loading<typeof user | null>();
const authFailed = AsyncState.error<typeof user | null>(new Error('offline'));
const onboarded = AsyncState.data(true);
const notOnboarded = AsyncState.data(false);
const onboardingLoading = AsyncState.loading<boolean>();
const onboardingFailed = AsyncState.error<boolean>(new Error('no row'));

const role = (r: 'user' | 'publisher' | 'moderator' | 'admin') => ({
  isAdmin: r === 'admin',
  canManageContent: r === 'admin' || r === 'moderator',
  canCreateNews: r !== 'user',
});

type Case = [
  string,
  string,
  AsyncState<typeof user | null>,
  AsyncState<boolean>,
  ReturnType<typeof role> | null,
  string | null,
];

describe('redirectFor', () => {
  const cases: Case[] = [
    // auth still loading: never redirects
    ['auth loading, /profile', '/profile', authLoading, onboarded, null, null],
    ['auth loading, /admin', '/admin', authLoading, notOnboarded, null, null],
    // the splash always stays
    ['signed out on the splash', '/splash', signedOut, onboarded, null, null],
    ['not onboarded on the splash', '/splash', signedIn, notOnboarded, null, null],
    // signed out
    ['signed out, /profile', '/profile', signedOut, onboarded, null, '/login'],
    ['signed out, /', '/', signedOut, onboarded, null, '/login'],
    ['signed out, /onboarding', '/onboarding', signedOut, onboarded, null, '/login'],
    ['signed out, /login', '/login', signedOut, onboarded, null, null],
    ['signed out, /signup', '/signup', signedOut, onboarded, null, null],
    ['signed out, /forgot-password', '/forgot-password', signedOut, onboarded, null, null],
    ['auth failed counts as signed out', '/news', authFailed, onboarded, null, '/login'],
    // signed in, not onboarded
    ['not onboarded, /news', '/news', signedIn, notOnboarded, role('user'), '/onboarding'],
    ['not onboarded, /login', '/login', signedIn, notOnboarded, role('user'), '/onboarding'],
    ['not onboarded, /forgot-password', '/forgot-password', signedIn, notOnboarded, null, '/onboarding'],
    ['not onboarded, /onboarding', '/onboarding', signedIn, notOnboarded, null, null],
    // signed in and onboarded
    ['onboarded, /login', '/login', signedIn, onboarded, role('user'), '/'],
    ['onboarded, /signup', '/signup', signedIn, onboarded, role('user'), '/'],
    ['onboarded, /onboarding', '/onboarding', signedIn, onboarded, role('user'), '/'],
    ['onboarded, /forgot-password', '/forgot-password', signedIn, onboarded, role('user'), null],
    ['onboarded, /news', '/news', signedIn, onboarded, role('user'), null],
    ['onboarding loading counts as onboarded, /login', '/login', signedIn, onboardingLoading, null, '/'],
    ['onboarding failed counts as onboarded, /news', '/news', signedIn, onboardingFailed, null, null],
    [
      'a failed save keeps the user on onboarding',
      '/',
      signedIn,
      AsyncState.error(new Error('x'), notOnboarded),
      null,
      '/onboarding',
    ],
    [
      'saving (loading with the earlier false) counts as onboarded',
      '/',
      signedIn,
      AsyncState.loading(notOnboarded),
      null,
      null,
    ],
    // management paths by role
    ['user, /admin/search', '/admin/search', signedIn, onboarded, role('user'), '/'],
    ['moderator, /admin', '/admin', signedIn, onboarded, role('moderator'), '/'],
    ['moderator, /places/add', '/places/add', signedIn, onboarded, role('moderator'), null],
    ['publisher, /news/add', '/news/add', signedIn, onboarded, role('publisher'), null],
    ['publisher, /places/add', '/places/add', signedIn, onboarded, role('publisher'), '/'],
    ['user, /news/add', '/news/add', signedIn, onboarded, role('user'), '/'],
    ['admin, /admin/banned', '/admin/banned', signedIn, onboarded, role('admin'), null],
    ['admin, /places/add', '/places/add', signedIn, onboarded, role('admin'), null],
    [
      'a path that merely starts with /admin is not a management path',
      '/administrator',
      signedIn,
      onboarded,
      role('user'),
      null,
    ],
    ['/places/:id is open to residents', '/places/add-on', signedIn, onboarded, role('user'), null],
    // no profile row delivered yet
    ['no profile yet, /admin', '/admin', signedIn, onboarded, null, '/'],
    ['no profile yet, /places/add', '/places/add', signedIn, onboarded, null, '/'],
    ['no profile yet, /news/add', '/news/add', signedIn, onboarded, null, '/'],
    ['moderator, the edit form', '/places/p1/edit', signedIn, onboarded, role('moderator'), null],
    ['publisher, the edit form', '/places/p1/edit', signedIn, onboarded, role('publisher'), '/'],
    ['a place whose id is "edit" is a place', '/places/edit', signedIn, onboarded, role('user'), null],
  ];

  test.each(cases)('%s', (_name, path, auth, onboarding, profile, expected) => {
    expect(redirectFor({ path, auth, onboarding, profile })).toBe(expected);
  });

  test.each(['/admin', '/admin/banned', '/places/add', '/places/p1/edit', '/news/add'])(
    'while the live profile has delivered nothing, %s waits instead of leading Home',
    (path) => {
      expect(
        redirectFor({ path, auth: signedIn, onboarding: onboarded, profile: null, profileLoading: true }),
      ).toBeNull();
      expect(
        redirectFor({ path: '/login', auth: signedIn, onboarding: onboarded, profile: null, profileLoading: true }),
      ).toBe('/');
    },
  );

  test('every target is a path on which the rule stays', () => {
    for (const [, path, auth, onboarding, profile] of cases) {
      const target = redirectFor({ path, auth, onboarding, profile });
      if (target) expect(redirectFor({ path: target, auth, onboarding, profile })).toBeNull();
    }
  });
});

test.each([
  ['/', true],
  ['/news', true],
  ['/news/0b7c6a3e-2f1d-4c55-9a8e-1d2f3a4b5c6d', true],
  ['/profile/security', true],
  ['/splash', false],
  ['/login', false],
  ['/signup', false],
  ['/forgot-password', false],
  ['/onboarding', false],
])('%s is in the signed-in app: %s', (path, expected) => {
  expect(isShellPath(path)).toBe(expected);
});

describe('isReturnPath', () => {
  test.each([
    ['/places/7a1ce000-0000-4000-8000-000000000001', true],
    ['/news/n1', true],
    ['/profile/favorites', true],
    ['/admin', true],
    ['/', false],
    ['/splash', false],
    ['/login', false],
    ['/signup', false],
    ['/forgot-password', false],
    ['/onboarding', false],
    ['places', false],
  ])('%j → %p', (path, expected) => {
    expect(isReturnPath(path)).toBe(expected);
  });
});
