import { existsSync } from 'node:fs';
import path from 'node:path';

import { startLocalBackend } from '../../backend/src/index';
import { testSettings } from '../../backend/src/testing';
import { exportWebBuild } from '../../scripts/export-web';
import { serveWeb } from '../../scripts/serve-web';
import { E2E_BACKEND_PORT, E2E_WEB_DIR, E2E_WEB_PORT } from './ports';

const root = path.resolve(__dirname, '../..');

/**
 * One seeded in-memory backend and the web build built against it, for every journey. The build is
 * given the backend's address only: its anon key is the app config's default, as in `npm start`. The
 * test settings are the defaults, auth rate limits included (sign-ins that succeed count nothing), with
 * the development Google sign-in on, as `npm start` has it.
 */
export default async function globalSetup() {
  const backend = await startLocalBackend({
    memory: true,
    port: E2E_BACKEND_PORT,
    quiet: true,
    settings: testSettings(),
  });
  const out = path.resolve(root, E2E_WEB_DIR);
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(out, 'index.html'))) {
    exportWebBuild(E2E_WEB_DIR, { supabaseUrl: backend.url });
  }
  const web = await serveWeb(out, E2E_WEB_PORT, backend.url);
  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_ANON_KEY = backend.anonKey;
  process.env.E2E_SERVICE_ROLE_KEY = backend.serviceRoleKey;
  process.env.E2E_WEB_URL = `http://localhost:${E2E_WEB_PORT}`;
  (globalThis as { __e2e?: unknown }).__e2e = { backend, web };
}
