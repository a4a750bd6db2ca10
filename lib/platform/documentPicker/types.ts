/** One file the user picked. */
export interface PickedDocument {
  /** The file's own name, as the system shows it. */
  name: string;
  /**
   * The size in bytes of the copy the app reads, or null when the platform
   * cannot tell. Known before anything is read, so a caller can refuse a file
   * that is too large without loading it.
   */
  size: number | null;
  /** Reads the whole file as UTF-8 text. */
  readText(): Promise<string>;
  /**
   * Deletes the copy of the file that the app was given, where the platform
   * made one in the app's cache folder; the user's own file is never touched.
   * Never fails; afterwards the file can no longer be read.
   */
  discard(): Promise<void>;
}

/** The system's document picker. */
export interface DocumentPickerPlatform {
  /**
   * Lets the user pick one file of the given MIME types. Settles with the file,
   * or null when the user cancels; fails when the picker cannot be shown.
   */
  pickDocument(types: readonly string[]): Promise<PickedDocument | null>;
}
