/*
 * Checks how download errors are sorted into refused, cut and full, and how the idle watch counts
 * its time.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadFailure, isStorageFull, watchIdle } from './downloadFailure';

describe('download failures', () => {
  // Without a given kind the status decides: 404 is at least 200 and so refused, 0 is cut. The
  // third has status 0 as well, yet its explicit kind wins.
  it.each([
    [new DownloadFailure('HTTP 404', 404), 'refused'],
    [new DownloadFailure('Connection lost', 0), 'cut'],
    [new DownloadFailure('No space', 0, 'full'), 'full'],
  ])('%s is %s', (failure, kind) => {
    expect(failure.kind).toBe(kind);
  });

  it.each([
    [new DOMException('over quota', 'QuotaExceededError'), true],
    [new Error('write failed: ENOSPC'), true],
    [new Error('No space left on device'), true],
    [new Error('Connection reset'), false],
    [new TypeError('Failed to fetch'), false],
    ['odd', false],
  ])('%s tells a full phone: %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe('the idle watch', () => {
  it('fires once after the limit without a touch, and never after a stop', () => {
    vi.useFakeTimers();
    try {
      const idle = vi.fn();
      const watch = watchIdle(30_000, idle);
      vi.advanceTimersByTime(20_000);
      watch.touch();
      // The touch at 20,000 ms restarts the full 30,000, so the watch is due at 50,000 and this
      // step stops at 49,999.
      vi.advanceTimersByTime(29_999);
      expect(idle).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(idle).toHaveBeenCalledOnce();
      // A touch after firing must not arm the timer again.
      watch.touch();
      vi.advanceTimersByTime(60_000);
      expect(idle).toHaveBeenCalledOnce();
      const stopped = vi.fn();
      watchIdle(30_000, stopped).stop();
      vi.advanceTimersByTime(60_000);
      expect(stopped).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
