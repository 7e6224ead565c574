import type { IncomingMessage } from 'node:http';
import type { Database } from '../db';
import type { Gateway } from '../gateway';
import { bearerToken } from '../http';
import { authError } from './errors';
import { hashPassword, validPassword } from './passwords';
import { insertUser, objectOrEmpty, validEmail, type Users } from './users';

const ROUTE = /^(GET|POST|PUT|DELETE) \/admin\/users(?:\/([0-9a-fA-F-]{36}))?$/;

/** Fields of GoTrue's admin user update that this server does not carry out: refused, never ignored. */
const UNSUPPORTED_UPDATES = ['phone', 'phone_confirm', 'ban_duration', 'role', 'password_hash', 'nonce', 'id'];

/** GoTrue's admin API for users, for the service role only. */
export class AdminApi {
  constructor(
    private readonly db: Database,
    private readonly gateway: Gateway,
    private readonly users: Users,
  ) {}

  matches(route: string): boolean {
    return ROUTE.test(route);
  }

  /** The admin endpoints answer the service role's key only. */
  async requireServiceRole(req: IncomingMessage): Promise<void> {
    const resolved = await this.gateway.resolveToken(bearerToken(req) ?? '');
    if (!resolved.ok || resolved.caller.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
  }

  async handle(route: string, req: IncomingMessage, url: URL, body: Record<string, unknown>): Promise<unknown> {
    const [, method, id] = route.match(ROUTE)!;
    await this.requireServiceRole(req);
    if (!id) {
      if (method === 'POST') return this.create(body);
      if (method === 'GET') return this.list(url);
      throw authError(404, 'not_found', 'Not found');
    }
    const user = await this.users.byId(id);
    if (!user) throw authError(404, 'user_not_found', 'User not found');
    if (method === 'GET') return this.users.json(user);
    if (method === 'DELETE') {
      await this.db.pg.query('delete from auth.users where id = $1', [id]);
      return {};
    }
    if (method === 'PUT') return this.update(id, body);
    throw authError(405, 'method_not_allowed', 'Method not allowed');
  }

  private async create(body: Record<string, unknown>): Promise<unknown> {
    const email = validEmail(body.email);
    const passwordHash = body.password === undefined ? null : await hashPassword(validPassword(body.password));
    const id = await this.db.pg.transaction(async (tx) => {
      const taken = await tx.query('select 1 from auth.users where lower(email) = $1', [email]);
      if (taken.rows.length)
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      return insertUser(tx, {
        email,
        passwordHash,
        userMetadata: objectOrEmpty(body.user_metadata),
        appMetadata: objectOrEmpty(body.app_metadata),
        confirmed: body.email_confirm === true,
      });
    });
    return this.users.jsonById(id);
  }

  private async list(url: URL): Promise<unknown> {
    const page = Math.max(1, Number(url.searchParams.get('page')) || 1);
    const perPage = Math.min(1000, Math.max(1, Number(url.searchParams.get('per_page')) || 50));
    const users = await this.users.list(page, perPage);
    return { aud: 'authenticated', users: await Promise.all(users.map((u) => this.users.json(u))) };
  }

  private async update(id: string, body: Record<string, unknown>): Promise<unknown> {
    const unsupported = UNSUPPORTED_UPDATES.filter((field) => body[field] !== undefined);
    if (unsupported.length) {
      throw authError(422, 'validation_failed', `Not supported by this server: ${unsupported.join(', ')}`);
    }
    const email = body.email === undefined ? undefined : validEmail(body.email);
    if (body.password !== undefined) validPassword(body.password);
    if (email !== undefined) {
      // The service role changes an address at once, as GoTrue's admin API does.
      const taken = await this.db.pg.query('select 1 from auth.users where lower(email) = $1 and id <> $2', [
        email,
        id,
      ]);
      if (taken.rows.length)
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      await this.db.pg.query(
        `update auth.users set email = $2, email_change = '', email_change_token_current = '',
           email_change_token_new = '', updated_at = now() where id = $1`,
        [id, email],
      );
      await this.db.pg.query(
        `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text)
         where user_id = $1 and provider = 'email'`,
        [id, email],
      );
    }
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
    return this.users.jsonById(id);
  }
}
