import { atom } from 'jotai';

import { actionAtom } from '@/core/state/action-atom';
import { authRepositoryProvider } from './auth-repository';

export interface SignUpForm {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
}

/** Creates the account; the database makes its row of `profiles` from the names it carries. */
export const signUpAction = actionAtom(async (get, _set, form: SignUpForm) => {
  await get(authRepositoryProvider).signUpWithEmailAndPassword(form.email, form.password, {
    first_name: form.firstName,
    last_name: form.lastName,
  });
});

/** The sign-up screen's action state. */
export const signupControllerProvider = atom((get) => get(signUpAction));
