// The digest of a package's body taken while its bytes arrive, in the digest worker, so the check
// after a download need not read the whole file again.
import { PACKAGE_HEAD_LIMIT, readPackageHead } from '../packageFormat';
import type { DigestAnswer, DigestMessage } from './digestWorker';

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
 * Starts the digest worker ahead of the first download and has it run its digest once: a worker started, and its
 * digest's code made fast, only as the first package's bytes arrive would fall behind them.
 */
export function prepareDigests(): void {
  digestWorker()?.worker.postMessage({ id: 0, kind: 'warm' } satisfies DigestMessage);
}

/**
 * The digest of a package's body (the bytes after its manifest line), taken while the bytes arrive;
 * each chunk given has been written and is handed over, not used again.
 */
export class BodyDigest {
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

