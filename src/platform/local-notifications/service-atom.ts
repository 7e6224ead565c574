import { atom } from 'jotai';

import { localNotifications } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const localNotificationsServiceAtom = atom(localNotifications);
