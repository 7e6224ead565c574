import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from '../db';
import { authError, invalidRefreshToken } from './errors';
import { ACCESS_TOKEN_SECONDS, signAccessToken } from './token';
import type { Users } from './users';

/** A refresh token used again within this many seconds of its rotation counts as a concurrent refresh. */
const REFRESH_REUSE_SECONDS = 10;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
export const newRefreshToken = () => randomBytes(24).toString('base64url');

type Rotation =
  { kind: 'rotated'; userId: string; sessionId: string; token: string } | { kind: 'reused'; sessionId: string };

/** Sessions and their refresh tokens; only SHA-256 digests of refresh tokens are stored. */
export class Sessions {
  constructor(
    private readonly db: Database,
    private readonly users: Users,
    private readonly jwtSecret: string,
    private readonly issuer: string,
  ) {}

  async issue(userId: string, method: string): Promise<unknown> {
    const sessionId = randomUUID();
    const token = newRefreshToken();
    await this.db.pg.transaction(async (tx) => {
      await tx.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, userId]);
      await tx.query('insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)', [
        hashToken(token),
        userId,
        sessionId,
      ]);
      await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
    });
    return this.json(userId, sessionId, token, method);
  }

  /**
   * Rotates a refresh token. A session keeps one live refresh token: a token reused within the grace
   * period (tabs refreshing at once) gets a fresh one and retires its sibling; reused later, it ends the
   * whole session, in a statement of its own so the refusal cannot roll the revocation back.
   */
  async refresh(refreshToken: unknown): Promise<unknown> {
    if (typeof refreshToken !== 'string' || !refreshToken) throw invalidRefreshToken();
    const digest = hashToken(refreshToken);
    const rotation = await this.db.pg.transaction(async (tx): Promise<Rotation> => {
      const found = await tx.query<{ user_id: string; session_id: string; revoked: boolean; age: number }>(
        `select user_id, session_id, revoked, extract(epoch from now() - updated_at)::float8 as age
         from auth.refresh_tokens where token = $1 for update`,
        [digest],
      );
      const row = found.rows[0];
      if (!row?.session_id) throw invalidRefreshToken();
      if (row.revoked && row.age > REFRESH_REUSE_SECONDS) return { kind: 'reused', sessionId: row.session_id };
      await tx.query(
        'update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1 and not revoked',
        [row.session_id],
      );
      const token = newRefreshToken();
      await tx.query('insert into auth.refresh_tokens (token, user_id, parent, session_id) values ($1, $2, $3, $4)', [
        hashToken(token),
        row.user_id,
        digest,
        row.session_id,
      ]);
      await tx.query('update auth.sessions set updated_at = now(), refreshed_at = now() where id = $1', [
        row.session_id,
      ]);
      return { kind: 'rotated', userId: row.user_id, sessionId: row.session_id, token };
    });
    if (rotation.kind === 'reused') {
      await this.db.pg.query('delete from auth.sessions where id = $1', [rotation.sessionId]);
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    return this.json(rotation.userId, rotation.sessionId, rotation.token, 'password');
  }

  alive(sessionId: string): Promise<boolean> {
    return this.db.scalar<boolean>('select exists (select 1 from auth.sessions where id = $1::uuid)', [sessionId]);
  }

  async end(scope: string, userId: string, sessionId: unknown): Promise<void> {
    if (scope === 'global') await this.db.pg.query('delete from auth.sessions where user_id = $1', [userId]);
    else if (scope === 'local') await this.db.pg.query('delete from auth.sessions where id = $1::uuid', [sessionId]);
    else if (scope === 'others')
      await this.db.pg.query('delete from auth.sessions where user_id = $1 and id <> $2::uuid', [userId, sessionId]);
    else throw authError(400, 'validation_failed', 'Unsupported logout scope');
  }

  /** The session as the client receives it. */
  async json(userId: string, sessionId: string, refreshToken: string, method: string): Promise<unknown> {
    const user = await this.users.byId(userId);
    if (!user) throw invalidRefreshToken();
    const now = Math.floor(Date.now() / 1000);
    return {
      access_token: await signAccessToken(user, sessionId, method, this.issuer, this.jwtSecret, now),
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: now + ACCESS_TOKEN_SECONDS,
      refresh_token: refreshToken,
      user: await this.users.json(user),
    };
  }
}
