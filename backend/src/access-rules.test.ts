import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from './index';
import { DEMO_USERS, createTestClient, describeEachEngine, signInAs, startTestBackend } from './testing';

/**
 * Every table and bucket x select/insert/update/delete x every kind of caller, decided by the
 * real policies. Each attempt is judged by its effect, read back as the service role: a refused
 * write must leave the row exactly as it was, whether the server answered with an error or not.
 */

type Actor = 'anon' | 'resident' | 'banned' | 'publisher' | 'moderator' | 'admin' | 'service';
type Op = 'select' | 'insert' | 'update' | 'delete';
const ACTORS: Actor[] = ['anon', 'resident', 'banned', 'publisher', 'moderator', 'admin', 'service'];
const SIGNED_IN: Actor[] = ['resident', 'banned', 'publisher', 'moderator', 'admin', 'service'];

let backend: LocalBackend;
let service: SupabaseClient;
const clients = {} as Record<Actor, SupabaseClient>;
const ids = {} as Record<Actor, string>;
let counter = 0;
const unique = (prefix: string) => `${prefix}_${Date.now()}_${++counter}`;

type Row = Record<string, unknown>;

async function readBack(table: string, key: string, value: unknown): Promise<Row | null> {
  const { data, error } = await service
    .from(table)
    .select('*')
    .eq(key, value as string)
    .maybeSingle();
  if (error) throw error;
  return data;
}

async function newUserId(): Promise<string> {
  const { data, error } = await service.auth.admin.createUser({
    email: `${unique('u')}@example.test`,
    password: 'secret-pass',
    email_confirm: true,
  });
  if (error) throw error;
  return data.user.id;
}

interface Subject {
  key: string;
  /** A row that does not exist yet, for the inserting actor. */
  fresh(actor: Actor): Promise<Row>;
  change: Row;
}

const subjects: Record<string, Subject> = {
  profiles: {
    key: 'id',
    fresh: async () => ({ id: await newUserId(), email: 'x@example.test', role: 'user', status: 'active' }),
    change: { status: 'banned' },
  },
  categories: {
    key: 'id',
    fresh: async () => ({ id: unique('cat'), name_en: 'Fixture', name_ar: 'تجربة' }),
    change: { name_en: 'Changed' },
  },
  places: {
    key: 'id',
    fresh: async () => ({
      id: crypto.randomUUID(),
      compound_id: 'rozudar_avaziza',
      category_id: 'cafes',
      name_en: 'Fixture',
      images: [],
      phone_numbers: [],
    }),
    change: { name_en: 'Changed' },
  },
  buildings: {
    key: 'id',
    fresh: async () => ({ id: crypto.randomUUID(), compound_id: 'fixture', building_no: unique('b') }),
    change: { unit_type: 'Changed' },
  },
  news: {
    key: 'id',
    fresh: async () => ({
      id: crypto.randomUUID(),
      compound_id: 'rozudar_avaziza',
      title_en: 'Fixture',
      is_important: false,
    }),
    change: { title_en: 'Changed' },
  },
  app_versions: {
    key: 'platform',
    fresh: async () => ({
      platform: unique('p'),
      current_version: '1.0.0',
      min_version: '1.0.0',
      download_url: 'https://example.test',
    }),
    change: { min_version: '9.9.9' },
  },
  direct_notifications: {
    key: 'id',
    fresh: async (actor) => ({
      id: crypto.randomUUID(),
      compound_id: 'rozudar_avaziza',
      title: 'Fixture',
      body: 'Body',
      user_id: ids[actor],
    }),
    change: { title: 'Changed' },
  },
};

/** Runs one attempt and reports what it did to the data. */
async function attemptTable(table: string, op: Op, actor: Actor): Promise<'allowed' | 'denied'> {
  const subject = subjects[table];
  const client = clients[actor];
  if (op === 'insert') {
    const row = await subject.fresh(actor);
    await client.from(table).insert(row);
    return (await readBack(table, subject.key, row[subject.key])) ? 'allowed' : 'denied';
  }
  const fixture = await subject.fresh('admin');
  const { error } = await service.from(table).insert(fixture);
  if (error) throw error;
  const keyValue = fixture[subject.key] as string;
  const before = await readBack(table, subject.key, keyValue);
  if (op === 'select') {
    const { data } = await client.from(table).select('*').eq(subject.key, keyValue);
    return data?.length === 1 ? 'allowed' : 'denied';
  }
  if (op === 'update') await client.from(table).update(subject.change).eq(subject.key, keyValue);
  else await client.from(table).delete().eq(subject.key, keyValue);
  const after = await readBack(table, subject.key, keyValue);
  if (op === 'delete' && after === null) return 'allowed';
  if (op === 'update' && after && Object.entries(subject.change).every(([k, v]) => after[k] === v)) return 'allowed';
  expect(after).toEqual(before);
  return 'denied';
}

const png = Buffer.from('89504e470d0a1a0a', 'hex');

async function publicBytes(bucket: string, path: string): Promise<string | null> {
  const res = await fetch(service.storage.from(bucket).getPublicUrl(path).data.publicUrl);
  return res.status === 200 ? Buffer.from(await res.arrayBuffer()).toString('hex') : null;
}

async function attemptBucket(bucket: string, op: Op, actor: Actor): Promise<'allowed' | 'denied'> {
  const client = clients[actor];
  const path = `fixture/${unique('f')}.png`;
  if (op === 'insert') {
    await client.storage.from(bucket).upload(path, png, { contentType: 'image/png', cacheControl: '3600' });
    return (await publicBytes(bucket, path)) ? 'allowed' : 'denied';
  }
  const { error } = await service.storage.from(bucket).upload(path, png, { contentType: 'image/png' });
  if (error) throw error;
  const before = await publicBytes(bucket, path);
  if (op === 'select') {
    const { data } = await client.storage.from(bucket).list('fixture', { limit: 1000 });
    return data?.some((o) => `fixture/${o.name}` === path) ? 'allowed' : 'denied';
  }
  if (op === 'update') {
    await client.storage.from(bucket).upload(path, Buffer.from('replaced'), { contentType: 'image/png', upsert: true });
  } else {
    await client.storage.from(bucket).remove([path]);
  }
  const after = await publicBytes(bucket, path);
  if (op === 'delete' && after === null) return 'allowed';
  if (op === 'update' && after === Buffer.from('replaced').toString('hex')) return 'allowed';
  expect(after).toBe(before);
  return 'denied';
}

const STAFF: Actor[] = ['moderator', 'admin', 'service'];
const only = (...actors: Actor[]) => actors;

// Who may do what; every other caller must be refused.
const TABLE_RULES: Record<string, Record<Op, Actor[]>> = {
  // another user's row
  profiles: {
    select: only('admin', 'service'),
    insert: only('service'),
    update: only('admin', 'service'),
    delete: only('service'),
  },
  categories: { select: SIGNED_IN, insert: STAFF, update: STAFF, delete: STAFF },
  places: { select: SIGNED_IN, insert: STAFF, update: STAFF, delete: STAFF },
  buildings: { select: SIGNED_IN, insert: only('service'), update: only('service'), delete: only('service') },
  news: {
    select: SIGNED_IN,
    insert: only('publisher', 'moderator', 'admin', 'service'),
    update: only('service'),
    delete: STAFF,
  },
  app_versions: { select: ACTORS, insert: only('service'), update: only('service'), delete: only('service') },
  direct_notifications: {
    select: only('admin', 'service'),
    insert: only('admin', 'service'),
    update: only('service'),
    delete: only('service'),
  },
};

const BUCKET_RULES: Record<string, Record<Op, Actor[]>> = {
  places: { select: only('service'), insert: STAFF, update: only('service'), delete: only('service') },
  news: {
    select: only('service'),
    insert: only('publisher', 'moderator', 'admin', 'service'),
    update: only('service'),
    delete: only('service'),
  },
};

const cells = (rules: Record<string, Record<Op, Actor[]>>) =>
  Object.entries(rules).flatMap(([name, ops]) =>
    (Object.entries(ops) as [Op, Actor[]][]).map(([op, allowed]) => ({
      name,
      op,
      expected: Object.fromEntries(ACTORS.map((a) => [a, allowed.includes(a) ? 'allowed' : 'denied'])),
    })),
  );

// The suites share the clients above; each engine's run sets them up afresh.
describeEachEngine((engine) => {
  let stopEngine: () => Promise<void> = async () => undefined;

  beforeAll(async () => {
    const started = await engine.start();
    stopEngine = started.stop;
    backend = await startTestBackend(started.engine);
    service = createTestClient(backend, backend.serviceRoleKey);
    clients.anon = createTestClient(backend);
    clients.service = service;
    for (const user of DEMO_USERS) {
      const actor = (user.status === 'banned' ? 'banned' : user.role === 'user' ? 'resident' : user.role) as Actor;
      clients[actor] = await signInAs(backend, user.email);
      ids[actor] = user.id;
    }
    ids.anon = ids.admin;
    ids.service = ids.admin;
  }, 60_000);

  afterAll(async () => {
    await backend?.stop();
    await stopEngine();
  });

  describe('tables', () => {
    test.each(cells(TABLE_RULES))('$name $op', async ({ name, op, expected }) => {
      const actual: Record<string, string> = {};
      for (const actor of ACTORS) actual[actor] = await attemptTable(name, op, actor);
      expect(actual).toEqual(expected);
    });
  });

  describe('buckets', () => {
    test.each(cells(BUCKET_RULES))('$name $op', async ({ name, op, expected }) => {
      const actual: Record<string, string> = {};
      for (const actor of ACTORS) actual[actor] = await attemptBucket(name, op, actor);
      expect(actual).toEqual(expected);
    });

    test('anyone, even without a key, reads public objects by URL', async () => {
      const path = `fixture/${unique('public')}.png`;
      await service.storage.from('news').upload(path, png, { contentType: 'image/png' });
      const res = await fetch(`${backend.url}/storage/v1/object/public/news/${path}`);
      expect(res.status).toBe(200);
    });
  });

  describe('own profile row', () => {
    const selfActors = SIGNED_IN.filter((a) => a !== 'service');

    test.each(selfActors)('%s reads and updates their own row, but not their role or status', async (actor) => {
      const client = clients[actor];
      const id = ids[actor];
      const before = await readBack('profiles', 'id', id);
      const read = await client.from('profiles').select('*').eq('id', id).single();
      expect(read.data).toEqual(before);

      const updated = await client
        .from('profiles')
        .update({ ...before, theme_mode: 'ThemeMode.dark' })
        .eq('id', id)
        .select()
        .single();
      expect(updated.error).toBeNull();
      expect(updated.data.theme_mode).toBe('ThemeMode.dark');

      for (const change of [
        { role: actor === 'admin' ? 'user' : 'admin' },
        { status: before!.status === 'active' ? 'banned' : 'active' },
      ]) {
        const refused = await client.from('profiles').update(change).eq('id', id);
        expect(refused.error?.code).toBe('42501');
      }
      expect(await readBack('profiles', 'id', id)).toEqual({ ...before, theme_mode: 'ThemeMode.dark' });
    });

    test.each([
      ['as a plain active user', { role: 'user', status: 'active' }, true],
      ['as an admin', { role: 'admin', status: 'active' }, false],
      ['as a moderator', { role: 'moderator', status: 'active' }, false],
      ['as banned', { role: 'user', status: 'banned' }, false],
    ])('a new account creates its own row %s: %s', async (_label, fields, allowed) => {
      const email = `${unique('own')}@example.test`;
      const client = createTestClient(backend);
      const { data } = await client.auth.signUp({ email, password: 'secret-pass' });
      await client.from('profiles').insert({ id: data.user!.id, email, ...fields });
      expect(Boolean(await readBack('profiles', 'id', data.user!.id))).toBe(allowed);
    });

    test('nobody creates a row for someone else', async () => {
      const other = await newUserId();
      await clients.resident.from('profiles').insert({ id: other, role: 'user', status: 'active' });
      expect(await readBack('profiles', 'id', other)).toBeNull();
    });

    test("an admin changes another user's role and status, nothing else", async () => {
      const id = await newUserId();
      await service.from('profiles').insert({ id, first_name: 'Target' });
      expect((await clients.admin.from('profiles').update({ role: 'moderator' }).eq('id', id)).error).toBeNull();
      expect((await clients.admin.from('profiles').update({ status: 'banned' }).eq('id', id)).error).toBeNull();
      const renamed = await clients.admin.from('profiles').update({ first_name: 'Renamed' }).eq('id', id);
      expect(renamed.error?.code).toBe('42501');
      expect(await readBack('profiles', 'id', id)).toMatchObject({
        role: 'moderator',
        status: 'banned',
        first_name: 'Target',
      });
    });
  });

  describe('authors and banned staff', () => {
    async function staffAccount(role: string, status: string): Promise<{ client: SupabaseClient; id: string }> {
      const email = `${unique(role)}@example.test`;
      const { data } = await service.auth.admin.createUser({ email, password: 'secret-pass', email_confirm: true });
      await service.from('profiles').insert({ id: data.user!.id, email, role, status });
      return { client: await signInAs(backend, email, 'secret-pass'), id: data.user!.id };
    }

    test('the author deletes their own news; a resident cannot', async () => {
      const { data } = await clients.publisher
        .from('news')
        .insert({ compound_id: 'rozudar_avaziza', title_en: 'Mine' })
        .select('id')
        .single();
      await clients.resident.from('news').delete().eq('id', data!.id);
      expect(await readBack('news', 'id', data!.id)).not.toBeNull();
      await clients.publisher.from('news').delete().eq('id', data!.id);
      expect(await readBack('news', 'id', data!.id)).toBeNull();
    });

    test('a place creator still deletes it after losing the moderator role', async () => {
      const mod = await staffAccount('moderator', 'active');
      const { data } = await mod.client
        .from('places')
        .insert({ compound_id: 'x', category_id: 'cafes', name_en: 'Mine' })
        .select('id')
        .single();
      await service.from('profiles').update({ role: 'user' }).eq('id', mod.id);
      await mod.client.from('places').delete().eq('id', data!.id);
      expect(await readBack('places', 'id', data!.id)).toBeNull();
    });

    test.each([
      [
        'moderator',
        'adds a place',
        (c: SupabaseClient) =>
          c.from('places').insert({ id: crypto.randomUUID(), compound_id: 'x', category_id: 'cafes' }),
      ],
      [
        'publisher',
        'publishes news',
        (c: SupabaseClient) => c.from('news').insert({ compound_id: 'x', title_en: 'Banned news' }),
      ],
      [
        'admin',
        'sends a direct alert',
        (c: SupabaseClient, id: string) =>
          c.from('direct_notifications').insert({ compound_id: 'x', title: 't', body: 'b', user_id: id }),
      ],
      [
        'moderator',
        'uploads a place file',
        (c: SupabaseClient) =>
          c.storage.from('places').upload(`x/${unique('b')}.png`, png, { contentType: 'image/png' }),
      ],
      [
        'publisher',
        'uploads a news cover',
        (c: SupabaseClient) =>
          c.storage.from('news').upload(`covers/${unique('b')}.png`, png, { contentType: 'image/png' }),
      ],
    ])('a banned %s %s: refused', async (role, _what, write) => {
      const { client, id } = await staffAccount(role, 'banned');
      const result = (await write(client, id)) as { error: unknown };
      expect(result.error).toBeTruthy();
    });

    test('a banned admin changes nobody', async () => {
      const { client } = await staffAccount('admin', 'banned');
      await client.from('profiles').update({ status: 'banned' }).eq('id', ids.resident);
      expect((await readBack('profiles', 'id', ids.resident))!.status).toBe('active');
    });

    test('an admin sends a direct alert only under their own id', async () => {
      const forged = await clients.admin
        .from('direct_notifications')
        .insert({ compound_id: 'x', title: 't', body: 'b', user_id: ids.moderator });
      expect(forged.error?.code).toBe('42501');
      expect(
        (
          await clients.admin
            .from('direct_notifications')
            .insert({ compound_id: 'x', title: 't', body: 'b', user_id: ids.admin })
        ).error,
      ).toBeNull();
    });
  });

  describe("profiles.email is the account's address", () => {
    const emailOf = async (id: string) => (await readBack('profiles', 'id', id))!.email;
    const accountEmail = (actor: Actor) => DEMO_USERS.find((u) => u.id === ids[actor])!.email;

    test.each(SIGNED_IN.filter((a) => a !== 'service'))(
      '%s cannot set or clear it on their own row, by update or upsert',
      async (actor) => {
        for (const email of ['someone.else@velmora.test', null]) {
          await clients[actor].from('profiles').update({ email }).eq('id', ids[actor]);
          await clients[actor].from('profiles').upsert({ id: ids[actor], email });
          expect(await emailOf(ids[actor])).toBe(accountEmail(actor));
        }
      },
    );

    test.each([
      ['a new account inserting its own row', 'own'],
      ['the service role', 'service'],
    ])('%s cannot give the row another address', async (_label, who) => {
      const email = `${unique('mail')}@example.test`;
      const client = createTestClient(backend);
      const { data } = await client.auth.signUp({ email, password: 'secret-pass' });
      const writer = who === 'own' ? client : service;
      await writer.from('profiles').insert({ id: data.user!.id, email: 'admin@velmora.test', role: 'user' });
      expect(await emailOf(data.user!.id)).toBe(email);
    });

    test("a change of the account's address reaches the row", async () => {
      const id = await newUserId();
      await service.from('profiles').insert({ id, first_name: 'Moved' });
      const moved = `${unique('moved')}@example.test`;
      await service.auth.admin.updateUserById(id, { email: moved, email_confirm: true });
      expect(await emailOf(id)).toBe(moved);
    });
  });

  describe('admin rights as narrow as the user screens, and server-owned columns', () => {
    const ROLES = ['user', 'moderator', 'publisher', 'admin'] as const;
    const CHANGES: Row[] = [
      { role: 'user' },
      { role: 'moderator' },
      { role: 'publisher' },
      { role: 'admin' },
      { status: 'banned' },
      { status: 'active' },
    ];
    // An admin switches non-admins between user and moderator and between active and banned; nothing else.
    const cases = ROLES.flatMap((role) =>
      CHANGES.flatMap((change) =>
        ['active', 'banned'].map((status) => ({
          target: `${role} (${status})`,
          role,
          status,
          change,
          allowed:
            role !== 'admin' && (change.role === undefined || ['user', 'moderator'].includes(String(change.role))),
        })),
      ),
    ).filter(({ role, status, change }) => change.role !== role && change.status !== status);

    test.each(cases)(
      'an active admin changing a $target to $change: allowed $allowed',
      async ({ role, status, change, allowed }) => {
        const id = await newUserId();
        await service.from('profiles').insert({ id, first_name: 'Target', role, status });
        const before = await readBack('profiles', 'id', id);
        await clients.admin.from('profiles').update(change).eq('id', id);
        expect(await readBack('profiles', 'id', id)).toEqual(allowed ? { ...before, ...change } : before);
      },
    );

    const past = '2020-01-01T00:00:00+00:00';
    const recent = (value: unknown) => Date.now() - Date.parse(String(value)) < 5 * 60_000;

    test.each([
      [
        'admin',
        'direct_notifications',
        (id: string) => ({ title: 't', body: 'b', user_id: id, sent_at: past, created_at: past }),
        (row: Row) => row.sent_at === null && recent(row.created_at),
      ],
      [
        'publisher',
        'news',
        () => ({ title_en: 'Mine', created_by: ids.admin, updated_by: ids.admin }),
        (row: Row) => row.created_by === ids.publisher && row.updated_by === ids.publisher,
      ],
      [
        'moderator',
        'places',
        () => ({ category_id: 'cafes', created_by: ids.admin, updated_at: past }),
        (row: Row) => row.created_by === ids.moderator && recent(row.updated_at),
      ],
    ] as const)(
      '%s inserting into %s: the database sets compound, authors and times',
      async (actor, table, extra, owned) => {
        const id = crypto.randomUUID();
        const { error } = await clients[actor as Actor]
          .from(table)
          .insert({ id, compound_id: 'elsewhere', ...extra(ids[actor as Actor]) });
        expect(error).toBeNull();
        const row = await readBack(table, 'id', id);
        expect(row?.compound_id).toBe('rozudar_avaziza');
        expect(owned(row!)).toBe(true);
      },
    );

    test('an update never moves a place to another compound; the service role files any compound', async () => {
      const id = crypto.randomUUID();
      await service.from('places').insert({ id, compound_id: 'elsewhere', category_id: 'cafes', name_en: 'Owned' });
      expect((await readBack('places', 'id', id))?.compound_id).toBe('elsewhere');
      await clients.moderator.from('places').update({ compound_id: 'rozudar_avaziza', name_en: 'Moved' }).eq('id', id);
      expect(await readBack('places', 'id', id)).toMatchObject({ compound_id: 'elsewhere', name_en: 'Moved' });
    });
  });
});
