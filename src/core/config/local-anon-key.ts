import { createHmac } from 'node:crypto';

/** Development default of the local backend's JWT secret (setting SUPABASE_JWT_SECRET). */
export const DEFAULT_LOCAL_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The anon key the local backend accepts: an HS256 token with the role "anon". Build time only. */
export function localAnonKey(secret = process.env.SUPABASE_JWT_SECRET || DEFAULT_LOCAL_JWT_SECRET): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ iss: 'supabase-demo', role: 'anon', exp: 1983812996 }));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}
