import type { User } from '@supabase/supabase-js';
import { atom } from 'jotai';

import type { AsyncState } from '@/core/state/async-state';
import { authStateChangesProvider } from '@/core/backend/auth-state';
import { onboardingControllerProvider } from '@/features/onboarding/data/onboarding-controller';
import { liveProfileDeliveredProvider } from '@/features/profile/data/user-profile-provider';

export interface RouterState {
  /** Changes exactly when a fresh navigation state must start (on the splash). */
  key: string;
  auth: AsyncState<User | null>;
  onboarding: AsyncState<boolean>;
}

const stateKey = (state: AsyncState<unknown>, data: (v: unknown) => string) =>
  state.status === 'data' ? `data:${data(state.value)}` : state.status;

/**
 * The onboarding flag as the redirect rule reads it: an error keeps the flag it carries, and one
 * without a flag lets the user on, so a failure that changes nothing for the rule keeps the key.
 */
const onboardingKey = (state: AsyncState<boolean>) => {
  if (state.status === 'loading') return 'loading';
  return `data:${state.hasValue ? String(state.value) : 'true'}`;
};

/** The router's key for these inputs: it changes exactly when a fresh navigation state must start. */
export function routerKeyOf(auth: AsyncState<User | null>, onboarding: AsyncState<boolean>): string {
  return `${stateKey(auth, (u) => (u as User | null)?.id ?? 'none')}|${onboardingKey(onboarding)}`;
}

/** The inputs of the redirect rule; a new `key` for another user, onboarding flag or loading state. */
export const routerProvider = atom<RouterState>((get) => {
  const auth = get(authStateChangesProvider);
  const onboarding = get(onboardingControllerProvider);
  const key = routerKeyOf(auth, onboarding);
  return { key, auth, onboarding };
});

/**
 * Whether the live profile has delivered a value (a profile, or none); a management path waits for
 * it, not for the kept copy, which carries no rights.
 */
export const profileDeliveredProvider = liveProfileDeliveredProvider;
