import type { AnimationPlatform } from './types';

// The browser has no native animation module; the web build animates on the page itself.
export const animation = {
  useNativeDriver: false,
} satisfies AnimationPlatform;

export type { AnimationPlatform } from './types';
