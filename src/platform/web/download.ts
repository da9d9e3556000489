// One download into the Origin Private File System, on whichever thread runs it: the request, the
// answer's head, the body streamed into the file, and what is left of the file when it fails.
import type { DownloadRequest, DownloadResult } from '../types';
import { DOWNLOAD_IDLE_MS, DownloadFailure, isStorageFull } from '../downloadFailure';
import { phonePath, type PhonePath } from '../phonePaths';
import { BodyDigest } from './bodyDigest';
import { FileWriter } from './fileWriter';
import { removeQuietly, walk } from './opfs';
import { forgetDigests, rememberDigest, type TakenDigest } from './takenDigests';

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

/** A download as it runs, on the page or in the download worker: the request without the page's own callbacks. */
export type DownloadJob = Pick<DownloadRequest, 'url' | 'path' | 'resumeFrom' | 'keepPartial' | 'onStart' | 'onProgress'>;

/** Where the answer's bytes go in the file, and the whole file's length (-1 when the server gives none). */
function answerSpan(response: Response, from: number): { offset: number; contentLength: number } {
  if (!response.ok || !response.body) throw new DownloadFailure(`HTTP ${response.status}`, response.status);
  if (from > 0 && response.status === 206) {
    const range = contentRange(response.headers.get('content-range'));
    if (!range || range.start !== from) throw new DownloadFailure('Unexpected range in the answer', 206);
    return { offset: from, contentLength: range.total };
  }
  const length = Number(response.headers.get('content-length') ?? 'NaN');
  return { offset: 0, contentLength: Number.isSafeInteger(length) && !response.headers.get('content-encoding') ? length : -1 };
}

/** The body's next chunk; a body that brings nothing for the idle limit counts as cut. */
function nextChunk(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DownloadFailure(`No bytes for ${DOWNLOAD_IDLE_MS} ms`, 0, 'cut')), DOWNLOAD_IDLE_MS);
  });
  return Promise.race([reader.read(), idle]).finally(() => clearTimeout(timer));
}

interface Body {
  writer: FileWriter;
  digest: BodyDigest | null;
  offset: number;
  contentLength: number;
}

/** Streams the body into the writer (and the digest); the bytes in the file at its end. */
async function streamBody(stream: ReadableStream<Uint8Array>, body: Body, onProgress: DownloadJob['onProgress']): Promise<number> {
  const reader = stream.getReader();
  let bytesWritten = body.offset;
  for (;;) {
    const { done, value } = await nextChunk(reader);
    if (done) break;
    const sending = body.writer.add(value);
    if (sending) await sending;
    bytesWritten += value.length;
    onProgress?.({ bytesWritten, contentLength: body.contentLength });
    body.digest?.add(value);
  }
  if (body.contentLength >= 0 && bytesWritten !== body.contentLength) {
    throw new DownloadFailure(`Connection closed after ${bytesWritten} of ${body.contentLength} bytes`, 0);
  }
  return bytesWritten;
}

/** A failure as the download reports it: cancelled, the phone full, the connection cut, or as it came. */
function reported(error: unknown, signal: AbortSignal): unknown {
  if (signal.aborted) return new DOMException('Download cancelled', 'AbortError');
  if (isStorageFull(error)) return new DownloadFailure('The phone’s storage is full', 0, 'full');
  if (error instanceof TypeError) return new DownloadFailure(`Connection lost: ${error.message}`, 0);
  return error;
}

/** What is left of the file after a failure: what arrived, for a request that keeps it; else nothing. */
async function leaveFile(request: DownloadJob, signal: AbortSignal, writer: FileWriter | null, target: PhonePath): Promise<void> {
  if (request.keepPartial && !signal.aborted) {
    // What arrived is kept, so the next request can ask only for the rest.
    if (writer) await writer.close().catch(() => removeQuietly(target));
    return;
  }
  await writer?.abort();
  await removeQuietly(target);
}

/**
 * Streams `url` into the file at `path` (its folders are made), removing the file on any failure
 * unless the request keeps partial files; `resumeFrom` continues such a file by a Range request. A
 * package downloaded whole from its first byte comes with its body's digest.
 */
export async function downloadTo(request: DownloadJob, signal: AbortSignal): Promise<DownloadResult & { taken?: TakenDigest }> {
  const target = phonePath(request.path);
  if (target.segments.length === 0) throw new Error(`Not a file: ${request.path}`);
  const name = target.segments[target.segments.length - 1];
  const wanted = Math.floor(request.resumeFrom ?? 0);
  const asking = askFor(request.url, signal, wanted);
  forgetDigests(request.path);
  let body: Body | null = null;
  try {
    const dir = await walk(target, target.segments.slice(0, -1), true);
    // A file shorter than the caller believes cannot be continued; it is fetched whole.
    const from = wanted > 0 && (await sizeOf(dir, name)) >= wanted ? wanted : 0;
    const response = await asking.answer(from);
    const { offset, contentLength } = answerSpan(response, from);
    request.onStart?.({ statusCode: response.status, contentLength, from: offset });
    const handle = await dir.getFileHandle(name, { create: true });
    const writer = await FileWriter.open(handle, offset, request.keepPartial === true, contentLength);
    // A whole file is digested as it arrives, so the package check after it need not read it all again.
    body = { writer, digest: offset === 0 ? BodyDigest.begin() : null, offset, contentLength };
    const bytesWritten = await streamBody(response.body!, body, request.onProgress);
    await writer.close();
    const { digest } = body;
    body = null;
    return { statusCode: response.status, bytesWritten, ...takenOf(digest, bytesWritten) };
  } catch (error) {
    body?.digest?.drop();
    asking.controller.abort();
    await leaveFile(request, signal, body?.writer ?? null, target);
    throw reported(error, signal);
  }
}

/**
 * The package's request: a download from the start asks at once, while its folders are found or
 * made; one that continues asks once it knows from where. It also stops when the download fails.
 */
function askFor(url: string, signal: AbortSignal, wanted: number) {
  const controller = new AbortController();
  signal.addEventListener('abort', () => controller.abort(), { once: true });
  // Packages are large and read once: the browser's own cache would only hold a second copy.
  const get = (from: number) => fetch(url, { signal: controller.signal, headers: from > 0 ? { Range: `bytes=${from}-` } : {}, cache: 'no-store' });
  const early = wanted > 0 ? null : get(0);
  early?.catch(() => {});
  return { controller, answer: (from: number) => early ?? get(from) };
}

/** The body's digest taken on the way, when the file was a package downloaded from its first byte. */
function takenOf(digest: BodyDigest | null, size: number): { taken?: TakenDigest } {
  if (!digest) return {};
  if (digest.bodyStart < 0) {
    digest.drop();
    return {};
  }
  return { taken: { start: digest.bodyStart, size, digest: digest.finish() } };
}

/** A download on the page's own event thread, where no download worker runs. */
export async function downloadHere(request: DownloadJob, signal: AbortSignal): Promise<DownloadResult> {
  const { taken, ...result } = await downloadTo(request, signal);
  rememberDigest(request.path, taken);
  return result;
}

