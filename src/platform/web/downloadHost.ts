// Downloads in the download worker where the browser can run one, else on the page: orders out,
// news in, and the page's own download taking over when the worker fails.
import type { DownloadRequest, DownloadResult, DownloadTask, Downloader } from '../types';
import { DownloadFailure } from '../downloadFailure';
import { downloadHere, type DownloadJob } from './download';
import { failureOf, type DownloadNews, type DownloadOrder } from './downloadProtocol';
import { forgetDigests, rememberDigest } from './takenDigests';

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

