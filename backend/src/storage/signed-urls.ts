import { signJwt, verifyJwt } from '../jwt';
import { storageError } from './upload-body';

/** Signed upload URLs last two hours, as on the hosted service. */
export const UPLOAD_URL_SECONDS = 2 * 60 * 60;
/** Longest a signed download URL may last: a year. */
export const MAX_SIGNED_URL_SECONDS = 365 * 24 * 60 * 60;

/** What a signed URL's token carries: the `<bucket>/<name>` it opens, and for uploads who files it. */
export interface SignedClaims {
  url: string;
  owner?: string;
  upsert?: boolean;
}

/** A JWT signed with the backend's secret that opens one object until `exp`, as the hosted storage signs them. */
export function signObjectToken(claims: SignedClaims, seconds: number, secret: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ ...claims, iat: now, exp: now + seconds }, secret);
}

/** The seconds a signed URL is asked to last: a whole number from 1 up to a year. */
export function expiresIn(value: unknown): number {
  const seconds = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > MAX_SIGNED_URL_SECONDS) {
    throw storageError('400', 'InvalidRequest', 'invalid_request', 'body/expiresIn must be a whole number of seconds');
  }
  return seconds;
}

/**
 * The claims of a signed URL's token for the object at path (`<bucket>/<name>`), refused as the hosted
 * service refuses them: a bad or expired token is InvalidJWT, a token for another object InvalidSignature.
 */
export async function verifyObjectToken(token: unknown, path: string, secret: string): Promise<SignedClaims> {
  if (typeof token !== 'string' || !token)
    throw storageError('400', 'InvalidRequest', 'invalid_request', "querystring must have required property 'token'");
  const verified = await verifyJwt(token, secret);
  if (!verified.ok) {
    throw storageError(
      '400',
      'InvalidJWT',
      'InvalidJWT',
      verified.reason === 'expired' ? 'jwt expired' : 'invalid signature',
    );
  }
  const { url, owner, upsert } = verified.claims;
  if (typeof url !== 'string' || url !== path || typeof verified.claims.exp !== 'number') {
    throw storageError('400', 'InvalidSignature', 'InvalidSignature', 'The url do not match the signature');
  }
  return { url, owner: typeof owner === 'string' ? owner : undefined, upsert: upsert === true };
}
