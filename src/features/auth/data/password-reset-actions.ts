import { actionAtom } from '@/core/state/action-atom';

import { authRepositoryProvider } from './auth-repository';

/** Asks the auth service to mail a password reset link to the address. */
export const sendPasswordResetAction = actionAtom(async (get, _set, email: string) => {
  await get(authRepositoryProvider).sendPasswordResetEmail(email);
});
