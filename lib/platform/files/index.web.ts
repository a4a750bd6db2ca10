/*
 * Keeps the app's files in the browser's origin private file system while callers go on naming
 * them by address. An app address is turned into a list of names, folder handles are walked from
 * the storage root down, and absence is recognised by the names of the DOM errors thrown on the
 * way. Reading a file goes through lookup; writes, copies and moves end in writeData. Object URLs
 * handed out for display and addresses under exclusive creation are held at module level, both
 * keyed by the address rebuilt from its names, so a write or delete finds what displayUri stored.
 */
import { isAppAddress, STORAGE_FOLDER, toAddress, toStoragePath, WEB_FILES_ROOT } from './addresses';
import {
  FileExistsError,
  type DirectoryEntry,
  type FileInfo,
  type FilesPlatform,
  type RelocateOptions,
  type WriteOptions,
} from './types';

type Found = { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

/**
 * Matches on the name property, not the class; a thrown null, string or nameless object simply
 * does not match.
 */
function isNamed(error: unknown, ...names: string[]): boolean {
  return typeof error === 'object' && error !== null && names.includes((error as { name?: string }).name ?? '');
}

async function storageRoot(): Promise<FileSystemDirectoryHandle> {
  const origin = await navigator.storage.getDirectory();
  return origin.getDirectoryHandle(STORAGE_FOLDER, { create: true });
}

/** The folder at the path; the two top folders always exist. */
async function folderAt(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await storageRoot();
  for (const [index, name] of names.entries()) {
    // Index 0 is made on demand even when `create` is false. For three names without `create`, a
    // missing first folder is created, but a missing second one rejects with NotFoundError.
    folder = await folder.getDirectoryHandle(name, { create: create || index === 0 });
  }
  return folder;
}

/** What is at the path, or null when nothing (or no parent folder) is there. */
async function lookup(names: readonly string[]): Promise<Found | null> {
  // A single name is a top folder, which folderAt creates, so this case never gives null.
  if (names.length === 1) return { kind: 'directory', handle: await folderAt(names, false) };
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await folderAt(names.slice(0, -1), false);
  } catch (error) {
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return null;
    throw error;
  }
  const name = names[names.length - 1];
  try {
    return { kind: 'file', handle: await parent.getFileHandle(name) };
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return null;
    // TypeMismatchError means the name belongs to a folder, so control falls through to the
    // directory handle below.
    if (!isNamed(error, 'TypeMismatchError')) throw error;
  }
  return { kind: 'directory', handle: await parent.getDirectoryHandle(name) };
}

async function fileAt(uri: string): Promise<File> {
  const found = await lookup(toStoragePath(uri));
  if (!found || found.kind !== 'file') throw new Error(`No file at ${uri}`);
  return found.handle.getFile();
}

// ---- picture addresses ----

const objectUrls = new Map<string, string>();

/** Drops the object URLs of the address and of everything under it. */
function forgetDisplayed(uri: string): void {
  // The closing slash keeps "a/b" from also matching its sibling "a/bc".
  const folder = uri.endsWith('/') ? uri : `${uri}/`;
  for (const [key, url] of objectUrls) {
    if (key === uri || key.startsWith(folder)) {
      URL.revokeObjectURL(url);
      objectUrls.delete(key);
    }
  }
}

// ---- writing ----

// Addresses whose exclusive creation is under way in this page; the private
// file system has no atomic create-if-absent, and the awaits between the test
// and the write could otherwise let two creations of one name both succeed.
const creating = new Set<string>();

async function writeData(uri: string, data: Blob | Uint8Array<ArrayBuffer> | string, exclusive: boolean): Promise<void> {
  const names = toStoragePath(uri);
  if (names.length < 2) throw new Error(`Cannot write a file at ${uri}`);
  const key = toAddress(names, false);
  // No await stands between this test and the add, so two calls cannot both pass. It throws before
  // the try, so the finally of the losing call does not remove the winner's key.
  if (exclusive && creating.has(key)) throw new FileExistsError(uri);
  if (exclusive) creating.add(key);
  try {
    const parent = await folderAt(names.slice(0, -1), false).catch((error: unknown) => {
      if (isNamed(error, 'NotFoundError')) throw new Error(`The folder of ${uri} does not exist`);
      throw error;
    });
    // A folder of that name counts as existing too. This must come before getFileHandle, which
    // creates the entry.
    if (exclusive && (await lookup(names))) throw new FileExistsError(uri);
    const handle = await parent.getFileHandle(names[names.length - 1], { create: true });
    const writable = await handle.createWritable();
    try {
      // The data goes to a temporary copy that replaces the contents only on close, so a failed
      // write leaves an existing file's old contents in place.
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller sees the write's own error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    forgetDisplayed(key);
  } finally {
    if (exclusive) creating.delete(key);
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one call argument, and engines limit those. 70,000 bytes take three calls,
  // of 32,768, 32,768 and 4,464.
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255.
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The contents of any readable address: the app's files, or a picked file's blob, data or web address. */
async function readSource(uri: string): Promise<Blob> {
  if (isAppAddress(uri)) return fileAt(uri);
  const response = await fetch(uri);
  // fetch resolves even for a 404, so the status has to be tested here.
  if (!response.ok) throw new Error(`Could not read ${uri} (${response.status})`);
  return response.blob();
}

async function removeAt(uri: string): Promise<void> {
  const names = toStoragePath(uri);
  // A lone name is a top folder, which may not be deleted.
  if (names.length < 2) throw new Error(`Cannot delete ${uri}`);
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await folderAt(names.slice(0, -1), false);
  } catch (error) {
    // With no parent folder, or a file in its place, nothing can be at the address, which counts
    // as deleted.
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return;
    throw error;
  }
  try {
    await parent.removeEntry(names[names.length - 1], { recursive: true });
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
  forgetDisplayed(toAddress(names, false));
}

export const files = {
  documentDirectory: `${WEB_FILES_ROOT}documents/`,
  cacheDirectory: `${WEB_FILES_ROOT}cache/`,

  info: async (uri: string): Promise<FileInfo> => {
    if (!isAppAddress(uri)) return { exists: false, isDirectory: false, size: null };
    const found = await lookup(toStoragePath(uri));
    if (!found) return { exists: false, isDirectory: false, size: null };
    if (found.kind === 'directory') return { exists: true, isDirectory: true, size: null };
    return { exists: true, isDirectory: false, size: (await found.handle.getFile()).size };
  },

  readText: async (uri: string) => (await fileAt(uri)).text(),
  writeText: (uri: string, text: string, options?: WriteOptions) => writeData(uri, text, options?.exclusive ?? false),

  readBase64: async (uri: string) => bytesToBase64(new Uint8Array(await (await fileAt(uri)).arrayBuffer())),
  // Decoding runs before writeData is called, so malformed text rejects without touching the file.
  writeBase64: async (uri: string, base64: string, options?: WriteOptions) =>
    writeData(uri, base64ToBytes(base64), options?.exclusive ?? false),
  readBytes: async (uri: string) => new Uint8Array(await (await fileAt(uri)).arrayBuffer()),

  copy: async (from: string, to: string, options?: RelocateOptions) => {
    const contents = await readSource(from);
    // Without `overwrite` the write is exclusive, which is what raises FileExistsError.
    await writeData(to, contents, !options?.overwrite);
  },
  move: async (from: string, to: string, options?: RelocateOptions) => {
    // Without this return, an overwriting move onto itself would write the file and then delete
    // the only copy.
    if (toAddress(toStoragePath(from), false) === toAddress(toStoragePath(to), false)) return;
    await writeData(to, await fileAt(from), !options?.overwrite);
    // Removed only after the write has finished, so a failed write leaves the source where it was.
    await removeAt(from);
  },

  delete: removeAt,
  makeDirectory: async (uri: string) => {
    await folderAt(toStoragePath(uri), true);
  },
  list: async (uri: string): Promise<DirectoryEntry[]> => {
    const names = toStoragePath(uri);
    const folder = await folderAt(names, false);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of folder.entries()) {
      const isDirectory = handle.kind === 'directory';
      entries.push({ name, uri: toAddress([...names, name], isDirectory), isDirectory });
    }
    // Compares by UTF-16 code unit, not by locale: "B" sorts before "a".
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  },

  displayUri: async (uri: string) => {
    if (!isAppAddress(uri)) return uri;
    let names: string[];
    try {
      names = toStoragePath(uri);
    } catch {
      return uri;
    }
    const key = toAddress(names, false);
    const known = objectUrls.get(key);
    if (known) return known;
    const found = await lookup(names).catch(() => null);
    if (!found || found.kind !== 'file') return uri;
    const url = URL.createObjectURL(await found.handle.getFile());
    // Another call for the same address may have stored its URL during the awaits above. The later
    // one revokes its own, so one URL per address stays in use.
    const raced = objectUrls.get(key);
    if (raced) {
      URL.revokeObjectURL(url);
      return raced;
    }
    objectUrls.set(key, url);
    return url;
  },
} satisfies FilesPlatform;

export { FileExistsError } from './types';
export type { DirectoryEntry, FileInfo, FilesPlatform, RelocateOptions, WriteOptions } from './types';
