import { atom } from 'jotai';

import { packageInfo } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const packageInfoServiceAtom = atom(packageInfo);
