import type { AppExitService } from './types';

/** A page cannot end its browser; the best it can do is to close its window and show nothing. */
export const appExit: AppExitService = {
  exit: () => {
    if (typeof document !== 'undefined') document.body.replaceChildren();
    if (typeof window !== 'undefined') window.close();
  },
  closeApp: () => {
    if (typeof window !== 'undefined') window.history.back();
  },
};
