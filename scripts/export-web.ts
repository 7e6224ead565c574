import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { compressWebBuild } from './compress-web';

export const repoRoot = path.resolve(__dirname, '..');

/**
 * Exports the web build against a backend, with precompressed copies of its files. No cache clearing is needed: metro.config.js keys
 * the transform cache by the settings, so a build never carries an earlier build's address.
 */
export function exportWebBuild(
  outDir: string,
  supabaseUrl: string,
  anonKey: string,
  { compress = true }: { compress?: boolean } = {},
): string {
  const out = path.resolve(repoRoot, outDir);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_SUPABASE_URL: supabaseUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    },
  });
  if (compress) compressWebBuild(out);
  return out;
}
