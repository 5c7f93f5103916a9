// Two projects: msw/node only resolves under the Node preset, while components
// need the React Native preset. With TEST_DATABASE_URL, a third runs the server's suites again
// with each test server on a PostgreSQL database of its own; the database tests that already
// run on both are left out of it.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-state-tree|mobx-react-lite|native-base|cookie|kysely/))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  // Screen tests render the whole app against a real server; while the full suite also
  // exports three builds and drives Chromium, the machine is slow to answer them.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/server/test/**/*.test.ts'],
      transformIgnorePatterns,
    },
    ...(process.env.TEST_DATABASE_URL
      ? [
          {
            displayName: 'postgres',
            preset: 'jest-expo/node',
            testMatch: ['<rootDir>/server/test/**/*.test.ts'],
            testPathIgnorePatterns: [
              '/node_modules/',
              '/server/test/(repositories.*|migrations|postgres-schema|two-processes)\\.test\\.ts$',
            ],
            setupFiles: ['<rootDir>/server/test/on-postgres.ts'],
            transformIgnorePatterns,
          },
        ]
      : []),
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/app/**/*.test.tsx'],
      setupFiles: ['<rootDir>/app/testing/jest-setup-native.ts'],
      transformIgnorePatterns,
    },
  ],
};
