import { randomUUID } from 'node:crypto';

import { databaseOf, type LocalBackend } from '../../../backend/src/index';
import { localPushOf } from '../../../backend/src/push/local-push';
import { COMPOUND, waitFor } from '../support';

export interface Recipient {
  id: string;
  token: string | null;
}

/**
 * Adds users with profiles straight into the database (no password hashing: fast for many), each
 * signed in on one device (a live session) unless `signedIn` is false.
 */
export async function addUsers(
  backend: LocalBackend,
  count: number,
  options: { area?: string; status?: 'active' | 'banned'; withToken?: boolean; signedIn?: boolean } = {},
): Promise<Recipient[]> {
  const db = databaseOf(backend);
  const users: Recipient[] = Array.from({ length: count }, () => ({
    id: randomUUID(),
    token: options.withToken === false ? null : `tok-${randomUUID()}`,
  }));
  await db.pg.transaction(async (tx) => {
    for (let i = 0; i < users.length; i += 500) {
      const slice = users.slice(i, i + 500);
      await tx.query(
        `insert into auth.users (id, email) select id, 'u-' || id || '@example.test' from unnest($1::uuid[]) as t(id)`,
        [slice.map((u) => u.id)],
      );
      await tx.query(
        `insert into public.profiles (id, email, area, status, fcm_token, is_onboarded)
         select id, 'u-' || id || '@example.test', $3, $4, token, true from unnest($1::uuid[], $2::text[]) as t(id, token)`,
        [slice.map((u) => u.id), slice.map((u) => u.token), options.area ?? COMPOUND, options.status ?? 'active'],
      );
      if (options.signedIn !== false)
        await tx.query(
          `insert into auth.sessions (id, user_id) select gen_random_uuid(), id from unnest($1::uuid[]) as t(id)`,
          [slice.map((u) => u.id)],
        );
    }
  });
  return users;
}

export async function setToken(backend: LocalBackend, userId: string, token: string | null): Promise<void> {
  await databaseOf(backend).pg.query('update public.profiles set fcm_token = $2 where id = $1', [userId, token]);
}

/** Waits until every job in the outbox is done. */
export async function allJobsDone(backend: LocalBackend, timeoutMs = 20_000): Promise<void> {
  const db = databaseOf(backend);
  await waitFor(
    async () => (await db.scalar<number>('select count(*)::int from push.jobs where done_at is null')) === 0,
    timeoutMs,
  );
}

export const pushOf = (backend: LocalBackend) => localPushOf(databaseOf(backend));

/** The two dispatchers the push tests run over: the local server's own, and the hosted Edge Function. */
export const DISPATCHERS = ['the in-process dispatcher', 'the hosted function over REST /rpc'] as const;
export type DispatcherName = (typeof DISPATCHERS)[number];
