import http from 'node:http';
import net from 'node:net';
import WebSocket from 'ws';
import type { LocalBackend } from './index';

/** Helpers for the hostile tests: raw requests and sockets from a chosen loopback address. */

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  from?: string;
}

/** A request from `from` (another loopback address stands for another client); `write` sends its body. */
function requestFrom(
  backend: LocalBackend,
  path: string,
  options: RequestOptions,
  write: (req: http.ClientRequest) => void,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path,
        method: options.method ?? 'GET',
        localAddress: options.from,
        headers: { apikey: backend.anonKey, ...options.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') });
          req.destroy();
        });
      },
    );
    req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
    write(req);
  });
}

export function rawRequest(
  backend: LocalBackend,
  path: string,
  options: RequestOptions & { body?: string | Buffer } = {},
): Promise<RawAnswer> {
  return requestFrom(backend, path, options, (req) => req.end(options.body));
}

/**
 * Starts an upload that declares `declaredBytes` and sends only its first `sentBytes`, then waits for the
 * server's answer: a server that refuses before reading answers although most of the body never came.
 */
export function partialUpload(
  backend: LocalBackend,
  path: string,
  declaredBytes: number,
  sentBytes: number,
  headers: Record<string, string>,
  from?: string,
): Promise<RawAnswer> {
  const options = { method: 'POST', from, headers: { 'content-length': String(declaredBytes), ...headers } };
  return requestFrom(backend, path, options, (req) => req.write(Buffer.alloc(sentBytes, 0x61)));
}

/** A plain read as a signed-in user would make it, answered at all within 10 s. */
export async function normalRead(backend: LocalBackend, token: string): Promise<number> {
  const res = await fetch(`${backend.url}/rest/v1/categories?select=id&limit=1`, {
    headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(10_000),
  });
  await res.text();
  return res.status;
}

export type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/** A raw Phoenix socket that records every frame it receives. */
export async function phoenixSocket(backend: LocalBackend, from?: string) {
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws').replace('localhost', '127.0.0.1')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
    { localAddress: from },
  );
  const frames: Frame[] = [];
  ws.on('message', (data, isBinary) => {
    if (!isBinary) frames.push(JSON.parse(data.toString()));
  });
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  ws.on('error', () => undefined);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return {
    ws,
    frames,
    closed,
    send: (frame: Frame) => ws.send(JSON.stringify(frame)),
    join: (topic: string, ref: string, payload: Record<string, unknown> = {}) =>
      ws.send(JSON.stringify([ref, ref, topic, 'phx_join', { config: {}, ...payload }])),
    reply: (ref: string) => waitFor(() => frames.find((f) => f[1] === ref && f[3] === 'phx_reply')),
  };
}

export async function waitFor<T>(read: () => T | undefined | false, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Opens a TCP connection from `from` that sends `text` and nothing more. */
export function halfOpen(backend: LocalBackend, from: string, text = ''): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: backend.port, localAddress: from });
    socket.on('error', () => undefined);
    socket.resume();
    socket.once('connect', () => {
      if (text) socket.write(text);
      resolve(socket);
    });
    socket.once('close', () => resolve(socket));
  });
}

/** A fetch whose requests come from `from`, for a real client that stands for another client address. */
export function fetchFrom(from: string): typeof fetch {
  return async (input, init = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body =
      init.body === undefined || init.body === null
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : Buffer.from(await new Response(init.body).arrayBuffer());
    return new Promise<Response>((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname === 'localhost' ? '127.0.0.1' : url.hostname,
          port: url.port,
          path: `${url.pathname}${url.search}`,
          method: init.method ?? 'GET',
          headers,
          localAddress: from,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            const answer = new Headers();
            for (const [name, value] of Object.entries(res.headers))
              if (value !== undefined) answer.set(name, Array.isArray(value) ? value.join(', ') : value);
            const empty = status === 204 || status === 304 || init.method === 'HEAD';
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers: answer }));
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  };
}
