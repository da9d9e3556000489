import { Hono } from 'hono';
import { demoApps, demoStoreOnlyApps } from '../src/platform/web/demoApps';
import { packageHead, packageSlice, type PackageManifest } from '../src/platform/web/packageFormat';

export { readPackageManifest } from '../src/platform/web/packageFormat';

/** The manifest of the package behind a file name, or null when there is none. */
export type PackageResolver = (fileName: string) => PackageManifest | null;

export interface PackageRouteOptions {
  /** Length of every package in bytes. */
  size?: number;
  chunkSize?: number;
  /** Pause between chunks, so a download's progress can be seen (and cancelled) on loopback. */
  chunkDelayMs?: number;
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
  return { ...app, versionCode: match[2] ? Number(match[2]) : app.versionCode + 1 };
};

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

/** Serves the package file of any product, streamed with its length and resumable by Range. */
export function createPackageRoutes(resolve: PackageResolver = resolveDemoPackage, options: PackageRouteOptions = {}) {
  const size = options.size ?? 4 * 1024 * 1024;
  const chunkSize = options.chunkSize ?? 64 * 1024;
  const delayMs = options.chunkDelayMs ?? 15;
  const routes = new Hono();
  routes.get('/:fileName', (c) => {
    const fileName = c.req.param('fileName');
    const manifest = FILE_NAME.test(fileName) ? resolve(fileName) : null;
    if (!manifest) return c.text('Not found', 404);
    const head = packageHead(manifest);
    const total = Math.max(size, head.length);
    const range = parseRange(c.req.header('range'), total);
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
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
