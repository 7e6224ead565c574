import { atom } from 'jotai';

import { actionAtom } from '@/core/state/action-atom';
import { authRepositoryProvider } from './auth-repository';

export const signInAction = actionAtom(async (get, _set, credentials: { email: string; password: string }) => {
  await get(authRepositoryProvider).signInWithEmailAndPassword(credentials.email, credentials.password);
});

/** Shares the state of `signInAction`: one sign-in at a time, whichever button started it. */
export const signInWithGoogleAction = actionAtom(
  async (get) => {
    await get(authRepositoryProvider).signInWithGoogle();
  },
  { sharesStateWith: signInAction },
);

/** The sign-in screen's action state, of either way to sign in. */
export const loginControllerProvider = atom((get) => get(signInAction));
