import { createHash } from 'node:crypto';
import { SignJWT, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';
import type { Database } from '../db';
import type { Claims } from '../jwt';
import type { Settings } from '../settings';
import { authError } from './errors';
import { insertUser, validEmail } from './users';

const GOOGLE_ISSUER = 'https://accounts.google.com';

/**
 * Google sign-in for local development: this server mints the ID tokens itself (any e-mail) and accepts
 * only those. Off unless the development switch is on; a hosted project verifies Google's own tokens.
 */
export class GoogleSignIn {
  private keys?: Promise<{ privateKey: CryptoKey; publicKey: CryptoKey }>;

  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
  ) {}

  get enabled(): boolean {
    return this.settings.devGoogleSignIn;
  }

  private keyPair() {
    return (this.keys ??= generateKeyPair('ES256'));
  }

  async mint(body: Record<string, unknown>): Promise<unknown> {
    if (!this.enabled) throw authError(404, 'not_found', 'Not found');
    const email = validEmail(body.email);
    const name = typeof body.name === 'string' ? body.name : email.split('@')[0];
    const sub = BigInt(`0x${createHash('sha256').update(email).digest('hex').slice(0, 15)}`).toString();
    const claims: Claims = {
      email,
      email_verified: true,
      name,
      given_name: name.split(' ')[0],
      azp: this.settings.googleClientId,
    };
    if (typeof body.nonce === 'string' && body.nonce) claims.nonce = body.nonce;
    const { privateKey } = await this.keyPair();
    const idToken = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'ES256', kid: 'velmora-local-dev' })
      .setIssuer(GOOGLE_ISSUER)
      .setAudience(this.settings.googleClientId)
      .setSubject(sub)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
    return { id_token: idToken };
  }

  /** grant_type=id_token: the user id of the Google identity, created on first use. */
  async signIn(body: Record<string, unknown>): Promise<string> {
    if (body.provider !== 'google') {
      throw authError(400, 'validation_failed', `Custom OIDC provider "${String(body.provider)}" not allowed`);
    }
    if (!this.enabled) throw authError(400, 'provider_disabled', 'Unsupported provider: provider is not enabled');
    if (typeof body.id_token !== 'string') throw authError(400, 'validation_failed', 'id_token required');
    let claims: Claims;
    try {
      const { publicKey } = await this.keyPair();
      ({ payload: claims } = await jwtVerify(body.id_token, publicKey, {
        issuer: [GOOGLE_ISSUER, 'accounts.google.com'],
        audience: this.settings.googleClientId,
        algorithms: ['ES256'],
      }));
    } catch {
      throw authError(400, 'bad_oauth_callback', 'Bad ID token');
    }
    checkNonce(typeof body.nonce === 'string' && body.nonce ? body.nonce : undefined, claims.nonce);
    const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : undefined;
    if (!email || !claims.sub)
      throw authError(400, 'bad_oauth_callback', 'Error getting user email from external provider');
    const identityData = {
      iss: claims.iss,
      sub: claims.sub,
      name: claims.name,
      full_name: claims.name,
      email,
      email_verified: true,
      phone_verified: false,
      provider_id: claims.sub,
    };
    return this.db.pg.transaction(async (tx) => {
      const identity = await tx.query<{ user_id: string }>(
        `update auth.identities set last_sign_in_at = now(), identity_data = $3, updated_at = now()
         where provider = $1 and provider_id = $2 returning user_id`,
        ['google', claims.sub, JSON.stringify(identityData)],
      );
      if (identity.rows.length) return identity.rows[0].user_id;
      // A minted token proves nothing about who owns an address: an existing account is never taken over.
      const existing = await tx.query('select 1 from auth.users where lower(email) = $1', [email]);
      if (existing.rows.length)
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      const id = await insertUser(tx, {
        email,
        passwordHash: null,
        userMetadata: identityData,
        appMetadata: { provider: 'google', providers: ['google'] },
        confirmed: true,
      });
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1, $2, $3, 'google', now())`,
        [claims.sub, id, JSON.stringify(identityData)],
      );
      return id;
    });
  }
}

function checkNonce(nonce: string | undefined, claimed: unknown): void {
  if (nonce === undefined && claimed === undefined) return;
  if (nonce === undefined || claimed === undefined) {
    throw authError(400, 'bad_oauth_callback', 'Passed nonce and nonce in id_token should either both exist or not.');
  }
  if (createHash('sha256').update(nonce).digest('hex') !== claimed)
    throw authError(400, 'bad_oauth_callback', 'Nonces mismatch');
}
