/*
 * Writes the warm-up twice into a small page in a temporary folder, then reads the page back to
 * count the script and check its place.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { writeStartWarmUp } from './startWarmUp';

describe('start warm-up', () => {
  it('adds its script once, at the end of the body after the main bundle', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'start-warm-up-'));
    try {
      const page = path.join(root, 'index.html');
      fs.writeFileSync(page, '<html><head></head><body><div id="root"></div><script src="/main.js" defer></script>\n</body></html>');
      writeStartWarmUp(root);
      // Finds the mark left by the first call and returns before writing, so the count below stays
      // at one.
      writeStartWarmUp(root);
      const html = fs.readFileSync(page, 'utf8');
      expect(html.match(/<script data-start-warm-up>/g)).toHaveLength(1);
      expect(html.indexOf('data-start-warm-up')).toBeGreaterThan(html.indexOf('/main.js'));
      expect(html.indexOf('data-start-warm-up')).toBeLessThan(html.indexOf('</body>'));
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
