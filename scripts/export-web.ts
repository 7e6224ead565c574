import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { compressWebBuild } from './compress-web';

export const repoRoot = path.resolve(__dirname, '..');

/** Build settings of an export; what is left out takes its default, as in `npm run build:web`. */
export interface WebBuildSettings {
  supabaseUrl?: string;
  anonKey?: string;
}

/**
 * Exports the web build with precompressed copies of its files. Backend settings not given are
 * removed from the environment, so the build takes the app config's defaults, as one started
 * with none does. No cache clearing is needed: metro.config.js keys the transform cache by the
 * settings, so a build never carries an earlier build's address.
 */
export function exportWebBuild(
  outDir: string,
  settings: WebBuildSettings = {},
  { compress = true, sourceMaps = false }: { compress?: boolean; sourceMaps?: boolean } = {},
): string {
  const out = path.resolve(repoRoot, outDir);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  if (settings.supabaseUrl) env.EXPO_PUBLIC_SUPABASE_URL = settings.supabaseUrl;
  if (settings.anonKey) env.EXPO_PUBLIC_SUPABASE_ANON_KEY = settings.anonKey;
  const args = ['expo', 'export', '-p', 'web', '--output-dir', out, ...(sourceMaps ? ['--source-maps'] : [])];
  execFileSync('npx', args, {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (compress) compressWebBuild(out);
  return out;
}
