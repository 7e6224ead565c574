import Serializer from '@supabase/realtime-js/dist/main/lib/serializer';
import { readBinary, readText, userBroadcastAsJson, writeText, writeUserBroadcast } from './realtime-wire';

/** The frames read and written against the installed client's own serializer. */

const clientSerializer = new Serializer();
const encodeWithClient = (message: Parameters<Serializer['encode']>[0]) =>
  new Promise<ArrayBuffer | string>((resolve) => clientSerializer.encode(message, resolve));
const decodeWithClient = (data: ArrayBuffer | string) =>
  new Promise<Record<string, unknown>>((resolve) => clientSerializer.decode(data, resolve));
const arrayBufferOf = (buffer: Buffer) => new Uint8Array(buffer).buffer;

describe("the client's broadcast push", () => {
  test.each([
    ['JSON', { n: 1, text: 'héllo 👋' }, true],
    ['bytes', new Uint8Array([0, 1, 2, 255]).buffer, false],
  ])('with a %s payload is read with its refs, topic and event', async (_kind, payload, json) => {
    const encoded = await encodeWithClient({
      join_ref: '1',
      ref: '22',
      topic: 'realtime:salle-café',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'cursor-é', payload },
    });
    expect(encoded).toBeInstanceOf(ArrayBuffer);
    const read = readBinary(Buffer.from(encoded as ArrayBuffer));
    expect(read).toMatchObject({
      kind: 'user-broadcast',
      joinRef: '1',
      ref: '22',
      broadcast: { topic: 'realtime:salle-café', event: 'cursor-é', json },
    });
    const bytes = (read as { broadcast: { payload: Buffer } }).broadcast.payload;
    if (json) expect(JSON.parse(bytes.toString('utf8'))).toEqual(payload);
    else expect([...bytes]).toEqual([0, 1, 2, 255]);
  });

  test('a Phoenix push with a binary payload (kind 0) is read for an answer', () => {
    const frame = Buffer.concat([Buffer.from([0, 1, 1, 5, 4]), Buffer.from('12topicsend'), Buffer.from([9, 9])]);
    expect(readBinary(frame)).toEqual({ kind: 'binary-push', joinRef: '1', ref: '2', topic: 'topic', event: 'send' });
  });

  test.each([
    ['an empty frame', Buffer.alloc(0)],
    ['a reply (kind 1)', Buffer.from([1, 0, 0, 0, 0])],
    ['a server broadcast (kind 4)', Buffer.from([4, 1, 1, 0, 1, 0x61, 0x62])],
    ['a truncated header', Buffer.from([3, 1, 1])],
    ['fields longer than the frame', Buffer.from([3, 10, 10, 10, 10, 0, 1, 0x61])],
    ['an unknown payload encoding', Buffer.from([3, 0, 0, 1, 1, 0, 7, 0x61, 0x62])],
  ])('%s is not a frame a client sends', (_what, frame) => {
    expect(readBinary(frame)).toBeUndefined();
  });
});

describe('the user broadcast sent to 2.0.0 sockets', () => {
  test.each([
    ['JSON', Buffer.from(JSON.stringify({ n: 2, text: 'مرحبا' })), true, { n: 2, text: 'مرحبا' }],
    ['bytes', Buffer.from([7, 8, 9]), false, undefined],
  ])('with a %s payload is what the client decodes', async (_kind, payload, json, expected) => {
    const written = writeUserBroadcast({ topic: 'realtime:غرفة', event: 'ping', json, payload })!;
    const decoded = await decodeWithClient(arrayBufferOf(written));
    expect(decoded).toMatchObject({ topic: 'realtime:غرفة', event: 'broadcast', join_ref: null, ref: null });
    const inner = decoded.payload as { type: string; event: string; payload: unknown };
    expect([inner.type, inner.event]).toEqual(['broadcast', 'ping']);
    if (json) expect(inner.payload).toEqual(expected);
    else expect([...new Uint8Array(inner.payload as ArrayBuffer)]).toEqual([7, 8, 9]);
  });

  test('a topic longer than its length byte is not written', () => {
    expect(
      writeUserBroadcast({ topic: 'x'.repeat(256), event: 'e', json: true, payload: Buffer.from('{}') }),
    ).toBeNull();
  });

  test('1.0.0 sockets get JSON payloads as JSON, and nothing for raw bytes', () => {
    expect(userBroadcastAsJson({ topic: 't', event: 'e', json: true, payload: Buffer.from('{"a":1}') })).toEqual({
      type: 'broadcast',
      event: 'e',
      payload: { a: 1 },
    });
    expect(
      userBroadcastAsJson({ topic: 't', event: 'e', json: false, payload: Buffer.from('{"a":1}') }),
    ).toBeUndefined();
    expect(userBroadcastAsJson({ topic: 't', event: 'e', json: true, payload: Buffer.from('{oops') })).toBeUndefined();
  });
});

describe('text frames of both protocols', () => {
  const message = { joinRef: '1', ref: '2', topic: 'realtime:room', event: 'phx_join', payload: { a: 1 } };

  test.each(['1.0.0', '2.0.0'] as const)(
    '%s: written as the client of that protocol reads it, and read back',
    async (vsn) => {
      const text = writeText(message, vsn);
      const parsed = JSON.parse(text);
      expect(Array.isArray(parsed)).toBe(vsn === '2.0.0');
      const decoded = vsn === '2.0.0' ? await decodeWithClient(text) : parsed;
      expect(decoded).toEqual({
        join_ref: '1',
        ref: '2',
        topic: 'realtime:room',
        event: 'phx_join',
        payload: { a: 1 },
      });
      expect(readText(parsed)).toEqual({ kind: 'message', message });
    },
  );

  test.each([
    ['an array of four', ['1', '2', 't', 'e'], 'malformed'],
    ['an event that is not text', ['1', '2', 't', 5, {}], 'malformed'],
    ['an object without a ref', { topic: 5 }, undefined],
    ['an object with a ref', { ref: '9', topic: 5 }, 'malformed'],
    ['a number', 42, undefined],
    ['an array without a ref', [1], undefined],
  ])('%s', (_what, value, kind) => {
    expect(readText(value)?.kind).toBe(kind);
  });
});
