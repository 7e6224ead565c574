/**
 * The realtime socket's frames, as the hosted service reads and writes them. Protocol 1.0.0 sends JSON
 * objects `{join_ref, ref, topic, event, payload}`; 2.0.0 sends JSON arrays `[join_ref, ref, topic, event,
 * payload]` and binary frames: a push with a binary payload (kind 0) and a user broadcast push (kind 3)
 * from clients, a user broadcast (kind 4) to them. Field lengths are byte counts of at most 255.
 */

export type Vsn = '1.0.0' | '2.0.0';
export const VSNS: readonly Vsn[] = ['1.0.0', '2.0.0'];

export interface Message {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/** A broadcast as a user sent it: its event and its payload's bytes, JSON text or raw bytes. */
export interface UserBroadcast {
  topic: string;
  event: string;
  json: boolean;
  payload: Buffer;
}

export type Incoming =
  | { kind: 'message'; message: Message }
  /** A frame of the wrong shape that still names what to answer. */
  | { kind: 'malformed'; joinRef: string | null; ref: string | null; topic: string }
  | {
      kind: 'user-broadcast';
      joinRef: string | null;
      ref: string | null;
      broadcast: UserBroadcast;
      /** The frame's metadata text (JSON, such as `{"persist":true}`), '' for none. */
      metadata: string;
    }
  | { kind: 'binary-push'; joinRef: string | null; ref: string | null; topic: string; event: string };

const KIND_PUSH = 0;
const KIND_USER_BROADCAST_PUSH = 3;
const KIND_USER_BROADCAST = 4;

const refOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A parsed text frame of either protocol; undefined when it names nothing that could be answered. */
export function readText(value: unknown): Incoming | undefined {
  const array = Array.isArray(value);
  let fields: unknown[];
  if (array) fields = value as unknown[];
  else if (isObject(value))
    fields = [value.join_ref ?? null, value.ref ?? null, value.topic, value.event, value.payload];
  else return undefined;
  const [joinRef, ref, topic, event, payload] = fields;
  const isRef = (v: unknown) => v === null || typeof v === 'string';
  if (
    (!array || fields.length === 5) &&
    isRef(joinRef) &&
    isRef(ref) &&
    typeof topic === 'string' &&
    typeof event === 'string'
  ) {
    const message = {
      joinRef: refOrNull(joinRef),
      ref: refOrNull(ref),
      topic,
      event,
      payload: isObject(payload) ? payload : {},
    };
    return { kind: 'message', message };
  }
  if (array ? fields.length >= 2 && isRef(ref) : typeof ref === 'string')
    return { kind: 'malformed', joinRef: refOrNull(joinRef), ref: refOrNull(ref), topic: String(topic ?? '') };
  return undefined;
}

/** A binary frame a client may send, or undefined for any other kind or a truncated frame. */
export function readBinary(data: Buffer): Incoming | undefined {
  const kind = data[0];
  const sizes = (count: number) => (data.length >= 1 + count ? [...data.subarray(1, 1 + count)] : undefined);
  const texts = (start: number, lengths: number[]) => {
    const out: string[] = [];
    let at = start;
    for (const length of lengths) {
      out.push(data.subarray(at, at + length).toString('utf8'));
      at += length;
    }
    return { out, end: at };
  };
  if (kind === KIND_PUSH) {
    const lengths = sizes(4);
    if (!lengths || data.length < 5 + lengths.reduce((a, b) => a + b, 0)) return undefined;
    const { out } = texts(5, lengths);
    return { kind: 'binary-push', joinRef: out[0] || null, ref: out[1] || null, topic: out[2], event: out[3] };
  }
  if (kind === KIND_USER_BROADCAST_PUSH) {
    const header = sizes(6);
    if (!header) return undefined;
    const [joinLength, refLength, topicLength, eventLength, metadataLength, encoding] = header;
    const lengths = [joinLength, refLength, topicLength, eventLength, metadataLength];
    if (encoding > 1 || data.length < 7 + lengths.reduce((a, b) => a + b, 0)) return undefined;
    const { out, end } = texts(7, lengths);
    return {
      kind: 'user-broadcast',
      joinRef: out[0] || null,
      ref: out[1] || null,
      broadcast: { topic: out[2], event: out[3], json: encoding === 1, payload: Buffer.from(data.subarray(end)) },
      metadata: out[4],
    };
  }
  return undefined;
}

/** A message in the text form of the socket's protocol. */
export function writeText(message: Message, vsn: Vsn): string {
  const { joinRef, ref, topic, event, payload } = message;
  if (vsn === '1.0.0') return JSON.stringify({ join_ref: joinRef, ref, topic, event, payload });
  return JSON.stringify([joinRef, ref, topic, event, payload]);
}

/** A user broadcast (kind 4) as 2.0.0 clients decode it; null when a field is too long for its byte. */
export function writeUserBroadcast(broadcast: UserBroadcast): Buffer | null {
  const topic = Buffer.from(broadcast.topic, 'utf8');
  const event = Buffer.from(broadcast.event, 'utf8');
  if (topic.length > 255 || event.length > 255) return null;
  return Buffer.concat([
    Buffer.from([KIND_USER_BROADCAST, topic.length, event.length, 0, broadcast.json ? 1 : 0]),
    topic,
    event,
    broadcast.payload,
  ]);
}

/**
 * The JSON broadcast payload a 1.0.0 socket gets for a user broadcast, as the hosted service converts
 * it; undefined for raw bytes or text that is not JSON, which that protocol cannot carry.
 */
export function userBroadcastAsJson(broadcast: UserBroadcast): Record<string, unknown> | undefined {
  if (!broadcast.json) return undefined;
  try {
    return { type: 'broadcast', event: broadcast.event, payload: JSON.parse(broadcast.payload.toString('utf8')) };
  } catch {
    return undefined;
  }
}
