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
 * The database's stored files once the schema is on them and no transaction
 * is under way: the app opens its first screen while the schema is still being
 * made. Gives what it last found when that takes longer than `timeout`.
 */
export async function madeDatabaseFiles(page: Page, timeout = 10000): Promise<StoredDatabaseFile[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const files = await storedDatabaseFiles(page);
    if ((files.length === 1 && files[0].holdsSchema) || Date.now() > until) return files;
    await page.waitForTimeout(50);
  }
}
