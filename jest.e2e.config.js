/** Browser journeys: one backend and one web build for the whole run, files one after another. */
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global-teardown.ts',
  testTimeout: 120000,
  maxWorkers: 1,
  transform: {
    '/node_modules/@electric-sql/.+\\.cjs$': '<rootDir>/backend/jest-pglite-transform.js',
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: ['node_modules/(?!(jose|@electric-sql)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@l10n/(.*)$': '<rootDir>/l10n/$1' },
};
