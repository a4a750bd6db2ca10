/*
 * Runs the preload step on small exports written to temporary directories and checks the rewritten
 * page, or the error when a bundle lacks the path looked for. The step follows a chain: the page
 * names the main bundle, that names the worker, and the worker names the engine.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { writeEnginePreload } from './enginePreload';

/**
 * The worker and engine names need 32 hex digits before the extension, or the patterns that search
 * the bundles would not match them.
 */
const MAIN = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const WORKER = '/_expo/static/js/web/worker-fedcba9876543210fedcba9876543210.js';
const ENGINE = '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.00112233445566778899aabbccddeeff.wasm';
const PAGE = `<!DOCTYPE html><html><head><title>Ruvano</title></head><body><div id="root"></div><script src="${MAIN}" defer></script>\n</body></html>`;

/** An export whose main bundle names the worker as Metro writes it, and whose worker names the engine. */
function exportWith(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-preload-'));
  for (const [name, text] of Object.entries({ '/index.html': PAGE, ...files })) {
    fs.mkdirSync(path.join(root, path.dirname(name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const roots: string[] = [];
// Each root is registered before its assertions run, so a failing test still has its directory
// removed.
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

describe('engine preload', () => {
  it('names the worker and the engine in the head once, after the main bundle', () => {
    const root = exportWith({
      [MAIN]: `__d(function(){},163,{"0":1175,"paths":{"1175":"${WORKER}"}});`,
      [WORKER]: `__d(function(e,a,s,t,c){c.exports="${ENGINE}"},1181,[]);`,
    });
    roots.push(root);
    writeEnginePreload(root);
    // The second call finds the mark left by the first and returns early; otherwise the head would
    // hold four links instead of two.
    writeEnginePreload(root);
    const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
      expect.stringContaining(`href="${WORKER}" as="script"`),
      expect.stringContaining(`href="${ENGINE}" as="fetch" type="application/wasm" crossorigin="anonymous"`),
    ]);
    expect(page).toContain(`<script src="${MAIN}" defer fetchpriority="high">`);
  });

  // The path in the second row keeps its double quotes because the search pattern requires them.
  it.each([
    ['the main bundle names no worker', { [MAIN]: 'no worker here' }, /no database worker/],
    ['the worker names no engine', { [MAIN]: `"${WORKER}"`, [WORKER]: 'no engine here' }, /names no WebAssembly/],
  ])('fails the build when %s', (_label, files, message) => {
    const root = exportWith(files);
    roots.push(root);
    expect(() => writeEnginePreload(root)).toThrow(message);
  });
});
