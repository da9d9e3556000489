import type { Lifetime } from '../../../app/screen';

/** Faster than this (2000 px a second, some 33 px a frame) the list is being flung, not read. */
export const FLING_PX_PER_MS = 2;
/** A fling has ended once the list has moved no faster than a reader's scroll for this long. */
export const FLING_SETTLE_MS = 150;

/**
 * Whether the product list is being flung. Rows drawn during a fling leave their pictures for when it ends, as
 * the phone's own picture loaders pause during one: at 300 px a frame a picture passes unseen, yet each one costs
 * the page its fetch and decoding while it should be drawing rows.
 */
export class FlingWatch {
  private moving = false;
  private last: { offset: number; at: number } | undefined;
  private settle: ReturnType<Lifetime['setTimeout']> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Pick<Lifetime, 'setTimeout' | 'clearTimeout'>) {}

  get fast(): boolean {
    return this.moving;
  }

  /** The list's scroll position `offset` at time `at` (ms). */
  scrolled = (offset: number, at: number): void => {
    const last = this.last;
    this.last = { offset, at };
    // A jump after a still moment (a scroll to a row, a test's scroll) has no speed to speak of.
    if (!last || at - last.at > FLING_SETTLE_MS) return;
    const speed = Math.abs(offset - last.offset) / Math.max(1, at - last.at);
    if (speed <= FLING_PX_PER_MS) return;
    this.moving = true;
    if (this.settle !== undefined) this.timers.clearTimeout(this.settle);
    this.settle = this.timers.setTimeout(this.ended, FLING_SETTLE_MS);
  };

  /** Told when a fling ends. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private ended = (): void => {
    this.settle = undefined;
    this.moving = false;
    for (const listener of [...this.listeners]) listener();
  };
}
