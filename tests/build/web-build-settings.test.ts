import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signApiKey } from '../../backend/src/api-keys';
import { DEFAULT_PORT, jwtSecretOf } from '../../backend/src/local-defaults';
import { exportWebBuild, type WebBuildSettings } from '../../scripts/export-web';

function bundleText(dir: string): string {
  return readdirSync(dir)
    .flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return [bundleText(full)];
      return full.endsWith('.js') ? [readFileSync(full, 'utf8')] : [];
    })
    .join('\n');
}

// Each build must carry its own backend settings, whatever was built before it; a build given none
// carries the ones that reach `npm start`'s backend.
describe('web builds with different settings', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('carry each its own backend address and key, and the defaults when given none', () => {
    const defaults = {
      supabaseUrl: `http://localhost:${DEFAULT_PORT}`,
      anonKey: signApiKey('anon', jwtSecretOf(process.env)),
    };
    const builds: { given: WebBuildSettings; carried: Required<WebBuildSettings> }[] = [
      {
        given: { supabaseUrl: 'https://first.example', anonKey: 'first-anon-key' },
        carried: { supabaseUrl: 'https://first.example', anonKey: 'first-anon-key' },
      },
      { given: {}, carried: defaults },
      {
        given: { supabaseUrl: 'https://third.example' },
        carried: { ...defaults, supabaseUrl: 'https://third.example' },
      },
    ];
    for (const [i, { given, carried }] of builds.entries()) {
      const js = bundleText(exportWebBuild(path.join(work, String(i)), given, { compress: false }));
      expect(js).toContain(carried.supabaseUrl);
      expect(js).toContain(carried.anonKey);
      for (const other of builds.filter((_, j) => j !== i)) {
        if (other.carried.supabaseUrl !== carried.supabaseUrl) expect(js).not.toContain(other.carried.supabaseUrl);
        if (other.carried.anonKey !== carried.anonKey) expect(js).not.toContain(other.carried.anonKey);
      }
    }
  }, 360_000);
});
