// What the page and the download worker tell each other.
import type { DownloadResult } from '../types';
import { DownloadFailure, type DownloadFailureKind } from '../downloadFailure';

/** What the page asks of the download worker. */
export type DownloadOrder =
  | { kind: 'start'; id: number; url: string; path: string; resumeFrom?: number; keepPartial?: boolean }
  | { kind: 'cancel'; id: number };

/** What the download worker tells the page. */
export type DownloadNews =
  | { kind: 'start'; id: number; answer: { statusCode: number; contentLength: number; from: number } }
  | { kind: 'progress'; id: number; bytesWritten: number; contentLength: number }
  | { kind: 'done'; id: number; result: DownloadResult; body?: { start: number; size: number } }
  | { kind: 'body'; id: number; digest: string | null }
  | { kind: 'failed'; id: number; error: ToldFailure };

/** A failure as a message carries it. */
export interface ToldFailure {
  name: string;
  message: string;
  statusCode?: number;
  kind?: DownloadFailureKind;
}

/** A download's failure as the worker tells it to the page. */
export function describeFailure(error: unknown): ToldFailure {
  const { name, message, statusCode } = (error ?? {}) as { name?: unknown; message?: unknown; statusCode?: unknown };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    ...(error instanceof DownloadFailure ? { kind: error.kind } : {}),
  };
}

/** A failure as the worker told it, as the page's own download would have thrown it. */
export function failureOf(error: ToldFailure): Error {
  if (error.name === 'AbortError') return new DOMException(error.message, 'AbortError');
  if (error.name === 'DownloadFailure') return new DownloadFailure(error.message, error.statusCode ?? 0, error.kind);
  return new Error(error.message);
}

