import type { SupabaseClient } from '@supabase/supabase-js';
import fs from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { mailboxOf } from './auth';
import { databaseOf, startLocalBackend, type LocalBackend } from './index';
import {
  halfOpen,
  normalRead,
  partialUpload,
  phoenixSocket,
  rawRequest,
  waitFor,
  type RawAnswer,
} from './attack-support';
import { serveWeb } from '../../scripts/serve-web';
import { readSettings, DEFAULT_JWT_SECRET } from './settings';
import { insertObject } from './storage';
import { DEMO_USERS, createTestClient, signInAs, startTestBackend } from './testing';

/**
 * Each attack of an operator's review, sent to this machine's loopback only and bounded in count: the
 * attack is refused and a normal read still answers. Other loopback addresses (127.0.0.x) stand for
 * other clients. The backend runs with the hosted-like defaults, except for shorter HTTP timeouts.
 */

let backend: LocalBackend;
let service: SupabaseClient;
let readerToken: string;
const idOf = (email: string) => DEMO_USERS.find((u) => u.email === email)!.id;
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

const tokenOf = async (client: SupabaseClient) => (await client.auth.getSession()).data.session!.access_token;
const json = (answer: RawAnswer) => JSON.parse(answer.body) as Record<string, unknown>;

beforeAll(async () => {
  const defaults = readSettings({} as NodeJS.ProcessEnv);
  backend = await startLocalBackend({
    port: 0,
    memory: true,
    quiet: true,
    settings: {
      ...defaults,
      http: { ...defaults.http, headersTimeoutMs: 1000, requestTimeoutMs: 5000, maxConnectionsPerClient: 50 },
    },
  });
  service = createTestClient(backend, backend.serviceRoleKey);
  // The reader signs in from its own address, so the sign-in flood below does not count it.
  readerToken = await tokenOf(await signInAs(backend, 'admin@velmora.test'));
}, 60_000);

afterAll(() => backend?.stop());

async function passwordSignIn(email: string, password: string, from?: string): Promise<RawAnswer> {
  return rawRequest(backend, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    from,
    headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
    body: JSON.stringify({ email, password }),
  });
}

async function signInToken(email: string, from: string): Promise<{ access_token: string; refresh_token: string }> {
  const answer = await passwordSignIn(email, readSettings().demoPassword, from);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body);
}

describe('1. the development Google sign-in', () => {
  test('is off without the development switch: no ID token is minted or accepted', async () => {
    const minted = await rawRequest(backend, '/auth/v1/dev/google-id-token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@velmora.test' }),
    });
    expect(minted.status).toBe(404);
    const granted = await createTestClient(backend).auth.signInWithIdToken({ provider: 'google', token: 'x.y.z' });
    expect(granted.error).toMatchObject({ status: 400, code: 'provider_disabled' });
    expect(await normalRead(backend, readerToken)).toBe(200);
  });

  test('with the switch on, never signs in as an existing password account', async () => {
    const devBackend = await startTestBackend();
    try {
      const minted = await fetch(`${devBackend.url}/auth/v1/dev/google-id-token`, {
        method: 'POST',
        headers: { apikey: devBackend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'admin@velmora.test' }),
      });
      const { id_token } = (await minted.json()) as { id_token: string };
      const granted = await createTestClient(devBackend).auth.signInWithIdToken({
        provider: 'google',
        token: id_token,
      });
      expect(granted.error).toMatchObject({ status: 422, code: 'email_exists' });
      expect(granted.data.session).toBeNull();
    } finally {
      await devBackend.stop();
    }
  }, 60_000);
});

describe('2. a refresh token reused after rotation', () => {
  const refresh = (token: string, from = '127.0.0.20') =>
    rawRequest(backend, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      from,
      headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      body: JSON.stringify({ refresh_token: token }),
    });

  test('within the grace period leaves one live token in the session', async () => {
    const first = await signInToken('publisher@velmora.test', '127.0.0.20');
    const a = await refresh(first.refresh_token);
    const b = await refresh(first.refresh_token);
    expect([a.status, b.status]).toEqual([200, 200]);
    const sessionId = JSON.parse(Buffer.from(first.access_token.split('.')[1], 'base64url').toString()).session_id;
    const live = await databaseOf(backend).scalar<number>(
      'select count(*)::int from auth.refresh_tokens where session_id = $1 and not revoked',
      [sessionId],
    );
    expect(live).toBe(1);
  });

  test('after the grace period ends the whole session for good', async () => {
    const first = await signInToken('moderator@velmora.test', '127.0.0.20');
    const rotated = json(await refresh(first.refresh_token)) as { refresh_token: string; access_token: string };
    await databaseOf(backend).pg.query(
      "update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked",
    );
    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(json(reused).code).toBe('refresh_token_already_used');
    // The revocation outlived the refused request: neither the newest refresh token nor its access token works.
    expect((await refresh(rotated.refresh_token)).status).toBe(400);
    const user = await rawRequest(backend, '/auth/v1/user', {
      headers: { authorization: `Bearer ${rotated.access_token}`, 'x-supabase-api-version': '2024-01-01' },
    });
    expect(json(user).code).toBe('session_not_found');
    expect(await normalRead(backend, readerToken)).toBe(200);
  });
});

describe('3. a realtime channel flood', () => {
  test('one socket gets at most its channel cap, and changes and reads go on', async () => {
    const resident = await signInAs(backend, 'resident@velmora.test');
    const residentId = idOf('resident@velmora.test');
    const received: unknown[] = [];
    await new Promise<void>((resolve, reject) =>
      resident
        .channel('own-profile')
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'profiles', filter: `id=eq.${residentId}` },
          (c) => received.push(c),
        )
        .subscribe((status, error) =>
          status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' && reject(error),
        ),
    );

    const flood = await phoenixSocket(backend, '127.0.0.30');
    const joins = 1000;
    for (let i = 0; i < joins; i++) {
      flood.join(`realtime:flood-${i}`, `j${i}`, {
        config: { postgres_changes: [{ event: '*', schema: 'public', table: 'profiles' }] },
      });
    }
    const replies = await waitFor(() => {
      const got = flood.frames.filter((f) => f[3] === 'phx_reply');
      return got.length === joins && got;
    });
    const ok = replies.filter((f) => f[4].status === 'ok').length;
    expect(ok).toBeLessThanOrEqual(100);
    expect(
      replies.filter((f) => f[4].status === 'error').map((f) => (f[4].response as { reason: string }).reason),
    ).toEqual(expect.arrayContaining(['Too many joins per second']));

    for (const gender of ['one', 'two', 'three'])
      await service.from('profiles').update({ gender }).eq('id', residentId);
    await waitFor(() => received.length >= 3);
    expect(await normalRead(backend, readerToken)).toBe(200);
    flood.ws.close();
    await service.from('profiles').update({ gender: null }).eq('id', residentId);
    await resident.removeAllChannels();
  }, 30_000);

  test('a message beyond the size cap closes the socket', async () => {
    const sender = await phoenixSocket(backend, '127.0.0.31');
    sender.ws.send(JSON.stringify([null, '1', 'realtime:big', 'broadcast', { blob: 'x'.repeat(300 * 1024) }]));
    expect(await sender.closed).toBe(1009);
  });

  test('a subscriber that stops reading is dropped instead of buffered', async () => {
    const slow = await phoenixSocket(backend, '127.0.0.32');
    slow.join('realtime:room', 's1', { config: { broadcast: { self: false } } });
    await slow.reply('s1');
    const sender = await phoenixSocket(backend, '127.0.0.33');
    sender.join('realtime:room', 'j1', { config: { broadcast: { self: false } } });
    await sender.reply('j1');
    (slow.ws as unknown as { _socket: net.Socket })._socket.pause();
    const payload = { type: 'broadcast', event: 'big', payload: { blob: 'x'.repeat(200 * 1024) } };
    for (let i = 0; i < 80; i++) {
      sender.send([null, `b${i}`, 'realtime:room', 'broadcast', payload]);
      await new Promise((r) => setTimeout(r, 15));
    }
    (slow.ws as unknown as { _socket: net.Socket })._socket.resume();
    expect(await slow.closed).not.toBe(1000);
    expect(await normalRead(backend, readerToken)).toBe(200);
    sender.ws.close();
  }, 30_000);
});

describe('4. a sign-in brute force', () => {
  test('is answered 429 with Retry-After per client and e-mail address, and per client address', async () => {
    const answers: RawAnswer[] = [];
    for (let i = 0; i < 40; i++)
      answers.push(await passwordSignIn('resident@velmora.test', `guess-${i}`, '127.0.0.40'));
    const limited = answers.filter((a) => a.status === 429);
    expect(limited.length).toBeGreaterThanOrEqual(10);
    expect(Number(limited[0].headers['retry-after'])).toBeGreaterThan(0);
    expect(json(limited[0]).code).toBe('over_request_rate_limit');
    // The same account from another client is not held up by those guesses.
    expect((await passwordSignIn('resident@velmora.test', 'guess', '127.0.0.41')).status).toBe(400);
    // Guesses spread over many accounts run into the client address's own limit.
    let status = 0;
    for (let i = 0; i < 60 && status !== 429; i++)
      status = (await passwordSignIn(`sprayed-${i}@example.test`, 'guess', '127.0.0.40')).status;
    expect(status).toBe(429);
    // Another client and another account are not affected.
    expect((await passwordSignIn('banned@velmora.test', 'guess', '127.0.0.42')).status).toBe(400);
    expect(await normalRead(backend, readerToken)).toBe(200);
    // Hashed in worker threads, the stored hashes are still bcrypt's, as a hosted project reads them.
    const hash = await databaseOf(backend).scalar<string>(
      "select encrypted_password from auth.users where email = 'resident@velmora.test'",
    );
    expect(hash).toMatch(/^\$2[aby]\$10\$/);
  }, 30_000);

  test.each([
    ['sign-up', '/auth/v1/signup', (i: number) => ({ email: `flood${i}@example.test`, password: 'pass-word-1' })],
    ['recover', '/auth/v1/recover', (i: number) => ({ email: `flood${i}@example.test` })],
    ['refresh', '/auth/v1/token?grant_type=refresh_token', () => ({ refresh_token: 'not-a-token' })],
  ])(
    '%s is limited per client address too',
    async (_label, path, body) => {
      let status = 0;
      for (let i = 0; i < 200 && status !== 429; i++) {
        status = (
          await rawRequest(backend, path, {
            method: 'POST',
            from: '127.0.0.43',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body(i)),
          })
        ).status;
      }
      expect(status).toBe(429);
    },
    30_000,
  );
});

describe('5. large uploads', () => {
  const upload = (bucket: string, headers: Record<string, string>, declared: number, sent: number, from: string) =>
    partialUpload(backend, `/storage/v1/object/${bucket}/flood/${Math.random()}.png`, declared, sent, headers, from);

  test('anonymous uploads are refused before their bodies are read', async () => {
    // 50 MB is beyond the bucket's limit, 4 MB within it: the second is refused by the access rules.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        upload(
          'news',
          { 'content-type': 'image/png' },
          (i % 2 ? 50 : 4) * 1024 * 1024,
          64 * 1024,
          `127.0.0.${50 + (i % 4)}`,
        ),
      ),
    );
    // Each answer came while nearly all of its body was still unsent.
    answers.forEach((answer, i) => expect(json(answer)).toMatchObject({ statusCode: i % 2 ? '413' : '403' }));
    // The rest of a refused body is never waited for: the connection ends with the answer.
    for (const answer of answers) expect(answer.headers.connection).toBe('close');
    expect(await normalRead(backend, readerToken)).toBe(200);
  });

  test("a moderator's upload beyond the bucket's size limit is refused, declared or streamed", async () => {
    const token = await tokenOf(await signInAs(backend, 'moderator@velmora.test'));
    const headers = { 'content-type': 'image/png', authorization: `Bearer ${token}` };
    const declared = await upload('places', headers, 50 * 1024 * 1024, 64 * 1024, '127.0.0.55');
    expect(declared.status).toBe(413);
    const streamed = await rawRequest(backend, `/storage/v1/object/places/flood/${Math.random()}.png`, {
      method: 'POST',
      from: '127.0.0.55',
      headers: { ...headers, 'transfer-encoding': 'chunked' },
      body: Buffer.alloc(11 * 1024 * 1024, 0x61),
    }).catch(() => ({ status: 413 }) as RawAnswer);
    expect(streamed.status).toBe(413);
    expect(await normalRead(backend, readerToken)).toBe(200);
  });
});

describe('6. stored script', () => {
  test.each([
    ['an HTML page', 'text/html', '<script>alert(1)</script>'],
    ['an SVG with script', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
  ])('a publisher cannot upload %s', async (_label, contentType, body) => {
    const publisher = await signInAs(backend, 'publisher@velmora.test', undefined);
    const path = `covers/${Math.random()}.html`;
    const { error } = await publisher.storage.from('news').upload(path, Buffer.from(body), { contentType });
    expect(error).toMatchObject({ statusCode: '415' });
    const served = await fetch(`${backend.url}/storage/v1/object/public/news/${path}`);
    expect(served.status).toBe(400);
  });

  test('whatever is stored is served with nosniff and a sandboxing policy', async () => {
    const path = `legacy/${Math.random()}.html`;
    await databaseOf(backend).pg.transaction((tx) =>
      insertObject(
        tx,
        crypto.randomUUID(),
        'news',
        path,
        { bytes: Buffer.from('<script>alert(1)</script>'), contentType: 'text/html', cacheControl: 'max-age=60' },
        { role: 'service_role', claims: { role: 'service_role' } },
      ),
    );
    for (const url of [`news/${path}`, 'places/rozudar_avaziza/cedar_house.jpg']) {
      const served = await fetch(`${backend.url}/storage/v1/object/public/${url}`);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    }
    expect(await normalRead(backend, readerToken)).toBe(200);
  });
});

describe('7. a flood of half-open and slow connections', () => {
  test('beyond the per-client cap they are closed at once, the rest after the header timeout', async () => {
    const sockets: net.Socket[] = [];
    for (let i = 0; i < 300; i++)
      sockets.push(
        await halfOpen(backend, '127.0.0.70', i % 2 ? 'GET /rest/v1/categories HTTP/1.1\r\nHost: x\r\n' : ''),
      );
    expect(await normalRead(backend, readerToken)).toBe(200);
    await waitFor(() => sockets.every((s) => s.destroyed || s.readableEnded), 10_000);
    for (const socket of sockets) socket.destroy();
  }, 30_000);
});

describe('8. a token after sign-out or deletion', () => {
  async function attempts(token: string) {
    const headers = { authorization: `Bearer ${token}` };
    const read = await rawRequest(backend, '/rest/v1/categories?select=id', { headers });
    const upload = await rawRequest(backend, `/storage/v1/object/news/covers/${Math.random()}.png`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'image/png' },
      body: png,
    });
    const socket = await phoenixSocket(backend);
    socket.join('realtime:after', 'j', { access_token: token });
    const joined = await socket.reply('j');
    socket.ws.close();
    return { read: JSON.parse(read.body), upload: json(upload).statusCode, join: joined[4].status };
  }

  test.each([
    ['sign-out', async (client: SupabaseClient) => void (await client.auth.signOut())],
    [
      'deletion of the user',
      async (client: SupabaseClient) => {
        const { data } = await client.auth.getUser();
        await service.auth.admin.deleteUser(data.user!.id);
      },
    ],
  ])('after %s it stops working for REST, storage and realtime', async (_label, end) => {
    const email = `ending.${Math.random()}@example.test`;
    await service.auth.admin.createUser({ email, password: 'pass-word-1', email_confirm: true });
    const created = (await service.auth.admin.listUsers({ perPage: 1000 })).data.users.find((u) => u.email === email)!;
    await service.from('profiles').insert({ id: created.id, email, role: 'publisher', status: 'active' });
    const client = await signInAs(backend, email, 'pass-word-1');
    const token = await tokenOf(client);
    const before = await attempts(token);
    expect(before.read.length).toBeGreaterThan(0);
    expect(before.join).toBe('ok');
    await end(client);
    expect(await attempts(token)).toEqual({ read: [], upload: '403', join: 'error' });
    expect(await normalRead(backend, readerToken)).toBe(200);
  });
});

describe('9. lesser faults', () => {
  test('CORS answers any origin, null included, without credentials', async () => {
    const res = await fetch(`${backend.url}/rest/v1/categories`, {
      headers: { origin: 'null', apikey: backend.anonKey },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  const deep = '['.repeat(5000) + ']'.repeat(5000);
  test.each([
    ['REST', '/rest/v1/categories', deep],
    ['auth', '/auth/v1/signup', `{"email":${deep}}`],
    ['storage', '/storage/v1/object/list/news', `{"prefix":${deep}}`],
  ])('JSON nested 5,000 deep is answered 400 by %s', async (_label, path, body) => {
    const answer = await rawRequest(backend, path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${readerToken}` },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await normalRead(backend, readerToken)).toBe(200);
  });

  test('the default secret is refused beyond the loopback and warned about on it', async () => {
    const settings = { ...readSettings({} as NodeJS.ProcessEnv), jwtSecret: DEFAULT_JWT_SECRET };
    await expect(startLocalBackend({ port: 0, memory: true, host: '0.0.0.0', settings })).rejects.toThrow(
      /default JWT secret/,
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const local = await startLocalBackend({ port: 0, memory: true, seed: false, settings });
      await local.stop();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/default JWT secret is public/));
    } finally {
      warn.mockRestore();
      log.mockRestore();
    }
  }, 60_000);
});

describe('an account kept from its owner, impersonated or taken over', () => {
  const mailbox = () => mailboxOf(databaseOf(backend));
  const tokenIn = (link: string) => new URL(link).searchParams.get('token')!;
  const authRequest = (method: string, path: string, token: string | undefined, body: unknown, from?: string) =>
    rawRequest(backend, `/auth/v1${path}`, {
      method,
      from,
      headers: {
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });

  test('guesses and reset requests from one client neither lock the owner out nor stop their reset mail', async () => {
    const owner = 'moderator@velmora.test';
    const guesses: number[] = [];
    for (let i = 0; i < 31; i++) guesses.push((await passwordSignIn(owner, `wrong-${i}`, '127.0.0.130')).status);
    expect(guesses.filter((s) => s === 400).length).toBeLessThanOrEqual(5);
    expect(guesses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(26);
    // The owner, from their own address, with the right password; the attacker keeps guessing meanwhile.
    expect((await signInToken(owner, '127.0.0.131')).access_token).toBeTruthy();
    expect((await passwordSignIn(owner, 'wrong-again', '127.0.0.130')).status).toBe(429);
    expect((await signInToken(owner, '127.0.0.131')).access_token).toBeTruthy();

    const mailsBefore = mailbox().to(owner).length;
    const resets: number[] = [];
    for (let i = 0; i < 3; i++)
      resets.push((await authRequest('POST', '/recover', undefined, { email: owner }, '127.0.0.130')).status);
    expect(resets).toEqual([200, 429, 429]);
    expect(mailbox().to(owner).length).toBe(mailsBefore + 1);
    // The owner's own request right after is answered, and its mail carries a link that works.
    expect((await authRequest('POST', '/recover', undefined, { email: owner }, '127.0.0.131')).status).toBe(200);
    const mails = mailbox().to(owner);
    expect(mails.length).toBe(mailsBefore + 2);
    const link = mails[mails.length - 1].link!;
    expect((await fetch(link)).status).toBe(400);
    const verified = await authRequest('POST', '/verify', undefined, { type: 'recovery', token_hash: tokenIn(link) });
    expect(verified.status).toBe(200);
    expect((json(verified).user as { email: string }).email).toBe(owner);
    expect(await normalRead(backend, readerToken)).toBe(200);
  }, 30_000);

  test("a resident cannot show up in the admin's search under another address, or under none", async () => {
    const resident = await signInAs(backend, 'resident@velmora.test');
    const admin = await signInAs(backend, 'admin@velmora.test');
    const search = async (text: string) =>
      (await admin.from('profiles').select('id, email').ilike('email', `%${text}%`).limit(20)).data;
    for (const email of ['moderator@velmora.test', null, 'MODERATOR@velmora.test']) {
      await resident.from('profiles').update({ email }).eq('id', idOf('resident@velmora.test'));
      await resident.from('profiles').upsert({ id: idOf('resident@velmora.test'), email });
      expect(await search('moderator@velmora.test')).toEqual([
        { id: idOf('moderator@velmora.test'), email: 'moderator@velmora.test' },
      ]);
      expect(await search('resident@velmora.test')).toEqual([
        { id: idOf('resident@velmora.test'), email: 'resident@velmora.test' },
      ]);
    }
    expect((await signInToken('moderator@velmora.test', '127.0.0.132')).access_token).toBeTruthy();
    expect(await normalRead(backend, readerToken)).toBe(200);
  });

  test('a stolen access token changes neither the password nor the address', async () => {
    const owner = `owner.${Date.now()}@example.test`;
    const thief = `thief.${Date.now()}@example.test`;
    await service.auth.admin.createUser({ email: owner, password: 'Owner-pass-1', email_confirm: true });
    const signedIn = JSON.parse((await passwordSignIn(owner, 'Owner-pass-1', '127.0.0.133')).body);
    const id = signedIn.user.id as string;
    await service.from('profiles').insert({ id, first_name: 'Owner' });
    // The token's session signed in a day ago (refreshed sessions live that long and longer).
    await databaseOf(backend).pg.query(
      "update auth.sessions set created_at = now() - interval '1 day' where user_id = $1",
      [id],
    );
    const stolen = signedIn.access_token as string;

    const both = await authRequest('PUT', '/user', stolen, { email: thief, password: 'Thief-pass-1' });
    expect(both.status).toBe(400);
    expect(json(both).code).toBe('reauthentication_needed');
    const guessed = await authRequest('PUT', '/user', stolen, { password: 'Thief-pass-1', nonce: '123456' });
    expect(json(guessed).code).toBe('reauthentication_not_valid');

    // The e-mail change waits for both addresses: the thief's mailbox alone takes nothing.
    const asked = await authRequest('PUT', '/user', stolen, { email: thief });
    expect(asked.status).toBe(200);
    expect(json(asked)).toMatchObject({ email: owner, new_email: thief });
    const toThief = mailbox().to(thief);
    expect(toThief).toHaveLength(1);
    const opened = await fetch(toThief[0].link!);
    expect(await opened.json()).toEqual({ message: expect.stringMatching(/confirm link sent to the other email/) });
    const users = databaseOf(backend);
    expect(await users.scalar('select email from auth.users where id = $1', [id])).toBe(owner);
    expect(await users.scalar('select count(*)::int from auth.users where lower(email) = $1', [thief])).toBe(0);
    expect((await readBackProfile(id)).email).toBe(owner);
    // The owner still signs in with their own password.
    expect((await passwordSignIn(owner, 'Owner-pass-1', '127.0.0.134')).status).toBe(200);
    expect(await normalRead(backend, readerToken)).toBe(200);

    // With the link the current address received too, the change is made, and the profile row follows.
    const toOwner = mailbox().to(owner);
    const confirmed = await authRequest('POST', '/verify', undefined, {
      type: 'email_change',
      token_hash: tokenIn(toOwner[toOwner.length - 1].link!),
    });
    expect(confirmed.status).toBe(200);
    expect(await users.scalar('select email from auth.users where id = $1', [id])).toBe(thief);
    expect((await readBackProfile(id)).email).toBe(thief);
  }, 30_000);

  async function readBackProfile(id: string) {
    const { data } = await service.from('profiles').select('email').eq('id', id).single();
    return data as { email: string | null };
  }
});

describe('web host framing, stored header values, wide rights and answers that look like success', () => {
  /** A signed-in account with a role, made by the service. */
  async function account(role: string): Promise<{ client: SupabaseClient; id: string; token: string }> {
    const email = `${role}.${Math.random()}@example.test`;
    const { data } = await service.auth.admin.createUser({ email, password: 'pass-word-1', email_confirm: true });
    await service.from('profiles').insert({ id: data.user!.id, email, role, status: 'active' });
    const client = await signInAs(backend, email, 'pass-word-1');
    return { client, id: data.user!.id, token: await tokenOf(client) };
  }
  const profileOf = async (id: string) =>
    (await service.from('profiles').select('role, status').eq('id', id).single()).data;
  const rest = (
    path: string,
    token: string,
    options: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ) =>
    rawRequest(backend, `/rest/v1/${path}`, {
      method: options.method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...options.headers },
      body: options.body,
    });

  test("the web host forbids framing, so another page cannot overlay the admin's screens", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'framing-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    const web = await serveWeb(dir, 0, backend.url);
    try {
      const { port } = web.address() as net.AddressInfo;
      const page = await fetch(`http://127.0.0.1:${port}/admin/search`);
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
      expect(page.headers.get('content-security-policy')).toMatch(/script-src 'self'(;|$)/);
    } finally {
      web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['a multipart cacheControl field with a carriage return', { cacheControl: '3600\r\nx-evil: 1' }],
    ['a multipart cacheControl field with a control character', { cacheControl: '3600\u0001' }],
    ['a content type with a tab', { type: 'image/png;\tq=1' }],
    ['a cache-control header with a tab', { header: 'max-age=60,\tpublic' }],
  ])('%s is refused at upload, and nothing is stored that breaks its downloads', async (_label, given) => {
    const bad: { cacheControl?: string; type?: string; header?: string } = given;
    const publisher = await signInAs(backend, 'publisher@velmora.test');
    const name = `covers/${Math.random()}.png`;
    let error: unknown;
    if (bad.cacheControl !== undefined) {
      ({ error } = await publisher.storage
        .from('news')
        .upload(name, new Blob([png], { type: 'image/png' }), { cacheControl: bad.cacheControl }));
    } else {
      const answer = await rawRequest(backend, `/storage/v1/object/news/${name}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await tokenOf(publisher)}`,
          'content-type': bad.type ?? 'image/png',
          ...(bad.header ? { 'cache-control': bad.header } : {}),
        },
        body: png,
      });
      expect(answer.status).toBe(400);
      error = json(answer);
    }
    expect(error).toMatchObject({ statusCode: '400', code: 'InvalidRequest' });
    expect((await fetch(`${backend.url}/storage/v1/object/public/news/${name}`)).status).toBe(400);
    expect(await normalRead(backend, readerToken)).toBe(200);
  });

  test('an admin cannot grant admin or publisher, nor change or ban another admin', async () => {
    const admin = await account('admin');
    const other = await account('admin');
    const publisher = await account('publisher');
    const resident = await account('user');
    for (const [target, change] of [
      [publisher.id, { role: 'admin' }],
      [resident.id, { role: 'publisher' }],
      [resident.id, { role: 'admin' }],
      [other.id, { status: 'banned' }],
      [other.id, { role: 'user' }],
    ] as const) {
      const before = await profileOf(target);
      const { error } = await admin.client.from('profiles').update(change).eq('id', target);
      expect(error?.code).toBe('42501');
      expect(await profileOf(target)).toEqual(before);
    }
    // What the screens do still works: a publisher made moderator, banned and back.
    for (const change of [{ role: 'moderator' }, { status: 'banned' }, { status: 'active' }, { role: 'user' }]) {
      expect((await admin.client.from('profiles').update(change).eq('id', publisher.id)).error).toBeNull();
    }
    expect(await profileOf(publisher.id)).toEqual({ role: 'user', status: 'active' });
    expect(await profileOf(admin.id)).toEqual({ role: 'admin', status: 'active' });
  });

  test('server-owned columns are set by the database, whatever the client sends', async () => {
    const admin = await account('admin');
    const { data: alert } = await admin.client
      .from('direct_notifications')
      .insert({
        compound_id: 'elsewhere',
        title: 't',
        body: 'b',
        user_id: admin.id,
        sent_at: '2020-01-01T00:00:00Z',
        created_at: '2020-01-01T00:00:00Z',
      })
      .select('compound_id, sent_at, created_at')
      .single();
    expect(alert).toMatchObject({ compound_id: 'rozudar_avaziza', sent_at: null });
    expect(Date.now() - Date.parse(alert!.created_at)).toBeLessThan(60_000);

    const publisher = await account('publisher');
    const { data: news } = await publisher.client
      .from('news')
      .insert({ compound_id: 'elsewhere', title_en: 'Mine', created_by: admin.id })
      .select('compound_id, created_by')
      .single();
    expect(news).toEqual({ compound_id: 'rozudar_avaziza', created_by: publisher.id });

    const moderator = await account('moderator');
    const { data: place } = await moderator.client
      .from('places')
      .insert({ compound_id: 'elsewhere', category_id: 'cafes', name_en: 'Mine' })
      .select('id, compound_id')
      .single();
    expect(place!.compound_id).toBe('rozudar_avaziza');
    await moderator.client.from('places').update({ compound_id: 'elsewhere' }).eq('id', place!.id);
    expect((await service.from('places').select('compound_id').eq('id', place!.id).single()).data).toEqual({
      compound_id: 'rozudar_avaziza',
    });
  });

  test('a flood of staff uploads is cut at the per-minute limit, and reads go on', async () => {
    const moderator = await account('moderator');
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        rawRequest(backend, `/storage/v1/object/places/flood/${Math.random()}.png`, {
          method: 'POST',
          from: `127.0.0.${100 + (i % 8)}`,
          headers: { authorization: `Bearer ${moderator.token}`, 'content-type': 'image/png' },
          body: png,
        }),
      ),
    );
    const stored = answers.filter((a) => a.status === 200).length;
    // The bucket refills by one every two seconds while the flood is sent.
    const perMinute = readSettings({} as NodeJS.ProcessEnv).storage.uploadsPerMinute;
    expect(stored).toBeGreaterThanOrEqual(perMinute);
    expect(stored).toBeLessThan(perMinute + 5);
    const refused = answers.find((a) => a.status === 429)!;
    expect(json(refused)).toMatchObject({ statusCode: '429', code: 'SlowDown' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(await normalRead(backend, readerToken)).toBe(200);
  }, 30_000);

  test('Prefer: tx=rollback is honoured: the answer comes back and nothing is kept', async () => {
    const publisher = await account('publisher');
    const answer = await rest('news?select=id,title_en', publisher.token, {
      method: 'POST',
      headers: { prefer: 'return=representation, tx=rollback' },
      body: JSON.stringify({ compound_id: 'rozudar_avaziza', title_en: 'Rolled back' }),
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['preference-applied']).toMatch(/tx=rollback/);
    const [row] = JSON.parse(answer.body) as { id: string }[];
    expect((await service.from('news').select('id').eq('id', row.id)).data).toEqual([]);
  });

  test('Prefer: max-affected is honoured: a write that would change more rows changes none', async () => {
    const moderator = await account('moderator');
    const before = (await service.from('places').select('id, name_en').eq('category_id', 'cafes')).data!;
    expect(before.length).toBeGreaterThan(1);
    const answer = await rest('places?category_id=eq.cafes', moderator.token, {
      method: 'PATCH',
      headers: { prefer: 'handling=strict, max-affected=1' },
      body: JSON.stringify({ name_en: 'Everything renamed' }),
    });
    expect(answer.status).toBe(400);
    expect(json(answer)).toMatchObject({ code: 'PGRST124' });
    expect((await service.from('places').select('id, name_en').eq('category_id', 'cafes')).data).toEqual(before);
  });

  test.each([['text/csv'], ['application/xml'], ['text/html, text/plain']])(
    'Accept: %s is answered 406 PGRST107, not with JSON',
    async (accept) => {
      const answer = await rest('categories?select=id', readerToken, { headers: { accept } });
      expect(answer.status).toBe(406);
      expect(json(answer)).toMatchObject({ code: 'PGRST107' });
    },
  );

  test('storage answers one bucket by id, and routes it does not offer are never taken for a bucket', async () => {
    const headers = { authorization: `Bearer ${backend.serviceRoleKey}` };
    const one = await rawRequest(backend, '/storage/v1/bucket/news', { headers });
    expect(json(one)).toMatchObject({ id: 'news', public: true });
    const missing = await rawRequest(backend, '/storage/v1/bucket/nothing-here', { headers });
    expect(json(missing)).toMatchObject({ statusCode: '404' });
    for (const [method, route] of [
      ['POST', '/storage/v1/object/list-v2/news'],
      ['GET', '/storage/v1/render/image/public/news/covers/a.png'],
      ['POST', '/storage/v1/object/info/news/covers/a.png'],
      ['GET', '/storage/v1/object/move'],
      ['POST', '/storage/v1/object/upload/news/covers/a.png'],
    ]) {
      const answer = await rawRequest(backend, route, {
        method,
        headers: { ...headers, 'content-type': 'image/png' },
        body: method === 'POST' ? png : undefined,
      });
      expect(answer.status).toBe(404);
      expect(json(answer)).toMatchObject({ statusCode: '404', code: 'NotFound' });
    }
  });

  test("the admin API changes a user's e-mail when asked, and refuses what it does not do", async () => {
    const { data } = await service.auth.admin.createUser({
      email: `renamed.${Math.random()}@example.test`,
      password: 'pass-word-1',
      email_confirm: true,
    });
    const email = `new.${Math.random()}@example.test`;
    const changed = await service.auth.admin.updateUserById(data.user!.id, { email });
    expect(changed.error).toBeNull();
    expect((await service.auth.admin.getUserById(data.user!.id)).data.user?.email).toBe(email);
    const taken = await service.auth.admin.updateUserById(data.user!.id, { email: 'admin@velmora.test' });
    expect(taken.error).toMatchObject({ status: 422, code: 'email_exists' });
    const banned = await service.auth.admin.updateUserById(data.user!.id, { ban_duration: '24h' });
    expect(banned.error).toMatchObject({ status: 422 });
  });

  test('realtime answers unknown or malformed frames instead of dropping them', async () => {
    const socket = await phoenixSocket(backend, '127.0.0.90');
    socket.join('realtime:unknown', 'j1');
    expect((await socket.reply('j1'))[4].status).toBe('ok');
    socket.send(['j1', 'u1', 'realtime:unknown', 'presence', { type: 'presence', event: 'track' }]);
    expect((await socket.reply('u1'))[4]).toMatchObject({ status: 'error' });
    socket.ws.send(JSON.stringify(['j1', 'm1', 'realtime:unknown']));
    expect((await socket.reply('m1'))[4]).toMatchObject({ status: 'error' });
    socket.ws.send('not json');
    expect(await socket.closed).toBe(1007);
    expect(await normalRead(backend, readerToken)).toBe(200);
  });
});

/** A new account with a profile row, signed in from `from`, so no earlier test's limits count against it. */
async function member(label: string, from: string): Promise<{ id: string; token: string }> {
  const email = `${label}.${Math.random()}@example.test`;
  const created = await rawRequest(backend, '/auth/v1/admin/users', {
    method: 'POST',
    from,
    headers: { authorization: `Bearer ${backend.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'pass-word-1', email_confirm: true }),
  });
  const { id } = json(created) as { id: string };
  await service.from('profiles').insert({ id, email, role: 'user', status: 'active' });
  const answer = await passwordSignIn(email, 'pass-word-1', from);
  expect(answer.status).toBe(200);
  return { id, token: (JSON.parse(answer.body) as { access_token: string }).access_token };
}

const changesOf = (frames: unknown[][]) =>
  frames.filter((f) => f[3] === 'postgres_changes').map((f) => (f[4] as { data: Record<string, unknown> }).data);

describe('10. a statement that holds the one database thread', () => {
  test('megabytes of text in a profile column are refused by the database', async () => {
    const resident = await member('freeze', '127.0.0.100');
    const headers = { authorization: `Bearer ${resident.token}`, 'content-type': 'application/json' };
    for (const size of [1_000_000, 1_900_000]) {
      const stored = await rawRequest(backend, `/rest/v1/profiles?id=eq.${resident.id}`, {
        method: 'PATCH',
        headers,
        body: JSON.stringify({ gender: 'a'.repeat(size) }),
      });
      expect(stored.status).toBe(400);
      expect(json(stored)).toMatchObject({ code: '23514', message: expect.stringMatching(/profiles_gender_length/) });
    }
    // The limit is the database's own, so it holds for the service role (and on a hosted project) too.
    const { error } = await service
      .from('news')
      .insert({ compound_id: 'rozudar_avaziza', title_en: 'x', body_en: 'a'.repeat(20_001) });
    expect(error).toMatchObject({ code: '23514' });
  });

  test('a long like pattern is refused at once while other requests are served', async () => {
    const resident = await member('pattern', '127.0.0.101');
    const headers = { authorization: `Bearer ${resident.token}` };
    // The longest text the resident may store, and the longest pattern a filter may have.
    const stored = await rawRequest(backend, `/rest/v1/profiles?id=eq.${resident.id}`, {
      method: 'PATCH',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ gender: 'a'.repeat(50), fcm_token: 'a'.repeat(4096) }),
    });
    expect(stored.status).toBe(204);
    const attack = (pattern: string) =>
      rawRequest(backend, `/rest/v1/profiles?fcm_token=like.${encodeURIComponent(pattern)}`, { headers });
    const started = Date.now();
    const [refused, health, read] = await Promise.all([
      attack(`*${'a'.repeat(12_000)}b`),
      rawRequest(backend, '/auth/v1/health'),
      normalRead(backend, readerToken),
    ]);
    expect(refused.status).toBe(400);
    expect(json(refused)).toMatchObject({ code: 'PGRST100', message: 'Filter value too long for fcm_token' });
    expect([health.status, read]).toEqual([200, 200]);
    expect(Date.now() - started).toBeLessThan(5000);
    // The worst pattern within the limit against the worst text is answered as a plain read is.
    const worst = await attack(`*${'a'.repeat(254)}b`);
    expect([worst.status, worst.body]).toEqual([200, '[]']);
  });

  test.each([
    [
      'an in list of 1,001 values',
      `id=in.(${Array.from({ length: 1001 }, (_, i) => i).join(',')})`,
      'Too many values for id',
    ],
    ['33 filters', Array.from({ length: 33 }, (_, i) => `name_en=neq.${i}`).join('&'), 'Too many filters'],
    ['17 sort keys', `order=${Array(17).fill('compound_id').join(',')}`, 'Too many sort keys'],
    [
      '33 filters, some on an embedded resource',
      `select=id,categories(id)&${Array.from({ length: 33 }, (_, i) => `categories.name_en=neq.${i}`).join('&')}`,
      'Too many filters',
    ],
    [
      '17 sort keys, some of an embedded resource',
      `select=id,categories(id)&order=${Array(9).fill('compound_id').join(',')}&categories.order=${Array(8).fill('id').join(',')}`,
      'Too many sort keys',
    ],
    ['a column selected twice', 'select=*,a:description_en', 'Column selected more than once'],
    ['a 5,000-character value', `name_en=eq.${'x'.repeat(5000)}`, 'Filter value too long for name_en'],
  ])('a read with %s is refused', async (_label, query, message) => {
    const answer = await rawRequest(backend, `/rest/v1/places?${query}`, {
      headers: { authorization: `Bearer ${readerToken}` },
    });
    expect(answer.status).toBe(400);
    expect(json(answer)).toMatchObject({ code: 'PGRST100', message });
  });
});

describe('11. realtime filters that multiply the work of a change', () => {
  const profilesBinding = (filter?: string) => ({ event: '*', schema: 'public', table: 'profiles', filter });

  test('distinct filters cost no query each, and another user’s change arrives while they are held', async () => {
    const attacker = await member('amplifier', '127.0.0.110');
    const victim = await member('victim', '127.0.0.111');
    const watcher = await phoenixSocket(backend, '127.0.0.112');
    watcher.join('realtime:live-profile', 'v', {
      access_token: victim.token,
      config: { postgres_changes: [profilesBinding(`id=eq.${victim.id}`)] },
    });
    expect((await watcher.reply('v'))[4].status).toBe('ok');

    const sockets = await Promise.all([0, 1, 2].map((s) => phoenixSocket(backend, `127.0.0.${113 + s}`)));
    sockets.forEach((socket, s) => {
      for (let c = 0; c < 100; c++) {
        socket.join(`realtime:amp-${c}`, `a${c}`, {
          access_token: attacker.token,
          config: {
            postgres_changes: Array.from({ length: 20 }, (_, b) => profilesBinding(`first_name=neq.f-${s}-${c}-${b}`)),
          },
        });
      }
    });
    for (const socket of sockets) {
      const replies = await waitFor(() => {
        const got = socket.frames.filter((f) => f[3] === 'phx_reply');
        return got.length === 100 && got;
      });
      // 100 bindings a connection: five channels of 20.
      expect(replies.filter((f) => f[4].status === 'ok')).toHaveLength(5);
      expect(replies.map((f) => (f[4].response as { reason?: string }).reason)).toContain(
        'Too many postgres_changes bindings on this connection',
      );
    }

    const db = databaseOf(backend);
    const reads = jest.spyOn(db, 'asCaller');
    try {
      const own = Promise.all(
        ['one', 'two', 'three'].map((name) =>
          service.from('profiles').update({ first_name: name }).eq('id', attacker.id),
        ),
      );
      const promoted = service.from('profiles').update({ role: 'moderator' }).eq('id', victim.id);
      const [read] = await Promise.all([normalRead(backend, readerToken), own, promoted]);
      expect(read).toBe(200);
      const arrived = await waitFor(() =>
        changesOf(watcher.frames).find((c) => (c.record as { role?: string }).role === 'moderator'),
      );
      expect(arrived.type).toBe('UPDATE');
      // Each socket's five channels hear each of the three changes of the attacker's own row.
      for (const socket of sockets) await waitFor(() => changesOf(socket.frames).length === 15);
      // The four changes were read once per subscriber identity (the attacker's, the victim's), not per filter.
      const realtimeReads = reads.mock.calls.filter(([, options]) => options.method === undefined);
      expect(realtimeReads.length).toBeLessThanOrEqual(8);
    } finally {
      reads.mockRestore();
      for (const socket of [...sockets, watcher]) socket.ws.close();
    }
  }, 30_000);

  test('when changes come faster than they are delivered, the socket that costs the most is shed', async () => {
    const defaults = readSettings({} as NodeJS.ProcessEnv);
    const small = await startTestBackend(undefined, { realtime: { ...defaults.realtime, maxPendingChanges: 5 } });
    try {
      const signIn = async (email: string) => {
        const answer = await rawRequest(small, '/auth/v1/token?grant_type=password', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: readSettings().demoPassword }),
        });
        return (JSON.parse(answer.body) as { access_token: string }).access_token;
      };
      const watcher = await phoenixSocket(small);
      watcher.join('realtime:live', 'v', {
        access_token: await signIn('publisher@velmora.test'),
        config: { postgres_changes: [profilesBinding(`id=eq.${idOf('publisher@velmora.test')}`)] },
      });
      await watcher.reply('v');
      // One socket, three sessions of one account: three reads for every change.
      const hog = await phoenixSocket(small);
      for (let i = 0; i < 3; i++) {
        hog.join(`realtime:hog-${i}`, `h${i}`, {
          access_token: await signIn('resident@velmora.test'),
          config: { postgres_changes: [profilesBinding()] },
        });
        await hog.reply(`h${i}`);
      }
      // Six transactions committed at once: 30 changes arrive together.
      await databaseOf(small).pg.exec(
        Array.from({ length: 6 }, (_, i) => `begin; update public.profiles set fcm_token = 'burst-${i}'; commit;`).join(
          '\n',
        ),
      );
      expect(await hog.closed).toBe(1013);
      await waitFor(() => changesOf(watcher.frames).length === 6);
      expect(watcher.ws.readyState).toBe(watcher.ws.OPEN);
      watcher.ws.close();
    } finally {
      await small.stop();
    }
  }, 60_000);
});

describe('12. what realtime tells about rows a subscriber cannot read', () => {
  test('a deletion reaches only subscribers who could read the row', async () => {
    const doomed = await member('doomed', '127.0.0.120');
    const fresh = await member('fresh', '127.0.0.121');
    const everything = { postgres_changes: [{ event: '*', schema: 'public', table: 'profiles' }] };
    const onlookers = await phoenixSocket(backend, '127.0.0.122');
    onlookers.join('realtime:as-anon', 'anon', { config: everything });
    onlookers.join('realtime:as-fresh', 'fresh', { access_token: fresh.token, config: everything });
    const adminSocket = await phoenixSocket(backend, '127.0.0.123');
    adminSocket.join('realtime:as-admin', 'admin', { access_token: readerToken, config: everything });
    for (const [socket, ref] of [
      [onlookers, 'anon'],
      [onlookers, 'fresh'],
      [adminSocket, 'admin'],
    ] as const)
      expect((await socket.reply(ref))[4].status).toBe('ok');

    await service.auth.admin.deleteUser(doomed.id);
    const seen = await waitFor(() => changesOf(adminSocket.frames).find((c) => c.type === 'DELETE'));
    expect(seen.old_record).toEqual({ id: doomed.id });
    // A later change the fresh account may read arrives on the same socket after anything about the deletion.
    await service.from('profiles').update({ first_name: 'Sentinel' }).eq('id', fresh.id);
    await waitFor(() => changesOf(onlookers.frames).find((c) => c.type === 'UPDATE'));
    expect(changesOf(onlookers.frames).map((c) => c.type)).toEqual(['UPDATE']);
    expect(await normalRead(backend, readerToken)).toBe(200);
    onlookers.ws.close();
    adminSocket.ws.close();
  });

  test('a private channel is refused: nothing authorises it', async () => {
    const socket = await phoenixSocket(backend, '127.0.0.124');
    socket.join('realtime:staff-only', 'p', { access_token: readerToken, config: { private: true } });
    const reply = await socket.reply('p');
    expect(reply[4]).toMatchObject({
      status: 'error',
      response: { reason: expect.stringMatching(/^Unauthorized: You do not have permissions to read/) },
    });
    socket.ws.close();
  });
});
