// Writes one download into the Origin Private File System through a synchronous access handle, which
// only dedicated workers may open: it writes in place, with none of a writable stream's copying on close.
import type { WriterReply, WriterRequest } from './opfsWriter';

interface SyncAccessHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle?(): Promise<SyncAccessHandle> };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(reply: WriterReply): void;
};

let handle: SyncAccessHandle | null = null;
let position = 0;
// The first failed write; every later request is answered with it.
let failure: string | null = null;

const message = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

function release() {
  try {
    handle?.close();
  } catch {
    // Already closed.
  }
  handle = null;
}

async function open(dir: FileSystemDirectoryHandle, name: string, offset: number) {
  const file = (await dir.getFileHandle(name, { create: true })) as SyncFileHandle;
  if (typeof file.createSyncAccessHandle !== 'function') return scope.postMessage({ type: 'unsupported' });
  try {
    handle = await file.createSyncAccessHandle();
    // What lies past the offset belongs to an earlier download and is dropped.
    handle.truncate(offset);
    position = offset;
  } catch (error) {
    release();
    return scope.postMessage({ type: 'unsupported', reason: message(error) });
  }
  scope.postMessage({ type: 'opened' });
}

scope.onmessage = (event) => {
  const request = event.data;
  switch (request.type) {
    case 'open':
      open(request.dir, request.name, request.offset).catch((error) => scope.postMessage({ type: 'unsupported', reason: message(error) }));
      return;
    case 'write':
      if (!failure && handle) {
        try {
          const bytes = new Uint8Array(request.data);
          let done = 0;
          while (done < bytes.length) {
            const wrote = handle.write(bytes.subarray(done), { at: position + done });
            if (wrote <= 0) throw new Error(`Wrote nothing at byte ${position + done}`);
            done += wrote;
          }
          position += done;
        } catch (error) {
          failure = message(error);
        }
      }
      scope.postMessage(failure ? { type: 'error', message: failure } : { type: 'written', bytes: request.data.byteLength });
      return;
    case 'close':
      if (!failure && handle) {
        try {
          handle.flush();
        } catch (error) {
          failure = message(error);
        }
      }
      release();
      scope.postMessage(failure ? { type: 'error', message: failure } : { type: 'closed' });
      return;
    case 'abort':
      release();
      scope.postMessage({ type: 'closed' });
      return;
  }
};
