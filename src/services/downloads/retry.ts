// What a failed attempt leads to: a fresh start (the file on the phone no longer fits the one
// served), a failure for good, or a pause that continues later from the bytes on the phone.
import { DownloadFailure } from '../../platform/downloadFailure';
import type { DownloadFailureReason } from './types';

export type AfterFailure =
  | { next: 'restart' }
  | { next: 'failed'; reason: DownloadFailureReason; statusCode?: number }
  | { next: 'paused' };

const statusOf = (error: unknown): number | undefined => {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
};

/** `continued`: the attempt continued a file from its middle; `restarted`: it was already fetched anew once. */
export function afterFailure(error: unknown, attempt: { continued: boolean; restarted: boolean }): AfterFailure {
  if (error instanceof DownloadFailure && error.kind === 'full') return { next: 'failed', reason: 'full' };
  const status = statusOf(error);
  // 416, or a range other than asked for: the file on the phone is fetched again from its start, once.
  const misfit = status === 416 || (status !== undefined && status >= 200 && status < 400);
  if (misfit && attempt.continued && !attempt.restarted) return { next: 'restart' };
  if (status !== undefined && status >= 200) return { next: 'failed', reason: 'refused', statusCode: status };
  if (status === 0 || error instanceof TypeError) return { next: 'paused' };
  return { next: 'failed', reason: 'storage' };
}

/**
 * Whether a pause continues by itself shortly: only after an attempt that got somewhere, so a
 * server that cuts at the same byte is not asked again and again, and only online.
 */
export function retriesSoon(progress: { from: number; received: number }, online: boolean): boolean {
  return online && progress.received > progress.from;
}

/** A failure the user can continue from the bytes on the phone (the others start anew). */
export function continuesFromBytes(reason: DownloadFailureReason | undefined): boolean {
  return reason === 'refused' || reason === 'storage' || reason === 'full';
}
