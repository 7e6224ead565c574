import type { User } from '@supabase/supabase-js';

import { AsyncState } from '@/core/state/async-state';

import { routerKeyOf } from './router-provider';

const user = AsyncState.data({ id: 'u1' } as User);
const onboarded = AsyncState.data(true);
const failure = new Error('The service cannot be reached.');

describe('routerKeyOf: a failure that changes nothing for the redirect starts no splash', () => {
  test.each<[string, AsyncState<boolean>]>([
    ['an error that keeps the flag', AsyncState.error(failure, onboarded)],
    ['an error without a flag (the rule lets the user on)', AsyncState.error(failure)],
  ])('%s keeps the key', (_, onboarding) => {
    expect(routerKeyOf(user, onboarding)).toBe(routerKeyOf(user, onboarded));
  });

  test.each<[string, AsyncState<User | null>, AsyncState<boolean>]>([
    ['another user', AsyncState.data({ id: 'u2' } as User), onboarded],
    ['signed out', AsyncState.data(null), onboarded],
    ['the onboarding flag turned', user, AsyncState.data(false)],
    ['the flag still loading', user, AsyncState.loading()],
  ])('%s changes the key', (_, auth, onboarding) => {
    expect(routerKeyOf(auth, onboarding)).not.toBe(routerKeyOf(user, onboarded));
  });
});
