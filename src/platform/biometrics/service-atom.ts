import { atom } from 'jotai';

import { biometrics } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const biometricsServiceAtom = atom(biometrics);
