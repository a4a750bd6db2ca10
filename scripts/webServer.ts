/**
 * Serves the web export on loopback with the cross-origin isolation headers
 * that the in-browser SQLite engine needs, falling back to index.html for app
 * routes.
 *
 * Files whose names carry a content hash are cached for good; everything else
 * (the page, the service worker, the favicon) is revalidated by its ETag.
 * Text-like files are sent compressed when the browser accepts it.
 */
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import path from 'path';
import zlib from 'zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg', '.ttf', '.ico', '.map']);

/** Metro's export names hashed files "name.<32 hex>.ext" or "name-<32 hex>.js". */
export function isHashedAsset(pathname: string): boolean {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(pathname);
}

/** Hashed files are kept for good; everything else is revalidated by its ETag. */
export function cacheControl(pathname: string): string {
  return isHashedAsset(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface Prepared {
  mtimeMs: number;
  size: number;
  etag: string;
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

/** Chooses the encoding the browser prefers among the ones offered. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => offered.get(name) ?? (offered.has('*') ? offered.get('*')! : 0);
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

export function startWebServer(root: string, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const base = path.resolve(root);
  const prepared = new Map<string, Prepared>();

  function prepare(file: string): Prepared {
    const stat = fs.statSync(file);
    const known = prepared.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const body = fs.readFileSync(file);
    const entry: Prepared = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      etag: `"${crypto.createHash('sha1').update(body).digest('base64url')}"`,
      body,
    };
    prepared.set(file, entry);
    return entry;
  }

  function encoded(entry: Prepared, encoding: 'br' | 'gzip'): Buffer {
    if (encoding === 'br') {
      entry.br ??= zlib.brotliCompressSync(entry.body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length },
      });
      return entry.br;
    }
    entry.gzip ??= zlib.gzipSync(entry.body, { level: 6 });
    return entry.gzip;
  }

  const server = http.createServer((req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // App routes are drawn by the single page.
      if (path.extname(pathname) && !pathname.endsWith('.html')) {
        res.writeHead(404, { 'Cache-Control': 'no-cache' }).end('Not found');
        return;
      }
      file = path.join(base, 'index.html');
    }
    const ext = path.extname(file).toLowerCase();
    const entry = prepare(file);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file),
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
    };
    const matches = (req.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    if (matches.includes(entry.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = COMPRESSIBLE.has(ext) && entry.body.length > 1024 ? chooseEncoding(req.headers['accept-encoding']) : null;
    const body = encoding ? encoded(entry, encoding) : entry.body;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
