/*
 * Hands links and the settings request to React Native's Linking.
 */
import { Linking } from 'react-native';

import type { LinkingPlatform } from './types';

export const linking = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: async (url: string) => {
    // Awaited, not returned, so its result is dropped.
    await Linking.openURL(url);
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies LinkingPlatform;

export type { LinkingPlatform } from './types';
