import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebBuild } from '../../scripts/export-web';

function bundleText(dir: string): string {
  return readdirSync(dir)
    .flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return [bundleText(full)];
      return full.endsWith('.js') ? [readFileSync(full, 'utf8')] : [];
    })
    .join('\n');
}

// Each build must carry its own backend address, whatever was built before it.
describe('web builds with different settings', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('carry each its own backend address', () => {
    const urls = ['https://first.example', 'https://second.example'];
    for (const [i, url] of urls.entries()) {
      const js = bundleText(exportWebBuild(path.join(work, String(i)), url, 'test-anon-key', { compress: false }));
      expect(js).toContain(url);
      for (const other of urls.filter((u) => u !== url)) expect(js).not.toContain(other);
    }
  }, 240_000);
});
