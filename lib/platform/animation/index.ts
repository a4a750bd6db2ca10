/*
 * Turns the native driver on for animations in non-web builds.
 */
import type { AnimationPlatform } from './types';

export const animation = {
  useNativeDriver: true,
} satisfies AnimationPlatform;

export type { AnimationPlatform } from './types';
