import type { SystemUiPlatform } from './types';

// In the browser the page body is the root view: it shows where the app does
// not cover the window, for example while the window is being resized.
export const systemUi = {
  setRootBackgroundColor: async (color: string) => {
    if (typeof document !== 'undefined') document.body.style.backgroundColor = color;
  },
} satisfies SystemUiPlatform;

export type { SystemUiPlatform } from './types';
