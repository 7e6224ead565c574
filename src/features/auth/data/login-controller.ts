import { atom } from 'jotai';

import { actionStateAtom, runAction } from '@/core/state/action-state';
import { authRepositoryProvider } from './auth-repository';

/** The sign-in screen's action state. */
export const loginControllerProvider = actionStateAtom();

export const signInAction = atom(null, (get, set, credentials: { email: string; password: string }) =>
  runAction(get, set, loginControllerProvider, () =>
    get(authRepositoryProvider).signInWithEmailAndPassword(credentials.email, credentials.password),
  ),
);

export const signInWithGoogleAction = atom(null, (get, set) =>
  runAction(get, set, loginControllerProvider, () => get(authRepositoryProvider).signInWithGoogle()),
);
