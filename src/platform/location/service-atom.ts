import { atom } from 'jotai';

import { location } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const locationServiceAtom = atom(location);
