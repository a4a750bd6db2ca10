// The app's files in the browser, as the files layer keeps them.
import { isAppAddress, toStoragePath } from '../files/addresses';
import { readSource } from '../files/index.web';
import type { ShareFileOptions, ShareOutcome, SharePlatform } from './types';

// How long a download's object address stays valid; the browser has taken the
// file long before.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The name the file is offered under: the last name of its address. */
function fileNameOf(uri: string): string {
  if (isAppAddress(uri)) {
    const names = toStoragePath(uri);
    return names[names.length - 1];
  }
  return 'file';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's own share sheet where it can share files; otherwise the file
 * is downloaded under its name, which every browser can do.
 */
async function shareFile(uri: string, options: ShareFileOptions): Promise<ShareOutcome> {
  const blob = await readSource(uri);
  const file = new File([blob], fileNameOf(uri), { type: options.mimeType });
  const data: ShareData = { files: [file], title: options.dialogTitle };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the owner's choice, as on the device.
      if (isAbort(error)) return 'shared';
      // Refused (no recent tap, blocked by policy): the download still works.
    }
  }
  download(file);
  return 'downloaded';
}

export const share = {
  isAvailable: async () => typeof document !== 'undefined',
  shareFile,
} satisfies SharePlatform;

export type { SharePlatform, ShareFileOptions, ShareOutcome } from './types';
