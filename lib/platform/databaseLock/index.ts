import type { DatabaseLockPlatform } from './types';

// On the device the app runs in one process, which alone opens its files.
async function acquire(_name: string): Promise<boolean> {
  return true;
}

export const databaseLock = {
  acquire,
} satisfies DatabaseLockPlatform;

export type { DatabaseLockPlatform } from './types';
