import type { ShareFileOptions, SharePlatform } from './types';

// How long a download's object address stays valid; the browser has taken the
// file long before.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function pathSegments(uri: string): string[] {
  return new URL(uri).pathname
    .split('/')
    .filter((segment) => segment.length > 0)
    .map((segment) => decodeURIComponent(segment));
}

/** The last segment of the address: the name the file is offered under. */
function fileNameOf(uri: string): string {
  const segments = uri.startsWith('file:') ? pathSegments(uri) : [];
  return segments[segments.length - 1] ?? 'file';
}

/**
 * Reads the file behind an address. In the browser the app's `file://`
 * addresses name files in the origin's private file system, one folder per
 * path segment; other addresses (blob:, data:) are fetched.
 */
async function readFile(uri: string): Promise<Blob> {
  if (!uri.startsWith('file:')) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The file to share could not be read (${response.status}).`);
    return response.blob();
  }
  const segments = pathSegments(uri);
  const name = segments.pop();
  if (!name) throw new Error('The file to share has no name.');
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
  const handle = await folder.getFileHandle(name);
  return handle.getFile();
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
async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const blob = await readFile(uri);
  const file = new File([blob], fileNameOf(uri), { type: options.mimeType });
  const data: ShareData = { files: [file], title: options.dialogTitle };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // Closing the sheet is the owner's choice, as on the device.
      if (isAbort(error)) return;
      // Refused (no recent tap, blocked by policy): the download still works.
    }
  }
  download(file);
}

export const share = {
  isAvailable: async () => typeof document !== 'undefined',
  shareFile,
} satisfies SharePlatform;

export type { SharePlatform, ShareFileOptions } from './types';
