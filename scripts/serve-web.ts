// Serves a web export as a hosted site would: precompressed brotli or gzip copies where the
// browser accepts them, hashed files cached for a year as immutable, everything else
// revalidated, and index.html for app paths.
//   tsx scripts/serve-web.ts [dir] [port]   (npm run serve:web)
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

export function serveWeb(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    const isFile = file.startsWith(base + '/') && existsSync(file) && statSync(file).isFile();
    if (!isFile) file = join(base, 'index.html');
    const hashed = isFile && isHashedFile(path);
    const stats = statSync(file);
    const etag = `W/"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
    const headers: Record<string, string> = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
      'X-Content-Type-Options': 'nosniff',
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
  void serveWeb(process.argv[2] ?? 'dist', port).then(() => console.log(`Web build on http://localhost:${port}`));
}
