/**
 * The in-browser database engine runs in a worker that the app starts only
 * once this tab holds the database, after the main bundle has been evaluated,
 * and the worker then fetches the engine's WebAssembly. The build names both
 * files in the page's head as preloads, so that they arrive while the main
 * bundle is still being read and the worker starts from the browser's cache.
 */
import fs from 'fs';
import path from 'path';

const PRELOAD_MARK = 'data-engine-preload';
const WORKER_PATH = /"(\/_expo\/static\/js\/web\/worker-[0-9a-f]{32}\.js)"/;
const ENGINE_PATH = /"(\/assets\/[^"]*\/wa-sqlite\.[0-9a-f]{32}\.wasm)"/;

function read(outDir: string, urlPath: string): string {
  return fs.readFileSync(path.join(outDir, ...urlPath.split('/')), 'utf8');
}

/** The worker's script and the engine's WebAssembly, found where the app's bundles name them. */
export function engineFiles(outDir: string, html: string): { worker: string; engine: string } {
  const bundles = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  const worker = bundles.map((bundle) => WORKER_PATH.exec(read(outDir, bundle))?.[1]).find(Boolean);
  if (!worker) throw new Error('Engine preload: no database worker is named by the main bundle');
  const engine = ENGINE_PATH.exec(read(outDir, worker))?.[1];
  if (!engine) throw new Error('Engine preload: the database worker names no WebAssembly file');
  return { worker, engine };
}

/** Adds the preloads to the page's head, once. */
export function writeEnginePreload(outDir: string): void {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(PRELOAD_MARK)) return;
  const { worker, engine } = engineFiles(outDir, html);
  // The worker reads its script as a classic script and fetches the WebAssembly
  // with the page's credentials; the preloads ask for them the same way. They
  // come after the main bundle, which the browser would otherwise put last (a
  // deferred script) although the first screen needs it most.
  const links =
    `<link rel="preload" href="${worker}" as="script" fetchpriority="low" ${PRELOAD_MARK}/>` +
    `<link rel="preload" href="${engine}" as="fetch" type="application/wasm" crossorigin="anonymous" fetchpriority="low" ${PRELOAD_MARK}/>`;
  const withLinks = html.replace('</head>', `${links}</head>`);
  fs.writeFileSync(page, withLinks.replace(/<script src="([^"]+\.js)" defer>/g, '<script src="$1" defer fetchpriority="high">'));
}
