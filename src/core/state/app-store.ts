import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** The app's one container; created once by start-up. */
export function createAppStore(): AppStore {
  return createStore();
}
