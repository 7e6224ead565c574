import { createClient } from '@supabase/supabase-js';

import { startLocalBackend, type LocalBackend } from '../../../backend/src/index';
import { DEFAULT_PORT } from '../../../backend/src/local-defaults';
import { readSettings } from '../../../backend/src/settings';
import { buildSettings } from '../../../app.config';

// What app.config.ts bakes into a build, against what the backend accepts when both are started
// from the same environment.
describe.each<[string, Record<string, string>]>([
  ['no settings at all', {}],
  ['their own JWT secret', { SUPABASE_JWT_SECRET: 'a-secret-of-this-deployment-with-32-characters-or-more' }],
  ['the backend told its Google client id', { GOOGLE_WEB_CLIENT_ID: 'company-web.apps.googleusercontent.com' }],
])('an app built and a backend started with %s', (_name, env) => {
  const app = buildSettings(env);
  const settings = readSettings(env as NodeJS.ProcessEnv);
  let backend: LocalBackend;

  beforeAll(async () => {
    backend = await startLocalBackend({ port: 0, memory: true, quiet: true, settings });
  }, 60_000);
  afterAll(() => backend?.stop());

  test('the app signs in as the demo resident and reads its profile with its built-in key', async () => {
    expect(app.supabaseAnonKey).toBe(backend.anonKey);
    const client = createClient(backend.url, app.supabaseAnonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    const { data, error } = await client.auth.signInWithPassword({
      email: 'resident@velmora.test',
      password: settings.demoPassword,
    });
    expect(error).toBeNull();
    const { data: row } = await client.from('profiles').select('email').eq('id', data.user!.id).single().throwOnError();
    expect(row.email).toBe('resident@velmora.test');
  });

  test("the app looks for the backend on npm start's port and asks Google for tokens of the backend's audience", () => {
    expect(app.supabaseUrl).toBe(`http://localhost:${DEFAULT_PORT}`);
    expect(app.googleWebClientId).toBe(settings.googleClientId);
  });
});
