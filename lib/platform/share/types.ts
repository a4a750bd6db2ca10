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
