import type { FirstScreenPlatform } from './types';

// On the device nothing waits for the first screen.
export const firstScreen = {
  shown: () => undefined,
} satisfies FirstScreenPlatform;

export type { FirstScreenPlatform } from './types';
