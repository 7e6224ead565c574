import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// metro.config.js leaves every module of jotai's utils entry out of the web bundle but these.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { keptJotaiUtils } = require('../../metro.config.js') as { keptJotaiUtils: Set<string> };

/** Each name the utils entry exports, with the module it comes from ("splitAtom" → "splitAtom"). */
function utilsModules(): Map<string, string> {
  const entry = readFileSync(path.join(root, 'node_modules/jotai/dist/vanilla/utils.js'), 'utf8');
  const modules = new Map<string, string>();
  for (const [, names, module] of entry.matchAll(/export \{([^}]*)\} from '\.\/utils\/(\w+)\.js'/g)) {
    for (const name of names.split(',')) {
      const exported = name
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (exported) modules.set(exported, module);
    }
  }
  return modules;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The names the app's code imports from jotai's utils entries, with the file importing each. */
function importedUtils(): { name: string; file: string }[] {
  return ['src', 'app', 'l10n'].flatMap((dir) =>
    sourceFiles(path.join(root, dir)).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'jotai\/(?:vanilla\/)?utils'/g)].flatMap(
        ([, names]) =>
          names
            .split(',')
            .map(
              (name) =>
                name
                  .trim()
                  .replace(/^type\s+/, '')
                  .split(/\s+as\s+/)[0],
            )
            .filter(Boolean)
            .map((name) => ({ name, file: path.relative(root, file) })),
      ),
    ),
  );
}

describe('jotai utils in the web bundle', () => {
  it('keeps the module of every helper the app imports', () => {
    const modules = utilsModules();
    expect(modules.get('unwrap')).toBe('unwrap');
    const imported = importedUtils();
    expect(imported.length).toBeGreaterThan(0);
    const missing = imported.filter(({ name }) => modules.has(name) && !keptJotaiUtils.has(modules.get(name)!));
    // Add the module to keptJotaiUtils in metro.config.js: the bundle would have it empty.
    expect(missing).toEqual([]);
  });
});
