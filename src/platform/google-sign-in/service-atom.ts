import { atom } from 'jotai';

import { googleSignIn } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const googleSignInServiceAtom = atom(googleSignIn);
