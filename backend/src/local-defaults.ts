/**
 * Development defaults of the local backend, shared with the app's build configuration
 * (app.config.ts), so that an app built with no settings reaches the backend `npm start` runs.
 * Plain values only: the app's build reads this file without loading the backend.
 */

/** The same development secret as the Supabase CLI's local stack. */
export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';
export const DEFAULT_PORT = 54321;
export const DEFAULT_DEMO_PASSWORD = 'Velmora-demo-1';
/** Audience of Google ID tokens: the app's web client id. */
export const DEFAULT_GOOGLE_CLIENT_ID = 'velmora-local.apps.googleusercontent.com';

type Env = Record<string, string | undefined>;

/** The JWT secret the backend signs with (setting SUPABASE_JWT_SECRET). */
export function jwtSecretOf(env: Env): string {
  const secret = env.SUPABASE_JWT_SECRET || DEFAULT_JWT_SECRET;
  if (secret.length < 32) throw new Error('SUPABASE_JWT_SECRET must be at least 32 characters long');
  return secret;
}

/** The Google web client id the backend expects in ID tokens. */
export function googleClientIdOf(env: Env): string {
  return env.GOOGLE_WEB_CLIENT_ID || env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || DEFAULT_GOOGLE_CLIENT_ID;
}
