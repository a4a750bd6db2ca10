/**
 * Serves the web export on loopback with the cross-origin isolation headers
 * that the in-browser SQLite engine needs, falling back to index.html for app
 * routes. Files are read and streamed by `send`.
 *
 * Files whose names carry a content hash are cached for good; everything else
 * (the page, the service worker, the favicon) is revalidated by its ETag.
 * Text-like files are sent as the brotli or gzip copy the build wrote beside
 * them when the browser accepts it; each encoding has an ETag of its own.
 */
import type { Stats } from 'fs';
import http from 'http';
import mime from 'mime-types';
import Negotiator from 'negotiator';
import path from 'path';
import send from 'send';

import { COMPRESSIBLE, ENCODED_SUFFIX, type Encoding } from './encodedCopies';

/** Metro's export names hashed files "name.<32 hex>.ext" or "name-<32 hex>.js". */
export const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export function isHashedAsset(pathname: string): boolean {
  return HASHED_NAME.test(pathname);
}

/** Hashed files are kept for good; everything else is revalidated by its ETag. */
export function cacheControl(pathname: string): string {
  return isHashedAsset(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// negotiator breaks a tie in the browser's weights by this order; its published types leave the option out.
type EncodingNegotiator = { encoding(available: string[], options: { preferred: string[] }): string | undefined };

/** Chooses the encoding the browser prefers among the ones offered, brotli on a tie. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } }) as unknown as EncodingNegotiator;
  const chosen = negotiator.encoding(['br', 'gzip', 'identity'], { preferred: ['br', 'gzip', 'identity'] });
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/** A weak validator of the file sent: its size, its time and, for a copy, the encoding. */
function etagOf(stat: Stats, encoding: Encoding | null): string {
  const written = Math.round(stat.mtimeMs * 1000).toString(16);
  return `W/"${stat.size.toString(16)}-${written}${encoding ? `-${encoding}` : ''}"`;
}

/** Headers an attempt sets for its file, taken off again when the file turns out missing. */
const FILE_HEADERS = ['Content-Type', 'Content-Encoding', 'Content-Length', 'Cache-Control', 'ETag'];

const SEND_OPTIONS: send.SendOptions = {
  acceptRanges: false,
  cacheControl: false,
  dotfiles: 'ignore',
  etag: false,
  index: false,
  lastModified: false,
};

export function startWebServer(root: string, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const options = { ...SEND_OPTIONS, root: path.resolve(root) };

  /**
   * Streams `file` (a URL path) as `pathname` is served. `missing` runs when
   * there is no such file, or it went away before it could be read.
   */
  function sendFile(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    file: string,
    encoding: Encoding | null,
    missing: () => void,
  ): void {
    send(req, file, options)
      .on('headers', (_res: http.ServerResponse, _path: string, stat: Stats) => {
        res.setHeader('Content-Type', mime.contentType(path.extname(pathname)) || 'application/octet-stream');
        if (encoding) res.setHeader('Content-Encoding', encoding);
        else res.removeHeader('Content-Encoding');
        res.setHeader('Cache-Control', cacheControl(pathname));
        res.setHeader('ETag', etagOf(stat, encoding));
      })
      .on('directory', () => missing())
      .on('error', (error: { status?: number }) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        for (const name of FILE_HEADERS) res.removeHeader(name);
        const status = error.status ?? 500;
        if (status === 404) missing();
        else res.writeHead(status, { 'Cache-Control': 'no-cache' }).end(http.STATUS_CODES[status]);
      })
      .pipe(res);
  }

  /** Sends the copy in the browser's preferred encoding when there is one, else the file itself. */
  function serve(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, missing: () => void): void {
    const encoding = COMPRESSIBLE.has(path.extname(pathname).toLowerCase()) ? chooseEncoding(req.headers['accept-encoding']) : null;
    const plain = () => sendFile(req, res, pathname, pathname, null, missing);
    if (encoding) sendFile(req, res, pathname, pathname + ENCODED_SUFFIX[encoding], encoding, plain);
    else plain();
  }

  const server = http.createServer((req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    res.setHeader('Vary', 'Accept-Encoding');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    const notFound = () => res.writeHead(404, { 'Cache-Control': 'no-cache' }).end('Not found');
    // App routes are drawn by the single page; a missing file of any other kind is not found.
    const ext = path.extname(pathname);
    const isRoute = !ext || ext === '.html';
    serve(req, res, pathname, isRoute ? () => serve(req, res, '/index.html', notFound) : notFound);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
