// The app's phone folders in the Origin Private File System: the media folder is the "media"
// directory there and the cache the "cache" directory.
import type { DownloadRequest, DownloadResult, DownloadTask, Downloader, FileCache, FileSystem } from '../types';
import { sha256Hex } from '../packageFormat';
import { CACHE_FOLDER, bytesToBase64, phonePath, type PhonePath } from '../phonePaths';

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
  async size(path) {
    return (await (await fileHandle(path)).getFile()).size;
  },
  async readBytes(path, start, length) {
    const file = await (await fileHandle(path)).getFile();
    const from = Math.max(0, Math.floor(start));
    return new Uint8Array(await file.slice(from, from + Math.max(0, Math.floor(length))).arrayBuffer());
  },
  async sha256(path, start = 0) {
    const file = await (await fileHandle(path)).getFile();
    return sha256Hex(new Uint8Array(await file.slice(Math.max(0, Math.floor(start))).arrayBuffer()));
  },
  async readText(path) {
    return (await (await fileHandle(path)).getFile()).text();
  },
  async writeText(path, text) {
    const p = phonePath(path);
    if (p.segments.length === 0) throw new Error(`Not a file: ${path}`);
    const dir = await walk(p, p.segments.slice(0, -1), true);
    const writable = await (await dir.getFileHandle(p.segments[p.segments.length - 1], { create: true })).createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  },
  async list(path) {
    const p = phonePath(path);
    const dir = await walk(p, p.segments, false);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },
};

async function removeQuietly(p: PhonePath): Promise<void> {
  try {
    await removeEntry(p);
  } catch {
    // Nothing was written there.
  }
}

/** Bytes gathered before one write: each write to the file costs far more than its bytes. */
const WRITE_BYTES = 4 * 1024 * 1024;
/** Writes queued at once: one runs while the next is ready, and the network never waits on the disk. */
const WRITES_IN_FLIGHT = 2;
/**
 * A kept partial file is committed at most this often, and never so often that committing costs over
 * a twentieth of the time. Each commit stops the writes and copies the file so far, so none is made
 * when the rest should arrive within the same span: the file's close commits it anyway, and a page
 * closed meanwhile loses at most about twice this span of its download.
 */
const COMMIT_MS = 2000;
const COMMIT_SHARE = 20;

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
 * The file being written: chunks merged into large buffers, a bounded number of writes queued, and,
 * for a kept partial file, the bytes so far committed from time to time (a writable stream's bytes
 * reach the file only when it closes, so a page closed mid-download would otherwise leave nothing).
 */
class FileWriter {
  private buffer = new Uint8Array(WRITE_BYTES);
  private filled = 0;
  private inFlight: Promise<void>[] = [];
  private readonly startedAt = performance.now();
  private committedAt = this.startedAt;
  private commitCost = 0;
  /** Where this writer began, to tell the rate of the bytes it was given. */
  private readonly from: number;

  private constructor(
    private readonly handle: FileSystemFileHandle,
    private stream: FileSystemWritableFileStream,
    private position: number,
    private readonly commits: boolean,
    /** The whole file's length; -1 when unknown. */
    private readonly length: number,
  ) {
    this.from = position;
  }

  static async open(handle: FileSystemFileHandle, offset: number, commits: boolean, length: number): Promise<FileWriter> {
    const stream = await handle.createWritable({ keepExistingData: offset > 0 });
    if (offset > 0) {
      await stream.truncate(offset);
      await stream.seek(offset);
    }
    return new FileWriter(handle, stream, offset, commits, length);
  }

  /** Takes a chunk; a promise only when bytes went to the file, so most chunks cost no wait. */
  add(chunk: Uint8Array): Promise<void> | undefined {
    if (chunk.length < this.buffer.length - this.filled) {
      this.buffer.set(chunk, this.filled);
      this.filled += chunk.length;
      return this.commitDue() ? this.commit() : undefined;
    }
    return this.addFilling(chunk);
  }

  private async addFilling(chunk: Uint8Array): Promise<void> {
    let at = 0;
    while (at < chunk.length) {
      const take = Math.min(chunk.length - at, this.buffer.length - this.filled);
      this.buffer.set(chunk.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === this.buffer.length) await this.send();
    }
    if (this.commitDue()) await this.commit();
  }

  private commitDue(): boolean {
    if (!this.commits) return false;
    const now = performance.now();
    if (now - this.committedAt < Math.max(COMMIT_MS, this.commitCost * COMMIT_SHARE)) return false;
    return !this.endsWithin(now, COMMIT_MS);
  }

  /** The rest of a file of known length should arrive within `ms`, at the rate so far. */
  private endsWithin(now: number, ms: number): boolean {
    const received = this.position + this.filled - this.from;
    if (this.length < 0 || received <= 0) return false;
    const rest = this.length - this.from - received;
    return (rest * (now - this.startedAt)) / received < ms;
  }

  private async send(): Promise<void> {
    if (this.filled === 0) return;
    const bytes = this.filled === this.buffer.length ? this.buffer : this.buffer.slice(0, this.filled);
    this.position += this.filled;
    this.buffer = new Uint8Array(WRITE_BYTES);
    this.filled = 0;
    const write = this.stream.write(bytes as Uint8Array<ArrayBuffer>);
    // A failed write fails the download at the next wait; it is never left unheard.
    write.catch(() => {});
    this.inFlight.push(write);
    if (this.inFlight.length >= WRITES_IN_FLIGHT) await this.inFlight.shift();
  }

  /** Everything added so far handed to the stream and written. */
  async flush(): Promise<void> {
    await this.send();
    const pending = this.inFlight;
    this.inFlight = [];
    await Promise.all(pending);
  }

  private async commit(): Promise<void> {
    const started = performance.now();
    await this.flush();
    await this.stream.close();
    this.stream = await this.handle.createWritable({ keepExistingData: true });
    await this.stream.seek(this.position);
    this.committedAt = performance.now();
    this.commitCost = this.committedAt - started;
  }

  async close(): Promise<void> {
    await this.flush();
    await this.stream.close();
  }

  async abort(): Promise<void> {
    await this.stream.abort().catch(() => {});
  }
}

/**
 * Streams `url` into the file at `path` (its folders are made), removing the file on any failure
 * unless the request keeps partial files; `resumeFrom` continues such a file by a Range request.
 */
function downloadTo(request: DownloadRequest, signal: AbortSignal): Promise<DownloadResult> {
  return (async () => {
    const target = phonePath(request.path);
    if (target.segments.length === 0) throw new Error(`Not a file: ${request.path}`);
    const name = target.segments[target.segments.length - 1];
    const wanted = Math.floor(request.resumeFrom ?? 0);
    // The request also stops when the download fails before reading it.
    const asking = new AbortController();
    signal.addEventListener('abort', () => asking.abort(), { once: true });
    // Packages are large and read once: the browser's own cache would only hold a second copy.
    const get = (from: number) =>
      fetch(request.url, { signal: asking.signal, headers: from > 0 ? { Range: `bytes=${from}-` } : {}, cache: 'no-store' });
    // A download from the start asks at once, while its folders are found or made.
    const early = wanted > 0 ? null : get(0);
    early?.catch(() => {});
    let writer: FileWriter | null = null;
    try {
      const dir = await walk(target, target.segments.slice(0, -1), true);
      // A file shorter than the caller believes cannot be continued; it is fetched whole.
      const from = wanted > 0 && (await sizeOf(dir, name)) >= wanted ? wanted : 0;
      const response = await (early ?? get(from));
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
      request.onStart?.({ statusCode: response.status, contentLength, from: offset });
      const handle = await dir.getFileHandle(name, { create: true });
      writer = await FileWriter.open(handle, offset, request.keepPartial === true, contentLength);
      const reader = response.body.getReader();
      let bytesWritten = offset;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const sending = writer.add(value);
        if (sending) await sending;
        bytesWritten += value.length;
        request.onProgress?.({ bytesWritten, contentLength });
      }
      if (contentLength >= 0 && bytesWritten !== contentLength) {
        throw new DownloadFailure(`Connection closed after ${bytesWritten} of ${contentLength} bytes`, 0);
      }
      await writer.close();
      writer = null;
      return { statusCode: response.status, bytesWritten };
    } catch (error) {
      asking.abort();
      if (request.keepPartial && !signal.aborted && writer) {
        // What arrived is kept, so the next request can ask only for the rest.
        const kept = writer;
        await kept.close().catch(() => removeQuietly(target));
      } else if (!request.keepPartial || signal.aborted) {
        await writer?.abort();
        await removeQuietly(target);
      }
      if (signal.aborted) throw new DOMException('Download cancelled', 'AbortError');
      if (error instanceof TypeError) throw new DownloadFailure(`Connection lost: ${error.message}`, 0);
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
