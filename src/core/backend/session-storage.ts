import type { SessionStorage } from './encrypted-storage';
import { debugLog } from '../debug-log';
import { withMemoryFallback } from '../services/memory-fallback';

/**
 * On the web the session stays in the browser's own storage; where the browser refuses it (a framed
 * page, blocked site data) it stays in memory for the session. Without a browser (Node, tests) there
 * is none, and the client keeps the session in memory.
 */
export function createSessionStorage(): SessionStorage | undefined {
  if (typeof window === 'undefined') return undefined;
  // Reading window.localStorage itself throws where storage is blocked: read it on each call.
  return withMemoryFallback(
    {
      getItem: async (key) => window.localStorage.getItem(key),
      setItem: async (key, value) => window.localStorage.setItem(key, value),
      removeItem: async (key) => window.localStorage.removeItem(key),
    },
    (error) => debugLog('SessionStorage', `storage unavailable, keeping the session in memory: ${String(error)}`),
  );
}
