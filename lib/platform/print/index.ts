import * as Print from 'expo-print';

import type { PageSize, PdfRenderOptions, PrintPlatform } from './types';

export const print = {
  printHtml: async (html: string, pageSize?: PageSize) => {
    await Print.printAsync(pageSize ? { html, width: pageSize.width, height: pageSize.height } : { html });
  },
  // The file lands in the app's cache folder under a name of the print service's choosing.
  renderPdf: async (html: string, options: PdfRenderOptions) => {
    const result = await Print.printToFileAsync({
      html,
      width: options.pageSize.width,
      height: options.pageSize.height,
      base64: false,
    });
    return { kind: 'file' as const, uri: result.uri };
  },
} satisfies PrintPlatform;

export type { PageSize, PdfRenderOptions, PdfRenderResult, PrintPlatform } from './types';
