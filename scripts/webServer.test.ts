/*
 * Runs the web server over real HTTP against a temporary export directory, and calls its cache and
 * encoding helpers directly with plain values. The outer setup writes the files, then their
 * encoded copies, then starts the server. The tests share that one directory, server and port, so
 * a test that changes a shared file has to put it back. The last group deletes files in the middle
 * of a request by wrapping two fs functions.
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

import { writeEncodedCopies } from './encodedCopies';
import { cacheControl, chooseEncoding, startWebServer } from './webServer';

const ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(port: number, pathname: string, headers: Record<string, string> = {}): Promise<Answer> {
  // The path goes out exactly as given, without dot segments being resolved, and the body comes
  // back still compressed; the tests below need both. With agent false, each request gets its own
  // connection instead of a pooled one.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: pathname, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

let root: string;
let server: http.Server;
let port: number;
const script = 'console.log("ruvano");\n'.repeat(200);

// The encoded copies are made from files already on disk, so they come after the writes. Port 0
// lets the system pick a free port, which is why the real one is read back from the server.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-server-'));
  fs.mkdirSync(path.join(root, path.dirname(ENTRY)), { recursive: true });
  fs.writeFileSync(path.join(root, ENTRY), script);
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Ruvano</title>');
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.alloc(2000, 1));
  await writeEncodedCopies(root);
  server = await startWebServer(root, 0);
  port = (server.address() as { port: number }).port;
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(async () => {
  // The close callback fires once open connections have ended, so the directory is removed only
  // when no request can still be reading it.
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('web server', () => {
  it.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    ['/assets/node_modules/x/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s as %s', (pathname, policy) => {
    expect(cacheControl(pathname)).toBe(policy);
  });

  it('sends hashed files as immutable and the page for revalidation, both isolated', async () => {
    const entry = await get(port, ENTRY);
    expect(entry.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // No such file exists in the export, so the server has to answer this route with index.html.
    const page = await get(port, '/orders/today');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<title>Ruvano</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    for (const answer of [entry, page]) {
      expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
    }
  });

  it('answers a matching ETag with 304 and no body', async () => {
    const first = await get(port, '/index.html');
    const again = await get(port, '/index.html', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const stale = await get(port, '/index.html', { 'If-None-Match': '"other"' });
    expect(stale.status).toBe(200);
  });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ] as const)('compresses text with %s when the browser accepts it', async (encoding, decode) => {
    const answer = await get(port, ENTRY, { 'Accept-Encoding': encoding });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The script is 23 characters times 200, or 4600 bytes, so the compressed body must stay under
    // 1150.
    expect(answer.body.length).toBeLessThan(script.length / 4);
    expect(decode(answer.body).toString()).toBe(script);
  });

  it('sends the plain file when no encoding is accepted', async () => {
    const answer = await get(port, ENTRY, { 'Accept-Encoding': 'identity' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  // If the temporary directory sits directly under /tmp, two steps up from the root reach / and
  // the path would name the real /etc/passwd. The second and third forms hide the dots or the
  // slashes behind percent escapes. Only the body is checked, so any status passes.
  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd'])('never serves a file outside the export for %s', async (pathname) => {
    const answer = await get(port, pathname);
    expect(answer.body.toString()).not.toContain('root:');
  });

  // A missing script gets 404 rather than the page that a route receives. The second path ends in
  // a cut-off escape, which cannot be decoded.
  it.each([
    ['/missing.js', 404],
    ['/%E0%A4%A', 400],
  ])('refuses %s with %i', async (pathname, status) => {
    expect((await get(port, pathname)).status).toBe(status);
  });

  // The order in the header does not decide: br wins over gzip when both are accepted. A q of 0
  // rules an encoding out, and null means the plain file is sent.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('prefers %p as %p', (header, choice) => {
    expect(chooseEncoding(header)).toBe(choice);
  });

  describe('each encoding of a file is its own entity', () => {
    const encodings = ['br', 'gzip', 'identity'];
    let tags: Record<string, string>;
    beforeAll(async () => {
      tags = {};
      for (const encoding of encodings) tags[encoding] = String((await get(port, ENTRY, { 'Accept-Encoding': encoding })).headers.etag);
    });

    it('with an ETag of its own', () => {
      expect(new Set(Object.values(tags)).size).toBe(encodings.length);
    });

    // Three held tags times three accepted encodings give nine cases, of which three expect 304.
    // The table is built before any setup runs, so tags may be read only inside the test body.
    it.each(encodings.flatMap((held) => encodings.map((asked) => [held, asked] as const)))(
      'revalidating the %s body while accepting %s',
      async (held, asked) => {
        const answer = await get(port, ENTRY, { 'Accept-Encoding': asked, 'If-None-Match': tags[held] });
        expect(answer.status).toBe(held === asked ? 304 : 200);
        expect(answer.headers.etag).toBe(tags[asked]);
        expect(answer.headers.vary).toBe('Accept-Encoding');
      },
    );
  });

  describe('a file removed after it was found and before it is read', () => {
    /** Removes `file` just before the server's first read of it. */
    function removeOnRead(file: string) {
      // The path must equal the removed file's path as a string. The existence check lets later
      // reads of the same file pass through to the real function and fail there.
      const remove = (target: unknown) => {
        if (target === file && fs.existsSync(file)) fs.rmSync(file);
      };
      // The real functions are taken before the spies are installed; taken afterwards, they would
      // be the mocks and call themselves without end.
      const { createReadStream, readFileSync } = fs;
      jest.spyOn(fs, 'createReadStream').mockImplementation(((target: fs.PathLike, options?: never) => {
        remove(target);
        return createReadStream(target, options);
      }) as typeof fs.createReadStream);
      jest.spyOn(fs, 'readFileSync').mockImplementation(((target: fs.PathOrFileDescriptor, options?: never) => {
        remove(target);
        return readFileSync(target, options);
      }) as typeof fs.readFileSync);
    }

    const text = 'console.log("kept");\n'.repeat(100);
    it.each([
      ['a file', '/late/gone.js', '/late/gone.js', 'identity', 404, null],
      ['the page of a route', '/orders/late', '/index.html', 'identity', 404, null],
      ['a compressed copy, so the file itself is sent', '/late/kept.js', '/late/kept.js.br', 'br', 200, text],
    ])('(%s) is answered, and the server goes on', async (_what, pathname, removed, accepted, status, body) => {
      // One case deletes index.html, which other tests need, so its content is kept here and
      // written back in the finally block.
      const page = fs.readFileSync(path.join(root, 'index.html'));
      fs.mkdirSync(path.join(root, 'late'), { recursive: true });
      for (const name of ['gone.js', 'kept.js']) fs.writeFileSync(path.join(root, 'late', name), text);
      await writeEncodedCopies(path.join(root, 'late'));
      // Installed after the copies are written, so that no read during preparation can trigger the
      // removal.
      removeOnRead(path.join(root, removed));
      try {
        const answer = await get(port, pathname, { 'Accept-Encoding': accepted });
        expect(answer.status).toBe(status);
        if (body !== null) {
          expect(answer.headers['content-encoding']).toBeUndefined();
          expect(answer.body.toString()).toBe(body);
        }
      } finally {
        jest.restoreAllMocks();
        fs.writeFileSync(path.join(root, 'index.html'), page);
      }
      // A further request shows that the failed read did not bring the server down.
      expect((await get(port, ENTRY)).status).toBe(200);
    });
  });
});
