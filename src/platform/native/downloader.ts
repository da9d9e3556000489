// Package downloads through react-native-blob-util, streamed by the native side straight into a file.
// The answer lands in a file of its own beside the target and reaches the target only once it is
// known to be a good answer, so a 404 page or a server that ignores a range never ends up inside a
// package. A kept partial download is also committed to the target from time to time, so an app
// closed mid-download leaves a file that a later request continues.
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloadProgress, DownloadRequest, DownloadResult, DownloadTask, Downloader } from '../types';
import { DOWNLOAD_IDLE_MS, DownloadFailure, isStorageFull, watchIdle } from '../downloadFailure';
import { blobFs, ensureFolder, realFilePath, removeQuietly, sizeOf, truncateFile } from './files';

export { DownloadFailure };

export class DownloadCancelled extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'AbortError';
  }
}

interface AnswerHead {
  status?: number;
  headers?: Record<string, string>;
  /** The request whose answer this is. */
  taskId?: string;
}

/**
 * The parts of blob-util's running request used here; `stateChange` is in its JS but not its types.
 * Its state listener hears the answer head of every request the library runs, each marked with
 * its request's `taskId`.
 */
interface RunningFetch extends Promise<{ info(): AnswerHead }> {
  taskId?: string;
  progress(config: { interval?: number; count?: number }, listener: (received: number, total: number) => void): unknown;
  stateChange?(listener: (head: AnswerHead) => void): unknown;
  cancel(): void;
}

const PROGRESS_INTERVAL_MS = 250;
/** A kept partial file is committed after this many new bytes, or this long after the last commit. */
const COMMIT_BYTES = 4 * 1024 * 1024;
const COMMIT_MS = 1000;

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

/** The first byte and total of a 206 answer's Content-Range; null when it does not parse. */
export function contentRange(header: string | undefined): { start: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? -1 : Number(match[3]) };
}

function declaredLength(headers: Record<string, string>): number {
  const length = Number(headers['content-length'] ?? 'NaN');
  return Number.isSafeInteger(length) && length >= 0 && !headers['content-encoding'] ? length : -1;
}

/** What an answer's head says: refused, or the byte writing starts at and the whole file's length. */
function readHead(head: AnswerHead, from: number): { ok: false; status: number; why: string } | { ok: true; status: number; base: number; total: number } {
  const status = Number(head.status);
  if (!(status >= 200 && status < 300)) return { ok: false, status, why: `HTTP ${status}` };
  const headers = lowerCaseKeys(head.headers);
  if (from > 0 && status === 206) {
    const range = contentRange(headers['content-range']);
    if (!range || range.start !== from) return { ok: false, status, why: 'Unexpected range in the answer' };
    return { ok: true, status, base: from, total: range.total };
  }
  return { ok: true, status, base: 0, total: declaredLength(headers) };
}

/**
 * Moves the answer's bytes from the answer file to the target: the first time, the target is cut
 * to the bytes it keeps (`base`); then every call appends what arrived since the last one.
 */
class TargetWriter {
  private committed = 0;
  private started = false;
  private queue: Promise<void> = Promise.resolve();
  private committedAt = Date.now();

  constructor(
    private readonly part: string,
    private readonly target: string,
    private readonly base: number,
  ) {}

  /** `done`: the native side has stopped writing the answer file, which may then simply be renamed. */
  private async step(upTo: number, done: boolean): Promise<void> {
    const fs = blobFs();
    if (!this.started) {
      if (done && this.base === 0 && upTo === Math.max(0, await sizeOf(this.part))) {
        // The whole answer in one go: a rename, not a copy.
        await fs.mv(this.part, this.target);
        this.started = true;
        this.committed = upTo;
        return;
      }
      await truncateFile(this.target, this.base);
      this.started = true;
    }
    if (upTo <= this.committed) return;
    if (done && this.committed === 0 && upTo === (await sizeOf(this.part))) {
      await fs.appendFile(this.target, this.part, 'uri');
    } else {
      const chunk = `${this.part}.chunk`;
      try {
        await fs.slice(this.part, chunk, this.committed, upTo);
        await fs.appendFile(this.target, chunk, 'uri');
      } finally {
        await removeQuietly(chunk);
      }
    }
    this.committed = upTo;
  }

  /** Commits what arrived when enough has, one commit at a time; a failed commit waits for the end. */
  maybeCommit(received: number): void {
    if (received - this.committed < COMMIT_BYTES && Date.now() - this.committedAt < COMMIT_MS) return;
    this.committedAt = Date.now();
    this.queue = this.queue.then(() => this.step(received, false)).catch(() => {});
  }

  /** Everything in the answer file committed, and the answer file gone. */
  async finish(): Promise<void> {
    await this.queue;
    const received = Math.max(0, await sizeOf(this.part));
    await this.step(received, true);
    await removeQuietly(this.part);
  }

  async settle(): Promise<void> {
    await this.queue;
  }
}

interface RunningTask {
  cancelled: boolean;
  /** The body brought nothing for the idle limit: the request was stopped as cut, not cancelled. */
  idle: boolean;
  current: RunningFetch | null;
}

/** A failure of the request itself: the phone's storage full, else the connection cut. */
function requestFailure(error: unknown, task: RunningTask): DownloadFailure {
  if (task.idle) return new DownloadFailure(`No bytes for ${DOWNLOAD_IDLE_MS} ms`, 0, 'cut');
  if (isStorageFull(error)) return new DownloadFailure('The phone’s storage is full', 0, 'full');
  return new DownloadFailure(`Connection lost: ${error instanceof Error ? error.message : String(error)}`, 0);
}

/** What the request's callbacks and the download share while it runs. */
interface RunState {
  writer: TargetWriter | null;
  base: number;
  last: DownloadProgress | null;
}

/**
 * Sends the request into the answer file, with its progress and head heard, and the idle limit: a
 * server that stops sending would leave the request open for ever, so after the limit it counts as cut.
 */
function send(request: DownloadRequest, task: RunningTask, at: { from: number; part: string }, hear: { started(head: AnswerHead): void; progress(received: number, total: number): void }): RunningFetch {
  const fetching = ReactNativeBlobUtil.config({ path: at.part, overwrite: true, followRedirect: true }).fetch(
    'GET',
    request.url,
    at.from > 0 ? { Range: `bytes=${at.from}-` } : {},
  ) as unknown as RunningFetch;
  task.current = fetching;
  const idle = watchIdle(DOWNLOAD_IDLE_MS, () => {
    task.idle = true;
    try {
      fetching.cancel();
    } catch {
      // The request had already ended.
    }
  });
  void Promise.resolve(fetching).then(idle.stop, idle.stop);
  // Another request's head (a picture fetched meanwhile) would set where this file is written from.
  // Without a task id to match, the head is taken from the finished answer alone.
  fetching.stateChange?.((head) => {
    if (fetching.taskId !== undefined && head?.taskId === fetching.taskId) hear.started(head);
  });
  fetching.progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) => {
    idle.touch();
    hear.progress(received, total);
  });
  return fetching;
}

/** What is left after a failure: nothing when cancelled; what arrived of a good answer when kept; the failure as reported. */
async function leaveAfter(error: unknown, request: DownloadRequest, task: RunningTask, kept: TargetWriter | null, files: { part: string; target: string }): Promise<never> {
  await kept?.settle();
  if (task.cancelled) {
    await removeQuietly(files.part);
    await removeQuietly(files.target);
    throw new DownloadCancelled();
  }
  if (request.keepPartial && kept) {
    // What arrived of a good answer is kept, so the next request can ask only for the rest.
    await kept.finish().catch(() => removeQuietly(files.part));
  } else {
    await removeQuietly(files.part);
    if (!request.keepPartial) await removeQuietly(files.target);
  }
  if (isStorageFull(error) && !(error instanceof DownloadFailure)) throw new DownloadFailure('The phone’s storage is full', 0, 'full');
  throw error;
}

async function run(request: DownloadRequest, task: RunningTask): Promise<DownloadResult> {
  const { path: target, folder, name } = realFilePath(request.path);
  await ensureFolder(folder);
  const part = `${folder}/.${name}.part`;
  const wanted = Math.floor(request.resumeFrom ?? 0);
  // A file shorter than the caller believes cannot be continued; it is fetched whole.
  const from = wanted > 0 && (await sizeOf(target)) >= wanted ? wanted : 0;
  // Written by the request's callbacks as well as here.
  const state: RunState = { writer: null, base: 0, last: null };
  const report = (progress: DownloadProgress) => {
    state.last = progress;
    request.onProgress?.(progress);
  };
  // Told once, when the head of a good answer is known.
  const started = (head: AnswerHead) => {
    if (state.writer) return;
    const read = readHead(head, from);
    if (!read.ok) return;
    state.base = read.base;
    state.writer = new TargetWriter(part, target, read.base);
    request.onStart?.({ statusCode: read.status, contentLength: read.total, from: read.base });
  };
  const progress = (received: number, total: number) => {
    report({ bytesWritten: state.base + received, contentLength: total >= 0 ? state.base + total : -1 });
    if (request.keepPartial) state.writer?.maybeCommit(received);
  };
  try {
    if (task.cancelled) throw new DownloadCancelled();
    await removeQuietly(part);
    const fetching = send(request, task, { from, part }, { started, progress });
    const answer = await fetching.catch((error: unknown) => {
      throw requestFailure(error, task);
    });
    const head = answer.info();
    const read = readHead(head, from);
    if (!read.ok) throw new DownloadFailure(read.why, read.status);
    started(head);
    const bytesWritten = read.base + Math.max(0, await sizeOf(part));
    if (read.total >= 0 && bytesWritten !== read.total) {
      throw new DownloadFailure(`Connection closed after ${bytesWritten} of ${read.total} bytes`, 0);
    }
    if (task.cancelled) throw new DownloadCancelled();
    await state.writer!.finish();
    // The native side reports at intervals; the last report always tells the whole file.
    if (state.last?.bytesWritten !== bytesWritten) report({ bytesWritten, contentLength: read.total >= 0 ? read.total : bytesWritten });
    return { statusCode: read.status, bytesWritten };
  } catch (error) {
    return leaveAfter(error, request, task, state.writer, { part, target });
  }
}

export const nativeDownloader: Downloader = {
  download(request): DownloadTask {
    const task: RunningTask = { cancelled: false, idle: false, current: null };
    return {
      promise: run(request, task),
      cancel() {
        if (task.cancelled) return;
        task.cancelled = true;
        try {
          task.current?.cancel();
        } catch {
          // The request had already ended.
        }
      },
    };
  },
};
