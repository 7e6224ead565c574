import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Engine } from './db';
import { startLocalBackend, type LocalBackend } from './index';
import { postgresEngine } from './postgres-engine';
import { readSettings, type Settings } from './settings';
import { postgresUnavailable, startTestPostgres } from './testing-postgres';

/**
 * Settings for tests: the defaults, with the development Google sign-in on as `npm start` has it. The
 * auth rate limits stay on: a sign-in that succeeds counts nothing.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings(), devGoogleSignIn: true, ...overrides };
}

/** An in-memory (or the given engine's), seeded, quiet backend on a free port, with the test settings. */
export function startTestBackend(engine?: Engine, overrides: Partial<Settings> = {}): Promise<LocalBackend> {
  return startLocalBackend({
    port: 0,
    memory: true,
    engine,
    seed: true,
    quiet: true,
    settings: testSettings(overrides),
  });
}

/** A database engine the schema is tested on; `undefined` from start() means PGlite in memory. */
export interface TestEngine {
  name: string;
  /** Why the engine cannot run on this machine, if it cannot. */
  unavailable(): string | undefined;
  start(): Promise<{ engine?: Engine; stop(): Promise<void> }>;
}

const TEST_ENGINES: TestEngine[] = [
  { name: 'PGlite', unavailable: () => undefined, start: async () => ({ stop: async () => undefined }) },
  {
    name: 'PostgreSQL',
    unavailable: postgresUnavailable,
    async start() {
      const server = await startTestPostgres();
      return { engine: postgresEngine(server.config), stop: server.stop };
    },
  },
];

/**
 * Declares the suite once per engine. An engine that cannot run on this machine is skipped,
 * saying why.
 */
export function describeEachEngine(suite: (engine: TestEngine) => void): void {
  for (const engine of TEST_ENGINES) {
    const unavailable = engine.unavailable();
    if (unavailable) console.warn(`Skipping the tests on ${engine.name}: ${unavailable}.`);
    (unavailable ? describe.skip : describe)(`on ${engine.name}`, () => suite(engine));
  }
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
