import type { Page } from 'playwright-core';

export interface StoredDatabaseFile {
  name: string;
  size: number;
  holdsSchema: boolean;
}

// Given as text so that the test's own compiler leaves it untouched in the page.
// The in-browser SQLite keeps its files in the origin's private file system;
// each file carries the database's path and its schema text.
const FIND_DATABASE_FILES = `(async () => {
  const found = [];
  const root = await navigator.storage.getDirectory();
  async function walk(dir, prefix) {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') { await walk(handle, prefix + name + '/'); continue; }
      const file = await handle.getFile();
      const text = new TextDecoder('latin1').decode(await file.arrayBuffer());
      if (text.includes('ruvanodb')) {
        found.push({ name: prefix + name, size: file.size, holdsSchema: text.includes('CREATE TABLE order_item_customizations') });
      }
    }
  }
  await walk(root, '');
  return found;
})()`;

/** The browser's stored files of the app's database. */
export function storedDatabaseFiles(page: Page): Promise<StoredDatabaseFile[]> {
  return page.evaluate(FIND_DATABASE_FILES) as Promise<StoredDatabaseFile[]>;
}

/**
 * The database's stored files once the schema is on them and the app has
 * stopped writing: the app opens its first screen while the schema is still
 * being made, and a file being written can refuse to be read. Two readings a
 * moment apart must agree. Gives what it last found when that takes longer
 * than `timeout`.
 */
export async function madeDatabaseFiles(page: Page, timeout = 20000): Promise<StoredDatabaseFile[]> {
  const until = Date.now() + timeout;
  let last: StoredDatabaseFile[] = [];
  let previous: string | null = null;
  for (;;) {
    let files: StoredDatabaseFile[] | null = null;
    try {
      files = await storedDatabaseFiles(page);
    } catch (error) {
      // A file the app is writing at this moment is not readable; look again.
      if (!/NotReadableError|could not be read/i.test(String(error))) throw error;
    }
    if (files) {
      last = files;
      const reading = JSON.stringify(files);
      if (files.length === 1 && files[0].holdsSchema && reading === previous) return files;
      previous = reading;
    } else {
      previous = null;
    }
    if (Date.now() > until) return last;
    await page.waitForTimeout(200);
  }
}
