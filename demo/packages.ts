import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { demoApps, demoStoreOnlyApps } from '../src/platform/web/demoApps';
import { PACKAGE_MIME_TYPE, packageSlice, sealedHead, type PackageManifest } from '../src/platform/packageFormat';
import { iconSvg } from './pictures';
import type { CatalogueProduct } from './seed/catalogue';

export { readPackageManifest } from '../src/platform/packageFormat';

/** The manifest of the package behind a file name, or null when there is none. */
export type PackageResolver = (fileName: string) => PackageManifest | null;

/** The length of every package the demo serves, as its products' records state it. */
export const DEMO_PACKAGE_BYTES = 4 * 1024 * 1024;

export interface PackageRouteOptions {
  /** Length of every package in bytes; the demo's own without it. */
  size?: number;
  chunkSize?: number;
  /** Pause between chunks, so a download's progress can be seen (and cancelled) on loopback. */
  chunkDelayMs?: number;
  /**
   * A server that cuts packages short: only this many bytes are sent, with a length that matches
   * them, so the transfer itself looks whole.
   */
  cutAt?: number;
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.apk$/;

/**
 * The demo applications by file name: "<package>.apk" is one version newer than the phone's
 * copy, "<package>-<code>.apk" is that version code.
 */
export const resolveDemoPackage: PackageResolver = (fileName) => {
  const match = /^(.+?)(?:-(\d{1,9}))?\.apk$/.exec(fileName);
  if (!match) return null;
  const app = [...demoApps, ...demoStoreOnlyApps].find((a) => a.packageName === match[1]);
  if (!app) return null;
  const versionCode = match[2] ? Number(match[2]) : app.versionCode + 1;
  // Another version code than the listed one is a build without a version name of its own.
  const { versionName, ...rest } = app;
  return { ...rest, versionCode, ...(versionCode === app.versionCode && versionName ? { versionName } : {}) };
};

/** A store product's package: its version as the store shows it, and the store's own icon. */
export function packageManifestOf(product: Pick<CatalogueProduct, 'ProductID' | 'PackageName' | 'VersionCode' | 'Version' | 'Title1' | 'ColorCode' | 'Glyph'>): PackageManifest {
  const picture = 'data:image/svg+xml;base64,' + Buffer.from(iconSvg(product.ProductID, { glyph: product.Glyph, color: product.ColorCode })).toString('base64');
  return {
    packageName: product.PackageName,
    versionCode: product.VersionCode,
    ...(/^[0-9A-Za-z][0-9A-Za-z.+_-]{0,39}$/.test(product.Version) ? { versionName: product.Version } : {}),
    appName: product.Title1.slice(0, 100),
    icon: { background: product.ColorCode, glyph: [...product.Title1][0] ?? '؟', picture },
  };
}

const digests = new Map<string, string>();

/** SHA-256 of the filler bytes [start, end), hashed piecewise and kept: many packages share a span. */
function fillerDigest(start: number, end: number): string {
  const key = `${start}-${end}`;
  let digest = digests.get(key);
  if (digest === undefined) {
    const hash = createHash('sha256');
    const empty = new Uint8Array();
    for (let at = start; at < end; at += 1 << 20) hash.update(packageSlice(empty, at, Math.min(end, at + (1 << 20))));
    digest = hash.digest('hex');
    if (digests.size > 64) digests.clear();
    digests.set(key, digest);
  }
  return digest;
}

/** Parses a single "bytes=" range against `size`: the span, "none" without a header, or null when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'none' | null {
  if (!header) return 'none';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || end < start) return null;
  return { start, end };
}

function packageStream(head: Uint8Array, start: number, end: number, chunkSize: number, delayMs: number) {
  let offset = start;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset > end) {
        controller.close();
        return;
      }
      if (delayMs > 0 && offset > start) await new Promise((r) => setTimeout(r, delayMs));
      const next = Math.min(offset + chunkSize, end + 1);
      controller.enqueue(packageSlice(head, offset, next));
      offset = next;
    },
  });
}

/** Serves the package file of any product, sealed with its length and digest, streamed and resumable by Range. */
export function createPackageRoutes(resolve: PackageResolver = resolveDemoPackage, options: PackageRouteOptions = {}) {
  const size = options.size ?? DEMO_PACKAGE_BYTES;
  const chunkSize = options.chunkSize ?? 64 * 1024;
  const delayMs = options.chunkDelayMs ?? 15;
  const routes = new Hono();
  routes.get('/:fileName', async (c) => {
    const fileName = c.req.param('fileName');
    const manifest = FILE_NAME.test(fileName) ? resolve(fileName) : null;
    if (!manifest) return c.text('Not found', 404);
    const sealed = await sealedHead(manifest, size, fillerDigest);
    const head = sealed.head;
    const total = options.cutAt !== undefined ? Math.min(sealed.length, options.cutAt) : sealed.length;
    const range = parseRange(c.req.header('range'), total);
    const headers: Record<string, string> = {
      'Content-Type': PACKAGE_MIME_TYPE,
      'Accept-Ranges': 'bytes',
      'Content-Disposition': `attachment; filename="${fileName}"`,
    };
    if (range === null) {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${total}` });
    }
    const { start, end } = range === 'none' ? { start: 0, end: total - 1 } : range;
    headers['Content-Length'] = String(end - start + 1);
    const status = range === 'none' ? 200 : 206;
    if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${total}`;
    return c.body(packageStream(head, start, end, chunkSize, delayMs), status, headers);
  });
  return routes;
}
