// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web
// export, for servers that send precompressed files (scripts/serve-web.ts does).
//   tsx scripts/compress-web.ts [dir]   (default: dist)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Brotli's best quality for text, where it gains about a tenth over quality 9; fonts gain little for much time.
const QUALITY: Record<string, number> = {
  '.html': 11,
  '.js': 11,
  '.css': 11,
  '.json': 11,
  '.map': 11,
  '.svg': 11,
  '.txt': 11,
  '.ttf': 9,
  '.otf': 9,
  '.ico': 9,
};
// Smaller files gain nothing worth a second request path.
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Compresses every compressible file under `dir`; a copy is kept only where it is smaller. */
export function compressWebBuild(dir: string): { files: number; bytes: number; brotli: number } {
  let files = 0;
  let bytes = 0;
  let brotli = 0;
  for (const file of filesUnder(dir)) {
    const quality = QUALITY[path.extname(file)];
    if (quality === undefined) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    files += 1;
    bytes += data.length;
    brotli += Math.min(br.length, data.length);
  }
  return { files, bytes, brotli };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { files, bytes, brotli } = compressWebBuild(dir);
  console.log(
    `Compressed ${files} files: ${(bytes / 1024).toFixed(0)} KiB, ${(brotli / 1024).toFixed(0)} KiB as brotli`,
  );
}
