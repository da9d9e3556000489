// The page's side of the download writer worker (opfsWriter.worker.ts): chunks are gathered into
// batches and handed over without copying, with at most a few batches waiting in the worker.

export type WriterRequest =
  | { type: 'open'; dir: FileSystemDirectoryHandle; name: string; offset: number }
  | { type: 'write'; data: ArrayBuffer }
  | { type: 'close' }
  | { type: 'abort' };

export type WriterReply =
  | { type: 'opened' }
  | { type: 'unsupported'; reason?: string }
  | { type: 'written'; bytes: number }
  | { type: 'closed' }
  | { type: 'error'; message: string };

/** Where a download's bytes go. `close` writes what is still gathered and keeps the file. */
export interface DownloadSink {
  /** Resolves once the chunk is taken; waits while too much is still unwritten. */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing and lets the file go, so it can be removed. */
  abort(): Promise<void>;
}

const BATCH_BYTES = 1024 * 1024;
const UNWRITTEN_BYTES = 16 * 1024 * 1024;

/**
 * A sink writing `name` in `dir` from byte `offset` on (what lies past it is dropped) through a
 * worker; null where workers or synchronous access handles are not available.
 */
export async function openWorkerSink(dir: FileSystemDirectoryHandle, name: string, offset: number): Promise<DownloadSink | null> {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  // The worker answers every request, in order.
  const waiting: Array<(reply: WriterReply) => void> = [];
  let broken: string | null = null;
  worker.onmessage = (event: MessageEvent<WriterReply>) => waiting.shift()?.(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    broken = event.message || 'The download writer stopped';
    for (const answer of waiting.splice(0)) answer({ type: 'error', message: broken });
  };
  const ask = (request: WriterRequest, transfer: Transferable[] = []) =>
    new Promise<WriterReply>((resolve) => {
      if (broken) return resolve({ type: 'error', message: broken });
      waiting.push(resolve);
      worker.postMessage(request, transfer);
    });

  const opened = await ask({ type: 'open', dir, name, offset });
  if (opened.type !== 'opened') {
    worker.terminate();
    return null;
  }

  let batch = new Uint8Array(BATCH_BYTES);
  let filled = 0;
  let unwritten = 0;
  let failure: Error | null = null;
  let onWritten: (() => void) | null = null;
  const send = () => {
    if (filled === 0) return;
    const bytes = filled;
    const data = bytes === batch.length ? batch.buffer : batch.buffer.slice(0, bytes);
    batch = new Uint8Array(BATCH_BYTES);
    filled = 0;
    unwritten += bytes;
    ask({ type: 'write', data }, [data]).then((reply) => {
      unwritten -= bytes;
      if (reply.type === 'error') failure ??= new Error(reply.message);
      onWritten?.();
    });
  };
  const finish = async (request: WriterRequest) => {
    const reply = await ask(request);
    worker.terminate();
    return reply;
  };

  return {
    async write(chunk) {
      if (failure) throw failure;
      for (let done = 0; done < chunk.length; ) {
        const part = Math.min(chunk.length - done, batch.length - filled);
        batch.set(chunk.subarray(done, done + part), filled);
        filled += part;
        done += part;
        if (filled === batch.length) send();
      }
      while (unwritten > UNWRITTEN_BYTES && !failure) {
        await new Promise<void>((resolve) => {
          onWritten = () => {
            onWritten = null;
            resolve();
          };
        });
      }
      if (failure) throw failure;
    },
    async close() {
      send();
      const reply = await finish({ type: 'close' });
      if (failure) throw failure;
      if (reply.type === 'error') throw new Error(reply.message);
    },
    async abort() {
      await finish({ type: 'abort' });
    },
  };
}
