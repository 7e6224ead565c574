import type { User } from '@supabase/supabase-js';
import { atom } from 'jotai';

import type { AsyncState } from '@/core/state/async-state';
import { authStateChangesProvider } from '@/core/backend/auth-state';
import { onboardingControllerProvider } from '@/features/onboarding/data/onboarding-controller';

export interface RouterState {
  /** Changes exactly when a fresh navigation state must start (on the splash). */
  key: string;
  auth: AsyncState<User | null>;
  onboarding: AsyncState<boolean>;
}

const stateKey = (state: AsyncState<unknown>, data: (v: unknown) => string) =>
  state.status === 'data' ? `data:${data(state.value)}` : state.status;

/** The inputs of the redirect rule; a new `key` for another user, onboarding flag or loading state. */
export const routerProvider = atom<RouterState>((get) => {
  const auth = get(authStateChangesProvider);
  const onboarding = get(onboardingControllerProvider);
  const key = `${stateKey(auth, (u) => (u as User | null)?.id ?? 'none')}|${stateKey(onboarding, String)}`;
  return { key, auth, onboarding };
});
