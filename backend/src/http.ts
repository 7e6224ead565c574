import type { IncomingMessage, ServerResponse } from 'node:http';

export type Headers = Record<string, string>;

/** An answer decided before or instead of normal handling: error bodies, refusals. */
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
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function corsHeaders(req: IncomingMessage): Headers {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-expose-headers':
      'content-range, content-profile, preference-applied, x-supabase-api-version, x-sb-error-code, content-length, content-type, etag',
    vary: 'Origin',
  };
}

export function preflightHeaders(req: IncomingMessage): Headers {
  return {
    ...corsHeaders(req),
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
