import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLING_SETTLE_MS, FlingWatch } from './fling';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const watch = () => new FlingWatch({ setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) });

/** Scrolls by `step` px every `every` ms, `times` times, from `from`; gives where it stopped. */
function scroll(w: FlingWatch, { from = 0, step, every, times }: { from?: number; step: number; every: number; times: number }) {
  let offset = from;
  for (let i = 0; i < times; i++) {
    vi.advanceTimersByTime(every);
    offset += step;
    w.scrolled(offset, Date.now());
  }
  return offset;
}

describe('the fling watch', () => {
  it.each([
    ['a reader\'s scroll, 10 px a frame', 10, 16, false],
    ['a fling, 300 px a frame', 300, 16, true],
    ['a fling upwards', -300, 16, true],
    ['a jump after a still moment, 5000 px after a second', 5000, 1000, false],
  ])('tells %s', (_, step, every, fast) => {
    const w = watch();
    w.scrolled(10_000, Date.now());
    scroll(w, { from: 10_000, step, every, times: 3 });
    expect(w.fast).toBe(fast);
  });

  it('ends a fling once the list has gone slow for a while, telling each listener once', () => {
    const w = watch();
    const told = vi.fn();
    w.subscribe(told);
    w.scrolled(0, Date.now());
    const at = scroll(w, { step: 300, every: 16, times: 20 });
    // Slowing down to a reader's pace does not end it at once.
    scroll(w, { from: at, step: 5, every: 16, times: 3 });
    expect(w.fast).toBe(true);
    vi.advanceTimersByTime(FLING_SETTLE_MS);
    expect(w.fast).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * FLING_SETTLE_MS);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('stays fast while the fling goes on, however long', () => {
    const w = watch();
    const told = vi.fn();
    const stop = w.subscribe(told);
    w.scrolled(0, Date.now());
    scroll(w, { step: 300, every: 16, times: 200 });
    expect(w.fast).toBe(true);
    expect(told).not.toHaveBeenCalled();
    stop();
    vi.advanceTimersByTime(FLING_SETTLE_MS);
    expect(w.fast).toBe(false);
    expect(told).not.toHaveBeenCalled();
  });
});
