// Shared set-up for every test file.
import { configure } from '@testing-library/react-native';

import { PREPARE_TIMEOUT_MS, prepareRenderedTests } from './rendering';

// The device's UUID and digest functions, backed by Node's own.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-crypto', () => ({
  randomUUID: () => require('crypto').randomUUID(),
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
  digestStringAsync: async (_algorithm: string, text: string, options?: { encoding?: 'hex' | 'base64' }) =>
    require('crypto')
      .createHash('sha256').update(text, 'utf8').digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
}));

// Info and debug lines stay quiet; warnings and errors still show.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The device key-value store and network state, as their packages fake them for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The device's secure store, in memory, with its key rule and item size limit.
jest.mock('expo-secure-store', () => require('./expoSecureStoreStandIn'));

// Screen tests wait for real SQL and real timers; a busy machine needs more
// than the library's one second before a wait gives up.
configure({ asyncUtilTimeout: 5000 });

// A file of rendered tests (the .tsx ones) loads the renderer and the shared
// components before its first test, so that the first test's time limit covers
// that test alone, however long a busy machine takes to load them.
if (expect.getState().testPath?.endsWith('.tsx')) {
  beforeAll(prepareRenderedTests, PREPARE_TIMEOUT_MS);
}
