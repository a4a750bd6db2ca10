/**
 * The browser keeps the app's files in the origin's private file system and
 * names them by `file://` addresses like the device's, so that a stored address
 * reads the same everywhere. This module maps between the two.
 */

/** Every address of the app's files in the browser begins with this. */
export const WEB_FILES_ROOT = 'file:///ruvano/';

/** The two top folders; nothing else exists at the root. */
export const WEB_TOP_FOLDERS = ['documents', 'cache'] as const;

/** The private file system's folder that holds both top folders. */
export const STORAGE_FOLDER = 'ruvano-files';

/** Thrown for an address that does not name one of the app's files. */
export class ForeignAddressError extends Error {
  constructor(uri: string, reason: string) {
    super(`Not an address of the app's files (${reason}): ${uri}`);
    this.name = 'ForeignAddressError';
  }
}

export function isAppAddress(uri: string): boolean {
  return uri.startsWith(WEB_FILES_ROOT);
}

/**
 * The folder and file names along the address, from the top folder down.
 * Each name is read percent-decoded; a name that is empty, "." or "..", or
 * that holds a slash, a backslash or a NUL character is refused, so no address
 * can climb out of the app's folders or name two places at once. A trailing
 * "/" (a folder address) is allowed.
 */
export function toStoragePath(uri: string): string[] {
  if (!isAppAddress(uri)) throw new ForeignAddressError(uri, 'outside the app folders');
  let rest = uri.slice(WEB_FILES_ROOT.length);
  if (/[?#]/.test(rest)) throw new ForeignAddressError(uri, 'query or fragment');
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  const names = rest.split('/').map((part) => {
    let name: string;
    try {
      name = decodeURIComponent(part);
    } catch {
      throw new ForeignAddressError(uri, 'bad escape');
    }
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
      throw new ForeignAddressError(uri, 'bad name');
    }
    return name;
  });
  if (!(WEB_TOP_FOLDERS as readonly string[]).includes(names[0])) {
    throw new ForeignAddressError(uri, 'unknown top folder');
  }
  return names;
}

/** The address of a path; folders end with "/". */
export function toAddress(names: readonly string[], isDirectory: boolean): string {
  const joined = names.map((name) => encodeURIComponent(name)).join('/');
  return `${WEB_FILES_ROOT}${joined}${isDirectory ? '/' : ''}`;
}
