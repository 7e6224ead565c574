import { atom } from 'jotai';

import { pushMessaging } from '.';

/** The service as an atom: a test sets a fake in its own store. */
export const pushMessagingServiceAtom = atom(pushMessaging);
