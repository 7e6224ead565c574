import { atom } from 'jotai';

import { newUserProfile, profileRepositoryProvider } from '@/features/profile';

import { actionAtom } from '@/core/state/action-atom';
import { authRepositoryProvider } from './auth-repository';

export interface SignUpForm {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
}

/** Creates the auth user, then its row of `profiles`. */
export const signUpAction = actionAtom(async (get, _set, form: SignUpForm) => {
  const response = await get(authRepositoryProvider).signUpWithEmailAndPassword(form.email, form.password, {
    first_name: form.firstName,
    last_name: form.lastName,
  });
  if (!response.user) return;
  const profile = newUserProfile({
    id: response.user.id,
    email: form.email,
    firstName: form.firstName,
    lastName: form.lastName,
  });
  await get(profileRepositoryProvider).upsertProfile(profile);
});

/** The sign-up screen's action state. */
export const signupControllerProvider = atom((get) => get(signUpAction));
