import type { FirstScreenPlatform } from './types';

/** Set on the window, and sent as an event of the same name, once the first screen is up. */
export const FIRST_SCREEN_SHOWN = 'ruvano-first-screen-shown';

/**
 * The page's registration of the offline cache waits for this: the cache
 * fetches every file of the build, which the first screen should not have to
 * share the network and the machine with.
 */
export const firstScreen = {
  shown: () => {
    if (typeof window === 'undefined') return;
    const flags = window as unknown as Record<string, unknown>;
    if (flags[FIRST_SCREEN_SHOWN]) return;
    flags[FIRST_SCREEN_SHOWN] = true;
    window.dispatchEvent(new Event(FIRST_SCREEN_SHOWN));
  },
} satisfies FirstScreenPlatform;

export type { FirstScreenPlatform } from './types';
