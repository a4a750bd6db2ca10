/** What one pick from the photo library gave. */
export type ImagePickResult = { cancelled: true } | { cancelled: false; uri: string };

/**
 * The device's photo library. The picker module is loaded on first use, not
 * with the app; a failure to load it fails the call that needed it.
 */
export interface ImagePickerPlatform {
  /** Asks for access to the photo library (the system may show its prompt); true when granted. */
  requestLibraryPermission(): Promise<boolean>;
  /**
   * Lets the user pick one still picture, compressed at `quality` (0 to 1).
   * Gives the picked picture's address, which may be temporary: copy it to keep it.
   */
  pickImage(options: { quality: number }): Promise<ImagePickResult>;
}
