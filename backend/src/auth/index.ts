import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from '../db';
import type { Gateway } from '../gateway';
import { clientAddress, discardBody, parseJson, readBody, send, sendError, sendJson } from '../http';
import type { Settings } from '../settings';
import { AccountChanges } from './account-changes';
import { AdminApi } from './admin';
import { API_VERSION, authAnswer, authError } from './errors';
import { GoogleSignIn } from './google';
import { AuthLimits } from './limits';
import { Mailbox, registerMailbox } from './mailbox';
import { MailedCodes } from './mailed-codes';
import { OneTimeCodes } from './one-time-codes';
import { hashPassword, verifyPassword } from './passwords';
import { Sessions } from './sessions';
import { bearerClaims } from './token';
import { Users, objectOrEmpty, type UserRow } from './users';

export { mailboxOf, type Mail } from './mailbox';
export { hashPassword } from './passwords';
export { insertUser } from './users';

const MAX_BODY = 64 * 1024;

type Body = Record<string, unknown>;
interface Request {
  req: IncomingMessage;
  url: URL;
  body: Body;
}
type Handler = (request: Request) => Promise<unknown>;

/** GoTrue's endpoints as supabase-js calls them. */
export class AuthService {
  private readonly users: Users;
  private readonly sessions: Sessions;
  private readonly google: GoogleSignIn;
  private readonly admin: AdminApi;
  private readonly limits: AuthLimits;
  private readonly changes: AccountChanges;
  private readonly mailed: MailedCodes;
  private decoyHash?: Promise<string>;
  private readonly routes: Record<string, Handler>;

  constructor(
    db: Database,
    private readonly gateway: Gateway,
    private readonly settings: Settings,
    issuer: string,
    log: (line: string) => void = () => undefined,
  ) {
    this.users = new Users(db);
    this.sessions = new Sessions(db, this.users, settings.jwtSecret, issuer);
    this.google = new GoogleSignIn(db, settings);
    this.admin = new AdminApi(db, gateway, this.users);
    this.limits = new AuthLimits(settings.rateLimits);
    const mailbox = new Mailbox(log);
    registerMailbox(db, mailbox);
    this.changes = new AccountChanges(db, this.users, settings, mailbox, issuer);
    const codes = new OneTimeCodes(db, settings.jwtSecret, () => settings.otpExpirySeconds);
    this.mailed = new MailedCodes(
      db,
      this.users,
      codes,
      this.limits,
      mailbox,
      this.changes,
      issuer,
      settings.autoConfirm,
    );
    this.routes = {
      'GET /health': async () => ({ version: 'local', name: 'GoTrue', description: 'Velmora local auth' }),
      'GET /settings': async () => this.publicSettings(),
      'POST /signup': ({ req, body }) => {
        this.limits.signUp(clientAddress(req));
        return this.signUp(body);
      },
      'POST /token': (request) => this.token(request),
      'POST /recover': ({ req, body }) => this.mailed.recover(clientAddress(req), body),
      'POST /otp': ({ req, body }) => this.mailed.otp(clientAddress(req), body),
      'POST /resend': ({ req, body }) => this.mailed.resend(clientAddress(req), body),
      'POST /invite': async ({ req, body }) => {
        await this.admin.requireServiceRole(req);
        return this.mailed.invite(body);
      },
      'POST /verify': ({ req, body }) => {
        this.limits.verify(clientAddress(req));
        return this.verify(body);
      },
      'GET /verify': async ({ req, url }) => {
        this.limits.verify(clientAddress(req));
        const type = url.searchParams.get('type');
        const token = url.searchParams.get('token');
        // Opened from a mail: says what happened, and hands out no session in a page. Links that sign in
        // (reset, magic link, invite) are refused and stay unused, for verifyOtp.
        if (type !== 'email_change') {
          await this.mailed.verifyInPage(type, token);
          return { message: 'Confirmed' };
        }
        const verified = await this.changes.verify(token);
        return { message: verified.kind === 'pending' ? verified.message : 'Confirmed' };
      },
      'GET /reauthenticate': async ({ req }) => this.changes.reauthenticate((await this.bearerUser(req)).user),
      'GET /user': async ({ req }) => this.users.json((await this.bearerUser(req)).user),
      'PUT /user': async ({ req, body }) => {
        const { user, sessionId } = await this.bearerUser(req);
        return this.changes.update(user, sessionId, body);
      },
      'POST /logout': ({ req, url }) => this.logout(req, url.searchParams.get('scope') ?? 'global'),
      'POST /dev/google-id-token': ({ body }) => this.google.mint(body),
    };
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, subpath: string): Promise<void> {
    try {
      const route = `${req.method} ${subpath.replace(/\/+$/, '') || '/'}`;
      // Links in mails are opened without a key, as the hosted gateway lets them through.
      if (route !== 'GET /verify') this.gateway.requireApiKey(req, url);
      const handler = this.routes[route];
      if (!handler && !this.admin.matches(route)) throw authError(404, 'not_found', 'Not found');
      const body = req.method === 'POST' || req.method === 'PUT' ? await this.readJson(req) : {};
      const answer = handler ? await handler({ req, url, body }) : await this.admin.handle(route, req, url, body);
      if (answer === null) send(res, 204, undefined, { 'x-supabase-api-version': API_VERSION });
      else sendJson(res, 200, answer, { 'x-supabase-api-version': API_VERSION });
    } catch (error) {
      discardBody(req, res);
      sendError(res, authAnswer(error, req));
    }
  }

  private async readJson(req: IncomingMessage): Promise<Body> {
    const raw = await readBody(req, MAX_BODY, () => authError(413, 'request_too_large', 'Request body too large'));
    if (raw.length === 0) return {};
    return objectOrEmpty(
      parseJson(raw.toString('utf8'), () => authError(400, 'bad_json', 'Could not parse request body as JSON')),
    );
  }

  private publicSettings(): unknown {
    return {
      external: { email: true, phone: false, google: this.google.enabled, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: this.settings.autoConfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    };
  }

  private async signUp(body: Body): Promise<unknown> {
    const confirmed = this.settings.autoConfirm;
    const { userId, email } = await this.users.signUp(body, confirmed);
    if (confirmed) return this.sessions.issue(userId!, 'password');
    // Without auto-confirmation GoTrue answers with a bare user and no session, also for a repeated address.
    if (!userId) return { id: randomUUID(), aud: 'authenticated', role: '', email, identities: [] };
    await this.mailed.signUpConfirmation(userId, email);
    return this.users.jsonById(userId);
  }

  private async token({ req, url, body }: Request): Promise<unknown> {
    const client = clientAddress(req);
    switch (url.searchParams.get('grant_type')) {
      case 'password':
        return this.limits.passwordSignIn(client, body.email, () => this.passwordGrant(body));
      case 'refresh_token':
        this.limits.refresh(client);
        return this.sessions.refresh(body.refresh_token);
      case 'id_token':
        this.limits.signUp(client);
        return this.sessions.issue(await this.google.signIn(body), 'oauth');
      default:
        throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
  }

  private async passwordGrant(body: Body): Promise<unknown> {
    const invalid = authError(400, 'invalid_credentials', 'Invalid login credentials');
    if (typeof body.email !== 'string' || typeof body.password !== 'string') throw invalid;
    const user = await this.users.byEmail(body.email);
    // Unknown addresses cost a hash comparison too, so the answer time does not tell them apart.
    const hash = user?.encrypted_password ?? (await (this.decoyHash ??= hashPassword(randomUUID())));
    const matches = await verifyPassword(body.password, hash);
    if (!user?.encrypted_password || !matches) throw invalid;
    if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    return this.sessions.issue(user.id, 'password');
  }

  private async verify(body: Body): Promise<unknown> {
    const verified =
      body.type === 'email_change' ? await this.changes.verify(body.token_hash) : await this.mailed.verify(body);
    if (verified.kind === 'pending') return { msg: verified.message };
    return this.sessions.issue(verified.userId, verified.method);
  }

  private async bearerUser(req: IncomingMessage): Promise<{ user: UserRow; sessionId: unknown }> {
    const claims = await bearerClaims(req, this.settings.jwtSecret);
    if (typeof claims.session_id === 'string' && !(await this.sessions.alive(claims.session_id)))
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const user = await this.users.byId(claims.sub);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId: claims.session_id };
  }

  private async logout(req: IncomingMessage, scope: string): Promise<null> {
    const { user, sessionId } = await this.bearerUser(req);
    await this.sessions.end(scope, user.id, sessionId);
    return null;
  }
}
