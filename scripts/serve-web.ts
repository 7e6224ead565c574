// Serves a web export as a hosted site would: precompressed brotli or gzip copies where the
// browser accepts them, hashed files cached for a year as immutable, everything else
// revalidated, index.html for app paths, and the security headers below on every answer.
//   tsx scripts/serve-web.ts [dir] [port] [backend URL]   (npm run serve:web; the backend URL
//   defaults to EXPO_PUBLIC_SUPABASE_URL, else the local backend's http://localhost:54321)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file whose name carries its content hash (the bundler's `-<hash>.js`, assets' `.<hash>.ttf`). */
export const isHashedFile = (urlPath: string) => /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i.test(urlPath);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The page's Content-Security-Policy: scripts, styles, fonts and the page itself from this site only
 * (react-native-web writes its styles at run time, hence the inline styles); pictures and every request
 * (REST, auth, storage, the realtime WebSocket) also from the backend; never framed by another page.
 */
export function contentSecurityPolicy(backendUrl: string): string {
  const backend = new URL(backendUrl);
  const socket = `${backend.protocol === 'https:' ? 'wss:' : 'ws:'}//${backend.host}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${backend.origin}`,
    "font-src 'self' data:",
    // blob: and data: are picked files, read back by fetch before they are uploaded.
    `connect-src 'self' blob: data: ${backend.origin} ${socket}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every answer: the policy above, no framing (also for browsers without frame-ancestors), no referrer. */
export function securityHeaders(backendUrl: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(backendUrl),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

// Read by name: the test transform rewrites a literal process.env.EXPO_PUBLIC_ read into an import.
const URL_SETTING = 'EXPO_PUBLIC_SUPABASE_URL';
export const DEFAULT_BACKEND_URL = process.env[URL_SETTING] || 'http://localhost:54321';

/** The codings the request accepts (q above zero). */
function acceptedCodings(req: IncomingMessage): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The precompressed copy to send: brotli first, then gzip, where it exists and is accepted. */
function encodingFor(req: IncomingMessage, file: string): { suffix: string; encoding: string } | null {
  const accepted = acceptedCodings(req);
  if (accepted.has('br') && existsSync(`${file}.br`)) return { suffix: '.br', encoding: 'br' };
  if (accepted.has('gzip') && existsSync(`${file}.gz`)) return { suffix: '.gz', encoding: 'gzip' };
  return null;
}

/** Serves root on port; backendUrl is the backend the build talks to (for the policy's sources). */
export function serveWeb(root: string, port: number, backendUrl = DEFAULT_BACKEND_URL): Promise<Server> {
  const base = resolve(root);
  const security = securityHeaders(backendUrl);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400, security).end();
      return;
    }
    let file = normalize(join(base, path));
    const isFile = file.startsWith(base + '/') && existsSync(file) && statSync(file).isFile();
    if (!isFile) file = join(base, 'index.html');
    const hashed = isFile && isHashedFile(path);
    const stats = statSync(file);
    const etag = `W/"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
    const headers: Record<string, string> = {
      ...security,
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
      Vary: 'Accept-Encoding',
      ETag: etag,
    };
    if (!hashed && req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoded = encodingFor(req, file);
    const sent = encoded ? file + encoded.suffix : file;
    if (encoded) headers['Content-Encoding'] = encoded.encoding;
    headers['Content-Length'] = String(statSync(sent).size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

if (require.main === module) {
  const port = Number(process.argv[3] ?? 8081);
  void serveWeb(process.argv[2] ?? 'dist', port, process.argv[4] ?? DEFAULT_BACKEND_URL).then(() =>
    console.log(`Web build on http://localhost:${port}`),
  );
}
