import { ESLint } from 'eslint';
import path from 'node:path';

// The config is handed over as loaded: ESLint's own loader needs a dynamic import Jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
// The cycle rule reads the imported files from disk, which a text linted in memory is not.
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '../..'),
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

/** The messages of `no-restricted-imports` for one import line in a file at `file`. */
async function restrictions(file: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = [probe];\n`, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('screens never reach a repository', () => {
  test.each([
    [
      'a repository module of its own feature',
      'src/features/buildings/presentation/probe.tsx',
      "import { probe } from '../data/buildings-repository';",
    ],
    [
      'a repository provider module',
      'src/features/news/presentation/probe.tsx',
      "import { probe } from '../data/news-repository-provider';",
    ],
    [
      "another feature's repository through its index",
      'src/features/places/presentation/probe.tsx',
      "import { profileRepositoryProvider as probe } from '@/features/profile';",
    ],
  ])('%s is refused', async (_case, file, line) => {
    expect((await restrictions(file, line)).join('\n')).toMatch(/Screens do not (import|use) a repository/);
  });

  test.each([
    [
      'an action module',
      'src/features/places/presentation/probe.tsx',
      "import { probe } from '../data/place-actions';",
    ],
    ['a repository in data/', 'src/features/places/data/probe.ts', "import { probe } from './places-repository';"],
    [
      'a screen test setting up a repository',
      'src/features/places/presentation/probe.test.tsx',
      "import { probe } from '../data/places-repository';",
    ],
  ])('%s is allowed', async (_case, file, line) => {
    expect(await restrictions(file, line)).toEqual([]);
  });
});
