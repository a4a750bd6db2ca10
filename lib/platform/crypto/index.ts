/*
 * Leaves UUIDs and SHA-256 digests to expo-crypto, asking for hexadecimal so the digest arrives as
 * finished text.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { CryptoPlatform } from './types';

export const crypto = {
  randomUUID: () => ExpoCrypto.randomUUID(),
  sha256Hex: (text: string) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }),
} satisfies CryptoPlatform;

export type { CryptoPlatform } from './types';
