/**
 * The app's own files: its documents folder (kept until the app is removed)
 * and its cache folder (the system may empty it). Every file and folder is
 * named by a `file://` address, on the device and in the browser alike, so an
 * address stored in the database or a backup means the same on both.
 *
 * Folder addresses given out here end with "/"; members that take a folder
 * accept it with or without the trailing "/".
 */

/** What is at an address. */
export interface FileInfo {
  exists: boolean;
  /** True for a folder; false for a file and for nothing at all. */
  isDirectory: boolean;
  /** A file's size in bytes; null for a folder, for nothing, or when unknown. */
  size: number | null;
}

export interface WriteOptions {
  /**
   * Create the file only when nothing is at the address yet; otherwise the
   * write fails with a `FileExistsError` and the existing file stays as it was.
   * Without it an existing file is replaced.
   */
  exclusive?: boolean;
}

export interface RelocateOptions {
  /**
   * Replace a file already at the destination. Without it the copy or move
   * fails with a `FileExistsError` and both files stay as they were.
   */
  overwrite?: boolean;
}

/** One entry of a folder listing. */
export interface DirectoryEntry {
  /** The entry's own name, without any folder. */
  name: string;
  /** Its full address; a folder's ends with "/". */
  uri: string;
  isDirectory: boolean;
}

/** The error an exclusive write, or a copy or move without overwrite, fails with. */
export class FileExistsError extends Error {
  readonly uri: string;
  constructor(uri: string) {
    super(`A file already exists at ${uri}`);
    this.name = 'FileExistsError';
    this.uri = uri;
  }
}

export interface FilesPlatform {
  /** The app's documents folder, a `file://` address ending with "/". */
  readonly documentDirectory: string;
  /** The app's cache folder, a `file://` address ending with "/". */
  readonly cacheDirectory: string;

  /** What is at the address; never fails for a missing file. */
  info(uri: string): Promise<FileInfo>;

  /** The file's contents as UTF-8 text; fails when there is no such file. */
  readText(uri: string): Promise<string>;
  /** Writes the text as UTF-8; the folder must exist. */
  writeText(uri: string, text: string, options?: WriteOptions): Promise<void>;

  /** The file's bytes, base64-encoded (no line breaks); fails when there is no such file. */
  readBase64(uri: string): Promise<string>;
  /** Writes the base64-encoded bytes; the folder must exist; fails on text that is not base64. */
  writeBase64(uri: string, base64: string, options?: WriteOptions): Promise<void>;
  /** The file's bytes as they are; fails when there is no such file. */
  readBytes(uri: string): Promise<Uint8Array<ArrayBuffer>>;

  /**
   * Copies a file to a new address in a folder that exists. The source may be
   * any address the platform can read (a picked picture's address, for one);
   * the destination is one of the app's `file://` addresses.
   */
  copy(from: string, to: string, options?: RelocateOptions): Promise<void>;
  /** Moves one of the app's files to another address of the app. */
  move(from: string, to: string, options?: RelocateOptions): Promise<void>;

  /** Deletes a file, or a folder with everything in it; nothing there is no error. */
  delete(uri: string): Promise<void>;
  /** Makes a folder with any missing parent folders; an existing folder is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** The folder's entries, sorted by name; fails when there is no such folder. */
  list(uri: string): Promise<DirectoryEntry[]>;

  /**
   * An address a picture component can load for the file at `uri`. On the
   * device that is the address itself; in the browser a `file://` address of the
   * app becomes an object URL of the stored file (kept and reused until the
   * file is written, moved or deleted through this layer). Addresses that are
   * not the app's files (web, data, asset addresses) come back unchanged.
   * A missing file gives the address itself, which then shows nothing.
   */
  displayUri(uri: string): Promise<string>;
}
