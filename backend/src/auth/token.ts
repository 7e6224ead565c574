import type { IncomingMessage } from 'node:http';
import { bearerToken } from '../http';
import { signJwt, verifyJwt, type Claims } from '../jwt';
import { authError } from './errors';
import type { UserRow } from './users';

export const ACCESS_TOKEN_SECONDS = 3600;

/** The access token of a session, with the claims the hosted auth service puts in it. */
export function signAccessToken(
  user: UserRow,
  sessionId: string,
  method: string,
  issuer: string,
  secret: string,
  now = Math.floor(Date.now() / 1000),
): Promise<string> {
  return signJwt(
    {
      iss: issuer,
      sub: user.id,
      aud: 'authenticated',
      exp: now + ACCESS_TOKEN_SECONDS,
      iat: now,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    secret,
  );
}

/** The verified claims of the request's bearer token, refused as GoTrue refuses them. */
export async function bearerClaims(req: IncomingMessage, secret: string): Promise<Claims & { sub: string }> {
  const token = bearerToken(req);
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const verified = await verifyJwt(token, secret);
  if (!verified.ok) {
    throw authError(
      403,
      'bad_jwt',
      verified.reason === 'expired'
        ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature, signature is invalid',
    );
  }
  const claims = verified.claims;
  if (typeof claims.sub !== 'string' || !claims.sub)
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  return claims as Claims & { sub: string };
}
