/*
 * Runs serveWeb over a small made-up export in a temporary folder and checks its raw HTTP answers:
 * encoding, cache headers, the fallback to the app page, 404s, revalidation and paths that climb
 * out of the folder. The set-up records the bytes of each file it writes, and the tests compare
 * decoded bodies with that record. One server is shared by the whole block, and the tests only
 * read from it. The last block calls chooseEncoding directly, without a server.
 */
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CACHE_HASHED, CACHE_REVALIDATE, chooseEncoding, serveWeb } from './serve-web';

/**
 * Exactly 32 hex digits, the length the server's hashed-name pattern demands; a shorter string
 * would turn the year-long caching expected below into revalidation.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/main_prod-${HASH}.js`;
const FONT = `/assets/node_modules/fonts/MaterialIcons.${HASH}.ttf`;
/**
 * The scale suffix sits between the hash and the extension, which the pattern allows for as an
 * optional part.
 */
const PICTURE = `/assets/node_modules/icons/back-icon.${HASH}@2x.png`;

let root: string;
let server: Server;
let base: string;
const files: Record<string, Buffer> = {};

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  const write = (relative: string, content: Buffer) => {
    files[relative] = content;
    fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
    fs.writeFileSync(path.join(root, relative), content);
  };
  write(
    '/index.html',
    Buffer.from('<!doctype html><html lang="pl"><body><div id="root"></div></body></html>'),
  );
  write(BUNDLE, Buffer.from('console.log("aplikacja");\n'.repeat(2000)));
  write(FONT, Buffer.from('glyphs '.repeat(500)));
  // The server goes by the extension alone, so these few bytes need not form a real picture.
  write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  write('/metadata.json', Buffer.from('{"version":0}'));
  // Port 0 lets the system pick a free port; the real one is read back from the listening server.
  server = await serveWeb(root, 0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  fs.rmSync(root, { recursive: true, force: true });
});

/** A raw request: fetch would decode the body and hide the encoding. */
function get(pathname: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
    (done, fail) => {
      const request = http.get(base + pathname, { headers }, (response) => {
        // Kept as buffers, since turning compressed bytes into text would corrupt them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', fail);
    },
  );
}

/**
 * A missing Content-Encoding means the body came unencoded and is returned untouched.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the web server for the exported build', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])(
    'with Accept-Encoding "%s" sends the bundle as %s, the same bytes once decoded',
    async (accept, encoding) => {
      const answer = await get(BUNDLE, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(decode(encoding, answer.body).equals(files[BUNDLE]!)).toBe(true);
      // The bundle is 26 bytes repeated 2000 times, 52,000 in all, so an encoded body must stay
      // under 5,200.
      if (encoding) expect(answer.body.length).toBeLessThan(files[BUNDLE]!.length / 10);
    },
  );

  // "/" resolves to the build folder itself, which is not a file, so it is answered with
  // index.html and its cache rule.
  it.each([
    [BUNDLE, CACHE_HASHED],
    [FONT, CACHE_HASHED],
    [PICTURE, CACHE_HASHED],
    ['/index.html', CACHE_REVALIDATE],
    ['/', CACHE_REVALIDATE],
    ['/metadata.json', CACHE_REVALIDATE],
  ])('caches %s with "%s"', async (pathname, cacheControl) => {
    expect((await get(pathname, { 'accept-encoding': 'gzip' })).headers['cache-control']).toBe(cacheControl);
  });

  it('leaves already compressed pictures as they are', async () => {
    const answer = await get(PICTURE, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(files[PICTURE]!)).toBe(true);
  });

  it('answers a deep link with the app page, never cached', async () => {
    const answer = await get('/login?code=x', { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe(CACHE_REVALIDATE);
    expect(decode('gzip', answer.body).equals(files['/index.html']!)).toBe(true);
  });

  // The first name looks hashed but has no file. The folder check answers before any cache header
  // is set, hence the undefined.
  it('answers a missing bundle or asset with 404, not with the app page', async () => {
    for (const pathname of [`/_expo/static/js/web/main_prod-${'f'.repeat(32)}.js`, '/assets/none.png']) {
      const answer = await get(pathname);
      expect(answer.status).toBe(404);
      expect(answer.headers['cache-control']).toBeUndefined();
    }
  });

  it('revalidates the app page with its ETag', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // The ETag ends in the encoding, so the same Accept-Encoding must be sent again; with gzip the
    // tag would differ and the answer would be 200.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // In "/..%2Fpackage.json" the encoded slash is decoded only by the server, giving
  // "/../package.json". That resolves outside the folder, so the file is never looked up and the
  // app page is sent.
  it.each(['/..%2Fpackage.json', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/../../secret'])(
    'keeps %s inside the build folder',
    async (pathname) => {
      const answer = await get(pathname);
      expect([200, 404]).toContain(answer.status);
      if (answer.status === 200) expect(answer.body.equals(files['/index.html']!)).toBe(true);
    },
  );
});

describe('chooseEncoding', () => {
  // Weights only tell refused from accepted: br at 0.1 still wins over gzip at 0.5, because br is
  // tried first and anything above 0 will do.
  it.each([
    [undefined, 'identity'],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['br;q=0', 'identity'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
  ])('%s -> %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
