import { signApiKey } from '../../../backend/src/api-keys.ts';
import { DEFAULT_PORT, googleClientIdOf, jwtSecretOf } from '../../../backend/src/local-defaults.ts';

import type { BackendDefaults } from './settings.ts';

type Env = Record<string, string | undefined>;

/**
 * The backend a build reaches when its settings name none: the one `npm start` runs, on its
 * default port, with the anon key it derives from the same secret. Build time only (Node).
 */
export function localBackendDefaults(env: Env): BackendDefaults {
  return {
    supabaseUrl: `http://localhost:${DEFAULT_PORT}`,
    supabaseAnonKey: signApiKey('anon', jwtSecretOf(env)),
    googleWebClientId: googleClientIdOf(env),
  };
}
