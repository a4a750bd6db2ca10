import type { BrowserStoragePlatform } from './types';

/** Reads a store; some browsers throw on access when storage is blocked. */
function safely<T>(read: () => T | undefined): T | null {
  try {
    return read() ?? null;
  } catch {
    return null;
  }
}

export const browserStorage = {
  inBrowserWindow: typeof window !== 'undefined' && typeof document !== 'undefined',
  indexedDB: () => safely(() => globalThis.indexedDB),
  localStorage: () => safely(() => globalThis.localStorage),
} satisfies BrowserStoragePlatform;

export type { BrowserStoragePlatform } from './types';
