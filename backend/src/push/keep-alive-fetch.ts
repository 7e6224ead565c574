import http from 'node:http';
import https from 'node:https';

export interface KeepAliveFetch {
  /** Enough of `fetch` for the FCM sender: a POST with headers, a body and a signal. */
  fetch: typeof fetch;
  close(): void;
}

/**
 * A `fetch` for the dispatcher's FCM calls over Node's own HTTP client, with kept-alive connections
 * (at most `sockets` to a host). The built-in fetch keeps connections too, but builds a WHATWG
 * request, response and body stream for every message, which costs more than the message itself.
 * The answer is read whole (FCM's answers are small) and given as the part of a `Response` the
 * sender reads: status, headers, JSON or text.
 */
export function keepAliveFetch(sockets: number): KeepAliveFetch {
  const agents = {
    'http:': new http.Agent({ keepAlive: true, maxSockets: sockets }),
    'https:': new https.Agent({ keepAlive: true, maxSockets: sockets }),
  };
  const send = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    const agent = agents[url.protocol as keyof typeof agents];
    if (!agent) return Promise.reject(new TypeError(`unsupported protocol ${url.protocol}`));
    const body = typeof init.body === 'string' ? Buffer.from(init.body) : undefined;
    const headers: Record<string, string> =
      init.headers instanceof Headers || Array.isArray(init.headers)
        ? Object.fromEntries(new Headers(init.headers))
        : { ...(init.headers as Record<string, string> | undefined) };
    if (body) headers['content-length'] = String(body.length);
    return new Promise<Response>((resolve, reject) => {
      const request = (url.protocol === 'https:' ? https : http).request(
        url.href,
        { method: init.method ?? 'GET', headers, agent, signal: init.signal ?? undefined },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => resolve(answerOf(response, Buffer.concat(chunks))));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  };
  return {
    fetch: send as typeof fetch,
    close() {
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}

function answerOf(response: http.IncomingMessage, bytes: Buffer): Response {
  const status = response.statusCode ?? 0;
  const text = () => bytes.toString('utf8');
  const answer = {
    status,
    ok: status >= 200 && status < 300,
    headers: {
      get: (name: string) => {
        const value = response.headers[name.toLowerCase()];
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
    },
    body: null,
    text: async () => text(),
    json: async () => JSON.parse(text()) as unknown,
  };
  return answer as unknown as Response;
}
