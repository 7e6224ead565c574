import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { keepAliveFetch } from './keep-alive-fetch';

describe('the kept-alive fetch of the FCM sender', () => {
  let server: http.Server;
  let base: string;
  const sockets = new Set<unknown>();
  const seen: { method?: string; auth?: string; body: string }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      sockets.add(req.socket);
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push({ method: req.method, auth: req.headers.authorization, body });
        if (req.url === '/slow') {
          const timer = setTimeout(() => res.end('{}'), 5_000);
          return void res.on('close', () => clearTimeout(timer));
        }
        res.writeHead(req.url === '/busy' ? 429 : 200, { 'content-type': 'application/json', 'retry-after': '7' });
        res.end(JSON.stringify({ name: 'projects/p/messages/1' }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('posts the body with its headers and reads status, headers and JSON, over one kept connection', async () => {
    const transport = keepAliveFetch(1);
    try {
      for (const path of ['/send', '/busy']) {
        const response = await transport.fetch(`${base}${path}`, {
          method: 'POST',
          headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
          body: '{"message":{}}',
        });
        expect(response.status).toBe(path === '/busy' ? 429 : 200);
        expect(response.headers.get('Retry-After')).toBe('7');
        expect(await response.json()).toEqual({ name: 'projects/p/messages/1' });
      }
      expect(seen.slice(-2)).toEqual([
        { method: 'POST', auth: 'Bearer t', body: '{"message":{}}' },
        { method: 'POST', auth: 'Bearer t', body: '{"message":{}}' },
      ]);
      expect(sockets.size).toBe(1);
    } finally {
      transport.close();
    }
  });

  test('an aborted request fails, as fetch does', async () => {
    const transport = keepAliveFetch(1);
    try {
      await expect(
        transport.fetch(`${base}/slow`, { method: 'POST', signal: AbortSignal.timeout(50) }),
      ).rejects.toThrow();
    } finally {
      transport.close();
    }
  });
});
