/*
 * Answers HTTP requests for sign-up, sign-in, token refresh, profile changes and user
 * administration with JSON in GoTrue's shape. A request passes the API key check, has its body
 * parsed, and is dispatched on method and path; errors thrown along the way are turned into
 * answers in one place. Sign-up with auto-confirmation, the password grant and the ID token grant
 * all end by opening a session, while a refresh rotates the token of an existing one; both paths
 * meet where the access token is signed. The auth tables in the database hold the lasting state,
 * and memory holds just a lazily made signing key pair and a decoy password hash.
 */
import bcrypt from 'bcryptjs';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SignJWT, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';
import type { Database, Tx } from './db';
import type { Gateway } from './gateway';
import { HttpError, header, readBody, send, sendJson } from './http';
import { signJwt, verifyJwt, type Claims } from './jwt';
import type { Settings } from './settings';

const API_VERSION = '2024-01-01';
const ACCESS_TOKEN_SECONDS = 3600;
/**
 * Grace period counted from the moment a refresh token was revoked. A second use 4 seconds later
 * still yields a new token, one after 11 seconds is refused.
 */
const REFRESH_REUSE_SECONDS = 10;
/**
 * The bcrypt cost is an exponent: 10 means 2^10 = 1024 rounds, and each step up doubles the time
 * of every hash and comparison.
 */
const BCRYPT_COST = 10;
const MIN_PASSWORD = 6;
const MAX_BODY = 64 * 1024;
const GOOGLE_ISSUER = 'https://accounts.google.com';
/**
 * Each domain label may have 1 to 63 characters and must start and end with a letter or digit. The
 * dotted part is optional, so "a@localhost" passes.
 */
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * An expected failure that is shown to the client as it stands. Throw this for anything the caller
 * should learn about, since other errors, HttpError aside, are answered with a generic 500.
 */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Mirrors USER_COLUMNS, so a new column has to be added in both places. It includes the password
 * hash, so a row must go through userJson before it is sent to a client.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  phone: string | null;
  is_anonymous: boolean;
}

interface IdentityRow {
  /**
   * The key of the identity row itself; userJson sends it as identity_id and uses provider_id for
   * the outgoing id.
   */
  id: string;
  /**
   * The account's id at the provider: the user's own id for e-mail identities, the sub claim for
   * Google ones.
   */
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  email: string | null;
}

const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmed_at, recovery_sent_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, phone, is_anonymous`;

/**
 * Null becomes undefined rather than null, so JSON.stringify leaves the field out of the answer
 * altogether.
 */
const iso = (value: string | null) => (value ? new Date(value).toISOString() : undefined);
/**
 * Refresh tokens are stored and looked up by this digest. An unsalted hash is needed here because
 * the lookup requires equal tokens to give equal digests; the tokens are random, unlike passwords.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, BCRYPT_COST);
}

/**
 * Returns the lower-cased address, and callers must store and compare that result rather than
 * their input, because the lookups test it against lower(email).
 */
function validEmail(value: unknown): string {
  if (typeof value !== 'string' || value.length > 255 || !EMAIL_PATTERN.test(value)) {
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return value.toLowerCase();
}

function validPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`);
  }
  // bcrypt reads no more than 72 bytes of its input, so text beyond that would play no part in a
  // comparison.
  if (value.length > 72) throw new AuthError(422, 'weak_password', 'Password cannot be longer than 72 characters');
  return value;
}

/**
 * Arrays, null and scalars all become an empty object, so callers can read fields or merge the
 * result without further checks. Wrong input is dropped silently, not reported.
 */
function objectOrEmpty(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Creates auth users as GoTrue's admin API would; used for the demo accounts too. */
export async function insertUser(
  tx: Tx,
  user: {
    id?: string;
    /**
     * Stored as given, without checks or lower-casing; the callers here pass an address that is
     * already lower-cased.
     */
    email: string;
    /**
     * Null creates an account without a password, which the password grant refuses.
     */
    passwordHash: string | null;
    userMetadata?: Record<string, unknown>;
    appMetadata?: Record<string, unknown>;
    confirmed: boolean;
  },
): Promise<string> {
  const id = user.id ?? randomUUID();
  const provider = (user.appMetadata?.provider as string) ?? 'email';
  // The spread comes last, so given metadata wins over the defaults. With { plan: 'x' } the result
  // is provider 'email', providers ['email'] and plan 'x'; a given providers list replaces the
  // default one.
  const appMetadata = { provider, providers: [provider], ...user.appMetadata };
  // Runs on the caller's transaction, so the user and its identity appear together or not at all.
  // The case expression has no else branch and leaves email_confirmed_at null for an unconfirmed
  // user.
  await tx.query(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2, $3, case when $4 then now() end, $5, $6)`,
    [
      id,
      user.email,
      user.passwordHash,
      user.confirmed,
      JSON.stringify(appMetadata),
      JSON.stringify(user.userMetadata ?? {}),
    ],
  );
  // E-mail identities use the user's own id as provider id, so they can be written here. For
  // another provider the caller must insert the identity itself, as idTokenGrant does with the sub
  // claim.
  if (provider === 'email') {
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider) values ($1::text, $1::uuid, $2, 'email')`,
      [id, JSON.stringify({ sub: id, email: user.email, email_verified: user.confirmed, phone_verified: false })],
    );
  }
  return id;
}

export class AuthService {
  /**
   * Made on first use and held only in memory, so ID tokens minted before a restart no longer
   * verify afterwards.
   */
  private googleKeys?: { privateKey: CryptoKey; publicKey: CryptoKey };
  /**
   * A hash of a random password, kept after its first use so that later sign-ins pay for one
   * comparison and not for a new hash as well.
   */
  private decoyHash?: string;

  constructor(
    private readonly db: Database,
    private readonly gateway: Gateway,
    private readonly settings: Settings,
    private readonly issuer: string,
  ) {}

  /**
   * Turns errors from the key check, the body and the route into an answer, so the methods below
   * simply throw. Routes return a plain value and don't touch the response themselves.
   */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL, subpath: string): Promise<void> {
    try {
      this.gateway.requireApiKey(req, url);
      // Trailing slashes are cut before matching: a GET for "/user/" becomes "GET /user", and an
      // empty path becomes "/".
      const route = `${req.method} ${subpath.replace(/\/+$/, '') || '/'}`;
      // Other methods, DELETE included, get an empty object, and their body is not read.
      const body = req.method === 'POST' || req.method === 'PUT' ? await this.readJson(req) : {};
      const answer = await this.route(route, req, url, body);
      // Null stands for "no content" and is what logout returns. A route that should answer 200
      // with an empty body object must return {} instead.
      if (answer === null) send(res, 204, undefined, { 'x-supabase-api-version': API_VERSION });
      else sendJson(res, 200, answer, { 'x-supabase-api-version': API_VERSION });
    } catch (error) {
      // These errors already carry their own body and headers, so they bypass the two auth error
      // shapes below.
      if (error instanceof HttpError) {
        sendJson(res, error.status, error.body, error.headers);
        return;
      }
      // The client gets fixed text for an unexpected error, while its real message goes to the
      // server log only.
      const authError =
        error instanceof AuthError
          ? error
          : new AuthError(
              500,
              'unexpected_failure',
              'Unexpected failure, please check server logs for more information',
            );
      if (!(error instanceof AuthError)) console.error('auth: unexpected failure', (error as Error)?.message);
      // Only the presence of the header counts, not its value. A weak password gives code
      // 'weak_password' plus message to clients that send it, and code 422, error_code
      // 'weak_password' and msg to the others.
      const modern = header(req, 'x-supabase-api-version') !== undefined;
      const bodyOut = modern
        ? { code: authError.code, message: authError.message }
        : { code: authError.status, error_code: authError.code, msg: authError.message };
      sendJson(res, authError.status, bodyOut, {
        'x-supabase-api-version': API_VERSION,
        'x-sb-error-code': authError.code,
      });
    }
  }

  private async readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
    const raw = await readBody(req, MAX_BODY, () => new AuthError(413, 'request_too_large', 'Request body too large'));
    // An empty body counts as an empty object, since a request such as logout needs no fields.
    // Routes that do need some then fail in their own validation.
    if (raw.length === 0) return {};
    try {
      return objectOrEmpty(JSON.parse(raw.toString('utf8')));
    } catch {
      throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
    }
  }

  private async route(route: string, req: IncomingMessage, url: URL, body: Record<string, unknown>): Promise<unknown> {
    switch (route) {
      case 'GET /health':
        return { version: 'local', name: 'GoTrue', description: 'Velmora local auth' };
      case 'GET /settings':
        return {
          external: { email: true, phone: false, google: true, anonymous_users: false },
          disable_signup: false,
          mailer_autoconfirm: this.settings.autoConfirm,
          phone_autoconfirm: false,
          sms_provider: '',
          saml_enabled: false,
        };
      case 'POST /signup':
        return this.signUp(body);
      case 'POST /token':
        return this.token(url.searchParams.get('grant_type'), body);
      case 'POST /recover':
        return this.recover(body);
      case 'GET /user':
        return this.userJson((await this.bearerUser(req)).user);
      case 'PUT /user':
        return this.updateUser(await this.bearerUser(req), body);
      case 'POST /logout':
        return this.logout(req, url.searchParams.get('scope') ?? 'global');
      case 'POST /dev/google-id-token':
        return this.mintGoogleIdToken(body);
      default:
        // Whatever matched no case goes to the admin handler, which answers 404 for paths it does
        // not know either.
        return this.admin(route, req, url, body);
    }
  }

  // ---- sign-up and sign-in

  private async signUp(body: Record<string, unknown>): Promise<unknown> {
    const email = validEmail(body.email);
    const password = validPassword(body.password);
    // Hashing is slow on purpose, so it is done before the transaction opens and does not hold it
    // up.
    const passwordHash = await hashPassword(password);
    const confirmed = this.settings.autoConfirm;
    const userId = await this.db.pg.transaction(async (tx) => {
      const existing = await tx.query<{ id: string; confirmed: boolean }>(
        'select id, email_confirmed_at is not null as confirmed from auth.users where lower(email) = $1',
        [email],
      );
      if (existing.rows.length) {
        // An address in use is reported if the account is confirmed or if auto-confirmation is on.
        // Otherwise null goes back, and the answer below is built without creating or changing a
        // user.
        if (confirmed || existing.rows[0].confirmed)
          throw new AuthError(422, 'user_already_exists', 'User already registered');
        return null;
      }
      return insertUser(tx, { email, passwordHash, userMetadata: objectOrEmpty(body.data), confirmed });
    });
    if (!confirmed) {
      // Without auto-confirmation GoTrue answers with a bare user and no session, also for a repeated address.
      const user = userId ? await this.findUser('id = $1', [userId]) : null;
      // A repeated address gets a new random id on each request, so the id of the existing account
      // is not given out.
      return user ? this.userJson(user) : { id: randomUUID(), aud: 'authenticated', role: '', email, identities: [] };
    }
    // The id cannot be null here: the transaction returns null only when auto-confirmation is off,
    // and that case has already returned.
    return this.issueSession(userId!, 'password');
  }

  private async token(grant: string | null, body: Record<string, unknown>): Promise<unknown> {
    switch (grant) {
      case 'password':
        return this.passwordGrant(body);
      case 'refresh_token':
        return this.refreshGrant(body);
      case 'id_token':
        return this.idTokenGrant(body);
      default:
        throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<unknown> {
    const invalid = new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    // The same error object serves for malformed input, an unknown address and a wrong password,
    // so the answer does not say which one it was.
    if (typeof body.email !== 'string' || typeof body.password !== 'string') throw invalid;
    const user = await this.findUser('lower(email) = $1', [body.email.toLowerCase()]);
    // Unknown addresses cost a hash comparison too, so the answer time does not tell them apart.
    const hash = user?.encrypted_password ?? (this.decoyHash ??= await hashPassword(randomUUID()));
    const matches = await bcrypt.compare(body.password, hash);
    // The hash has to be checked again next to the match, because an unknown user or one without a
    // password was compared with the decoy.
    if (!user?.encrypted_password || !matches) throw invalid;
    // Tested after the password, so only someone who knows the password learns that the address is
    // unconfirmed.
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return this.issueSession(user.id, 'password');
  }

  /**
   * Exchanges a refresh token for a new one in the same session. The old row is kept and marked as
   * revoked, which is how a later reuse can be recognised.
   */
  private async refreshGrant(body: Record<string, unknown>): Promise<unknown> {
    if (typeof body.refresh_token !== 'string' || !body.refresh_token) {
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    const digest = hashToken(body.refresh_token);
    const rotated = await this.db.pg.transaction(async (tx) => {
      // The row lock makes simultaneous requests with one token take turns: the first revokes it,
      // and the second then sees it revoked with a very small age and falls under the grace
      // period.
      const found = await tx.query<{ id: number; user_id: string; session_id: string; revoked: boolean; age: number }>(
        `select id, user_id, session_id, revoked, extract(epoch from now() - updated_at)::float8 as age
         from auth.refresh_tokens where token = $1 for update`,
        [digest],
      );
      const row = found.rows[0];
      if (!row || !row.session_id)
        throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked) {
        if (row.age > REFRESH_REUSE_SECONDS) {
          await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
          throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        }
      } else {
        // Sets updated_at as well, because the age above is measured from it. Reuse within the
        // grace period skips this update, so repeated use does not extend the period.
        await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
      }
      // A token reused within the grace period gets a fresh child too, as concurrent tabs would.
      const token = randomBytes(24).toString('base64url');
      // Only the digest is stored; the token itself, 24 random bytes as 32 base64url characters,
      // exists just in the answer. The parent column links it to the token it replaced.
      await tx.query(`insert into auth.refresh_tokens (token, user_id, parent, session_id) values ($1, $2, $3, $4)`, [
        hashToken(token),
        row.user_id,
        digest,
        row.session_id,
      ]);
      await tx.query('update auth.sessions set updated_at = now(), refreshed_at = now() where id = $1', [
        row.session_id,
      ]);
      return { userId: row.user_id, sessionId: row.session_id, token };
    });
    return this.sessionJson(rotated.userId, rotated.sessionId, rotated.token, 'password');
  }

  /**
   * Minting and verifying both come through here, so an ID token can be checked only against the
   * key pair this instance holds.
   */
  private async googleKeyPair() {
    this.googleKeys ??= await generateKeyPair('ES256');
    return this.googleKeys;
  }

  /** Development stand-in for Google: an ID token for any e-mail, signed by this server's own key. */
  private async mintGoogleIdToken(body: Record<string, unknown>): Promise<unknown> {
    const email = validEmail(body.email);
    const name = typeof body.name === 'string' ? body.name : email.split('@')[0];
    // Derives a stable account number from the address, so the same e-mail always finds the same
    // identity again. Fifteen hex digits are 60 bits, which BigInt turns into a decimal string
    // without the rounding a number would suffer.
    const sub = BigInt(`0x${createHash('sha256').update(email).digest('hex').slice(0, 15)}`).toString();
    const claims: Claims = {
      email,
      email_verified: true,
      name,
      given_name: name.split(' ')[0],
      azp: this.settings.googleClientId,
    };
    // Copied as it is, whereas idTokenGrant compares the claim with the SHA-256 hex of the nonce
    // it receives. The caller must therefore send the hash here and the raw nonce there.
    if (typeof body.nonce === 'string' && body.nonce) claims.nonce = body.nonce;
    const { privateKey } = await this.googleKeyPair();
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

  /**
   * Verifies the ID token, finds or creates the user it belongs to, and opens a session for that
   * user.
   */
  private async idTokenGrant(body: Record<string, unknown>): Promise<unknown> {
    if (body.provider !== 'google') {
      throw new AuthError(400, 'validation_failed', `Custom OIDC provider "${String(body.provider)}" not allowed`);
    }
    if (typeof body.id_token !== 'string') throw new AuthError(400, 'validation_failed', 'id_token required');
    let claims: Claims;
    try {
      const { publicKey } = await this.googleKeyPair();
      // Besides the signature this checks issuer, audience and expiry. Fixing the algorithm keeps
      // the token's own header from choosing another; every failure ends in the same "Bad ID
      // token" answer.
      ({ payload: claims } = await jwtVerify(body.id_token, publicKey, {
        issuer: [GOOGLE_ISSUER, 'accounts.google.com'],
        audience: this.settings.googleClientId,
        algorithms: ['ES256'],
      }));
    } catch {
      throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token');
    }
    const nonce = typeof body.nonce === 'string' && body.nonce ? body.nonce : undefined;
    // A nonce on one side only is an error, so a token that carries one cannot be used by a caller
    // who leaves it out. If both are absent the check is skipped.
    if (nonce !== undefined || claims.nonce !== undefined) {
      if (nonce === undefined || claims.nonce === undefined) {
        throw new AuthError(
          400,
          'bad_oauth_callback',
          'Passed nonce and nonce in id_token should either both exist or not.',
        );
      }
      if (createHash('sha256').update(nonce).digest('hex') !== claims.nonce)
        throw new AuthError(400, 'bad_oauth_callback', 'Nonces mismatch');
    }
    const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : undefined;
    if (!email || !claims.sub)
      throw new AuthError(400, 'bad_oauth_callback', 'Error getting user email from external provider');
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
    const userId = await this.db.pg.transaction(async (tx) => {
      // The lookup goes by sub before e-mail, so a user whose address has changed at the provider
      // still reaches the same account. The update doubles as the lookup: no returned row means
      // the identity is new.
      const identity = await tx.query<{ user_id: string }>(
        `update auth.identities set last_sign_in_at = now(), identity_data = $3, updated_at = now()
         where provider = $1 and provider_id = $2 returning user_id`,
        ['google', claims.sub, JSON.stringify(identityData)],
      );
      if (identity.rows.length) return identity.rows[0].user_id;
      const existing = await tx.query<{ id: string }>('select id from auth.users where lower(email) = $1', [email]);
      const id =
        existing.rows[0]?.id ??
        (await insertUser(tx, {
          email,
          passwordHash: null,
          userMetadata: identityData,
          appMetadata: { provider: 'google', providers: ['google'] },
          confirmed: true,
        }));
      // Links the new identity to an account that already has this address. The union adds
      // 'google' without duplicates, so ['email'] becomes a list of both; the provider key keeps
      // its earlier value.
      if (existing.rows.length) {
        await tx.query(
          `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
             (select to_jsonb(array(select distinct jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]')) union select 'google'))))
           where id = $1`,
          [id],
        );
      }
      // Needed for linked and newly created users alike, since insertUser writes identities for
      // the e-mail provider only. The next sign-in then finds this row through the update above.
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1, $2, $3, 'google', now())`,
        [claims.sub, id, JSON.stringify(identityData)],
      );
      return id;
    });
    return this.issueSession(userId, 'oauth');
  }

  private async recover(body: Record<string, unknown>): Promise<unknown> {
    const email = validEmail(body.email);
    // The same answer whether or not the address is known; no mail server runs locally.
    await this.db.pg.query('update auth.users set recovery_sent_at = now() where lower(email) = $1', [email]);
    return {};
  }

  // ---- the signed-in user

  private async bearerUser(req: IncomingMessage): Promise<{ user: UserRow; claims: Claims }> {
    // Resolves the bearer token to a live user: a missing token gives 401, while a bad token, an
    // ended session or a deleted user gives 403.
    const token = header(req, 'authorization')
      ?.match(/^Bearer\s+(.+)$/i)?.[1]
      ?.trim();
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const verified = await verifyJwt(token, this.settings.jwtSecret);
    if (!verified.ok) {
      throw new AuthError(
        403,
        'bad_jwt',
        verified.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature, signature is invalid',
      );
    }
    const claims = verified.claims;
    if (typeof claims.sub !== 'string' || !claims.sub)
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    // A valid signature is not enough for a token tied to a session: once logout has deleted the
    // session row, the token is refused here even before it expires. Tokens without this claim
    // skip the check.
    if (typeof claims.session_id === 'string') {
      const alive = await this.db.scalar<boolean>('select exists (select 1 from auth.sessions where id = $1::uuid)', [
        claims.session_id,
      ]);
      if (!alive) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await this.findUser('id = $1::uuid', [claims.sub]);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, claims };
  }

  private async updateUser({ user }: { user: UserRow }, body: Record<string, unknown>): Promise<unknown> {
    const updates: string[] = [];
    // The user id is always $1, and each later value takes its placeholder number from the array
    // length after the push. Password and data together give $2 and $3, data alone gives $2, so
    // push and placeholder must stay paired.
    const params: unknown[] = [user.id];
    if (body.password !== undefined) {
      const password = validPassword(body.password);
      // An account without a password, such as one created through Google, has nothing to compare
      // with and can set its first one.
      if (user.encrypted_password && (await bcrypt.compare(password, user.encrypted_password))) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      params.push(await hashPassword(password));
      updates.push(`encrypted_password = $${params.length}`);
    }
    if (body.email !== undefined && body.email !== user.email) {
      const email = validEmail(body.email);
      // The user's own row is left out, so changing only the letter case of one's address is not
      // reported as taken.
      const taken = await this.db.scalar<boolean>(
        'select exists (select 1 from auth.users where lower(email) = $1 and id <> $2)',
        [email, user.id],
      );
      if (taken) throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
      params.push(email);
      updates.push(`email = $${params.length}`);
    }
    if (body.data !== undefined) {
      params.push(JSON.stringify(objectOrEmpty(body.data)));
      // The jsonb operator merges at the top level: new keys are added, equal keys replaced and
      // the rest kept. A nested object is replaced as a whole.
      updates.push(`raw_user_meta_data = raw_user_meta_data || $${params.length}::jsonb`);
    }
    // Only fixed column names and placeholders are joined into the statement, never request
    // values. With nothing to change the write is skipped and the current user is returned.
    if (updates.length)
      await this.db.pg.query(`update auth.users set ${updates.join(', ')}, updated_at = now() where id = $1`, params);
    return this.userJson((await this.findUser('id = $1', [user.id]))!);
  }

  private async logout(req: IncomingMessage, scope: string): Promise<null> {
    // Runs first in every scope, so a token whose session has already ended gets the 403 from
    // bearerUser.
    const { user, claims } = await this.bearerUser(req);
    if (scope === 'global') await this.db.pg.query('delete from auth.sessions where user_id = $1', [user.id]);
    else if (scope === 'local')
      await this.db.pg.query('delete from auth.sessions where id = $1::uuid', [claims.session_id]);
    else if (scope === 'others')
      await this.db.pg.query('delete from auth.sessions where user_id = $1 and id <> $2::uuid', [
        user.id,
        claims.session_id,
      ]);
    else throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    return null;
  }

  // ---- admin API, for the service role only

  private async admin(route: string, req: IncomingMessage, url: URL, body: Record<string, unknown>): Promise<unknown> {
    // The path is matched before the caller's role is checked, so an unknown path gives 404 even
    // without a token. The id part takes 36 hex digits or hyphens.
    const match = route.match(/^(GET|POST|PUT|DELETE) \/admin\/users(?:\/([0-9a-fA-F-]{36}))?$/);
    if (!match) throw new AuthError(404, 'not_found', 'Not found');
    const token =
      header(req, 'authorization')
        ?.match(/^Bearer\s+(.+)$/i)?.[1]
        ?.trim() ?? '';
    // The API key check in handle is not sufficient for these routes; the bearer token must
    // resolve to the service role too. A missing header is passed on as an empty token.
    const resolved = await this.gateway.resolveToken(token);
    if (!resolved.ok || resolved.caller.role !== 'service_role')
      throw new AuthError(403, 'not_admin', 'User not allowed');
    const [, method, id] = match;
    if (method === 'POST' && !id) {
      const email = validEmail(body.email);
      // Leaving the password out is allowed and stores null, but one that is given must meet the
      // same rules as at sign-up.
      const passwordHash = body.password === undefined ? null : await hashPassword(validPassword(body.password));
      const newId = await this.db.pg.transaction(async (tx) => {
        const taken = await tx.query('select 1 from auth.users where lower(email) = $1', [email]);
        if (taken.rows.length)
          throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
        return insertUser(tx, {
          email,
          passwordHash,
          userMetadata: objectOrEmpty(body.user_metadata),
          appMetadata: objectOrEmpty(body.app_metadata),
          confirmed: body.email_confirm === true,
        });
      });
      return this.userJson((await this.findUser('id = $1', [newId]))!);
    }
    if (method === 'GET' && !id) {
      // Missing, zero or non-numeric values fall back to page 1 and 50 rows; a negative per_page
      // becomes 1 and 5000 becomes 1000. Page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
      const page = Math.max(1, Number(url.searchParams.get('page')) || 1);
      const perPage = Math.min(1000, Math.max(1, Number(url.searchParams.get('per_page')) || 50));
      const users = await this.db.pg.query<UserRow>(
        `select ${USER_COLUMNS} from auth.users order by created_at, id limit $1 offset $2`,
        [perPage, (page - 1) * perPage],
      );
      return { aud: 'authenticated', users: await Promise.all(users.rows.map((u) => this.userJson(u))) };
    }
    // PUT and DELETE without an id end here, while a POST with the id of an existing user falls
    // through to the 405 at the end.
    if (!id) throw new AuthError(404, 'not_found', 'Not found');
    const user = await this.findUser('id = $1', [id]);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    if (method === 'GET') return this.userJson(user);
    if (method === 'DELETE') {
      await this.db.pg.query('delete from auth.users where id = $1', [id]);
      return {};
    }
    if (method === 'PUT') {
      if (body.password !== undefined) {
        await this.db.pg.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
          id,
          await hashPassword(validPassword(body.password)),
        ]);
      }
      for (const [field, column] of [
        ['user_metadata', 'raw_user_meta_data'],
        ['app_metadata', 'raw_app_meta_data'],
      ] as const) {
        if (body[field] === undefined) continue;
        // The column name is put into the SQL text, which works because it comes from the fixed
        // pairs above; the request supplies only the bound value. Existing keys that are not sent
        // are kept.
        await this.db.pg.query(
          `update auth.users set ${column} = ${column} || $2::jsonb, updated_at = now() where id = $1`,
          [id, JSON.stringify(objectOrEmpty(body[field]))],
        );
      }
      if (body.email_confirm === true)
        await this.db.pg.query(
          'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
          [id],
        );
      return this.userJson((await this.findUser('id = $1', [id]))!);
    }
    throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
  }

  // ---- sessions and JSON forms

  private async findUser(where: string, params: unknown[]): Promise<UserRow | null> {
    // The condition becomes part of the SQL text, so callers must pass a fixed string and put
    // every value in params.
    const result = await this.db.pg.query<UserRow>(`select ${USER_COLUMNS} from auth.users where ${where}`, params);
    return result.rows[0] ?? null;
  }

  /**
   * Opens a new session after the caller has established who the user is; nothing is verified
   * here. The method ends up in the amr claim of the access token.
   */
  private async issueSession(userId: string, method: string): Promise<unknown> {
    const sessionId = randomUUID();
    const token = randomBytes(24).toString('base64url');
    // One transaction keeps a session from existing without its refresh token. The session goes in
    // first because the token row refers to its id.
    await this.db.pg.transaction(async (tx) => {
      await tx.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, userId]);
      await tx.query('insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)', [
        hashToken(token),
        userId,
        sessionId,
      ]);
      // Done before sessionJson reads the user, so the returned user already shows this sign-in.
      await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
    });
    return this.sessionJson(userId, sessionId, token, method);
  }

  private async sessionJson(userId: string, sessionId: string, refreshToken: string, method: string): Promise<unknown> {
    const user = await this.findUser('id = $1', [userId]);
    // Reached when the user row is gone by the time it is read, for instance after a deletion
    // during a refresh.
    if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    // JWT times are whole seconds, not milliseconds. The one value feeds iat, exp and expires_at,
    // so the answer and the token agree exactly.
    const now = Math.floor(Date.now() / 1000);
    const userJson = await this.userJson(user);
    const accessToken = await signJwt(
      {
        iss: this.issuer,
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
      this.settings.jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: now + ACCESS_TOKEN_SECONDS,
      refresh_token: refreshToken,
      user: userJson,
    };
  }

  /**
   * Builds the public form of a user field by field, which is what keeps the password hash out of
   * answers. It runs one identity query per call, so an admin list of 50 users takes 50 on top of
   * its own.
   */
  private async userJson(user: UserRow): Promise<unknown> {
    const identities = await this.db.pg.query<IdentityRow>(
      'select * from auth.identities where user_id = $1 order by created_at',
      [user.id],
    );
    return {
      id: user.id,
      aud: user.aud,
      role: user.role,
      email: user.email ?? '',
      email_confirmed_at: iso(user.email_confirmed_at),
      phone: user.phone ?? '',
      confirmed_at: iso(user.confirmed_at),
      recovery_sent_at: iso(user.recovery_sent_at),
      last_sign_in_at: iso(user.last_sign_in_at),
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      identities: identities.rows.map((i) => ({
        identity_id: i.id,
        id: i.provider_id,
        user_id: i.user_id,
        identity_data: i.identity_data,
        provider: i.provider,
        last_sign_in_at: iso(i.last_sign_in_at),
        created_at: iso(i.created_at),
        updated_at: iso(i.updated_at),
        email: i.email ?? undefined,
      })),
      created_at: iso(user.created_at),
      updated_at: iso(user.updated_at),
      is_anonymous: user.is_anonymous,
    };
  }
}
