/*
 * Shares a file through Expo Sharing's sheet, passing the type identifier on as UTI.
 */
import * as Sharing from 'expo-sharing';

import type { SharePlatform } from './types';

export const share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: async (uri, options) => {
    await Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
      UTI: options.typeIdentifier,
    });
    // Reached only when shareAsync resolves; its rejection goes to the caller.
    return 'shared' as const;
  },
} satisfies SharePlatform;

export type { SharePlatform, ShareFileOptions, ShareOutcome } from './types';
