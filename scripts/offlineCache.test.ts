/*
 * Builds one small export in a temporary folder, makes its service worker for real, and reads back
 * what was written. The tests look at two results: the list of files and revisions inside `sw.js`,
 * and the registration script in the page.
 */
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { writeEncodedCopies } from './encodedCopies';
import { writeOfflineCache } from './offlineCache';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// A package the app loads on first use gets a chunk of its own beside the bundle.
const CHUNK = '_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';

let root: string;
// Done once for the whole file because bundling the worker is slow; the tests only read the
// folder, so their order does not matter.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-cache-'));
  fs.mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
  // Larger than Workbox keeps by default, as the app's main bundle is.
  fs.writeFileSync(path.join(root, BUNDLE), 'x'.repeat(3 * 1024 * 1024));
  fs.writeFileSync(path.join(root, BUNDLE + '.map'), '{}');
  fs.writeFileSync(path.join(root, CHUNK), 'chunk');
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.alloc(2000, 1));
  fs.writeFileSync(path.join(root, '.build-settings.json'), '{}');
  // Compressed copies are already in the folder when the list is made, as on a repeated run, so
  // the ignore patterns have to keep them out.
  await writeEncodedCopies(root);
  // A second run over the same export changes nothing.
  await writeOfflineCache(root);
  await writeOfflineCache(root);
}, 60000);

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The list stands in the minified worker as JSON, so the text from `[{"revision":` to the first
 * `}]` parses by itself.
 */
function keptFiles(): Record<string, string | null> {
  const worker = fs.readFileSync(path.join(root, 'sw.js'), 'utf8');
  const list = worker.match(/\[\{"revision":.*?\}\]/);
  if (!list) throw new Error('No list of kept files in the worker');
  const entries = JSON.parse(list[0]) as { url: string; revision: string | null }[];
  return Object.fromEntries(entries.map((entry) => [entry.url, entry.revision]));
}

describe('offline cache', () => {
  it('keeps every file of the app, hashed names as their own revision, the others by their contents', () => {
    const kept = keptFiles();
    expect(Object.keys(kept).sort()).toEqual([BUNDLE, CHUNK, 'favicon.ico', 'index.html']);
    // Null tells Workbox that the URL changes with the contents, so no separate revision is
    // needed.
    expect(kept[BUNDLE]).toBeNull();
    expect(kept[CHUNK]).toBeNull();
    // The page as served, with its registration of the worker.
    expect(kept['index.html']).toBe(crypto.createHash('md5').update(fs.readFileSync(path.join(root, 'index.html'))).digest('hex'));
    expect(kept['favicon.ico']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('registers the worker from the page once', () => {
    const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(page.match(/serviceWorker\.register\('\/sw\.js'\)/g)).toHaveLength(1);
    expect(page.indexOf('data-offline-cache')).toBeLessThan(page.indexOf('</body>'));
  });
});
