/** How a shared file is described to the share sheet. */
export interface ShareFileOptions {
  /** The file's MIME type, such as "application/pdf". */
  mimeType: string;
  /** The title of the share dialog, where the platform shows one. */
  dialogTitle: string;
  /** The file's uniform type identifier ("com.adobe.pdf"), for platforms that ask for one. */
  typeIdentifier?: string;
}

/** How a shared file left the app: through the share sheet, or downloaded where there is none. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The device's share sheet. */
export interface SharePlatform {
  /** Whether this device can share a file at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Offers the file at the address (a `file://` address of the files layer)
   * through the share sheet. Settles when the sheet has closed, or once the
   * file is downloaded where no sheet can take it; fails when the file cannot
   * be read or shared.
   */
  shareFile(uri: string, options: ShareFileOptions): Promise<ShareOutcome>;
}

/** What the owner is told when the device cannot share a file at all. */
export const SHARING_UNAVAILABLE_MESSAGE = 'File sharing is unavailable on this device.';

/** The error a share fails with before anything is made, on a device that cannot share files. */
export class SharingUnavailableError extends Error {
  constructor() {
    super(SHARING_UNAVAILABLE_MESSAGE);
    this.name = 'SharingUnavailableError';
  }
}
