import type { DatabaseLockPlatform } from './types';

/**
 * Every tab of the app shares one database file, and the browser lets only one
 * of them open it. Each tab asks for an exclusive Web Lock of the same name
 * before opening the file and keeps it until the tab closes, when the browser
 * hands it back by itself.
 */
const holds = new Map<string, Promise<boolean>>();

function request(locks: LockManager, name: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Kept for the life of the tab.
        return lock === null ? undefined : new Promise<void>(() => undefined);
      })
      // A browser that refuses locks here (for example an opaque origin) leaves
      // the open itself to find out.
      .catch(() => resolve(true));
  });
}

export const databaseLock = {
  acquire: (name: string) => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return Promise.resolve(true);
    let hold = holds.get(name);
    if (!hold) {
      hold = request(locks, name);
      holds.set(name, hold);
      const asked = hold;
      void asked.then((held) => {
        if (!held && holds.get(name) === asked) holds.delete(name);
      });
    }
    return hold;
  },
} satisfies DatabaseLockPlatform;

export type { DatabaseLockPlatform } from './types';
