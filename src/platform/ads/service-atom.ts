import { atom } from 'jotai';

import { ads } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const adsServiceAtom = atom(ads);
