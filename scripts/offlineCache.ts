/**
 * After the first visit the web app opens without a network, as the device
 * app does. The build bundles the service worker (offlineWorker.ts) with the
 * list of the export's files and a revision of each: files whose names carry
 * a content hash are their own revision, the others get a digest of their
 * contents. A new build's worker fetches only what changed and removes what
 * the build no longer has. The page registers the worker once it has loaded
 * and the app has put its first screen up.
 */
import { build } from 'esbuild';
import fs from 'fs';
import os from 'os';
import path from 'path';
// The one entry point used: the package's index also loads Rollup's native addon,
// whose handle Jest's open-handle check reports after the tests.
import { injectManifest } from 'workbox-build/build/inject-manifest';

import { FIRST_SCREEN_SHOWN } from '../lib/platform/firstScreen/index.web';
import { HASHED_NAME } from './webServer';

export const SERVICE_WORKER_FILE = 'sw.js';
const REGISTER_MARK = 'data-offline-cache';
// The worker fetches every file of the build as it installs: it is registered
// once the page has loaded and the app's first screen is up, so that the first
// screen never waits behind the whole build.
const REGISTER_SCRIPT = `<script ${REGISTER_MARK}>if ('serviceWorker' in navigator) { (function () {
  var register = function () { navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {}); };
  var afterFirstScreen = function () { if (window['${FIRST_SCREEN_SHOWN}']) register(); else window.addEventListener('${FIRST_SCREEN_SHOWN}', register, { once: true }); };
  if (document.readyState === 'complete') afterFirstScreen(); else window.addEventListener('load', afterFirstScreen, { once: true });
})(); }</script>`;

/** Adds the worker's registration to the page, then writes the worker beside the export. */
export async function writeOfflineCache(outDir: string): Promise<void> {
  // The page first: its revision in the worker is taken from what is served.
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(REGISTER_MARK)) fs.writeFileSync(page, html.replace('</body>', `${REGISTER_SCRIPT}\n</body>`));

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvano-worker-'));
  try {
    const source = path.join(work, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [path.join(__dirname, 'offlineWorker.ts')],
      outfile: source,
      bundle: true,
      format: 'iife',
      platform: 'browser',
      minify: true,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const { warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(outDir, SERVICE_WORKER_FILE),
      globDirectory: outDir,
      globPatterns: ['**/*'],
      // Source maps, the worker itself and the server's compressed copies are not the app's files.
      globIgnores: ['**/*.map', SERVICE_WORKER_FILE, '**/*.br', '**/*.gz'],
      dontCacheBustURLsMatching: HASHED_NAME,
      // The app's main bundle is larger than the default limit, and a start without it is no start.
      maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Offline cache: ${warnings.join('; ')}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
