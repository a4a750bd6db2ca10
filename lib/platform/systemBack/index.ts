import { BackHandler } from 'react-native';

import type { SystemBackPlatform } from './types';

export const systemBack = {
  // The newest listener is asked first; answering true ends the back press there.
  hold: () => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  },
} satisfies SystemBackPlatform;

export type { SystemBackPlatform } from './types';
