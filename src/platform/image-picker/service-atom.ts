import { atom } from 'jotai';

import { imagePicker } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const imagePickerServiceAtom = atom(imagePicker);
