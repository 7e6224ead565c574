import { createHash } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { decode } from 'jpeg-js';
import { mailboxOf } from './auth';
import { signJwt } from './jwt';
import { databaseOf, type LocalBackend } from './index';
import { DEMO_USERS, createTestClient, signInAs, startTestBackend } from './testing';

let backend: LocalBackend;
let service: SupabaseClient;
let resident: SupabaseClient;
let admin: SupabaseClient;
let moderator: SupabaseClient;

const residentId = DEMO_USERS.find((u) => u.email === 'resident@velmora.test')!.id;

beforeAll(async () => {
  backend = await startTestBackend();
  service = createTestClient(backend, backend.serviceRoleKey);
  [resident, admin, moderator] = await Promise.all([
    signInAs(backend, 'resident@velmora.test'),
    signInAs(backend, 'admin@velmora.test'),
    signInAs(backend, 'moderator@velmora.test'),
  ]);
}, 60_000);

afterAll(() => backend?.stop());

const uniqueEmail = (label: string) => `${label}.${Date.now()}.${Math.round(Math.random() * 1e6)}@example.test`;

describe('REST reads', () => {
  test('equality filter returns only matching rows', async () => {
    const { data, error } = await resident.from('places').select('*').eq('compound_id', 'rozudar_avaziza');
    expect(error).toBeNull();
    expect(data!.length).toBeGreaterThan(30);
    expect(new Set(data!.map((p) => p.compound_id))).toEqual(new Set(['rozudar_avaziza']));
  });

  test('one-of filter matches quoted values, including ones with commas and quotes', async () => {
    await service.from('categories').insert([
      { id: 'odd,one', name_en: 'Comma' },
      { id: 'say "hi"', name_en: 'Quote' },
    ]);
    const { data, error } = await resident
      .from('categories')
      .select('id')
      .in('id', ['odd,one', 'say "hi"', 'cafes', 'missing']);
    expect(error).toBeNull();
    expect(data!.map((c) => c.id).sort()).toEqual(['cafes', 'odd,one', 'say "hi"']);
  });

  test('case-insensitive pattern with a limit', async () => {
    const { data, error } = await admin.from('profiles').select('*').ilike('email', '%VELMORA.TEST%').limit(3);
    expect(error).toBeNull();
    expect(data).toHaveLength(3);
    for (const row of data!) expect(row.email).toMatch(/velmora\.test$/);
  });

  test('descending order with nulls last over two keys', async () => {
    const { data } = await resident
      .from('news')
      .select('*')
      .eq('compound_id', 'rozudar_avaziza')
      .order('is_important', { ascending: false, nullsFirst: false })
      .order('date', { ascending: false, nullsFirst: false });
    const keys = data!.map((n) => [n.is_important, n.date === null ? -Infinity : Date.parse(n.date)] as const);
    const sorted = [...keys].sort((a, b) => Number(b[0]) - Number(a[0]) || b[1] - a[1]);
    expect(keys).toEqual(sorted);
    expect(keys[keys.length - 1][1]).toBe(-Infinity);
  });

  test('categories by English name descending, unnamed last', async () => {
    await service.from('categories').insert({ id: 'unnamed_category', name_en: null });
    const { data } = await resident
      .from('categories')
      .select('*')
      .order('name_en', { ascending: false, nullsFirst: false });
    const names = data!.map((c) => c.name_en);
    expect(names[names.length - 1]).toBeNull();
    const named = names.filter((n): n is string => n !== null);
    expect(named).toEqual([...named].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));
  });

  test('exactly one row: found, none, several', async () => {
    const one = await resident.from('places').select('*').eq('id', '7a1ce000-0000-4000-8000-000000000001').single();
    expect(one.error).toBeNull();
    expect(one.data.name_en).toBe('Cedar House');

    const none = await resident.from('places').select('*').eq('id', '00000000-0000-4000-8000-000000000000').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });

    const many = await resident.from('places').select('*').eq('compound_id', 'rozudar_avaziza').single();
    expect(many.status).toBe(406);
    expect(many.error?.code).toBe('PGRST116');
  });

  test('at most one row: none gives null, a row gives the object', async () => {
    const none = await resident
      .from('buildings')
      .select('*')
      .eq('compound_id', 'rozudar_avaziza')
      .eq('building_no', '999')
      .maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const found = await resident
      .from('buildings')
      .select('*')
      .eq('compound_id', 'rozudar_avaziza')
      .eq('building_no', '7')
      .maybeSingle();
    expect(found.data).toMatchObject({ building_no: '7', compound_id: 'rozudar_avaziza' });
    expect(typeof found.data.latitude).toBe('number');
  });

  test('exact count without rows, and a range of an ordered list', async () => {
    const all = await resident.from('places').select('id').eq('compound_id', 'rozudar_avaziza').order('id');
    const counted = await resident
      .from('places')
      .select('*', { count: 'exact', head: true })
      .eq('compound_id', 'rozudar_avaziza');
    expect(counted).toMatchObject({ error: null, count: all.data!.length, data: null });
    const page = await resident
      .from('places')
      .select('id')
      .eq('compound_id', 'rozudar_avaziza')
      .order('id')
      .range(5, 9);
    expect(page.data).toEqual(all.data!.slice(5, 10));
  });

  test('signed out, the version row is readable', async () => {
    const { data, error } = await createTestClient(backend)
      .from('app_versions')
      .select('*')
      .eq('platform', 'android')
      .maybeSingle();
    expect(error).toBeNull();
    expect(data).toMatchObject({ platform: 'android', min_version: '1.0.0' });
  });
});

describe('REST writes', () => {
  test('insert without a return fills id, author and timestamps', async () => {
    const name = `Inserted ${Date.now()}`;
    const insert = await moderator.from('places').insert({
      compound_id: 'rozudar_avaziza',
      category_id: 'cafes',
      name_en: name,
      images: [],
      phone_numbers: ['+20 1'],
    });
    expect(insert).toMatchObject({ error: null, status: 201, data: null });
    const { data } = await service.from('places').select('*').eq('name_en', name).single();
    const moderatorId = DEMO_USERS.find((u) => u.role === 'moderator')!.id;
    expect(data).toMatchObject({
      created_by: moderatorId,
      updated_by: moderatorId,
      images: [],
      phone_numbers: ['+20 1'],
      pdf_url: null,
    });
    expect(data.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Date.parse(data.updated_at)).not.toBeNaN();
  });

  test('insert cannot file a row under another author', async () => {
    const { data, error } = await moderator
      .from('news')
      .insert({ compound_id: 'rozudar_avaziza', title_en: 'Signed', created_by: residentId })
      .select()
      .single();
    expect(error).toBeNull();
    expect(data.created_by).toBe(DEMO_USERS.find((u) => u.role === 'moderator')!.id);
  });

  test('update with the single row returned, and without', async () => {
    const returned = await resident
      .from('profiles')
      .update({ theme_mode: 'dark', favorites: ['a', 'b'] })
      .eq('id', residentId)
      .select()
      .single();
    expect(returned.error).toBeNull();
    expect(returned.data).toMatchObject({ id: residentId, theme_mode: 'dark', favorites: ['a', 'b'], role: 'user' });

    const plain = await resident.from('profiles').update({ favorites: [] }).eq('id', residentId);
    expect(plain).toMatchObject({ error: null, status: 204 });
    const { data } = await service.from('profiles').select('favorites').eq('id', residentId).single();
    expect(data!.favorites).toEqual([]);
  });

  test('update returning exactly one row fails when the row is hidden or missing', async () => {
    const { error, status } = await resident
      .from('profiles')
      .update({ theme_mode: 'light' })
      .eq('id', DEMO_USERS[2].id)
      .select()
      .single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
  });

  test('upsert merges on the primary key', async () => {
    const email = uniqueEmail('upsert');
    const client = createTestClient(backend);
    const signUp = await client.auth.signUp({
      email,
      password: 'secret-pass',
      options: { data: { first_name: 'Up' } },
    });
    const id = signUp.data.user!.id;
    const row = {
      id,
      email,
      first_name: 'Up',
      last_name: 'Sert',
      language: 'en',
      theme_mode: 'system',
      is_onboarded: false,
      favorites: [],
      recently_viewed: [],
      role: 'user',
      status: 'active',
      apt_number: null,
    };
    expect((await client.from('profiles').upsert(row)).error).toBeNull();
    expect((await client.from('profiles').upsert({ ...row, first_name: 'Again' })).error).toBeNull();
    const { data } = await service.from('profiles').select('*').eq('id', id);
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({ first_name: 'Again', last_name: 'Sert' });
  });

  test('delete by equality filter', async () => {
    const { data: created } = await service
      .from('places')
      .insert({ compound_id: 'x', category_id: 'cafes', name_en: 'Gone soon' })
      .select('id')
      .single();
    const removed = await moderator.from('places').delete().eq('id', created!.id);
    expect(removed).toMatchObject({ error: null, status: 204 });
    expect((await service.from('places').select('id').eq('id', created!.id)).data).toEqual([]);
  });

  test('constraint failures come back with their SQLSTATE and status', async () => {
    const fk = await moderator.from('places').insert({ compound_id: 'x', category_id: 'no_such_category' });
    expect(fk).toMatchObject({ status: 409, error: { code: '23503' } });
    const dup = await service
      .from('app_versions')
      .insert({ platform: 'android', current_version: '1', min_version: '1', download_url: 'x' });
    expect(dup).toMatchObject({ status: 409, error: { code: '23505' } });
    const type = await moderator.from('places').insert({ compound_id: 'x', category_id: 'cafes', latitude: 'north' });
    expect(type).toMatchObject({ status: 400, error: { code: '22P02' } });
  });
});

describe('auth', () => {
  test('sign-up with metadata gives a session at once', async () => {
    const email = uniqueEmail('signup');
    const client = createTestClient(backend);
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secret-pass',
      options: { data: { first_name: 'Rana', last_name: 'Adel' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user).toMatchObject({
      email,
      user_metadata: { first_name: 'Rana', last_name: 'Adel' },
      app_metadata: { provider: 'email' },
    });
    expect((await client.auth.getUser()).data.user?.id).toBe(data.user!.id);
  });

  test.each([
    ['existing address', 'resident@velmora.test', 'secret-pass', 422, 'user_already_exists', 'User already registered'],
    ['short password', 'short@example.test', '123', 422, 'weak_password', 'Password should be at least 6 characters.'],
    [
      'malformed address',
      'not-an-email',
      'secret-pass',
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
  ])('sign-up refused: %s', async (_label, email, password, status, code, message) => {
    const { data, error } = await createTestClient(backend).auth.signUp({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code, message });
  });

  test.each([
    ['wrong password', 'resident@velmora.test', 'nope-nope'],
    ['unknown address', 'nobody@velmora.test', 'Velmora-demo-1'],
  ])('password sign-in refused: %s', async (_label, email, password) => {
    const { error } = await createTestClient(backend).auth.signInWithPassword({ email, password });
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  test('refresh rotates the refresh token', async () => {
    const client = await signInAs(backend, 'publisher@velmora.test');
    const before = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(before.refresh_token);
    const again = await createTestClient(backend).auth.refreshSession({ refresh_token: data.session!.refresh_token });
    expect(again.error).toBeNull();
    const unknown = await createTestClient(backend).auth.refreshSession({ refresh_token: 'made-up' });
    expect(unknown.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  test('password reset request answers the same for known and unknown addresses', async () => {
    const client = createTestClient(backend);
    expect((await client.auth.resetPasswordForEmail('resident@velmora.test')).error).toBeNull();
    expect((await client.auth.resetPasswordForEmail('nobody@velmora.test')).error).toBeNull();
  });

  test('password change: same password refused, new one signs in', async () => {
    const email = uniqueEmail('change');
    const client = createTestClient(backend);
    await client.auth.signUp({ email, password: 'first-pass' });
    const same = await client.auth.updateUser({ password: 'first-pass' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    expect((await client.auth.updateUser({ password: 'second-pass' })).error).toBeNull();
    expect(
      (await createTestClient(backend).auth.signInWithPassword({ email, password: 'first-pass' })).error?.code,
    ).toBe('invalid_credentials');
    expect(
      (await createTestClient(backend).auth.signInWithPassword({ email, password: 'second-pass' })).error,
    ).toBeNull();
  });

  test('sign-out ends the session on the server', async () => {
    const client = await signInAs(backend, 'resident@velmora.test');
    const token = (await client.auth.getSession()).data.session!.access_token;
    // Local scope: a global sign-out would also end the resident session the other tests share.
    expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The client turns the server's 403 session_not_found into its session-missing error.
    const { error } = await createTestClient(backend).auth.getUser(token);
    expect(error?.name).toBe('AuthSessionMissingError');
  });

  test('Google ID token from the development endpoint signs in and creates the profile', async () => {
    const email = uniqueEmail('google');
    const nonce = 'raw-nonce-123';
    const minted = await fetch(`${backend.url}/auth/v1/dev/google-id-token`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, name: 'Yara Nabil', nonce: createHash('sha256').update(nonce).digest('hex') }),
    });
    const { id_token } = await minted.json();
    const client = createTestClient(backend);
    const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token: id_token, nonce });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email, app_metadata: { provider: 'google' } });
    const profile = await client.from('profiles').select('*').eq('id', data.user!.id).maybeSingle();
    expect(profile.data).toMatchObject({
      email,
      first_name: 'Yara',
      last_name: 'Nabil',
      role: 'user',
      status: 'active',
    });

    const again = await createTestClient(backend).auth.signInWithIdToken({
      provider: 'google',
      token: id_token,
      nonce,
    });
    expect(again.data.user?.id).toBe(data.user!.id);
    const wrongNonce = await createTestClient(backend).auth.signInWithIdToken({
      provider: 'google',
      token: id_token,
      nonce: 'other',
    });
    expect(wrongNonce.error?.status).toBe(400);
  });

  test('the admin API creates, lists, updates and deletes users for the service role only', async () => {
    const email = uniqueEmail('admin-api');
    const created = await service.auth.admin.createUser({ email, password: 'secret-pass', email_confirm: true });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    const listed = await service.auth.admin.listUsers({ page: 1, perPage: 1000 });
    expect(listed.data.users.map((u) => u.email)).toEqual(expect.arrayContaining([email, 'admin@velmora.test']));
    const updated = await service.auth.admin.updateUserById(id, { user_metadata: { first_name: 'Api' } });
    expect(updated.data.user?.user_metadata).toMatchObject({ first_name: 'Api' });
    expect(
      (await createTestClient(backend).auth.signInWithPassword({ email, password: 'secret-pass' })).error,
    ).toBeNull();
    expect((await resident.auth.admin.listUsers()).error?.status).toBe(403);
    expect((await service.auth.admin.deleteUser(id)).error).toBeNull();
    expect((await service.auth.admin.getUserById(id)).error?.status).toBe(404);
  });

  test('a forged Google ID token is refused', async () => {
    const forged = await signJwt(
      {
        iss: 'https://accounts.google.com',
        aud: 'x',
        sub: '1',
        email: 'forged@example.test',
        exp: Math.floor(Date.now() / 1000) + 60,
      },
      'not-the-key-not-the-key-not-the-key',
    );
    const { data, error } = await createTestClient(backend).auth.signInWithIdToken({
      provider: 'google',
      token: forged,
    });
    expect(data.session).toBeNull();
    expect(error?.status).toBe(400);
  });
});

describe('tokens on REST', () => {
  const expiredOrForged = async (): Promise<[string, string, string][]> => {
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: residentId, role: 'authenticated', aud: 'authenticated' };
    return [
      ['expired', await signJwt({ ...claims, iat: now - 7200, exp: now - 3600 }, backend.jwtSecret), 'PGRST303'],
      ['forged', await signJwt({ ...claims, exp: now + 3600 }, 'another-secret-another-secret-another'), 'PGRST301'],
      ['garbage', 'not.a.jwt', 'PGRST301'],
    ];
  };

  test('expired, forged and malformed tokens get 401 with PostgREST codes', async () => {
    for (const [label, token, code] of await expiredOrForged()) {
      const res = await fetch(`${backend.url}/rest/v1/places?select=*`, {
        headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
      });
      expect([
        label,
        res.status,
        (await res.json()).code,
        res.headers.get('www-authenticate')?.startsWith('Bearer'),
      ]).toEqual([label, 401, code, true]);
    }
  });

  test('an unknown API key is refused', async () => {
    const res = await fetch(`${backend.url}/rest/v1/app_versions`, { headers: { apikey: 'nope' } });
    expect(res.status).toBe(401);
  });
});

/** What each extension of the demo files must be served as, and how its bytes begin. */
const SEEDED_FILE_TYPES: Record<string, { type: string; magic: string }> = {
  jpg: { type: 'image/jpeg', magic: 'ffd8ff' },
  pdf: { type: 'application/pdf', magic: '25504446' },
};

describe('storage', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  test('upload bytes with content type and cache control; the public URL serves them', async () => {
    const path = `rozudar_avaziza/logo_${Date.now()}.png`;
    const up = await moderator.storage
      .from('places')
      .upload(path, png, { contentType: 'image/png', cacheControl: '3600', upsert: false });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `places/${path}` });
    const url = moderator.storage.from('places').getPublicUrl(path).data.publicUrl;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
  });

  test('a Blob upload (multipart form) keeps its content type', async () => {
    const path = `covers/${Date.now()}.jpg`;
    const up = await admin.storage
      .from('news')
      .upload(path, new Blob([png], { type: 'image/jpg' }), { contentType: 'image/jpg', cacheControl: '3600' });
    expect(up.error).toBeNull();
    const res = await fetch(admin.storage.from('news').getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/jpg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
  });

  test('an upload onto an existing object fails and keeps the old bytes', async () => {
    const path = `rozudar_avaziza/menu_${Date.now()}.pdf`;
    await moderator.storage.from('places').upload(path, Buffer.from('first'), { contentType: 'application/pdf' });
    const second = await moderator.storage
      .from('places')
      .upload(path, Buffer.from('second'), { contentType: 'application/pdf', upsert: false });
    expect(second.error).toMatchObject({ status: 400, statusCode: '409', message: 'The resource already exists' });
    const res = await fetch(moderator.storage.from('places').getPublicUrl(path).data.publicUrl);
    expect(await res.text()).toBe('first');
  });

  test('every file the seeded rows point at is served with its type, and pictures are big enough for a header', async () => {
    const places = await service.from('places').select('images, pdf_url');
    const news = await service.from('news').select('cover_url');
    const urls = [
      ...places.data!.flatMap((row) => [...(row.images ?? []), row.pdf_url]),
      ...news.data!.map((row) => row.cover_url),
    ].filter((url): url is string => typeof url === 'string' && url.includes('/storage/v1/object/public/'));
    expect(urls.length).toBeGreaterThan(0);
    const problems: string[] = [];
    for (const url of urls) {
      const extension = url.split('.').pop() ?? '';
      const expected = SEEDED_FILE_TYPES[extension];
      const res = await fetch(url);
      const bytes = Buffer.from(await res.arrayBuffer());
      if (!expected) problems.push(`${url}: no expectation for .${extension}`);
      else if (res.status !== 200) problems.push(`${url}: ${res.status}`);
      else if (res.headers.get('content-type') !== expected.type)
        problems.push(`${url}: served as ${res.headers.get('content-type')}`);
      else if (!bytes.subarray(0, expected.magic.length / 2).equals(Buffer.from(expected.magic, 'hex')))
        problems.push(`${url}: not a ${extension} file`);
      else if (extension === 'jpg' && decode(bytes, { useTArray: true }).width < 1000)
        problems.push(`${url}: narrower than 1000 px`);
    }
    expect(problems).toEqual([]);
  });

  test('an unknown object or bucket is answered with 400 and a 404 inside', async () => {
    const res = await fetch(`${backend.url}/storage/v1/object/public/places/none.png`);
    expect(res.status).toBe(400);
    expect((await res.json()).statusCode).toBe('404');
    const up = await moderator.storage.from('nope').upload('a.png', png, { contentType: 'image/png' });
    expect(up.error).toMatchObject({ statusCode: '404' });
  });
});

describe('CORS', () => {
  test.each([
    '/rest/v1/places',
    '/auth/v1/token?grant_type=password',
    '/auth/v1/dev/google-id-token',
    '/storage/v1/object/places/a.png',
  ])('preflight and answers on %s allow any origin, without credentials', async (path) => {
    const preflight = await fetch(`${backend.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, apikey, content-type, x-client-info',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-credentials')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toContain('apikey');
    const answer = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', apikey: backend.anonKey },
      body: '{}',
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
  });
});

describe('mailed links and codes', () => {
  const lastMail = (email: string) => mailboxOf(databaseOf(backend)).to(email).at(-1)!;

  test('without auto-confirmation, the mailed link confirms a sign-up', async () => {
    const confirming = await startTestBackend(undefined, { autoConfirm: false });
    try {
      const email = uniqueEmail('confirm');
      const client = createTestClient(confirming);
      const signedUp = await client.auth.signUp({ email, password: 'pass-word-1' });
      expect(signedUp.data.session).toBeNull();
      const early = await client.auth.signInWithPassword({ email, password: 'pass-word-1' });
      expect(early.error).toMatchObject({ code: 'email_not_confirmed' });
      const link = mailboxOf(databaseOf(confirming)).to(email).at(-1)!.link!;
      expect((await fetch(link)).status).toBe(200);
      expect((await fetch(link)).status).toBe(403);
      expect((await client.auth.signInWithPassword({ email, password: 'pass-word-1' })).error).toBeNull();
    } finally {
      await confirming.stop();
    }
  });

  test('a session signed in long ago sets a new password with the mailed reauthentication code, once', async () => {
    const email = uniqueEmail('reauth');
    const client = createTestClient(backend);
    const { data } = await client.auth.signUp({ email, password: 'pass-word-1' });
    await databaseOf(backend).pg.query(
      "update auth.sessions set created_at = now() - interval '1 hour' where user_id = $1",
      [data.user!.id],
    );
    expect((await client.auth.updateUser({ password: 'pass-word-2' })).error).toMatchObject({
      code: 'reauthentication_needed',
    });
    expect((await client.auth.reauthenticate()).error).toBeNull();
    expect((await client.auth.reauthenticate()).error).toMatchObject({ status: 429 });
    const nonce = lastMail(email).code!;
    expect(nonce).toMatch(/^\d{6}$/);
    // Six digits under a plain hash are read back from a copy of the database in a moment.
    const stored = await databaseOf(backend).scalar<string>(
      'select reauthentication_token from auth.users where id = $1',
      [data.user!.id],
    );
    expect(stored).not.toContain(nonce);
    expect(stored).not.toBe(createHash('sha256').update(nonce).digest('hex'));
    expect((await client.auth.updateUser({ password: 'pass-word-2', nonce })).error).toBeNull();
    expect((await client.auth.updateUser({ password: 'pass-word-3', nonce })).error).toMatchObject({
      code: 'reauthentication_not_valid',
    });
    expect((await signInAs(backend, email, 'pass-word-2')).auth).toBeTruthy();
  });

  test('an e-mail change through the client waits for both links', async () => {
    const email = uniqueEmail('before');
    const next = uniqueEmail('after');
    const client = createTestClient(backend);
    await client.auth.signUp({ email, password: 'pass-word-1' });
    const asked = await client.auth.updateUser({ email: next });
    expect(asked.data.user).toMatchObject({ email, new_email: next });
    const tokenOf = (address: string) => new URL(lastMail(address).link!).searchParams.get('token')!;
    const first = await client.auth.verifyOtp({ type: 'email_change', token_hash: tokenOf(next) });
    expect(first.data.session).toBeNull();
    const second = await client.auth.verifyOtp({ type: 'email_change', token_hash: tokenOf(email) });
    expect(second.data.session?.user.email).toBe(next);
    expect((await signInAs(backend, next, 'pass-word-1')).auth).toBeTruthy();
  });
});
