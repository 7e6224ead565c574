import { cpSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

import { compressWebBuild } from '../../scripts/compress-web';

const root = path.resolve(__dirname, '../..');

/**
 * Builds the bare Expo Router + Paper app of bench/bare-app in a temporary folder with the
 * project's node_modules, exported and precompressed like the app; returns the export folder.
 */
export function buildBareApp(): string {
  const dir = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'bench-bare-')));
  cpSync(path.join(__dirname, '../bare-app'), dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  const out = path.join(dir, 'dist');
  // With source maps, as the app's build in the comparison: each script ends in the same comment.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--source-maps'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  compressWebBuild(out);
  return out;
}
