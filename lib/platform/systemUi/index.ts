/*
 * Passes the app's background colour to Expo's SystemUI module and returns its promise.
 */
import * as SystemUI from 'expo-system-ui';

import type { SystemUiPlatform } from './types';

export const systemUi = {
  setRootBackgroundColor: (color: string) => SystemUI.setBackgroundColorAsync(color),
} satisfies SystemUiPlatform;

export type { SystemUiPlatform } from './types';
