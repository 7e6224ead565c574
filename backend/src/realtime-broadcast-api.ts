import { HttpError } from './http';

/** The realtime service's HTTP errors: `{message}` with the status, as its API answers them. */
export const apiError = (status: number, message: string) => new HttpError(status, { message });

/** One broadcast asked for over HTTP: the channel's name (without `realtime:`), the event, the payload. */
export interface HttpBroadcast {
  topic: string;
  event: string;
  private: boolean;
  payload: { json: unknown } | { bytes: Buffer };
}

const MAX_NAME = 255;

function name(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value || Buffer.byteLength(value) > MAX_NAME)
    throw apiError(422, `${what} must be text of 1 to ${MAX_NAME} bytes`);
  return value;
}

/**
 * `POST /api/broadcast` with `{messages: [{topic, event, payload, private?}]}` (the batch the client's
 * send() falls back to), at most `max` messages.
 */
export function readBatch(body: unknown, max: number): HttpBroadcast[] {
  const messages = (body as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(messages) || !messages.length || messages.length > max)
    throw apiError(422, `messages must be a list of 1 to ${max} broadcasts`);
  return messages.map((raw) => {
    const message = (raw ?? {}) as Record<string, unknown>;
    const payload = message.payload ?? {};
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
      throw apiError(422, 'payload must be an object');
    if (message.private !== undefined && typeof message.private !== 'boolean')
      throw apiError(422, 'private must be true or false');
    return {
      topic: name(message.topic, 'topic'),
      event: name(message.event, 'event'),
      private: message.private === true,
      payload: { json: payload },
    };
  });
}

/**
 * `POST /api/broadcast/<topic>/events/<event>` (the client's httpSend): a JSON body, or raw bytes sent as
 * application/octet-stream. Storing messages (`persist`) is not offered.
 */
export function readSingle(
  topic: string,
  event: string,
  url: URL,
  contentType: string | undefined,
  body: Buffer,
  parse: (text: string) => unknown,
): HttpBroadcast {
  if (url.searchParams.has('persist') || url.searchParams.has('persist[ttl]'))
    throw apiError(422, 'Storing broadcasts (persist) is not offered by this server');
  const binary = /^application\/octet-stream/i.test(contentType ?? '');
  let payload: HttpBroadcast['payload'];
  if (binary) payload = { bytes: body };
  else {
    const text = body.toString('utf8');
    if (!text) throw apiError(422, 'payload is required');
    payload = { json: parse(text) };
  }
  return {
    topic: name(topic, 'topic'),
    event: name(event, 'event'),
    private: url.searchParams.get('private') === 'true',
    payload,
  };
}
