/*
 * Gives the version recorded in the installed native build, or null without one.
 */
import * as Application from 'expo-application';

import type { AppVersionPlatform } from './types';

export const appVersion = {
  installedVersion: () => Application.nativeApplicationVersion ?? null,
} satisfies AppVersionPlatform;

export type { AppVersionPlatform } from './types';
