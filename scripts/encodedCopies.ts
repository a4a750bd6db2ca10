/**
 * The web build writes a brotli and a gzip copy beside each text-like file
 * (name.js.br, name.js.gz), once and at the strongest settings, so that the
 * web server sends them as they are instead of compressing on every request.
 */
import fs from 'fs';
import path from 'path';
import { promisify } from 'util';
import zlib from 'zlib';

export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const;
export type Encoding = keyof typeof ENCODED_SUFFIX;

/** Extensions worth compressing; images and other compressed formats are not. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg', '.ttf', '.ico', '.map']);

/** Below this a compressed body saves less than its headers cost. */
const SMALLEST = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export async function writeEncodedCopies(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const body = await fs.promises.readFile(file);
      if (body.length <= SMALLEST) return;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await fs.promises.writeFile(file + ENCODED_SUFFIX.br, br);
      await fs.promises.writeFile(file + ENCODED_SUFFIX.gzip, gz);
    }),
  );
}
