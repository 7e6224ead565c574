import Serializer from '@supabase/realtime-js/dist/main/lib/serializer';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { LocalBackend } from './index';
import { signJwt } from './jwt';
import { createTestClient, signInAs, startTestBackend } from './testing';

/** Broadcasts over the socket (both protocols, the 2.0.0 binary frames) and over HTTP, with the real client. */

let backend: LocalBackend;
let service: SupabaseClient;
let resident: SupabaseClient;
let publisher: SupabaseClient;
const serializer = new Serializer();
let counter = 0;
const room = (label: string) => `${label}-${Date.now()}-${++counter}`;

beforeAll(async () => {
  backend = await startTestBackend();
  service = createTestClient(backend, backend.serviceRoleKey);
  [resident, publisher] = await Promise.all([
    signInAs(backend, 'resident@velmora.test'),
    signInAs(backend, 'publisher@velmora.test'),
  ]);
}, 60_000);

afterAll(async () => {
  for (const client of [service, resident, publisher]) await client?.removeAllChannels();
  await backend?.stop();
});

async function waitFor<T>(read: () => T | undefined | false, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error('nothing arrived');
    await new Promise((r) => setTimeout(r, 20));
  }
}

interface Received {
  event: string;
  payload: unknown;
}

/** A subscribed channel of the client and the broadcasts it receives. */
async function listen(
  client: SupabaseClient,
  name: string,
  config: { self?: boolean; ack?: boolean; private?: boolean } = {},
): Promise<{ channel: RealtimeChannel; received: Received[] }> {
  const received: Received[] = [];
  const channel = client.channel(name, {
    config: { broadcast: { self: config.self ?? false, ack: config.ack ?? false }, private: config.private ?? false },
  });
  channel.on('broadcast', { event: '*' }, (message) =>
    received.push({ event: message.event, payload: message.payload }),
  );
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    }),
  );
  return { channel, received };
}

/** A bare 2.0.0 socket joined to a topic, recording every frame as the client would decode it. */
async function rawSocket(topic: string) {
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
  );
  const frames: { binary: boolean; message: Record<string, unknown> }[] = [];
  ws.on('message', (data: Buffer, binary) => {
    const raw = binary ? data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) : data.toString();
    serializer.decode(raw as ArrayBuffer | string, (message: Record<string, unknown>) =>
      frames.push({ binary, message }),
    );
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  ws.send(JSON.stringify(['1', '1', topic, 'phx_join', { config: { broadcast: { self: false } } }]));
  await waitFor(() => frames.find((f) => f.message.ref === '1'));
  return { ws, frames };
}

const broadcastApi = (path: string, init: { body: string; key?: string; token?: string; contentType?: string }) =>
  fetch(`${backend.url}/realtime/v1/api/broadcast${path}`, {
    method: 'POST',
    headers: {
      apikey: init.key ?? backend.anonKey,
      authorization: `Bearer ${init.token ?? init.key ?? backend.anonKey}`,
      'content-type': init.contentType ?? 'application/json',
    },
    body: init.body,
  });

describe('broadcast over the socket', () => {
  test('the client sends in binary; others get the binary user broadcast, the sender only when it asked', async () => {
    const name = room('room');
    const sender = await listen(resident, name, { ack: true });
    const echoing = await listen(service, name, { self: true });
    const other = await listen(publisher, name);
    const raw = await rawSocket(`realtime:${name}`);
    expect(await sender.channel.send({ type: 'broadcast', event: 'hello', payload: { n: 1, text: 'مرحبا' } })).toBe(
      'ok',
    );
    await waitFor(() => other.received.length === 1 && echoing.received.length === 1);
    expect(other.received).toEqual([{ event: 'hello', payload: { n: 1, text: 'مرحبا' } }]);
    const frame = await waitFor(() => raw.frames.find((f) => f.message.event === 'broadcast'));
    expect(frame).toEqual({
      binary: true,
      message: {
        join_ref: null,
        ref: null,
        topic: `realtime:${name}`,
        event: 'broadcast',
        payload: { type: 'broadcast', event: 'hello', payload: { n: 1, text: 'مرحبا' } },
      },
    });
    // The echoing channel sends too, and gets its own; the first sender did not ask for its own.
    await echoing.channel.send({ type: 'broadcast', event: 'again', payload: {} });
    await waitFor(() => echoing.received.length === 2 && other.received.length === 2);
    expect(sender.received.map((r) => r.event)).toEqual(['again']);
    raw.ws.close();
  });

  test('a bare socket pushes a binary broadcast and is answered; the client receives it', async () => {
    const name = room('bare');
    const listener = await listen(resident, name);
    const raw = await rawSocket(`realtime:${name}`);
    const pushed = await new Promise<ArrayBuffer | string>((resolve) =>
      serializer.encode(
        {
          join_ref: '1',
          ref: '7',
          topic: `realtime:${name}`,
          event: 'broadcast',
          payload: { type: 'broadcast', event: 'bytes', payload: new Uint8Array([1, 2, 3]).buffer },
        },
        resolve,
      ),
    );
    raw.ws.send(Buffer.from(pushed as ArrayBuffer));
    const reply = await waitFor(() => raw.frames.find((f) => f.message.ref === '7'));
    expect(reply.message).toMatchObject({ event: 'phx_reply', payload: { status: 'ok' } });
    const got = await waitFor(() => listener.received[0]);
    expect(got.event).toBe('bytes');
    expect([...new Uint8Array(got.payload as ArrayBuffer)]).toEqual([1, 2, 3]);
    raw.ws.close();
  });

  test('a binary broadcast whose JSON payload is not JSON, or that asks to be stored, is refused and not sent', async () => {
    const name = room('refused');
    const listener = await listen(resident, name);
    const raw = await rawSocket(`realtime:${name}`);
    const push = (ref: string, event: string, payload: string, metadata = '') => {
      const [topic, eventBytes, meta] = [`realtime:${name}`, event, metadata].map((t) => Buffer.from(t));
      return Buffer.concat([
        Buffer.from([3, 1, ref.length, topic.length, eventBytes.length, meta.length, 1]),
        Buffer.from(`1${ref}`),
        topic,
        eventBytes,
        meta,
        Buffer.from(payload),
      ]);
    };
    raw.ws.send(push('8', 'broken', '{oops'));
    raw.ws.send(push('9', 'stored', '{}', '{"persist":true}'));
    raw.ws.send(push('10', 'fine', '{"ok":true}'));
    const replies = await waitFor(() => {
      const found = ['8', '9', '10'].map((ref) => raw.frames.find((f) => f.message.ref === ref));
      return found.every(Boolean) && found.map((f) => (f!.message.payload as { status: string }).status);
    });
    expect(replies).toEqual(['error', 'error', 'ok']);
    await waitFor(() => listener.received.length === 1);
    expect(listener.received).toEqual([{ event: 'fine', payload: { ok: true } }]);
    raw.ws.close();
  });

  test('protocol 1.0.0 clients join, send and receive with JSON objects', async () => {
    const name = room('v1');
    const old = createClient(backend.url, backend.anonKey, {
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket, vsn: '1.0.0' },
      auth: { persistSession: false, autoRefreshToken: false },
    });
    try {
      const older = await listen(old, name, { ack: true });
      const current = await listen(resident, name);
      expect(await older.channel.send({ type: 'broadcast', event: 'from-v1', payload: { a: 1 } })).toBe('ok');
      await current.channel.send({ type: 'broadcast', event: 'from-v2', payload: { b: 2 } });
      await waitFor(() => current.received.length === 1 && older.received.length === 1);
      expect(current.received).toEqual([{ event: 'from-v1', payload: { a: 1 } }]);
      expect(older.received).toEqual([{ event: 'from-v2', payload: { b: 2 } }]);
    } finally {
      await old.removeAllChannels();
    }
  });
});

describe('broadcast over HTTP', () => {
  test('httpSend delivers JSON and bytes to the subscribers, the sender included', async () => {
    const name = room('http');
    const sender = await listen(resident, name);
    const other = await listen(publisher, name);
    expect(await sender.channel.httpSend('note', { x: 1 })).toEqual({ success: true });
    expect(await sender.channel.httpSend('blob', new Uint8Array([4, 5]))).toEqual({ success: true });
    await waitFor(() => other.received.length === 2 && sender.received.length === 2);
    expect(other.received[0]).toEqual({ event: 'note', payload: { x: 1 } });
    expect([...new Uint8Array(other.received[1].payload as ArrayBuffer)]).toEqual([4, 5]);
  });

  test('the batch endpoint, as send() uses it before the channel has joined', async () => {
    const name = room('batch');
    const listener = await listen(publisher, name);
    const unjoined = resident.channel(name);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await unjoined.send({ type: 'broadcast', event: 'early', payload: { y: 2 } })).toBe('ok');
    } finally {
      warn.mockRestore();
      await resident.removeChannel(unjoined);
    }
    const answer = await broadcastApi('', {
      body: JSON.stringify({ messages: [{ topic: name, event: 'raw', payload: { z: 3 } }] }),
    });
    expect(answer.status).toBe(202);
    await waitFor(() => listener.received.length === 2);
    expect(listener.received).toEqual([
      { event: 'early', payload: { y: 2 } },
      { event: 'raw', payload: { z: 3 } },
    ]);
  });

  test('a private channel takes broadcasts from the service role only; its public namesake gets none', async () => {
    const name = room('private');
    const privately = await listen(service, name, { private: true });
    const publicly = await listen(publisher, name);
    const marker = await listen(resident, name);
    const message = (event: string) =>
      JSON.stringify({ messages: [{ topic: name, event, payload: {}, private: true }] });
    const residentToken = (await resident.auth.getSession()).data.session!.access_token;
    const refused = await broadcastApi('', { body: message('from-resident'), token: residentToken });
    expect([refused.status, await refused.json()]).toEqual([
      403,
      { message: `Unauthorized: You do not have permissions to write to this Channel topic: ${name}` },
    ]);
    expect((await broadcastApi('', { body: message('from-service'), key: backend.serviceRoleKey })).status).toBe(202);
    await publicly.channel.send({ type: 'broadcast', event: 'public-marker', payload: {} });
    // Delivery is in order: once the marker is in, a private broadcast on the public channel would be too.
    await waitFor(() => privately.received.length === 1 && marker.received.length === 1);
    expect(privately.received.map((r) => r.event)).toEqual(['from-service']);
    expect(marker.received.map((r) => r.event)).toEqual(['public-marker']);
    await expect(listen(resident, room('private'), { private: true })).rejects.toBeTruthy();
  });

  test.each([
    ['an unknown key', { key: 'not-a-key', body: '{"messages":[]}' }, 401, 'Invalid API key'],
    ['a forged token', { token: 'forged', body: '{"messages":[]}' }, 401, 'Invalid token'],
    ['no messages', { body: '{"messages":[]}' }, 422, 'messages must be a list of 1 to 100 broadcasts'],
    [
      'a message without a topic',
      { body: '{"messages":[{"event":"e","payload":{}}]}' },
      422,
      'topic must be text of 1 to 255 bytes',
    ],
    ['malformed JSON', { body: '{"messages":' }, 400, 'Malformed JSON'],
  ])('%s is refused', async (_what, init, status, message) => {
    const answer = await broadcastApi('', init);
    expect([answer.status, (await answer.json()).message]).toEqual([status, message]);
  });

  test('an expired token, storing, other methods and other routes are refused', async () => {
    const past = Math.floor(Date.now() / 1000) - 60;
    const expired = await signJwt({ role: 'authenticated', sub: 'x', exp: past }, backend.jwtSecret);
    const answers = await Promise.all([
      broadcastApi('/room/events/e', { body: '{}', token: expired }),
      broadcastApi('/room/events/e?private=true&persist=true', { body: '{}', key: backend.serviceRoleKey }),
      fetch(`${backend.url}/realtime/v1/api/broadcast`, { headers: { apikey: backend.anonKey } }),
      broadcastApi('/room', { body: '{}' }),
      fetch(`${backend.url}/realtime/v1/api/tenants`, { method: 'POST', headers: { apikey: backend.anonKey } }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 422, 405, 404, 404]);
  });
});
