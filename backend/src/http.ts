import type { IncomingMessage, ServerResponse } from 'node:http';

export type Headers = Record<string, string>;

/** The one error type of the server: an answer decided before or instead of normal handling. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Headers = {},
  ) {
    super(
      typeof body === 'object' && body && 'message' in body
        ? String((body as { message: unknown }).message)
        : `HTTP ${status}`,
    );
  }
}

/** Reads the whole body; beyond limit bytes it stops reading and rejects with tooLarge(). */
export function readBody(req: IncomingMessage, limit: number, tooLarge: () => Error): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Drops whatever of the body is still coming and closes the connection after the answer. */
export function discardBody(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete) return;
  if (!res.headersSent) res.setHeader('connection', 'close');
  req.resume();
}

/** Deeper JSON than this is refused before parsing; no client of this server nests nearly as deep. */
export const MAX_JSON_DEPTH = 64;

/** Nesting depth of a JSON text, counted outside strings; stops counting once beyond limit. */
export function jsonDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest && (deepest = depth) > limit) return deepest;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** JSON.parse that answers malformed or too deeply nested text with invalid() instead of throwing its own error. */
export function parseJson(text: string, invalid: () => Error): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw invalid();
  try {
    return JSON.parse(text);
  } catch {
    throw invalid();
  }
}

/** As the hosted gateway answers: any origin, no credentials (clients send keys in headers, never cookies). */
export function corsHeaders(): Headers {
  return {
    'access-control-allow-origin': '*',
    'access-control-expose-headers':
      'content-range, content-profile, preference-applied, x-supabase-api-version, x-sb-error-code, content-length, content-type, etag, retry-after',
  };
}

export function preflightHeaders(req: IncomingMessage): Headers {
  return {
    ...corsHeaders(),
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers':
      String(req.headers['access-control-request-headers'] ?? '') ||
      'authorization, x-client-info, apikey, content-type, accept-profile, content-profile, prefer, range, x-upsert, x-supabase-api-version, cache-control',
    'access-control-max-age': '3600',
  };
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer | undefined,
  headers: Headers = {},
): void {
  if (res.headersSent) return;
  const out: Headers = { ...headers };
  if (body !== undefined && !Object.keys(out).some((k) => k.toLowerCase() === 'content-type')) {
    out['content-type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(status, out);
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Headers = {}): void {
  send(res, status, JSON.stringify(value), headers);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, error.body, error.headers);
}

/** Logs an unexpected failure with its stack; the client gets only a generic answer. */
export function logFailure(where: string, error: unknown): void {
  console.error(`backend: ${where} failed:`, error instanceof Error ? (error.stack ?? error.message) : error);
}

/** decodeURIComponent that answers a malformed escape with a 400 instead of throwing URIError. */
export function decodePart(text: string, malformed: () => Error): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw malformed();
  }
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The token of an `Authorization: Bearer` header, '' for another scheme, undefined without the header. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const authorization = header(req, 'authorization');
  if (authorization === undefined) return undefined;
  return authorization.match(/^Bearer\s+(.+)$/i)?.[1]?.trim() ?? '';
}

/** The caller's address as the socket reports it (forwarding headers are not trusted). */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}
