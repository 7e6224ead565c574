import { atom } from 'jotai';

import { filePicker } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const filePickerServiceAtom = atom(filePicker);
