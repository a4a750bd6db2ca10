/** Unit and integration tests. Browser tests live in e2e/ and run with Playwright. */
const os = require('os');

/**
 * One worker per core that is free when the run starts: all cores but one on a
 * quiet machine, fewer when the last minute's load shows other work keeping
 * cores busy, and never fewer than two. `--maxWorkers` still overrides it.
 */
function workersForFreeCores() {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const busy = Math.floor(os.loadavg()[0]);
  return Math.max(2, Math.min(cores - 1, cores - busy));
}

module.exports = {
  preset: 'jest-expo',
  maxWorkers: workersForFreeCores(),
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Screen tests render real trees on real SQL; a busy machine needs the headroom.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/', '/.figures/'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/jest/expoSqliteStandIn.ts',
  },
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|standard-navigation|native-base|react-native-svg|@supabase/.*))',
  ],
};
