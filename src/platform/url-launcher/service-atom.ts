import { atom } from 'jotai';

import { urlLauncher } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const urlLauncherServiceAtom = atom(urlLauncher);
