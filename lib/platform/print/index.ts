import * as Print from 'expo-print';

import type { PrintPlatform } from './types';

export const print = {
  printHtml: async (html: string) => {
    await Print.printAsync({ html });
  },
} satisfies PrintPlatform;

export type { PrintPlatform } from './types';
