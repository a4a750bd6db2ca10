/**
 * After the first visit the web app opens without a network, as the device
 * app does: the build writes a small service worker that keeps every built
 * file of this build, and the page registers it once it has loaded.
 */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

export const SERVICE_WORKER_FILE = 'sw.js';
const REGISTER_MARK = 'data-offline-cache';

/** Every file of the export as a site path, the page itself as "/". */
function builtFiles(outDir: string, dir = outDir): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...builtFiles(outDir, full));
    else found.push('/' + path.relative(outDir, full).split(path.sep).join('/'));
  }
  return found;
}

/** The worker's source: cache-first for the build's files, the page network-first. */
export function serviceWorkerSource(version: string, files: string[]): string {
  return `// Written by the web build; keeps this build's files for offline starts.
const CACHE = ${JSON.stringify(`ruvano-${version}`)};
const FILES = ${JSON.stringify(files)};
const KEPT = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('ruvano-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only this site's own files; the sign-in service and the backend are never cached.
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match('/index.html')).then((page) => page || Response.error())),
    );
    return;
  }
  if (!KEPT.has(url.pathname)) return;
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(url.pathname).then((hit) => hit || fetch(request))),
  );
});
`;
}

const REGISTER_SCRIPT = `<script ${REGISTER_MARK}>if ('serviceWorker' in navigator) { window.addEventListener('load', function () { navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {}); }); }</script>`;

/** Writes the worker beside the export and adds its registration to the page. */
export function writeOfflineCache(outDir: string): void {
  const files = builtFiles(outDir).filter((file) => !file.endsWith('.map') && !file.startsWith('/.') && file !== `/${SERVICE_WORKER_FILE}`);
  const page = path.join(outDir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  if (!html.includes(REGISTER_MARK)) {
    html = html.replace('</body>', `${REGISTER_SCRIPT}\n</body>`);
    fs.writeFileSync(page, html);
  }
  const digest = crypto.createHash('sha256');
  for (const file of files.sort()) digest.update(file).update(fs.readFileSync(path.join(outDir, file)));
  fs.writeFileSync(path.join(outDir, SERVICE_WORKER_FILE), serviceWorkerSource(digest.digest('hex').slice(0, 16), files));
}
