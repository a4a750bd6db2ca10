/*
 * Answers for a platform without browser stores: both getters give null, the same answer as
 * blocked storage.
 */
import type { BrowserStoragePlatform } from './types';

// The device has no browser window.
export const browserStorage = {
  inBrowserWindow: false as boolean,
  indexedDB: (): IDBFactory | null => null,
  localStorage: (): Storage | null => null,
} satisfies BrowserStoragePlatform;

export type { BrowserStoragePlatform } from './types';
