import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startLocalBackend, type LocalBackend } from './index';
import { readSettings, type Settings } from './settings';

/**
 * Settings for tests: the development Google sign-in on, and no auth rate limits, since a test signs in
 * far more often than a person; a test of a limit passes its own.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings(),
    devGoogleSignIn: true,
    rateLimits: { signIn: 0, recover: 0, refresh: 0 },
    ...overrides,
  };
}

/** An in-memory, seeded, quiet backend on a free port. */
export function startTestBackend(overrides: Partial<Settings> = {}): Promise<LocalBackend> {
  return startLocalBackend({ port: 0, memory: true, seed: true, quiet: true, settings: testSettings(overrides) });
}

/** The real supabase-js client against the backend, with the anon key unless another is given. */
export function createTestClient(backend: LocalBackend, key: string = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** A client signed in as one of the demo accounts (or any account with the demo password). */
export async function signInAs(
  backend: LocalBackend,
  email: string,
  password: string = readSettings().demoPassword,
): Promise<SupabaseClient> {
  const client = createTestClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

export { DEMO_USERS } from './demo-users';
