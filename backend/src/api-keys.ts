import { createHmac } from 'node:crypto';

export type ApiKeyRole = 'anon' | 'service_role';

/** Fixed issue and expiry times keep the API keys identical for the same secret. */
const KEY_ISSUED_AT = 1766102400; // 2025-12-19
const KEY_EXPIRES_AT = 2081635200; // 2035-12-18

const base64url = (text: string) => Buffer.from(text).toString('base64url');

/**
 * The API key of a role: an HS256 token the backend's gateway accepts, made synchronously so that
 * the app's build configuration can derive the same anon key the backend does.
 */
export function signApiKey(role: ApiKeyRole, secret: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ iss: 'supabase-demo', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}
