import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { request } from 'node:http';

import { compressWebBuild } from '../../scripts/compress-web';
import { DEFAULT_BACKEND_URL, IMMUTABLE, REVALIDATE, contentSecurityPolicy, serveWeb } from '../../scripts/serve-web';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let root: string;
let server: Awaited<ReturnType<typeof serveWeb>>;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  mkdirSync(path.join(root, path.dirname(HASHED)), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), `<!DOCTYPE html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(path.join(root, HASHED), SCRIPT);
  writeFileSync(path.join(root, 'favicon.ico'), 'icon');
  compressWebBuild(root);
  server = await serveWeb(root, 0);
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

function get(urlPath: string, acceptEncoding?: string) {
  const { port } = server.address() as AddressInfo;
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        { port, path: urlPath, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('the static server', () => {
  test.each([
    // path, accept-encoding, content encoding, cache control, what is sent
    [HASHED, 'gzip, deflate, br', 'br', IMMUTABLE, SCRIPT],
    [HASHED, 'gzip', 'gzip', IMMUTABLE, SCRIPT],
    [HASHED, 'br;q=0, gzip', 'gzip', IMMUTABLE, SCRIPT],
    [HASHED, undefined, undefined, IMMUTABLE, SCRIPT],
    ['/', 'br', 'br', REVALIDATE, '<!DOCTYPE html>'],
    ['/places/123', 'gzip', 'gzip', REVALIDATE, '<!DOCTYPE html>'],
    ['/favicon.ico', 'br', undefined, REVALIDATE, 'icon'],
    ['/../../etc/passwd', undefined, undefined, REVALIDATE, '<!DOCTYPE html>'],
  ])('%s with %p: %p, %p', async (urlPath, accept, encoding, cache, start) => {
    const res = await get(urlPath, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body, encoding).startsWith(start)).toBe(true);
  });
});

describe('the security headers', () => {
  test.each([['/'], ['/admin/search'], [HASHED], ['/favicon.ico']])(
    '%s is never framed and talks only to its backend',
    async (urlPath) => {
      const res = await get(urlPath, 'br');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy(DEFAULT_BACKEND_URL));
    },
  );

  test.each([
    ['http://localhost:54321', 'http://localhost:54321 ws://localhost:54321'],
    ['https://abc.supabase.co', 'https://abc.supabase.co wss://abc.supabase.co'],
  ])('the policy for %s lets the app reach it, its pictures and its realtime socket', (backend, sources) => {
    const policy = Object.fromEntries(
      contentSecurityPolicy(backend)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(policy['connect-src']).toBe(`'self' blob: data: ${sources}`);
    expect(policy['img-src']).toBe(`'self' data: blob: ${backend}`);
    expect(policy['script-src']).toBe("'self'");
    expect(policy['frame-ancestors']).toBe("'none'");
  });
});
