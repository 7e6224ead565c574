import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

let current: AppStore | undefined;

/** The app's one container; created once by start-up. */
export function createAppStore(): AppStore {
  current = createStore();
  return current;
}

/** For services outside React that must read atoms. */
export function getAppStore(): AppStore {
  if (!current) throw new Error('The app store has not been created yet');
  return current;
}
