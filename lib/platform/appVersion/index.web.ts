import Constants from 'expo-constants';

import type { AppVersionPlatform } from './types';

// A web build has no installed package; the version it was built with stands in.
export const appVersion = {
  installedVersion: () => {
    const version = Constants.expoConfig?.version;
    return typeof version === 'string' ? version : null;
  },
} satisfies AppVersionPlatform;

export type { AppVersionPlatform } from './types';
