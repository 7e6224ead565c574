/** Two projects: the app under jest-expo, the local backend under plain Node. */
module.exports = {
  // Screen tests render through the real router; under a full parallel run they need more than the default 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/l10n/**/*.test.ts',
        '<rootDir>/tests/app/**/*.test.ts?(x)',
      ],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup-after-env.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@l10n/(.*)$': '<rootDir>/l10n/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|jotai|jotai-family|@supabase/.*|@material/.*|standard-navigation))',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/backend/**/*.test.ts',
        '<rootDir>/tests/integration/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: {
        '/node_modules/@electric-sql/.+\\.cjs$': '<rootDir>/backend/jest-pglite-transform.js',
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: ['node_modules/(?!(jose|@electric-sql|jotai|jotai-family)/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@l10n/(.*)$': '<rootDir>/l10n/$1' },
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/build/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
