import * as Sharing from 'expo-sharing';

import type { SharePlatform } from './types';

export const share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options) =>
    Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
      UTI: options.typeIdentifier,
    }),
} satisfies SharePlatform;

export type { SharePlatform, ShareFileOptions } from './types';
