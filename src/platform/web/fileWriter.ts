// Writing a download into its file: chunks merged into large writes, a bounded number in flight,
// and a kept partial file committed from time to time.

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

/**
 * The file being written: chunks merged into large buffers, a bounded number of writes queued, and,
 * for a kept partial file, the bytes so far committed from time to time (a writable stream's bytes
 * reach the file only when it closes, so a page closed mid-download would otherwise leave nothing).
 */
export class FileWriter {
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

