// Package downloads off the page's event thread: the bytes are fetched and written here and only
// their progress goes to the page, so the page's drawing never slows a download, nor a download the page.
import { prepareDigests } from './bodyDigest';
import { downloadTo } from './download';
import { describeFailure, type DownloadNews, type DownloadOrder } from './downloadProtocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DownloadOrder>) => void) | null;
  postMessage(news: DownloadNews): void;
};
const running = new Map<number, AbortController>();
const tell = (news: DownloadNews) => scope.postMessage(news);
/** Progress goes to the page at most this often (and always the last), so a stream of small chunks costs it little. */
const PROGRESS_MS = 40;

// The digests' worker starts with this one, ahead of the first package.
prepareDigests();

scope.onmessage = ({ data: order }) => {
  if (order.kind === 'cancel') {
    running.get(order.id)?.abort();
    return;
  }
  const { id } = order;
  const controller = new AbortController();
  running.set(id, controller);
  let toldAt = -Infinity;
  let untold: { bytesWritten: number; contentLength: number } | null = null;
  const tellProgress = () => {
    if (untold) tell({ kind: 'progress', id, ...untold });
    untold = null;
    toldAt = performance.now();
  };
  const job = {
    url: order.url,
    path: order.path,
    ...(order.resumeFrom !== undefined ? { resumeFrom: order.resumeFrom } : {}),
    ...(order.keepPartial !== undefined ? { keepPartial: order.keepPartial } : {}),
    onStart: (answer: { statusCode: number; contentLength: number; from: number }) => tell({ kind: 'start', id, answer }),
    onProgress: ({ bytesWritten, contentLength }: { bytesWritten: number; contentLength: number }) => {
      untold = { bytesWritten, contentLength };
      if (performance.now() - toldAt >= PROGRESS_MS) tellProgress();
    },
  };
  downloadTo(job, controller.signal).then(
    ({ taken, ...result }) => {
      running.delete(id);
      tellProgress();
      tell({ kind: 'done', id, result, ...(taken ? { body: { start: taken.start, size: taken.size } } : {}) });
      if (taken) void taken.digest.then((digest) => tell({ kind: 'body', id, digest }));
    },
    (error: unknown) => {
      running.delete(id);
      tell({ kind: 'failed', id, error: describeFailure(error) });
    },
  );
};
