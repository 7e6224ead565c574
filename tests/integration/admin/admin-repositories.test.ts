import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { databaseOf } from '../../../backend/src/index';
import { DEMO_USERS } from '../../../backend/src/testing';
import { RowNotChangedError } from '@/core/rows/changed-row';
import { AdminRepository } from '@/features/admin/data/admin-repository';
import { DirectNotificationsRepository } from '@/features/admin/data/direct-notifications-repository';
import {
  removeModeratorAction,
  sendDirectAlertAction,
  toggleUserRoleAction,
  unbanUserAction,
} from '@/features/admin/data/admin-actions';
import { bannedUsersListProvider, moderatorsListProvider } from '@/features/admin/data/admin-queries';
import type { AsyncState } from '@/core/state/async-state';
import { Profile, userProfileProvider } from '@/features/profile';
import {
  appStoreWith,
  backendForThisFile,
  newResident,
  NEW_PASSWORD,
  signedIn,
  randomTag,
  until,
  watch,
} from '../support';

const demo = (role: string) => DEMO_USERS.find((user) => user.role === role && user.status === 'active')!;
const ADMIN = demo('admin');

const env = backendForThisFile();
let admin: SupabaseClient;
let clients: Record<'moderator' | 'publisher' | 'user', SupabaseClient>;

beforeAll(async () => {
  admin = await signedIn(env.backend, ADMIN.email);
  clients = {
    moderator: await signedIn(env.backend, demo('moderator').email),
    publisher: await signedIn(env.backend, demo('publisher').email),
    user: await signedIn(env.backend, demo('user').email),
  };
}, 60_000);

interface NewProfile {
  email?: string | null;
  first_name?: string | null;
  role?: string;
  status?: string;
}

/** A profile row with its auth user, written past the access rules. */
async function addProfile({ email = null, first_name = null, role = 'user', status = 'active' }: NewProfile) {
  const id = randomUUID();
  const db = databaseOf(env.backend);
  await db.pg.query('insert into auth.users (id, email) values ($1, $2)', [id, email]);
  await db.pg.query('insert into public.profiles (id, email, first_name, role, status) values ($1, $2, $3, $4, $5)', [
    id,
    email,
    first_name,
    role,
    status,
  ]);
  return id;
}

async function storedRow(id: string) {
  const { rows } = await databaseOf(env.backend).pg.query<{ role: string; status: string }>(
    'select role, status from public.profiles where id = $1',
    [id],
  );
  return rows[0];
}

/** Named rows by first name Z to A, then the unnamed ones. */
function expectListOrder(profiles: Profile[]) {
  const names = profiles.map((p) => p.firstName);
  const firstUnnamed = names.indexOf(null);
  const named = firstUnnamed < 0 ? names : names.slice(0, firstUnnamed);
  expect(names.slice(named.length).every((name) => name === null)).toBe(true);
  expect([...named].sort().reverse()).toEqual(named);
}

describe('AdminRepository lists', () => {
  test.each([
    ['fetchModerators', { role: 'moderator' }, (p: Profile) => p.role === 'moderator'],
    ['fetchBannedUsers', { status: 'banned' }, (p: Profile) => p.status === 'banned'],
  ] as const)('%s: only matching rows, Z to A by first name, unnamed ones last', async (operation, match, test) => {
    const tag = randomTag();
    const ids = [
      await addProfile({ ...match, first_name: null, email: `none-${tag}@velmora.test` }),
      await addProfile({ ...match, first_name: `Aaron ${tag}` }),
      await addProfile({ ...match, first_name: `Zaid ${tag}` }),
      await addProfile({ ...match, first_name: `zaid ${tag}` }),
    ];
    const outsider = await addProfile({ role: 'publisher', first_name: `Zz ${tag}` });

    const listed = await new AdminRepository(admin)[operation]();
    expect(listed.every(test)).toBe(true);
    expect(listed.map((p) => p.id)).toEqual(expect.arrayContaining(ids));
    expect(listed.map((p) => p.id)).not.toContain(outsider);
    expect(listed.map((p) => p.id)).not.toContain(ADMIN.id);
    expectListOrder(listed);
    expect(listed[listed.length - 1].firstName).toBeNull();
  });
});

describe('AdminRepository.searchUsers', () => {
  test('finds addresses containing the text in any case', async () => {
    const tag = randomTag();
    const ids = [
      await addProfile({ email: `ALI-${tag}@velmora.test` }),
      await addProfile({ email: `x.aLi.${tag}@velmora.test` }),
    ];
    const apart = await addProfile({ email: `al-i-${tag}@velmora.test` });
    const found = await new AdminRepository(admin).searchUsers('ali');
    expect(found.map((p) => p.id)).toEqual(expect.arrayContaining(ids));
    expect(found.map((p) => p.id)).not.toContain(apart);
    expect(found.every((p) => p.email!.toLowerCase().includes('ali'))).toBe(true);
  });

  // The index takes a text apart in pieces of five characters, or of three when it is shorter; a text
  // of one or two characters reads the table. Each length finds the address.
  test.each([
    ['2 characters', () => '#q'],
    ['3 characters', (tag: string) => `+${tag.slice(0, 2)}`],
    ['4 characters, across punctuation', (tag: string) => `+${tag.slice(0, 3)}`],
    ['5 characters or more, in another case', (tag: string) => `pre+${tag}`.toUpperCase()],
    ['5 characters or more, across the @', () => '#q@vel'],
  ])('finds an address by a text of %s', async (_, text) => {
    const tag = randomTag();
    const id = await addProfile({ email: `Pre+${tag.toUpperCase()}#q@Velmora.test` });
    const found = await new AdminRepository(admin).searchUsers(text(tag));
    expect(found.map((p) => p.id)).toContain(id);
    expect(found.every((p) => p.email!.toLowerCase().includes(text(tag).toLowerCase()))).toBe(true);
  });

  test('answers at most 20 rows; "_", "%" and "\\" are literal; the empty text finds any address', async () => {
    const tag = randomTag();
    for (let i = 0; i < 22; i += 1) await addProfile({ email: `many-${tag}-${i}@velmora.test` });
    const literal = {
      underscore: await addProfile({ email: `odd_${tag}@velmora.test` }),
      percent: await addProfile({ email: `odd%${tag}@velmora.test` }),
      backslash: await addProfile({ email: `odd\\${tag}@velmora.test` }),
    };
    const repository = new AdminRepository(admin);
    const ids = async (text: string) => (await repository.searchUsers(text)).map((p) => p.id);
    expect(await repository.searchUsers(`many-${tag}`)).toHaveLength(20);
    expect(await ids(`many_${tag}`)).toEqual([]);
    expect(await ids(`many%${tag}-1_@`)).toEqual([]);
    expect(await ids(`odd_${tag}`)).toEqual([literal.underscore]);
    expect(await ids(`odd%${tag}`)).toEqual([literal.percent]);
    expect(await ids(`odd\\${tag}`)).toEqual([literal.backslash]);
    const any = await repository.searchUsers('');
    expect(any).toHaveLength(20);
    expect(any.every((p) => p.email !== null)).toBe(true);
  });

  test.each(['moderator', 'publisher', 'user'] as const)('a %s is refused with a permission error', async (caller) => {
    await expect(new AdminRepository(clients[caller]).searchUsers('velmora')).rejects.toMatchObject({
      code: '42501',
    });
  });

  test('an admin who is banned, or whose session has ended, is refused', async () => {
    const made = await newResident(env.backend, { prefix: 'second-admin' });
    const setRow = (status: string) =>
      databaseOf(env.backend).pg.query("update public.profiles set role = 'admin', status = $2 where id = $1", [
        made.id,
        status,
      ]);
    const repository = new AdminRepository(made.client);
    await setRow('active');
    expect(await repository.searchUsers('velmora')).not.toHaveLength(0);
    await setRow('banned');
    await expect(repository.searchUsers('velmora')).rejects.toMatchObject({ code: '42501' });
    await setRow('active');
    // Signed out elsewhere: the token this client still holds names an ended session.
    const elsewhere = await signedIn(env.backend, made.email, NEW_PASSWORD);
    await elsewhere.auth.signOut({ scope: 'global' });
    await expect(repository.searchUsers('velmora')).rejects.toMatchObject({ code: '42501' });
  });
});

describe('role and status changes', () => {
  test("an admin's changes are stored and the stored row comes back", async () => {
    const id = await addProfile({ role: 'publisher', first_name: 'Pia' });
    const repository = new AdminRepository(admin);
    const promoted = await repository.updateUserRole(id, 'moderator');
    expect(promoted).toMatchObject({ id, role: 'moderator', firstName: 'Pia' });
    const banned = await repository.updateUserStatus(id, 'banned');
    expect(banned).toMatchObject({ role: 'moderator', status: 'banned' });
    await expect(storedRow(id)).resolves.toEqual({ role: 'moderator', status: 'banned' });
  });

  test.each(['moderator', 'publisher', 'user'] as const)(
    'the same calls by a %s change nothing and fail',
    async (caller) => {
      const id = await addProfile({});
      const repository = new AdminRepository(clients[caller]);
      await expect(repository.updateUserRole(id, 'moderator')).rejects.toBeInstanceOf(RowNotChangedError);
      await expect(repository.updateUserStatus(id, 'banned')).rejects.toBeInstanceOf(RowNotChangedError);
      await expect(storedRow(id)).resolves.toEqual({ role: 'user', status: 'active' });
    },
  );

  test('an update for an id that matches no row fails', async () => {
    await expect(new AdminRepository(admin).updateUserRole(randomUUID(), 'moderator')).rejects.toBeInstanceOf(
      RowNotChangedError,
    );
  });

  test('the toggle action reports a filtered-out change as a failure', async () => {
    const id = await addProfile({});
    const { store } = appStoreWith(clients.moderator);
    const result = await store.set(toggleUserRoleAction, new Profile({ id }));
    expect(result.ok).toBe(false);
    expect(result.ok ? null : (result.error as Error).message).toBe("The user's role was not changed");
    await expect(storedRow(id)).resolves.toEqual({ role: 'user', status: 'active' });
  });
});

describe('direct alerts', () => {
  async function alertsTitled(title: string) {
    const { rows } = await databaseOf(env.backend).pg.query<{ compound_id: string; body: string; user_id: string }>(
      'select compound_id, body, user_id from public.direct_notifications where title = $1',
      [title],
    );
    return rows;
  }

  test("an admin's alert is stored with the admin's id", async () => {
    const title = `Water cut ${randomTag()}`;
    const { store } = appStoreWith(admin);
    const profile = watch(store, userProfileProvider);
    await until(store, userProfileProvider, (state) => state.status === 'data');
    const result = await store.set(sendDirectAlertAction, { title, message: ' 9–12 ' });
    profile.stop();
    expect(result.ok).toBe(true);
    await expect(alertsTitled(title)).resolves.toEqual([
      { compound_id: 'rozudar_avaziza', body: ' 9–12 ', user_id: ADMIN.id },
    ]);
  });

  test.each(['moderator', 'publisher', 'user'] as const)('a %s is refused', async (caller) => {
    const title = `Refused ${randomTag()}`;
    const { data } = await clients[caller].auth.getUser();
    const repository = new DirectNotificationsRepository(clients[caller]);
    await expect(repository.sendNotification(title, 'body', 'rozudar_avaziza', data.user!.id)).rejects.toMatchObject({
      code: '42501',
    });
    await expect(alertsTitled(title)).resolves.toEqual([]);
  });

  test("an admin cannot file an alert under someone else's id", async () => {
    const title = `Forged ${randomTag()}`;
    const repository = new DirectNotificationsRepository(admin);
    await expect(repository.sendNotification(title, 'body', 'rozudar_avaziza', demo('user').id)).rejects.toBeTruthy();
    await expect(alertsTitled(title)).resolves.toEqual([]);
  });
});

describe('a refused change fetches the list it came from again', () => {
  // Another admin made the target an admin meanwhile (and renamed it): this admin may no longer change it.
  test.each([
    ['removing a moderator', { role: 'moderator' }, removeModeratorAction, moderatorsListProvider, false],
    ['lifting a ban', { status: 'banned' }, unbanUserAction, bannedUsersListProvider, true],
  ] as const)('%s is refused, and the list shows the row as it now is', async (_name, seed, action, list, listed) => {
    const id = await addProfile({ ...seed, first_name: `Target ${randomTag()}` });
    const { store } = appStoreWith(admin);
    const watcher = watch(store, list);
    const rowIn = (state: AsyncState<Profile[]>) =>
      state.status === 'data' ? state.value.find((p) => p.id === id) : undefined;
    await until(store, list, (state) => rowIn(state) !== undefined);
    await databaseOf(env.backend).pg.query(
      `update public.profiles set role = 'admin', first_name = 'Renamed' where id = $1`,
      [id],
    );
    const result = await store.set(action, id);
    expect(result.ok).toBe(false);
    await until(store, list, (state) =>
      listed ? rowIn(state)?.firstName === 'Renamed' : state.status === 'data' && rowIn(state) === undefined,
    );
    watcher.stop();
  });
});
