/*
 * Builds UUIDs and SHA-256 digests on the browser's Web Crypto API.
 */
import type { CryptoPlatform } from './types';

function toHex(buffer: ArrayBuffer): string {
  // Padding keeps two digits per byte: 10 gives '0a', not 'a'.
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const crypto = {
  // The bare name crypto would mean this constant, hence globalThis.
  randomUUID: () => globalThis.crypto.randomUUID(),
  sha256Hex: async (text: string) =>
    toHex(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
} satisfies CryptoPlatform;

export type { CryptoPlatform } from './types';
