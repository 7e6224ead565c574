import { randomUUID } from 'node:crypto';
import type { Database, Tx } from '../db';
import { authError } from './errors';
import { hashPassword, validPassword } from './passwords';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  recovery_sent_at: string | null;
  /** The address an e-mail change waits to be confirmed for, or ''. */
  email_change: string | null;
  email_change_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  phone: string | null;
  is_anonymous: boolean;
}

interface IdentityRow {
  id: string;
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
  email_change, email_change_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, phone, is_anonymous`;
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const iso = (value: string | null) => (value ? new Date(value).toISOString() : undefined);

export function validEmail(value: unknown): string {
  if (typeof value !== 'string' || value.length > 255 || !EMAIL_PATTERN.test(value)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return value.toLowerCase();
}

export function objectOrEmpty(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Creates auth users as GoTrue's admin API would; used for the demo accounts too. */
export async function insertUser(
  tx: Tx,
  user: {
    id?: string;
    email: string;
    passwordHash: string | null;
    userMetadata?: Record<string, unknown>;
    appMetadata?: Record<string, unknown>;
    confirmed: boolean;
  },
): Promise<string> {
  const id = user.id ?? randomUUID();
  const provider = (user.appMetadata?.provider as string) ?? 'email';
  const appMetadata = { provider, providers: [provider], ...user.appMetadata };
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
  if (provider === 'email') {
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider) values ($1::text, $1::uuid, $2, 'email')`,
      [id, JSON.stringify({ sub: id, email: user.email, email_verified: user.confirmed, phone_verified: false })],
    );
  }
  return id;
}

/** Reading auth users and writing them as the signed-in user may. */
export class Users {
  constructor(private readonly db: Database) {}

  async find(where: string, params: unknown[]): Promise<UserRow | null> {
    const result = await this.db.pg.query<UserRow>(`select ${USER_COLUMNS} from auth.users where ${where}`, params);
    return result.rows[0] ?? null;
  }

  byId(id: string): Promise<UserRow | null> {
    return this.find('id = $1::uuid', [id]);
  }

  byEmail(email: string): Promise<UserRow | null> {
    return this.find('lower(email) = $1', [email.toLowerCase()]);
  }

  async list(page: number, perPage: number): Promise<UserRow[]> {
    const users = await this.db.pg.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users order by created_at, id limit $1 offset $2`,
      [perPage, (page - 1) * perPage],
    );
    return users.rows;
  }

  /** The user as GoTrue answers it, with its identities. */
  async json(user: UserRow): Promise<unknown> {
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
      new_email: user.email_change || undefined,
      email_change_sent_at: iso(user.email_change_sent_at),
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

  async jsonById(id: string): Promise<unknown> {
    const user = await this.byId(id);
    if (!user) throw authError(404, 'user_not_found', 'User not found');
    return this.json(user);
  }

  /** Sign-up; answers the new user's id, or null for an unconfirmed repeat (told apart from nothing). */
  async signUp(body: Record<string, unknown>, confirmed: boolean): Promise<{ userId: string | null; email: string }> {
    const email = validEmail(body.email);
    const passwordHash = await hashPassword(validPassword(body.password));
    const userId = await this.db.pg.transaction(async (tx) => {
      const existing = await tx.query<{ id: string; confirmed: boolean }>(
        'select id, email_confirmed_at is not null as confirmed from auth.users where lower(email) = $1',
        [email],
      );
      if (existing.rows.length) {
        if (confirmed || existing.rows[0].confirmed)
          throw authError(422, 'user_already_exists', 'User already registered');
        return null;
      }
      return insertUser(tx, { email, passwordHash, userMetadata: objectOrEmpty(body.data), confirmed });
    });
    return { userId, email };
  }
}
