import { atom } from 'jotai';

/** True while a sign-out runs; the notification service writes no push token meanwhile. */
export const signingOutProvider = atom(false);
