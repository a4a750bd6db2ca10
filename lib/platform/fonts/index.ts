import * as Font from 'expo-font';

import type { FontsPlatform } from './types';

// The device reads the files from the app package and loads every family at once.
export const fonts = {
  register: (families) => Font.loadAsync(families),
} satisfies FontsPlatform;

export type { FontSource, FontsPlatform } from './types';
