import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { databaseOf, type LocalBackend } from './index';
import { signJwt } from './jwt';
import { DEMO_USERS, createTestClient, signInAs, startTestBackend } from './testing';

let backend: LocalBackend;
let service: SupabaseClient;
const idOf = (email: string) => DEMO_USERS.find((u) => u.email === email)!.id;
const residentId = idOf('resident@velmora.test');

beforeAll(async () => {
  backend = await startTestBackend();
  service = createTestClient(backend, backend.serviceRoleKey);
}, 60_000);

afterAll(() => backend?.stop());

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** Subscribes to one profile row and collects what arrives. */
async function follow(
  client: SupabaseClient,
  id: string,
): Promise<{ changes: Change[]; joined(): boolean; stop(): Promise<void> }> {
  const changes: Change[] = [];
  const channel = client.channel(`profile-${id}-${Math.random()}`);
  await new Promise<void>((resolve, reject) => {
    channel
      .on('postgres_changes', { event: '*', schema: 'public', table: 'profiles', filter: `id=eq.${id}` }, (change) =>
        changes.push(change),
      )
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
      });
  });
  return {
    changes,
    joined: () => channel.state === 'joined',
    stop: () => client.removeChannel(channel).then(() => undefined),
  };
}

async function waitFor<T>(read: () => T | undefined, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('nothing arrived');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Once `marker` has arrived everywhere it may, anything earlier has arrived too (delivery is in commit order). */
async function settle(subscriptions: { changes: Change[] }[], marker: string) {
  await service.from('profiles').update({ fcm_token: marker }).eq('id', residentId);
  for (const s of subscriptions)
    await waitFor(() => s.changes.find((c) => (c.new as { fcm_token?: string }).fcm_token === marker));
}

test.each([
  ['through REST', async () => void (await service.from('profiles').update({ gender: 'female' }).eq('id', residentId))],
  [
    'by plain SQL',
    async () =>
      void (await databaseOf(backend).pg.query("update public.profiles set gender = 'female' where id = $1", [
        residentId,
      ])),
  ],
])('a change made %s reaches the owner and an admin, not another resident', async (_how, change) => {
  const owner = await follow(await signInAs(backend, 'resident@velmora.test'), residentId);
  const admin = await follow(await signInAs(backend, 'admin@velmora.test'), residentId);
  const stranger = await follow(await signInAs(backend, 'publisher@velmora.test'), residentId);

  await change();
  for (const s of [owner, admin]) {
    const arrived = await waitFor(() => s.changes.find((c) => (c.new as { gender?: string }).gender === 'female'));
    expect(arrived).toMatchObject({
      eventType: 'UPDATE',
      schema: 'public',
      table: 'profiles',
      new: { id: residentId, gender: 'female', favorites: expect.any(Array) },
    });
  }
  await settle([owner, admin], `marker-${Math.random()}`);
  expect(stranger.changes).toEqual([]);

  await service.from('profiles').update({ gender: null }).eq('id', residentId);
  await Promise.all([owner.stop(), admin.stop(), stranger.stop()]);
});

test('a change to another row does not reach a subscriber filtered on this one', async () => {
  const owner = await follow(await signInAs(backend, 'resident@velmora.test'), residentId);
  await service.from('profiles').update({ gender: 'male' }).eq('id', idOf('publisher@velmora.test'));
  await settle([owner], `marker-${Math.random()}`);
  expect(owner.changes.every((c) => (c.new as { id: string }).id === residentId)).toBe(true);
  await owner.stop();
});

test('a rolled-back change is never delivered', async () => {
  const owner = await follow(await signInAs(backend, 'resident@velmora.test'), residentId);
  const db = databaseOf(backend);
  await expect(
    db.pg.transaction(async (tx) => {
      await tx.query("update public.profiles set gender = 'rolled back' where id = $1", [residentId]);
      throw new Error('abort');
    }),
  ).rejects.toThrow('abort');
  await settle([owner], `marker-${Math.random()}`);
  expect(owner.changes.some((c) => (c.new as { gender?: string }).gender === 'rolled back')).toBe(false);
  await owner.stop();
});

test('after a reconnect the channel joins again and changes arrive', async () => {
  const client = await signInAs(backend, 'resident@velmora.test');
  const owner = await follow(client, residentId);
  // disconnect() is asynchronous; connect() while still disconnecting is ignored by the client.
  await client.realtime.disconnect();
  client.realtime.connect();
  await waitFor(() => (client.realtime.isConnected() && owner.joined() ? true : undefined));
  const marker = `after-reconnect-${Math.random()}`;
  await service.from('profiles').update({ fcm_token: marker }).eq('id', residentId);
  await waitFor(() => owner.changes.find((c) => (c.new as { fcm_token?: string }).fcm_token === marker));
  await owner.stop();
}, 15_000);

describe('Phoenix protocol', () => {
  type Frame = [string | null, string | null, string, string, Record<string, unknown>];

  async function socket(): Promise<{
    send(frame: Frame): void;
    next(match: (f: Frame) => boolean): Promise<Frame>;
    /** Runs the action, then waits briefly for a matching frame; again until one arrives. */
    nextAfterEach(action: () => PromiseLike<unknown>, match: (f: Frame) => boolean): Promise<Frame>;
    close(): void;
  }> {
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
    );
    const frames: Frame[] = [];
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return {
      send: (frame) => ws.send(JSON.stringify(frame)),
      next: (match) => waitFor(() => frames.find(match)),
      async nextAfterEach(action, match) {
        const deadline = Date.now() + 15_000;
        for (;;) {
          await action();
          const frame = await waitFor(() => frames.find(match), 250).catch(() => undefined);
          if (frame) return frame;
          if (Date.now() > deadline) throw new Error('nothing arrived');
        }
      },
      close: () => ws.close(),
    };
  }

  const binding = { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${residentId}` };

  test('heartbeat, join with the bindings echoed, token update, leave', async () => {
    const ws = await socket();
    ws.send([null, '1', 'phoenix', 'heartbeat', {}]);
    expect((await ws.next((f) => f[1] === '1'))[4]).toEqual({ status: 'ok', response: {} });

    ws.send([
      '2',
      '2',
      'realtime:me',
      'phx_join',
      { config: { postgres_changes: [binding] }, access_token: backend.anonKey },
    ]);
    const joined = await ws.next((f) => f[1] === '2');
    const [echoed] = (joined[4].response as { postgres_changes: Record<string, unknown>[] }).postgres_changes;
    expect(echoed).toMatchObject({ ...binding, id: expect.any(Number) });
    expect((await ws.next((f) => f[3] === 'system'))[4]).toMatchObject({ status: 'ok', extension: 'postgres_changes' });

    // Signed out the row is hidden; with the owner's token it arrives.
    await service.from('profiles').update({ fcm_token: 'while-anon' }).eq('id', residentId);
    const owner = await signInAs(backend, 'resident@velmora.test');
    ws.send([
      '2',
      '3',
      'realtime:me',
      'access_token',
      { access_token: (await owner.auth.getSession()).data.session!.access_token },
    ]);
    // The server answers no token update: write until the owner's token lets a change through.
    const change = await ws.nextAfterEach(
      () => service.from('profiles').update({ fcm_token: 'as-owner' }).eq('id', residentId),
      (f) => f[3] === 'postgres_changes',
    );
    const data = change[4].data as { record: { fcm_token: string }; type: string };
    expect([change[4].ids, data.type, data.record.fcm_token]).toEqual([[echoed.id], 'UPDATE', 'as-owner']);

    ws.send(['2', '4', 'realtime:me', 'phx_leave', {}]);
    expect((await ws.next((f) => f[1] === '4'))[4]).toMatchObject({ status: 'ok' });
    ws.close();
  });

  test.each([
    ['an unknown table', { event: '*', schema: 'public', table: 'nope' }],
    ['a filter on an unknown column', { event: '*', schema: 'public', table: 'profiles', filter: 'nope=eq.1' }],
    ['an unsupported filter operator', { event: '*', schema: 'public', table: 'profiles', filter: 'id=like.x' }],
    ['a private schema', { event: '*', schema: 'auth', table: 'users' }],
  ])('a join with %s is refused', async (_label, params) => {
    const ws = await socket();
    ws.send([
      '1',
      '1',
      'realtime:bad',
      'phx_join',
      { config: { postgres_changes: [params] }, access_token: backend.anonKey },
    ]);
    expect((await ws.next((f) => f[1] === '1'))[4]).toMatchObject({ status: 'error' });
    ws.close();
  });

  test('a channel whose token has expired is closed by the server', async () => {
    const ws = await socket();
    const now = Math.floor(Date.now() / 1000);
    // A few seconds, so a slow join on a busy machine still starts inside the token's life.
    const exp = now + 4;
    const shortLived = await signJwt({ sub: residentId, role: 'authenticated', iat: now, exp }, backend.jwtSecret);
    ws.send([
      '1',
      '1',
      'realtime:short',
      'phx_join',
      { config: { postgres_changes: [binding] }, access_token: shortLived },
    ]);
    expect((await ws.next((f) => f[1] === '1'))[4]).toMatchObject({ status: 'ok' });
    await waitFor(() => (Date.now() > exp * 1000 ? true : undefined));
    await service
      .from('profiles')
      .update({ fcm_token: `expired-${Math.random()}` })
      .eq('id', residentId);
    expect((await ws.next((f) => f[3] === 'system' && f[4].status === 'error'))[4]).toMatchObject({
      message: 'Token has expired',
    });
    await ws.next((f) => f[3] === 'phx_close');
    ws.close();
  });

  test('a forged token cannot join', async () => {
    const ws = await socket();
    ws.send([
      '1',
      '1',
      'realtime:x',
      'phx_join',
      { config: { postgres_changes: [binding] }, access_token: 'forged.token.value' },
    ]);
    expect((await ws.next((f) => f[1] === '1'))[4]).toMatchObject({ status: 'error' });
    ws.close();
  });
});
