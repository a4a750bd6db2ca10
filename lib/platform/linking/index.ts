import { Linking } from 'react-native';

import type { LinkingPlatform } from './types';

export const linking = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies LinkingPlatform;

export type { LinkingPlatform } from './types';
