// The app's phone folders in the Origin Private File System: the media folder is the "media"
// directory there and the cache the "cache" directory.
import type { DownloadRequest, DownloadResult, DownloadTask, Downloader, FileCache, FileSystem } from '../types';
import { PACKAGE_HEAD_LIMIT, readPackageHead, readPackageInfo, sha256Hex } from '../packageFormat';
import { CACHE_FOLDER, bytesToBase64, phonePath, type PhonePath } from '../phonePaths';
import type { DigestAnswer, DigestMessage } from './digestWorker';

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

// The origin's own folder lasts as long as the page: asked for once, not once per file operation.
let originFolder: Promise<FileSystemDirectoryHandle> | undefined;
function originRoot(): Promise<FileSystemDirectoryHandle> {
  originFolder ??= navigator.storage.getDirectory();
  // A refusal is not kept: the next operation asks again.
  originFolder.catch(() => (originFolder = undefined));
  return originFolder;
}

async function areaDir(p: PhonePath, create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await originRoot();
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
    const root = await originRoot();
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
    forgetDigests(path);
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
    const from = Math.max(0, Math.floor(start));
    return (await digestTaken(path, from, file)) ?? sha256Hex(new Uint8Array(await file.slice(from).arrayBuffer()));
  },
  async readText(path) {
    return (await (await fileHandle(path)).getFile()).text();
  },
  async writeText(path, text) {
    forgetDigests(path);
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
  // The simulated phone's packages: their head says what they are, as its installer reads it.
  async readPackageInfo(path) {
    return readPackageInfo(await readFileHead(path, PACKAGE_HEAD_LIMIT));
  },
};

/** The worker that digests package bodies as they download; null where the browser cannot run it. */
let digester: { worker: Worker; waiting: Map<number, (digest: string | null) => void> } | null | undefined;
let digestIds = 0;

function digestWorker() {
  if (digester !== undefined) return digester;
  try {
    const worker = new Worker(new URL('./digestWorker.ts', import.meta.url), { type: 'module' });
    const waiting = new Map<number, (digest: string | null) => void>();
    worker.onmessage = ({ data }: MessageEvent<DigestAnswer>) => {
      waiting.get(data.id)?.(data.digest);
      waiting.delete(data.id);
    };
    // A worker that fails gives no digests: the files are read and digested when asked, as without it.
    worker.onerror = () => {
      for (const done of waiting.values()) done(null);
      waiting.clear();
      worker.terminate();
      digester = null;
    };
    digester = { worker, waiting };
  } catch {
    digester = null;
  }
  return digester;
}

/**
 * The digest of a package's body (the bytes after its manifest line), taken while the bytes arrive;
 * each chunk given has been written and is handed over, not used again.
 */
class BodyDigest {
  private head = new Uint8Array(0);
  /** Where the body begins; -1 until the head has been read. */
  bodyStart = -1;
  private stopped = false;
  private readonly id = ++digestIds;

  private constructor(private readonly worker: NonNullable<ReturnType<typeof digestWorker>>) {}

  static begin(): BodyDigest | null {
    const worker = digestWorker();
    return worker ? new BodyDigest(worker) : null;
  }

  add(chunk: Uint8Array): void {
    if (this.stopped) return;
    if (this.bodyStart >= 0) return this.send(chunk);
    const part = chunk.subarray(0, PACKAGE_HEAD_LIMIT - this.head.length);
    const head = new Uint8Array(this.head.length + part.length);
    head.set(this.head);
    head.set(part, this.head.length);
    this.head = head;
    const read = readPackageHead(head);
    if (!read) {
      // Not a package, or its head is still arriving.
      if (head.length >= PACKAGE_HEAD_LIMIT) this.drop();
      return;
    }
    this.bodyStart = read.bodyStart;
    this.send(head.slice(read.bodyStart));
    this.send(chunk.subarray(part.length));
  }

  private send(chunk: Uint8Array): void {
    if (this.stopped || chunk.length === 0) return;
    // Only a buffer of these bytes alone is handed over; a part of a larger one goes as a copy.
    const bytes = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
    const message: DigestMessage = { id: this.id, kind: 'bytes', bytes: bytes.buffer as ArrayBuffer, offset: 0, length: bytes.length };
    try {
      this.worker.worker.postMessage(message, [message.bytes]);
    } catch {
      this.drop();
    }
  }

  /** The body's digest, once the worker has all of it; null when there is none to give. */
  finish(): Promise<string | null> {
    if (this.stopped || this.bodyStart < 0 || digester !== this.worker) {
      this.drop();
      return Promise.resolve(null);
    }
    this.stopped = true;
    return new Promise((resolve) => {
      this.worker.waiting.set(this.id, resolve);
      this.worker.worker.postMessage({ id: this.id, kind: 'end' } satisfies DigestMessage);
    });
  }

  drop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.worker.worker.postMessage({ id: this.id, kind: 'drop' } satisfies DigestMessage);
  }
}

/** A body digest taken as a file downloaded whole. */
export interface TakenDigest {
  start: number;
  size: number;
  digest: Promise<string | null>;
}

/**
 * The body digests of the files just downloaded whole, by path, each with the time it was taken. A
 * digest serves the one check that follows its download, soon after it; any other reads the file,
 * since a file changed in place in this storage need not show a new modification time.
 */
const takenDigests = new Map<string, TakenDigest & { at: number }>();
const TAKEN_DIGEST_MS = 60_000;

function rememberDigest(path: string, taken: TakenDigest | undefined): void {
  if (taken) takenDigests.set(digestKey(path), { ...taken, at: performance.now() });
}

const digestKey = (path: string) => {
  const p = phonePath(path);
  return [p.area, ...p.segments].join('/');
};

/** Forgets the digests of the file or folder at `path` (it is written or removed). */
export function forgetDigests(path: string): void {
  let key: string;
  try {
    key = digestKey(path);
  } catch {
    return;
  }
  for (const known of [...takenDigests.keys()]) if (known === key || known.startsWith(key + '/')) takenDigests.delete(known);
}

/** The digest of `file` from `start` taken as it downloaded, once, when it fits the file. */
function digestTaken(path: string, start: number, file: File): Promise<string | null> {
  const key = digestKey(path);
  const known = takenDigests.get(key);
  if (!known) return Promise.resolve(null);
  const fresh = performance.now() - known.at <= TAKEN_DIGEST_MS && known.size === file.size;
  if (fresh && known.start !== start) return Promise.resolve(null);
  takenDigests.delete(key);
  return fresh ? known.digest : Promise.resolve(null);
}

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

/**
 * Whether a kept partial file is committed now: `sinceCommit` ms after the last commit (or the start),
 * which took `commitCost` ms, with `received` bytes in `elapsed` ms so far and `rest` still to come
 * (-1 when the length is unknown).
 */
export function commitWanted(at: { sinceCommit: number; commitCost: number; elapsed: number; received: number; rest: number }): boolean {
  if (at.sinceCommit < Math.max(COMMIT_MS, at.commitCost * COMMIT_SHARE)) return false;
  // The rest arriving within the span at the rate so far: the close commits it soon enough.
  return !(at.rest >= 0 && at.received > 0 && (at.rest * at.elapsed) / at.received < COMMIT_MS);
}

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
    const received = this.position + this.filled - this.from;
    return commitWanted({
      sinceCommit: now - this.committedAt,
      commitCost: this.commitCost,
      elapsed: now - this.startedAt,
      received,
      rest: this.length < 0 ? -1 : this.length - this.from - received,
    });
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

/** A download as it runs, on the page or in the download worker: the request without the page's own callbacks. */
export type DownloadJob = Pick<DownloadRequest, 'url' | 'path' | 'resumeFrom' | 'keepPartial' | 'onStart' | 'onProgress'>;

/**
 * Streams `url` into the file at `path` (its folders are made), removing the file on any failure
 * unless the request keeps partial files; `resumeFrom` continues such a file by a Range request. A
 * package downloaded whole from its first byte comes with its body's digest.
 */
export function downloadTo(request: DownloadJob, signal: AbortSignal): Promise<DownloadResult & { taken?: TakenDigest }> {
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
    forgetDigests(request.path);
    let writer: FileWriter | null = null;
    let digest: BodyDigest | null = null;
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
      // A whole file is digested as it arrives, so the package check after it need not read it all again.
      digest = offset === 0 ? BodyDigest.begin() : null;
      const reader = response.body.getReader();
      let bytesWritten = offset;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const sending = writer.add(value);
        if (sending) await sending;
        bytesWritten += value.length;
        request.onProgress?.({ bytesWritten, contentLength });
        digest?.add(value);
      }
      if (contentLength >= 0 && bytesWritten !== contentLength) {
        throw new DownloadFailure(`Connection closed after ${bytesWritten} of ${contentLength} bytes`, 0);
      }
      await writer.close();
      writer = null;
      let taken: TakenDigest | undefined;
      if (digest && digest.bodyStart >= 0) taken = { start: digest.bodyStart, size: bytesWritten, digest: digest.finish() };
      digest?.drop();
      return { statusCode: response.status, bytesWritten, ...(taken ? { taken } : {}) };
    } catch (error) {
      digest?.drop();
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

/** A download on the page's own event thread, where no download worker runs. */
async function downloadHere(request: DownloadJob, signal: AbortSignal): Promise<DownloadResult> {
  const { taken, ...result } = await downloadTo(request, signal);
  rememberDigest(request.path, taken);
  return result;
}

/** What the page asks of the download worker. */
export type DownloadOrder =
  | { kind: 'start'; id: number; url: string; path: string; resumeFrom?: number; keepPartial?: boolean }
  | { kind: 'cancel'; id: number };

/** What the download worker tells the page. */
export type DownloadNews =
  | { kind: 'start'; id: number; answer: { statusCode: number; contentLength: number; from: number } }
  | { kind: 'progress'; id: number; bytesWritten: number; contentLength: number }
  | { kind: 'done'; id: number; result: DownloadResult; body?: { start: number; size: number } }
  | { kind: 'body'; id: number; digest: string | null }
  | { kind: 'failed'; id: number; error: { name: string; message: string; statusCode?: number } };

/** A download's failure as the worker tells it to the page. */
export function describeFailure(error: unknown): { name: string; message: string; statusCode?: number } {
  const { name, message, statusCode } = (error ?? {}) as { name?: unknown; message?: unknown; statusCode?: unknown };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
  };
}

/** A failure as the worker told it, as the page's own download would have thrown it. */
export function failureOf(error: { name: string; message: string; statusCode?: number }): Error {
  if (error.name === 'AbortError') return new DOMException(error.message, 'AbortError');
  if (error.name === 'DownloadFailure') return new DownloadFailure(error.message, error.statusCode ?? 0);
  return new Error(error.message);
}

interface Sent {
  job: DownloadJob;
  signal: AbortSignal;
  resolve(result: DownloadResult): void;
  reject(error: unknown): void;
  /** The worker has told something of it, so it cannot be run again here. */
  heard: boolean;
}

interface DownloadHost {
  worker: Worker;
  sent: Map<number, Sent>;
  /** Body digests still being taken, by download. */
  bodies: Map<number, (digest: string | null) => void>;
}

let host: DownloadHost | null | undefined;
let downloadIds = 0;

/** The download worker, started when first wanted; null where the browser cannot run it. */
function downloadHost(): DownloadHost | null {
  if (host !== undefined) return host;
  if (typeof Worker === 'undefined') return (host = null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (host = null);
  }
  const started: DownloadHost = { worker, sent: new Map(), bodies: new Map() };
  worker.onmessage = ({ data }: MessageEvent<DownloadNews>) => hear(started, data);
  worker.onerror = (event) => {
    event.preventDefault();
    host = null;
    worker.terminate();
    // Downloads the worker never took up run here; one it dropped midway is cut, to be continued.
    for (const [id, sent] of started.sent) {
      started.sent.delete(id);
      if (sent.signal.aborted) sent.reject(new DOMException('Download cancelled', 'AbortError'));
      else if (!sent.heard) downloadHere(sent.job, sent.signal).then(sent.resolve, sent.reject);
      else sent.reject(new DownloadFailure('The download stopped', 0));
    }
    for (const done of started.bodies.values()) done(null);
    started.bodies.clear();
  };
  return (host = started);
}

function hear(from: DownloadHost, news: DownloadNews): void {
  if (news.kind === 'body') {
    from.bodies.get(news.id)?.(news.digest);
    from.bodies.delete(news.id);
    return;
  }
  const sent = from.sent.get(news.id);
  if (!sent) return;
  sent.heard = true;
  if (news.kind === 'start') sent.job.onStart?.(news.answer);
  else if (news.kind === 'progress') sent.job.onProgress?.({ bytesWritten: news.bytesWritten, contentLength: news.contentLength });
  else if (news.kind === 'failed') {
    from.sent.delete(news.id);
    sent.reject(failureOf(news.error));
  } else {
    from.sent.delete(news.id);
    if (news.body) {
      const digest = new Promise<string | null>((resolve) => from.bodies.set(news.id, resolve));
      rememberDigest(sent.job.path, { ...news.body, digest });
    }
    sent.resolve(news.result);
  }
}

/** Starts the download worker ahead of the first download, so that one does not wait for it. */
export function prepareDownloads(): void {
  downloadHost();
}

/** A download in the download worker where there is one, else on the page. */
function downloadAnywhere(request: DownloadRequest, signal: AbortSignal): Promise<DownloadResult> {
  const job: DownloadJob = request;
  const worker = downloadHost();
  if (!worker) return downloadHere(job, signal);
  forgetDigests(request.path);
  return new Promise((resolve, reject) => {
    const id = ++downloadIds;
    worker.sent.set(id, { job, signal, resolve, reject, heard: false });
    // The worker's own address is not the page's: the download's goes whole.
    const url = new URL(request.url, location.href).href;
    const order: DownloadOrder = { kind: 'start', id, url, path: request.path };
    if (request.resumeFrom !== undefined) order.resumeFrom = request.resumeFrom;
    if (request.keepPartial !== undefined) order.keepPartial = request.keepPartial;
    worker.worker.postMessage(order);
    signal.addEventListener('abort', () => worker.worker.postMessage({ kind: 'cancel', id } satisfies DownloadOrder), { once: true });
  });
}

export const opfsDownloader: Downloader = {
  download(request): DownloadTask {
    const controller = new AbortController();
    return { promise: downloadAnywhere(request, controller.signal), cancel: () => controller.abort() };
  },
};

let cacheCounter = 0;

export const opfsFileCache: FileCache = {
  async fetch(url) {
    const extension = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(url)?.[1] ?? 'bin';
    const path = `${CACHE_FOLDER}/${Date.now().toString(36)}-${++cacheCounter}.${extension}`;
    await downloadHere({ url, path }, new AbortController().signal);
    return { path };
  },
  readBase64: (path) => opfsFiles.readFileBase64(path),
  remove: (path) => opfsFiles.unlink(path),
};
