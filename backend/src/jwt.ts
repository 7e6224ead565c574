import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export type Claims = JWTPayload & { role?: string; [key: string]: unknown };

/** Fixed issue and expiry times keep the API keys identical for the same secret. */
const KEY_ISSUED_AT = 1766102400; // 2025-12-19
const KEY_EXPIRES_AT = 2081635200; // 2035-12-18

const encoder = new TextEncoder();

export async function signJwt(claims: Claims, secret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(encoder.encode(secret));
}

export function signApiKey(role: 'anon' | 'service_role', secret: string): Promise<string> {
  return signJwt({ iss: 'supabase-demo', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'expired' | 'invalid' };

export async function verifyJwt(token: string, secret: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, encoder.encode(secret), { algorithms: ['HS256'] });
    return { ok: true, claims: payload as Claims };
  } catch (error) {
    return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}
