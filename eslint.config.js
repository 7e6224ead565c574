// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const themedComponents = [
  {
    name: 'react-native',
    importNames: ['Text', 'Button', 'TextInput'],
    message: 'Use the react-native-paper components so texts follow the theme.',
  },
];
const appLayer = ['@/app/*', '@/routing/*'];

// One icon family with only the glyphs used (src/ui/icons); the barrel import would pull in
// the glyph maps of every family.
const restrictedPaths = [
  ...themedComponents,
  { name: '@expo/vector-icons', message: "Use '@/ui/icons/material-icons'." },
  {
    name: '@material/material-color-utilities',
    message: 'The colour schemes are generated at build time (npm run generate:themes).',
  },
];
const iconFamilies = { group: ['@expo/vector-icons/*'], message: "Use '@/ui/icons/material-icons'." };

// Layers point one way: app -> features -> core, platform, ui.
const featurePatterns = [
  iconFamilies,
  { group: ['@/features/*/*'], message: "Import another feature through its index ('@/features/<name>')." },
  {
    group: ['../../*/*', '!../../data/*', '!../../domain/*', '!../../presentation/*'],
    message: 'Import another feature through its index.',
  },
  { group: appLayer, message: 'Features do not import the app layer.' },
];

// Jotai's public API only; errors reach the reader through the catalogue (`l10n.error`, `useShowError`).
const oneWaySyntax = [
  { selector: 'Identifier[name=/^INTERNAL_/]', message: "Jotai's INTERNAL_ members are not its public API." },

  {
    selector: 'Literal[value=/^Error: /]',
    message: "Show errors with useShowError() or l10n.error(), not a hand-made 'Error: '.",
  },
  {
    selector: 'TemplateElement[value.raw=/^Error: /]',
    message: "Show errors with useShowError() or l10n.error(), not a hand-made 'Error: '.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.local/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    // The path aliases resolve as the type checker resolves them, so import rules see every edge.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      // Animated values held in refs and read while rendering are React Native's own idiom.
      'react-hooks/refs': 'off',
      // A type and a value of the same name (AsyncState) are merged on purpose; tsc catches real clashes.
      '@typescript-eslint/no-redeclare': 'off',
      'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: [iconFamilies] }],
      'no-restricted-syntax': ['error', ...oneWaySyntax],
      // Features (and everything else) import each other one way only.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: featurePatterns,
        },
      ],
    },
  },
  // Screens render state and start actions; only a feature's data/ calls its repository.
  {
    files: ['src/features/*/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [
            ...featurePatterns,
            {
              group: ['**/*-repository', '**/*-repository-provider', '**/*-repository-providers'],
              message: 'Screens do not import a repository: read a query, or start an action (data/*-actions.ts).',
            },
            {
              regex: '.*',
              importNamePattern: 'Repository',
              message: 'Screens do not use a repository: read a query, or start an action (data/*-actions.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [
            iconFamilies,
            {
              group: ['@/features', '@/features/*', '@/testing/*', ...appLayer],
              message: 'Shared code imports no feature and no app layer.',
            },
          ],
        },
      ],
    },
  },
  // The icon set itself, and the colour generator that runs at build time only.
  {
    files: ['src/ui/icons/**/*.{ts,tsx}', 'src/core/theme/color-scheme.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: themedComponents,
          patterns: [
            {
              group: ['@/features', '@/features/*', '@/testing/*', ...appLayer],
              message: 'Shared code imports no feature and no app layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['*.config.js', 'scripts/**/*.js', 'backend/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts'],
    // Tests read what the reader sees.
    rules: { 'no-restricted-syntax': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
]);
