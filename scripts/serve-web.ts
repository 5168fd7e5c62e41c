/**
 * Serves the exported web build on loopback. Unknown paths fall back to index.html so that deep
 * links such as /login reach the app. No cross-origin isolation headers: they would cut the
 * sign-in popup off from its opener.
 *
 * Text-like files go out compressed (brotli where the browser takes it, else gzip), each
 * compressed once and kept in memory. Files whose name carries the export's content hash never
 * change under that name and are cached for a year; index.html and the other unhashed files are
 * revalidated on every load, so a new build is picked up at once.
 */
import { readFile, stat } from 'node:fs/promises';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** Formats that are already compressed gain nothing from another pass. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg', '.ico', '.ttf', '.map']);

/** The export names bundles "main-<32 hex>.js" and assets "font.<32 hex>.ttf". */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;

/** Folders of the export that hold files only, never routes of the app. */
const FILE_FOLDERS = ['/_expo/', '/assets/'];

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip' | 'identity';

interface Variant {
  body: Buffer;
  etag: string;
}

/** The encoding to answer with, from the request's Accept-Encoding (q=0 refuses one). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const quality = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
    accepted.set(name, quality === undefined ? 1 : Number(quality));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** Requests under a path prefix that go on to another server (the survey pages of the emulator). */
export interface WebForward {
  /** Such as "/ankieta/". */
  prefix: string;
  /** Such as "http://127.0.0.1:4101". */
  target: string;
}

/** The forward for a request's address, matched on its normalized path (no "/x/../" escapes). */
function forwardOf(forwards: readonly WebForward[], url: string | undefined): URL | null {
  if (forwards.length === 0) return null;
  let address: URL;
  try {
    address = new URL(url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
  const forward = forwards.find((candidate) => address.pathname.startsWith(candidate.prefix));
  return forward ? new URL(address.pathname + address.search, forward.target) : null;
}

function proxy(request: IncomingMessage, response: ServerResponse, target: URL): void {
  const upstream = httpRequest(
    target.href,
    { method: request.method, headers: { ...request.headers, host: target.host } },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

export function serveWeb(
  root: string,
  port: number,
  host = '127.0.0.1',
  forwards: readonly WebForward[] = [],
): Promise<Server> {
  const base = resolve(root);
  const index = join(base, 'index.html');
  // Keyed by path, encoding and modification time, so a rebuilt file is compressed afresh.
  const variants = new Map<string, Promise<Variant>>();

  const variantOf = (file: string, mtimeMs: number, encoding: Encoding): Promise<Variant> => {
    const key = `${file}\0${encoding}\0${mtimeMs}`;
    let variant = variants.get(key);
    if (!variant) {
      variant = (async () => {
        const raw = await readFile(file);
        const body =
          encoding === 'br'
            ? await brotli(raw, {
                params: {
                  // A middle quality: the bundle is compressed on its first request, and the
                  // highest qualities take seconds for a few megabytes.
                  [zlib.BROTLI_PARAM_QUALITY]: 6,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
                },
              })
            : encoding === 'gzip'
              ? await gzipAsync(raw, { level: 6 })
              : raw;
        return { body, etag: `"${Math.round(mtimeMs).toString(36)}-${raw.length.toString(36)}-${encoding}"` };
      })();
      variant.catch(() => variants.delete(key));
      variants.set(key, variant);
    }
    return variant;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const candidate = resolve(base, '.' + pathname);
    const inside = candidate === base || candidate.startsWith(base + sep);
    const found = inside ? await stat(candidate).catch(() => undefined) : undefined;
    let file = candidate;
    let info = found;
    if (!found?.isFile()) {
      // A missing bundle or asset answered with the app's page would be cached and run as code.
      if (FILE_FOLDERS.some((folder) => pathname.startsWith(folder))) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = index;
      info = await stat(index);
    }
    const extension = extname(file);
    const hashed = file !== index && HASHED_NAME.test(file);
    const encoding = COMPRESSIBLE.has(extension)
      ? chooseEncoding(request.headers['accept-encoding'])
      : 'identity';
    const { body, etag } = await variantOf(file, info!.mtimeMs, encoding);
    const headers: Record<string, string> = {
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Cache-Control': hashed ? CACHE_HASHED : CACHE_REVALIDATE,
      ETag: etag,
    };
    if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((request, response) => {
    const forwarded = forwardOf(forwards, request.url);
    if (forwarded) {
      proxy(request, response, forwarded);
      return;
    }
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (require.main === module) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  const root = process.argv[2] ?? 'dist';
  serveWeb(root, port).then(() => {
    console.log(`web: serving ${root}/ on http://127.0.0.1:${port}`);
  });
}
