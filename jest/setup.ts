// Shared set-up for every test file.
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
