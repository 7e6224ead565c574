import type { Database, Tx } from '../db';
import type { Settings } from '../settings';
import { authError } from './errors';
import { tooSoon } from './limits';
import type { Mailbox } from './mailbox';
import { codeDigest, newCode } from './one-time-codes';
import { hashPassword, validPassword, verifyPassword } from './passwords';
import { hashToken, newRefreshToken } from './sessions';
import { objectOrEmpty, validEmail, type UserRow, type Users } from './users';

/** Links and codes mailed by the auth service last this long, as the hosted service's default. */
const TOKEN_SECONDS = 3600;

const emailTaken = () => authError(422, 'email_exists', 'A user with this email address has already been registered');
const invalidLink = () => authError(403, 'otp_expired', 'Email link is invalid or has expired');

export type Verified = { kind: 'pending'; message: string } | { kind: 'signed-in'; userId: string; method: string };

/**
 * Changes of a signed-in account and the mailed links that confirm them, as the hosted auth service's
 * secure defaults make them: a new address is taken only once both the current and the new address
 * have confirmed the change, and a new password needs a recent sign-in or a mailed reauthentication code.
 */
export class AccountChanges {
  constructor(
    private readonly db: Database,
    private readonly users: Users,
    private readonly settings: Settings,
    private readonly mail: Mailbox,
    private readonly authUrl: string,
  ) {}

  /** PUT /user: password, e-mail and metadata of the signed-in user. */
  async update(user: UserRow, sessionId: unknown, body: Record<string, unknown>): Promise<unknown> {
    let passwordHash: string | undefined;
    if (body.password !== undefined) {
      const password = validPassword(body.password);
      await this.requireRecentSignIn(user, sessionId, body.nonce);
      if (user.encrypted_password && (await verifyPassword(password, user.encrypted_password))) {
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await hashPassword(password);
    }
    let newEmail: string | undefined;
    if (body.email !== undefined) {
      const email = validEmail(body.email);
      if (email !== user.email) newEmail = email;
    }
    const mails = await this.db.pg.transaction(async (tx) => {
      if (passwordHash) {
        await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
          user.id,
          passwordHash,
        ]);
        // As the hosted service does: a new password signs every other session out.
        await tx.query('delete from auth.sessions where user_id = $1 and id::text <> $2', [
          user.id,
          typeof sessionId === 'string' ? sessionId : '',
        ]);
      }
      if (body.data !== undefined) {
        await tx.query(
          'update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1',
          [user.id, JSON.stringify(objectOrEmpty(body.data))],
        );
      }
      return newEmail ? this.requestEmailChange(tx, user, newEmail) : [];
    });
    for (const mail of mails) this.mail.send(mail);
    return this.users.jsonById(user.id);
  }

  /** GET /reauthenticate: mails the signed-in user a code that lets one password change through. */
  async reauthenticate(user: UserRow): Promise<unknown> {
    if (!user.email) throw authError(422, 'validation_failed', 'Reauthentication requires an email address');
    const code = newCode();
    const interval = this.settings.rateLimits.emailIntervalSeconds;
    await this.db.pg.transaction(async (tx) => {
      const last = await tx.query<{ wait: number | null }>(
        `select ceil(extract(epoch from reauthentication_sent_at + make_interval(secs => $2) - now()))::int as wait
         from auth.users where id = $1 for update`,
        [user.id, interval],
      );
      const wait = last.rows[0]?.wait;
      if (interval > 0 && wait !== null && wait !== undefined && wait > 0) throw tooSoon(wait);
      await tx.query(
        'update auth.users set reauthentication_token = $2, reauthentication_sent_at = now() where id = $1',
        [user.id, codeDigest(this.settings.jwtSecret, user.id, code)],
      );
    });
    this.mail.send({ to: user.email, subject: 'Confirm reauthentication', code });
    return {};
  }

  /** POST or GET /verify with the token of an e-mail change link. */
  async verify(token: unknown): Promise<Verified> {
    if (typeof token !== 'string' || !token) throw authError(400, 'validation_failed', 'Verify requires a token hash');
    return this.confirmEmailChange(hashToken(token));
  }

  /** POST /resend for an e-mail change: fresh links to both addresses, within the mail interval. */
  async resendEmailChange(user: UserRow): Promise<void> {
    if (!user.email_change) return;
    const mails = await this.db.pg.transaction((tx) => this.requestEmailChange(tx, user, user.email_change!));
    for (const mail of mails) this.mail.send(mail);
  }

  private link(token: string, type: string): string {
    return `${this.authUrl}/verify?token=${token}&type=${type}`;
  }

  /** Keeps the change waiting and answers the mails that ask both addresses to confirm it. */
  private async requestEmailChange(tx: Tx, user: UserRow, email: string) {
    const taken = await tx.query('select 1 from auth.users where lower(email) = $1 and id <> $2', [email, user.id]);
    if (taken.rows.length) throw emailTaken();
    const interval = this.settings.rateLimits.emailIntervalSeconds;
    if (user.email_change_sent_at && interval > 0) {
      const wait = Math.ceil(interval - (Date.now() - new Date(user.email_change_sent_at).getTime()) / 1000);
      if (wait > 0) throw tooSoon(wait);
    }
    const current = user.email ? newRefreshToken() : undefined;
    const next = newRefreshToken();
    await tx.query(
      `update auth.users set email_change = $2, email_change_token_current = $3, email_change_token_new = $4,
         email_change_confirm_status = 0, email_change_sent_at = now(), updated_at = now()
       where id = $1`,
      [user.id, email, current ? hashToken(current) : '', hashToken(next)],
    );
    const mails = [
      { to: email, subject: `Confirm the change of your address to ${email}`, link: this.link(next, 'email_change') },
    ];
    if (current && user.email) {
      mails.push({
        to: user.email,
        subject: `Confirm the change of your address to ${email}`,
        link: this.link(current, 'email_change'),
      });
    }
    return mails;
  }

  private async confirmEmailChange(digest: string): Promise<Verified> {
    const userId = await this.db.pg.transaction(async (tx) => {
      const found = await tx.query<{ id: string; email_change: string; current: boolean; waiting: boolean }>(
        `select id, email_change, email_change_token_current = $1 as current,
           case when email_change_token_current = $1 then email_change_token_new else email_change_token_current end <> ''
             as waiting
         from auth.users
         where email_change <> '' and (email_change_token_current = $1 or email_change_token_new = $1)
           and email_change_sent_at > now() - make_interval(secs => $2)
         for update`,
        [digest, TOKEN_SECONDS],
      );
      const row = found.rows[0];
      if (!row) throw invalidLink();
      if (row.waiting) {
        await tx.query(
          `update auth.users set ${row.current ? 'email_change_token_current' : 'email_change_token_new'} = '',
             email_change_confirm_status = 1 where id = $1`,
          [row.id],
        );
        return null;
      }
      const taken = await tx.query('select 1 from auth.users where lower(email) = $1 and id <> $2', [
        row.email_change,
        row.id,
      ]);
      if (taken.rows.length) throw emailTaken();
      await tx.query(
        `update auth.users set email = email_change, email_change = '', email_change_token_current = '',
           email_change_token_new = '', email_change_confirm_status = 0,
           email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
         where id = $1`,
        [row.id],
      );
      await tx.query(
        `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text),
           updated_at = now()
         where user_id = $1 and provider = 'email'`,
        [row.id, row.email_change],
      );
      return row.id;
    });
    if (!userId) {
      return {
        kind: 'pending',
        message: 'Confirmation link accepted. Please proceed to confirm link sent to the other email',
      };
    }
    return { kind: 'signed-in', userId, method: 'email_change' };
  }

  /** A password change needs a session signed in recently, or the code of a reauthentication (used once). */
  private async requireRecentSignIn(user: UserRow, sessionId: unknown, nonce: unknown): Promise<void> {
    const window = this.settings.recentSignInSeconds;
    if (!(window > 0)) return;
    if (typeof sessionId === 'string') {
      const recent = await this.db.scalar<boolean>(
        `select exists (select 1 from auth.sessions
           where id::text = $1 and user_id = $2 and created_at > now() - make_interval(secs => $3))`,
        [sessionId, user.id, window],
      );
      if (recent) return;
    }
    if (typeof nonce !== 'string' || !nonce)
      throw authError(400, 'reauthentication_needed', 'Password update requires reauthentication');
    // A wrong code spends the code too, so it cannot be guessed.
    const used = await this.db.pg.query<{ ok: boolean }>(
      `update auth.users u set reauthentication_token = ''
       from (select reauthentication_token as token, reauthentication_sent_at as sent_at
             from auth.users where id = $1 for update) old
       where u.id = $1
       returning old.token <> '' and old.token = $2 and old.sent_at > now() - make_interval(secs => $3) as ok`,
      [user.id, codeDigest(this.settings.jwtSecret, user.id, nonce), TOKEN_SECONDS],
    );
    if (!used.rows[0]?.ok) throw authError(422, 'reauthentication_not_valid', 'Requires reauthentication');
  }
}
