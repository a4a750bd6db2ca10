/*
 * Derives the activity from the page's visibility, so it reads 'active' or 'background' here.
 */
import type { AppActivity, AppStatePlatform } from './types';

function current(): AppActivity {
  // Without a document, as in server rendering, the app counts as active.
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current,
  subscribe: (listener: (state: AppActivity) => void) => {
    // The event carries no state, so it is read afresh.
    const notify = () => listener(current());
    document.addEventListener('visibilitychange', notify);
    return () => document.removeEventListener('visibilitychange', notify);
  },
} satisfies AppStatePlatform;

export type { AppActivity, AppStatePlatform } from './types';
