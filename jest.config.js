/** Unit and integration tests. Browser tests live in e2e/ and run with Playwright. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Screen tests render real trees on real SQL; a busy machine needs the headroom.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/', '/.figures/'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/jest/expoSqliteStandIn.ts',
  },
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|standard-navigation|native-base|react-native-svg|@supabase/.*))',
  ],
};
