/** Settings of the local backend, read from the environment, with development defaults. */
export interface Settings {
  /** HS256 secret that signs the API keys and every access token. */
  jwtSecret: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Sign-ups are confirmed at once, as with e-mail confirmation switched off. */
  autoConfirm: boolean;
  /** Audience expected in Google ID tokens (the app's web client id). */
  googleClientId: string;
}

/** The same development secret as the Supabase CLI's local stack. */
export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';
export const DEFAULT_DEMO_PASSWORD = 'Velmora-demo-1';
export const DEFAULT_GOOGLE_CLIENT_ID = 'velmora-local.apps.googleusercontent.com';

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const jwtSecret = env.SUPABASE_JWT_SECRET || DEFAULT_JWT_SECRET;
  if (jwtSecret.length < 32) throw new Error('SUPABASE_JWT_SECRET must be at least 32 characters long');
  return {
    jwtSecret,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    autoConfirm: env.AUTH_AUTOCONFIRM !== 'false',
    googleClientId: env.GOOGLE_WEB_CLIENT_ID || env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || DEFAULT_GOOGLE_CLIENT_ID,
  };
}
