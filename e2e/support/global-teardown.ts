import type { Server } from 'node:http';

import type { LocalBackend } from '../../backend/src/index';

export default async function globalTeardown() {
  const state = (globalThis as { __e2e?: { backend: LocalBackend; web: Server } }).__e2e;
  if (!state) return;
  await new Promise((ok) => state.web.close(ok));
  await state.backend.stop();
}
