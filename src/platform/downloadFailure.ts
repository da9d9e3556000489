// How a package download fails, the same on every platform: the server refused it, the bytes
// stopped coming (cut, or idle too long), or the phone's storage is full.

export type DownloadFailureKind = 'refused' | 'cut' | 'full';

/** A body that brings nothing for this long counts as cut. */
export const DOWNLOAD_IDLE_MS = 30_000;

export class DownloadFailure extends Error {
  readonly kind: DownloadFailureKind;

  constructor(
    message: string,
    /** The answer's status; 0 when none arrived or the body was cut. */
    readonly statusCode: number,
    kind?: DownloadFailureKind,
  ) {
    super(message);
    this.name = 'DownloadFailure';
    this.kind = kind ?? (statusCode >= 200 ? 'refused' : 'cut');
  }
}

/** Whether a write failed because the phone's storage is full (the browser's quota, or the disk). */
export function isStorageFull(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /ENOSPC|no space left|not enough space|quota/i.test(message);
}

/**
 * Calls `onIdle` once when `touch` has not been called for `ms`; `stop` ends the watch. Timers are
 * the global ones, so a test's fake clock drives them.
 */
export function watchIdle(ms: number, onIdle: () => void): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = stopped ? null : setTimeout(() => {
      timer = null;
      if (stopped) return;
      stopped = true;
      onIdle();
    }, ms);
  };
  arm();
  return {
    touch: arm,
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
