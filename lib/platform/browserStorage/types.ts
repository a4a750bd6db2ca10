/**
 * A browser window's own stores, for code that may keep data in them. On the
 * device there is no browser window and neither store exists.
 */
export interface BrowserStoragePlatform {
  /** Whether this runs in a browser window (a window with a document). */
  readonly inBrowserWindow: boolean;
  /** The window's indexed database, or null where there is none or it is blocked. */
  indexedDB(): IDBFactory | null;
  /** The window's local storage, or null where there is none or it is blocked. */
  localStorage(): Storage | null;
}
