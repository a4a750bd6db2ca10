/*
 * Carries out the app's file operations on the device through expo-file-system, taking and giving
 * plain string addresses. Exclusive writes, copies and moves look at the target first and throw
 * FileExistsError when it is taken, so callers can tell that case from other failures. Folder
 * addresses are handed out with a trailing slash, which is taken off again before a folder is made
 * or listed.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { FileExistsError, type DirectoryEntry, type FilesPlatform, type RelocateOptions, type WriteOptions } from './types';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function withoutSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** Makes an empty file, failing when anything is there already (one atomic step on the device). */
function createExclusive(file: File): void {
  if (Paths.info(file.uri).exists) throw new FileExistsError(file.uri);
  try {
    file.create();
  } catch (error) {
    // Something may have taken the name between the check and the creation, so that failure is
    // reported as the same error; anything else is passed on as it was.
    if (Paths.info(file.uri).exists) throw new FileExistsError(file.uri);
    throw error;
  }
}

function write(uri: string, content: string, encoding: 'utf8' | 'base64', options?: WriteOptions): void {
  const file = new File(uri);
  // Creation claims the name first, and the write then fills the empty file.
  if (options?.exclusive) createExclusive(file);
  file.write(content, { encoding });
}

function destinationFree(to: string, options?: RelocateOptions): void {
  if (!options?.overwrite && Paths.info(to).exists) throw new FileExistsError(to);
}

export const files = {
  // Read when first asked, so that merely loading this module touches no native code.
  get documentDirectory() {
    // The slash lets callers append a file name directly.
    return withSlash(Paths.document.uri);
  },
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },

  info: async (uri: string) => {
    // Tells files from folders first, because each needs its own class.
    const path = Paths.info(uri);
    if (!path.exists) return { exists: false, isDirectory: false, size: null };
    if (path.isDirectory) return { exists: true, isDirectory: true, size: null };
    const size = new File(uri).info().size;
    return { exists: true, isDirectory: false, size: typeof size === 'number' ? size : null };
  },

  readText: (uri: string) => new File(uri).text(),
  writeText: async (uri: string, text: string, options?: WriteOptions) => write(uri, text, 'utf8', options),

  readBase64: (uri: string) => new File(uri).base64(),
  writeBase64: async (uri: string, base64: string, options?: WriteOptions) => write(uri, base64, 'base64', options),
  readBytes: (uri: string) => new File(uri).bytes(),

  copy: async (from: string, to: string, options?: RelocateOptions) => {
    destinationFree(to, options);
    await new File(from).copy(new File(to), { overwrite: options?.overwrite ?? false });
  },
  move: async (from: string, to: string, options?: RelocateOptions) => {
    destinationFree(to, options);
    await new File(from).move(new File(to), { overwrite: options?.overwrite ?? false });
  },

  delete: async (uri: string) => {
    const path = Paths.info(uri);
    // Nothing there counts as deleted, so the call can be repeated.
    if (!path.exists) return;
    if (path.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
  makeDirectory: async (uri: string) => {
    // Makes missing parents too, and accepts a folder that already exists.
    new Directory(withoutSlash(uri)).create({ intermediates: true, idempotent: true });
  },
  // Names are compared by UTF-16 code units, not by locale, so the order is the same on every
  // device: "B" comes before "a".
  list: async (uri: string): Promise<DirectoryEntry[]> =>
    new Directory(withoutSlash(uri))
      .list()
      .map((entry) => {
        const isDirectory = entry instanceof Directory;
        return { name: entry.name, uri: isDirectory ? withSlash(entry.uri) : entry.uri, isDirectory };
      })
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),

  // The device's picture components read file:// addresses directly.
  displayUri: async (uri: string) => uri,
} satisfies FilesPlatform;

export { FileExistsError } from './types';
export type { DirectoryEntry, FileInfo, FilesPlatform, RelocateOptions, WriteOptions } from './types';
