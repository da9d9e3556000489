// Package downloads off the page's event thread: the bytes are fetched and written here and only
// their progress goes to the page, so the page's drawing never slows a download, nor a download the page.
import { downloadTo, type DownloadNews, type DownloadOrder } from './opfs';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DownloadOrder>) => void) | null;
  postMessage(news: DownloadNews): void;
};
const running = new Map<number, AbortController>();
const tell = (news: DownloadNews) => scope.postMessage(news);

function describe(error: unknown): { name: string; message: string; statusCode?: number } {
  const { name, message, statusCode } = (error ?? {}) as { name?: unknown; message?: unknown; statusCode?: unknown };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
  };
}

scope.onmessage = ({ data: order }) => {
  if (order.kind === 'cancel') {
    running.get(order.id)?.abort();
    return;
  }
  const { id } = order;
  const controller = new AbortController();
  running.set(id, controller);
  const job = {
    url: order.url,
    path: order.path,
    ...(order.resumeFrom !== undefined ? { resumeFrom: order.resumeFrom } : {}),
    ...(order.keepPartial !== undefined ? { keepPartial: order.keepPartial } : {}),
    onStart: (answer: { statusCode: number; contentLength: number; from: number }) => tell({ kind: 'start', id, answer }),
    onProgress: ({ bytesWritten, contentLength }: { bytesWritten: number; contentLength: number }) => tell({ kind: 'progress', id, bytesWritten, contentLength }),
  };
  downloadTo(job, controller.signal).then(
    ({ taken, ...result }) => {
      running.delete(id);
      tell({ kind: 'done', id, result, ...(taken ? { body: { start: taken.start, size: taken.size } } : {}) });
      if (taken) void taken.digest.then((digest) => tell({ kind: 'body', id, digest }));
    },
    (error: unknown) => {
      running.delete(id);
      tell({ kind: 'failed', id, error: describe(error) });
    },
  );
};
