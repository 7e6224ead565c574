import type { SessionStorage } from './encrypted-storage';

/**
 * On the web the session stays in the browser's own storage. Without a browser
 * (Node, tests) there is none, and the client keeps the session in memory.
 */
export function createSessionStorage(): SessionStorage | undefined {
  if (typeof window === 'undefined' || !window.localStorage) return undefined;
  const local = window.localStorage;
  return {
    getItem: async (key) => local.getItem(key),
    setItem: async (key, value) => local.setItem(key, value),
    removeItem: async (key) => local.removeItem(key),
  };
}
