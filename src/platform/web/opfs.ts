// The app's phone folders in the Origin Private File System: the media folder is the "media"
// directory there and the cache the "cache" directory.
import type { DownloadRequest, DownloadResult, DownloadTask, Downloader, FileCache, FileSystem } from '../types';
import { CACHE_FOLDER, bytesToBase64, phonePath, type PhonePath } from './phonePaths';

export class DownloadFailure extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function areaDir(p: PhonePath, create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(p.area, { create });
}

async function walk(p: PhonePath, segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await areaDir(p, create);
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const p = phonePath(path);
  if (p.segments.length === 0) throw new Error(`Not a file: ${path}`);
  const dir = await walk(p, p.segments.slice(0, -1), false);
  return dir.getFileHandle(p.segments[p.segments.length - 1]);
}

/** The first `limit` bytes of a file (the installer reads no more). */
export async function readFileHead(path: string, limit: number): Promise<Uint8Array> {
  const file = await (await fileHandle(path)).getFile();
  return new Uint8Array(await file.slice(0, limit).arrayBuffer());
}

export async function readFileBlob(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

async function removeEntry(p: PhonePath): Promise<void> {
  if (p.segments.length === 0) {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(p.area);
    return root.removeEntry(p.area, { recursive: true });
  }
  const parent = await walk(p, p.segments.slice(0, -1), false);
  await parent.removeEntry(p.segments[p.segments.length - 1], { recursive: true });
}

export const opfsFiles: FileSystem = {
  async exists(path) {
    const p = phonePath(path);
    try {
      const parent = p.segments.length === 0 ? null : await walk(p, p.segments.slice(0, -1), false);
      if (!parent) {
        await areaDir(p, false);
        return true;
      }
      const name = p.segments[p.segments.length - 1];
      try {
        await parent.getDirectoryHandle(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
        await parent.getFileHandle(name);
      }
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async mkdir(path) {
    const p = phonePath(path);
    await walk(p, p.segments, true);
  },
  async unlink(path) {
    await removeEntry(phonePath(path));
  },
  async readFileBase64(path: string, length?: number) {
    const file = await (await fileHandle(path)).getFile();
    const part = length === undefined ? file : file.slice(0, Math.max(0, length));
    return bytesToBase64(new Uint8Array(await part.arrayBuffer()));
  },
};

async function removeQuietly(p: PhonePath): Promise<void> {
  try {
    await removeEntry(p);
  } catch {
    // Nothing was written there.
  }
}

/** A download that may continue a partial file and keep what it got on failure. */
type ResumableRequest = DownloadRequest & { resumeFrom?: number; keepPartial?: boolean };

const WRITE_BYTES = 4 * 1024 * 1024;

/** Bytes already in the file at `name`, or 0 when there is none. */
async function sizeOf(dir: FileSystemDirectoryHandle, name: string): Promise<number> {
  try {
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch {
    return 0;
  }
}

/** The first byte and total of a 206 answer's Content-Range; null when it does not parse. */
function contentRange(header: string | null): { start: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? -1 : Number(match[3]) };
}

/**
 * Streams `url` into the file at `path` (its folders are made), removing the file on any failure
 * unless the request keeps partial files; `resumeFrom` continues such a file by a Range request.
 */
function downloadTo(request: ResumableRequest, signal: AbortSignal): Promise<DownloadResult> {
  return (async () => {
    const target = phonePath(request.path);
    if (target.segments.length === 0) throw new Error(`Not a file: ${request.path}`);
    const name = target.segments[target.segments.length - 1];
    const dir = await walk(target, target.segments.slice(0, -1), true);
    let writable: FileSystemWritableFileStream | null = null;
    let flush = async () => {};
    const wanted = Math.floor(request.resumeFrom ?? 0);
    // A file shorter than the caller believes cannot be continued; it is fetched whole.
    const from = wanted > 0 && (await sizeOf(dir, name)) >= wanted ? wanted : 0;
    try {
      const headers: HeadersInit = from > 0 ? { Range: `bytes=${from}-` } : {};
      // Packages are large and read once: the browser's own cache would only hold a second copy.
      const response = await fetch(request.url, { signal, headers, cache: 'no-store' });
      if (!response.ok || !response.body) throw new DownloadFailure(`HTTP ${response.status}`, response.status);
      let offset = 0;
      let contentLength: number;
      if (from > 0 && response.status === 206) {
        const range = contentRange(response.headers.get('content-range'));
        if (!range || range.start !== from) throw new DownloadFailure('Unexpected range in the answer', 206);
        offset = from;
        contentLength = range.total;
      } else {
        const length = Number(response.headers.get('content-length') ?? 'NaN');
        contentLength = Number.isSafeInteger(length) && !response.headers.get('content-encoding') ? length : -1;
      }
      writable = await (await dir.getFileHandle(name, { create: true })).createWritable({ keepExistingData: offset > 0 });
      if (offset > 0) {
        await writable.truncate(offset);
        await writable.seek(offset);
      }
      const reader = response.body.getReader();
      const file = writable;
      let bytesWritten = offset;
      // Chunks are gathered into larger writes: each write to the file costs far more than its bytes.
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      // One write runs while the next batch arrives; a failed write fails the download at the next batch.
      let writing: Promise<void> = Promise.resolve();
      const send = () => {
        const parts = pending;
        pending = [];
        pendingBytes = 0;
        const before = writing;
        writing = before.then(() => file.write(new Blob(parts as BlobPart[])));
        writing.catch(() => {});
        return before;
      };
      flush = async () => {
        if (pendingBytes > 0) await send();
        await writing;
      };
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending.push(value);
        pendingBytes += value.length;
        if (pendingBytes >= WRITE_BYTES) await send();
        bytesWritten += value.length;
        request.onProgress?.({ bytesWritten, contentLength });
      }
      await flush();
      if (contentLength >= 0 && bytesWritten !== contentLength) {
        throw new DownloadFailure(`Connection closed after ${bytesWritten} of ${contentLength} bytes`, response.status);
      }
      await writable.close();
      writable = null;
      return { statusCode: response.status, bytesWritten };
    } catch (error) {
      if (request.keepPartial && !signal.aborted && writable) {
        // What arrived is kept, so the next request can ask only for the rest.
        const kept = writable;
        await flush()
          .then(() => kept.close())
          .catch(() => removeQuietly(target));
      } else if (!request.keepPartial || signal.aborted) {
        await writable?.abort().catch(() => {});
        await removeQuietly(target);
      }
      if (signal.aborted) throw new DOMException('Download cancelled', 'AbortError');
      throw error;
    }
  })();
}

export const opfsDownloader: Downloader = {
  download(request): DownloadTask {
    const controller = new AbortController();
    return { promise: downloadTo(request, controller.signal), cancel: () => controller.abort() };
  },
};

let cacheCounter = 0;

export const opfsFileCache: FileCache = {
  async fetch(url) {
    const extension = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(url)?.[1] ?? 'bin';
    const path = `${CACHE_FOLDER}/${Date.now().toString(36)}-${++cacheCounter}.${extension}`;
    await downloadTo({ url, path }, new AbortController().signal);
    return { path };
  },
  readBase64: (path) => opfsFiles.readFileBase64(path),
  remove: (path) => opfsFiles.unlink(path),
};
