import { createHmac, randomInt } from 'node:crypto';
import type { Database, Tx } from '../db';
import { authError } from './errors';
import { hashToken, newRefreshToken } from './sessions';

/** What a mailed code or link is for. */
export type CodeKind = 'signup' | 'invite' | 'magiclink' | 'recovery';

/** Wrong codes typed for one mail before its code is spent: six digits are not guessed in five tries. */
export const MAX_FAILED_ATTEMPTS = 5;

export const otpExpired = () => authError(403, 'otp_expired', 'Token has expired or is invalid');

/** A six-digit code, each digit from the system's random source. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** How a short code is kept: keyed by the server's secret, as a plain hash of six digits is reversed at once. */
export const codeDigest = (secret: string, userId: string, code: string) =>
  createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');

/**
 * The codes and links the auth service mails, kept as digests only: the link token by SHA-256 (it is
 * long and random), the six-digit code by HMAC with the server's secret, so a copy of the database alone
 * cannot be searched for the codes. Each is used once, within the expiry, and a newer mail of the same
 * kind replaces the older.
 */
export class OneTimeCodes {
  constructor(
    private readonly db: Database,
    private readonly secret: string,
    private readonly expirySeconds: () => number,
  ) {}

  private codeHash(userId: string, code: string): string {
    return codeDigest(this.secret, userId, code);
  }

  /** A new code and link token for the user, replacing any earlier one of the same kind. */
  async issue(userId: string, kind: CodeKind, tx: Tx = this.db.pg): Promise<{ code: string; token: string }> {
    const code = newCode();
    const token = newRefreshToken();
    await tx.query(
      `insert into _local.auth_one_time_codes (user_id, kind, code_hash, link_hash) values ($1, $2, $3, $4)
       on conflict (user_id, kind) do update set code_hash = excluded.code_hash, link_hash = excluded.link_hash,
         sent_at = now(), failed_attempts = 0`,
      [userId, kind, this.codeHash(userId, code), hashToken(token)],
    );
    const sentColumn = kind === 'recovery' ? 'recovery_sent_at' : 'confirmation_sent_at';
    await tx.query(`update auth.users set ${sentColumn} = now() where id = $1`, [userId]);
    return { code, token };
  }

  /** Spends the link token of one of these kinds, answering whose it was; otp_expired when none holds. */
  async useLink(kinds: CodeKind[], token: string): Promise<{ userId: string; kind: CodeKind }> {
    const used = await this.db.pg.query<{ user_id: string; kind: CodeKind; live: boolean }>(
      `delete from _local.auth_one_time_codes where link_hash = $1 and kind = any ($2::text[])
       returning user_id, kind, sent_at > now() - make_interval(secs => $3) as live`,
      [hashToken(token), kinds, this.expirySeconds()],
    );
    const row = used.rows[0];
    if (!row?.live) throw otpExpired();
    return { userId: row.user_id, kind: row.kind };
  }

  /**
   * Spends the user's code of one of these kinds that matches. A wrong code counts against every
   * waiting code of those kinds, and one wrong too often is spent; an expired one is dropped.
   */
  async useCode(userId: string, kinds: CodeKind[], code: string): Promise<CodeKind> {
    const digest = this.codeHash(userId, code);
    const used = await this.db.pg.transaction(async (tx) => {
      const waiting = await tx.query<{ kind: CodeKind; code_hash: string; live: boolean }>(
        `select kind, code_hash, sent_at > now() - make_interval(secs => $3) as live
         from _local.auth_one_time_codes where user_id = $1 and kind = any ($2::text[]) for update`,
        [userId, kinds, this.expirySeconds()],
      );
      const match = waiting.rows.find((row) => row.live && row.code_hash === digest);
      if (match) {
        await tx.query('delete from _local.auth_one_time_codes where user_id = $1 and kind = $2', [userId, match.kind]);
        return match.kind;
      }
      await tx.query(
        `delete from _local.auth_one_time_codes where user_id = $1 and kind = any ($2::text[])
           and (failed_attempts + 1 >= $3 or sent_at <= now() - make_interval(secs => $4))`,
        [userId, kinds, MAX_FAILED_ATTEMPTS, this.expirySeconds()],
      );
      await tx.query(
        `update _local.auth_one_time_codes set failed_attempts = failed_attempts + 1
         where user_id = $1 and kind = any ($2::text[])`,
        [userId, kinds],
      );
      return null;
    });
    if (!used) throw otpExpired();
    return used;
  }
}
