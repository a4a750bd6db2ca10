/**
 * Between the page's arrival and its main bundle's, the page's thread has
 * nothing to do. Two first uses that the first screen pays for are moved
 * there by a small script at the end of the page:
 * - the router sorts its routes with `localeCompare`, and the browser's first
 *   collation loads its rules (about 15 ms);
 * - the account record's read touches `localStorage` (a fresh profile's
 *   fallback), whose first use loads the origin's storage (a few ms).
 * Both would run later on the same thread; neither writes anything.
 */
import fs from 'fs';
import path from 'path';

const WARM_UP_MARK = 'data-start-warm-up';
const WARM_UP_SCRIPT =
  `<script ${WARM_UP_MARK}>` +
  "try { 'a'.localeCompare('b'); } catch (e) {} try { void window.localStorage.length; } catch (e) {}" +
  '</script>';

/** Adds the warm-up at the end of the page's body, once: by then the page has asked for all it needs. */
export function writeStartWarmUp(outDir: string): void {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(WARM_UP_MARK)) return;
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('Start warm-up: the page has no </body>');
  fs.writeFileSync(page, `${html.slice(0, end)}${WARM_UP_SCRIPT}\n${html.slice(end)}`);
}
