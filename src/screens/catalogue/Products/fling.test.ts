import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLING_SETTLE_MS, FlingWatch } from './fling';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A watch over fake timers whose frames come when the test draws one (`frame`), as the browser's follow its work. */
function watch(rowsComing = () => false) {
  let waiting: (() => void)[] = [];
  const w = new FlingWatch({ setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) }, rowsComing, (fn) => {
    waiting.push(fn);
  });
  const frame = () => {
    const due = waiting;
    waiting = [];
    for (const fn of due) fn();
  };
  /** Waits `ms`, with a frame at the end of it and none before. */
  const still = (ms: number) => {
    vi.advanceTimersByTime(ms);
    frame();
  };
  return { w, frame, still };
}

/** Scrolls by `step` px every `every` ms, `times` times, from `from`, a frame after each; gives where it stopped. */
function scroll({ w, frame }: ReturnType<typeof watch>, { from = 0, step, every, times }: { from?: number; step: number; every: number; times: number }) {
  let offset = from;
  for (let i = 0; i < times; i++) {
    vi.advanceTimersByTime(every);
    offset += step;
    w.scrolled(offset, Date.now());
    frame();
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
    const t = watch();
    t.w.scrolled(10_000, Date.now());
    scroll(t, { from: 10_000, step, every, times: 3 });
    expect(t.w.fast).toBe(fast);
  });

  it('ends a fling once the list has gone slow for a while, telling each listener once', () => {
    const t = watch();
    const told = vi.fn();
    t.w.subscribe(told);
    t.w.scrolled(0, Date.now());
    const at = scroll(t, { step: 300, every: 16, times: 20 });
    // Slowing down to a reader's pace does not end it at once.
    scroll(t, { from: at, step: 5, every: 16, times: 3 });
    expect(t.w.fast).toBe(true);
    t.still(FLING_SETTLE_MS);
    expect(t.w.fast).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    t.still(10 * FLING_SETTLE_MS);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('stays fast while the fling goes on, however long, and with frames later than its settling time', () => {
    const t = watch();
    const told = vi.fn();
    const stop = t.w.subscribe(told);
    t.w.scrolled(0, Date.now());
    const at = scroll(t, { step: 300, every: 16, times: 200 });
    // A slow phone: each frame comes 200 ms after the last and jumps as far as the fling went meanwhile.
    scroll(t, { from: at, step: 3600, every: 2 * FLING_SETTLE_MS, times: 10 });
    expect(t.w.fast).toBe(true);
    expect(told).not.toHaveBeenCalled();
    stop();
    t.still(FLING_SETTLE_MS);
    expect(t.w.fast).toBe(false);
    expect(told).not.toHaveBeenCalled();
  });

  it('holds a fling at the end of the rows loaded while more are on their way, and lets it go on when they come', () => {
    let coming = true;
    const t = watch(() => coming);
    t.w.scrolled(0, Date.now());
    const at = scroll(t, { step: 300, every: 16, times: 10 });
    // Held: the list shows the last 800 px of its 3800.
    t.w.measured(at, 800, at + 800);
    t.still(3 * FLING_SETTLE_MS);
    expect(t.w.fast).toBe(true);
    // A page came: the list is longer, and the fling has its settling time again to go on.
    coming = false;
    t.w.measured(at, 800, at + 800 + 16_800);
    t.still(FLING_SETTLE_MS - 1);
    expect(t.w.fast).toBe(true);
    // It goes on to where the fling has got to meanwhile, 18 px a millisecond.
    scroll(t, { from: at, step: 18 * 5 * FLING_SETTLE_MS, every: FLING_SETTLE_MS - 1, times: 1 });
    expect(t.w.fast).toBe(true);
    // It comes to rest short of the end: it ends, whatever may still be on its way.
    coming = true;
    t.still(FLING_SETTLE_MS);
    expect(t.w.fast).toBe(false);
  });

  it('ends a fling held at the end once nothing more is on its way', () => {
    const t = watch(() => false);
    t.w.scrolled(0, Date.now());
    const at = scroll(t, { step: 300, every: 16, times: 10 });
    t.w.measured(at, 800, at + 800);
    t.still(FLING_SETTLE_MS);
    expect(t.w.fast).toBe(false);
  });
});
