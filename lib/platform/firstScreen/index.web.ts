import type { FirstScreenPlatform } from './types';

/** Set on the window, and sent as an event of the same name, once the first screen is up. */
export const FIRST_SCREEN_SHOWN = 'ruvano-first-screen-shown';

/** Runs `work` once the screen asked for has been drawn and the page has nothing left to do at once. */
function afterDrawn(work: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 0);
  });
}

let told = false;

/**
 * The page's registration of the offline cache waits for this: the cache
 * fetches every file of the build, which the first screen should not have to
 * share the network and the machine with.
 */
export const firstScreen = {
  shown: () => {
    if (told || typeof window === 'undefined') return;
    told = true;
    afterDrawn(() => {
      (window as unknown as Record<string, unknown>)[FIRST_SCREEN_SHOWN] = true;
      window.dispatchEvent(new Event(FIRST_SCREEN_SHOWN));
    });
  },
} satisfies FirstScreenPlatform;

export type { FirstScreenPlatform } from './types';
