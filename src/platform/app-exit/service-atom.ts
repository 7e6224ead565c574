import { atom } from 'jotai';

import { appExit } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const appExitServiceAtom = atom(appExit);
