// The built app, served as a store's own web server would: JavaScript, CSS, SVG, HTML and JSON compressed as the
// request accepts (brotli or gzip, each made once per file), hashed assets cached for good, the page itself
// always asked again. Anything outside the root is never served.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';

/**
 * An extension not listed here is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing: woff2 and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.ttf', '.woff']);

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * All variants belong to the file as it was at `mtimeMs`; a different time replaces the whole
 * entry.
 */
interface Cached {
  mtimeMs: number;
  variants: Partial<Record<Encoding, ArrayBuffer>>;
}

/** The best encoding the request accepts, by its Accept-Encoding header (q=0 refuses one). */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // Trimmed first, so "gzip; q=0.5" with a space is read as well.
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No q means 1. A q that is not a number becomes NaN, which fails the test above 0 and so
    // refuses the encoding.
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  // A name listed by itself wins over "*", and one covered by neither counts as 0. For "gzip;q=0,
  // *", gzip is refused and br is allowed.
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  // The weights only decide yes or no, not the order: "br;q=0.1, gzip;q=1" still gives br.
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

/**
 * A Node Buffer can be a view into a larger shared ArrayBuffer. Slicing by offset and length
 * copies just its own bytes, where `bytes.buffer` alone could bring along unrelated ones.
 */
const own = (bytes: Uint8Array): ArrayBuffer => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/**
 * Both use their strongest, slowest setting and run synchronously; `variant` keeps the result, so
 * the cost is not paid on each request.
 */
function encode(bytes: Uint8Array, encoding: Encoding): ArrayBuffer {
  if (encoding === 'br') {
    return own(
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    );
  }
  if (encoding === 'gzip') return own(gzipSync(bytes, { level: 9 }));
  return own(bytes);
}

export interface StaticOptions {
  root: string;
  /** Served for any path that names no file (the app's own routes). */
  fallback?: string;
}

/** Hashed build output (assets/name-HASH.ext) never changes under its name. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export function serveBuiltApp(options: StaticOptions): MiddlewareHandler {
  // Made absolute so that the prefix test in `file` compares full paths.
  const root = resolve(options.root);
  // Lives as long as the handler and drops nothing but outdated entries, so memory grows with the
  // files served.
  const cache = new Map<string, Cached>();

  async function file(path: string): Promise<{ full: string; mtimeMs: number } | undefined> {
    const full = normalize(join(root, path));
    // The separator matters: without it, a root of /srv/app would also let /srv/app-old through.
    if (full !== root && !full.startsWith(root + sep)) return undefined;
    try {
      // `stat` throws when the file is missing. That and a folder both give undefined, which sends
      // the request on to the fallback.
      const info = await stat(full);
      return info.isFile() ? { full, mtimeMs: info.mtimeMs } : undefined;
    } catch {
      return undefined;
    }
  }

  async function variant(full: string, mtimeMs: number, encoding: Encoding): Promise<ArrayBuffer> {
    let entry = cache.get(full);
    // A rebuilt file has another modification time, so its old bytes and their compressed forms go
    // together.
    if (!entry || entry.mtimeMs !== mtimeMs) {
      entry = { mtimeMs, variants: {} };
      cache.set(full, entry);
    }
    // The plain bytes are read and kept even when only a compressed form is asked for, since the
    // other encodings are made from them.
    const identity = entry.variants.identity ?? (entry.variants.identity = own(await readFile(full)));
    return entry.variants[encoding] ?? (entry.variants[encoding] = encode(new Uint8Array(identity), encoding));
  }

  // `path` only decides the caching, while `found` supplies the content and its type.
  async function respond(c: Context, path: string, found: { full: string; mtimeMs: number }) {
    const extension = extname(found.full).toLowerCase();
    const encoding = COMPRESSIBLE.has(extension) ? chooseEncoding(c.req.header('accept-encoding')) : 'identity';
    const body = await variant(found.full, found.mtimeMs, encoding);
    // `/assets/app-DU6_iCbU.js` ends in an eight-character hash and may be kept for a year;
    // `/index.html` has none and must be checked again before reuse.
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // Set even when the body goes out uncompressed, so a shared cache keeps the answers for
    // different Accept-Encoding values apart.
    if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    // HEAD gets the same headers as GET, without the body.
    return c.req.method === 'HEAD' ? c.body(null, 200, headers) : c.body(body, 200, headers);
  }

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    let path: string;
    // `decodeURIComponent` throws on a broken escape such as "%zz"; such a request is passed to
    // the next handler.
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return next();
    }
    // "/" becomes "/index.html" and "/docs/" becomes "/docs/index.html".
    const named = path.endsWith('/') ? path + 'index.html' : path;
    const found = await file(named);
    if (found) return respond(c, named, found);
    if (options.fallback) {
      const page = await file(options.fallback);
      // The fallback's own path is passed, not the requested one. Otherwise a missing
      // `/assets/old-12345678.js` would have the page cached for a year under that name.
      if (page) return respond(c, '/' + options.fallback, page);
    }
    return next();
  };
}
