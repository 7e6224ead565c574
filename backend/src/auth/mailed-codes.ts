import type { Database } from '../db';
import type { AccountChanges, Verified } from './account-changes';
import { authError } from './errors';
import type { AuthLimits } from './limits';
import type { Mailbox } from './mailbox';
import { OneTimeCodes, otpExpired, type CodeKind } from './one-time-codes';
import { insertUser, objectOrEmpty, validEmail, type Users } from './users';

const SUBJECTS: Record<CodeKind, string> = {
  signup: 'Confirm your signup',
  invite: 'You have been invited',
  magiclink: 'Your Magic Link',
  recovery: 'Reset your password',
};

/** The mails a verification type may answer, as the hosted service reads the types. */
const KINDS_OF_TYPE: Record<string, CodeKind[]> = {
  email: ['signup', 'magiclink', 'invite'],
  magiclink: ['magiclink', 'signup'],
  signup: ['signup'],
  invite: ['invite'],
  recovery: ['recovery'],
};

/** The sign-in method a session started by each kind of mail records. */
const METHODS: Record<CodeKind, string> = {
  signup: 'otp',
  invite: 'invite',
  magiclink: 'magiclink',
  recovery: 'recovery',
};

/**
 * Everything that mails a one-time code with a link: sign-up confirmation, e-mail OTP and magic links,
 * invites and password resets, and their verification. Each mail carries a six-digit code for
 * `verifyOtp({ email, token })` and a link whose token serves `verifyOtp({ token_hash })`.
 */
export class MailedCodes {
  constructor(
    private readonly db: Database,
    private readonly users: Users,
    private readonly codes: OneTimeCodes,
    private readonly limits: AuthLimits,
    private readonly mail: Mailbox,
    private readonly changes: AccountChanges,
    private readonly authUrl: string,
    private readonly autoConfirm: boolean,
  ) {}

  private async send(userId: string, email: string, kind: CodeKind): Promise<void> {
    const { code, token } = await this.codes.issue(userId, kind);
    this.mail.send({
      to: email,
      subject: SUBJECTS[kind],
      link: `${this.authUrl}/verify?token=${token}&type=${kind}`,
      code,
    });
  }

  /** Mails a new, unconfirmed account the code and link that confirm its address. */
  signUpConfirmation(userId: string, email: string): Promise<void> {
    return this.send(userId, email, 'signup');
  }

  /** POST /recover: a reset mail when an account has the address (the same answer either way). */
  async recover(client: string, body: Record<string, unknown>): Promise<unknown> {
    const email = validEmail(body.email);
    const sendable = this.limits.mailRequest('recover', client, email);
    const user = await this.users.byEmail(email);
    if (user && sendable) await this.send(user.id, email, 'recovery');
    return {};
  }

  /**
   * POST /otp: a magic link and code for an account, or for a new one unless create_user is false; a new
   * account is confirmed by the code when sign-ups need confirmation.
   */
  async otp(client: string, body: Record<string, unknown>): Promise<unknown> {
    if (body.phone !== undefined && body.email === undefined)
      throw authError(422, 'phone_provider_disabled', 'Phone logins are disabled');
    const email = validEmail(body.email);
    const sendable = this.limits.mailRequest('otp', client, email);
    let user = await this.users.byEmail(email);
    if (!user) {
      if (body.create_user === false) throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
      const id = await this.db.pg.transaction(async (tx) => {
        const taken = await tx.query('select 1 from auth.users where lower(email) = $1', [email]);
        if (taken.rows.length) return null;
        return insertUser(tx, {
          email,
          passwordHash: null,
          userMetadata: objectOrEmpty(body.data),
          confirmed: this.autoConfirm,
        });
      });
      user = await this.users.byEmail(email);
      if (!id || !user) throw authError(422, 'user_already_exists', 'User already registered');
    }
    if (sendable) await this.send(user.id, email, user.email_confirmed_at ? 'magiclink' : 'signup');
    return {};
  }

  /** POST /resend: the sign-up confirmation or the e-mail change mails again; nothing for anyone else. */
  async resend(client: string, body: Record<string, unknown>): Promise<unknown> {
    if (body.type !== 'signup' && body.type !== 'email_change')
      throw authError(400, 'validation_failed', 'Missing one of these types: signup, email_change');
    const email = validEmail(body.email);
    const sendable = this.limits.mailRequest('otp', client, email);
    const user = await this.users.byEmail(email);
    if (!user || !sendable) return {};
    if (body.type === 'signup' && !user.email_confirmed_at) await this.send(user.id, email, 'signup');
    if (body.type === 'email_change' && user.email_change) await this.changes.resendEmailChange(user);
    return {};
  }

  /** POST /invite (service role): a new account without a password, and a mail that lets it in. */
  async invite(body: Record<string, unknown>): Promise<unknown> {
    const email = validEmail(body.email);
    const existing = await this.users.byEmail(email);
    if (existing?.email_confirmed_at)
      throw authError(422, 'email_exists', 'A user with this email address has already been registered');
    const id =
      existing?.id ??
      (await this.db.pg.transaction((tx) =>
        insertUser(tx, { email, passwordHash: null, userMetadata: objectOrEmpty(body.data), confirmed: false }),
      ));
    await this.send(id, email, 'invite');
    return this.users.jsonById(id);
  }

  /** POST /verify for the mailed kinds: by the link's token_hash, or by e-mail address and code. */
  async verify(body: Record<string, unknown>): Promise<Verified> {
    const kinds = typeof body.type === 'string' ? KINDS_OF_TYPE[body.type] : undefined;
    if (!kinds) throw authError(400, 'validation_failed', 'Verify requires a verification type');
    let userId: string;
    let kind: CodeKind;
    if (typeof body.token_hash === 'string' && body.token_hash) {
      ({ userId, kind } = await this.codes.useLink(kinds, body.token_hash));
    } else if (typeof body.token === 'string' && body.token && body.email !== undefined) {
      const user = await this.users.byEmail(validEmail(body.email));
      if (!user || !/^\d{6}$/.test(body.token)) throw otpExpired();
      userId = user.id;
      kind = await this.codes.useCode(user.id, kinds, body.token);
    } else {
      throw authError(400, 'validation_failed', 'Verify requires either a token or a token hash');
    }
    await this.db.pg.query(
      'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
      [userId],
    );
    return { kind: 'signed-in', userId, method: METHODS[kind] };
  }

  /** GET /verify from a mail: only a sign-up confirmation is carried out in a page, which gets no session. */
  async verifyInPage(type: string | null, token: string | null): Promise<void> {
    if (type !== 'signup')
      throw authError(400, 'validation_failed', `Use this link with verifyOtp({ type: "${type}", token_hash })`);
    await this.verify({ type, token_hash: token });
  }
}
