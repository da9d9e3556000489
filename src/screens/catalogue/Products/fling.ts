import type { Lifetime } from '../../../app/screen';

/** Faster than this (2000 px a second, some 33 px a frame) the list is being flung, not read. */
export const FLING_PX_PER_MS = 2;
/** A fling has ended once the list has moved no faster than a reader's scroll for this long. */
export const FLING_SETTLE_MS = 150;

/**
 * Whether the product list is being flung. Rows drawn during a fling leave their pictures for when it ends, as
 * the phone's own picture loaders pause during one: at 300 px a frame a picture passes unseen, yet each one costs
 * the page its fetch and decoding while it should be drawing rows.
 *
 * A fling that has run into the end of the rows loaded so far, while `rowsComing` tells that more are on their way,
 * has not ended: it is held there, and goes on when they come. Its rows' pictures would otherwise all be fetched at
 * once, in the very moment the page the user waits for is on its way.
 */
export class FlingWatch {
  private moving = false;
  private last: { offset: number; at: number } | undefined;
  private atEnd = false;
  private settle: ReturnType<Lifetime['setTimeout']> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly timers: Pick<Lifetime, 'setTimeout' | 'clearTimeout'>,
    private readonly rowsComing: () => boolean = () => false,
    private readonly nextFrame: (fn: () => void) => void = (fn) =>
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : timers.setTimeout(fn, 16),
  ) {}

  get fast(): boolean {
    return this.moving;
  }

  /** The list's scroll position `offset` at time `at` (ms). */
  scrolled = (offset: number, at: number): void => {
    const last = this.last;
    this.last = { offset, at };
    // A jump after a still moment (a scroll to a row, a test's scroll) has no speed to speak of; during a fling a
    // late frame, on a slow phone, is no still moment.
    if (!last || (!this.moving && at - last.at > FLING_SETTLE_MS)) return;
    const speed = Math.abs(offset - last.offset) / Math.max(1, at - last.at);
    if (speed <= FLING_PX_PER_MS) return;
    this.moving = true;
    this.waitToEnd();
  };

  /** Where the list is: whether it can scroll on depends on its offset, visible height and content's height. */
  measured = (offset: number, visible: number, content: number): void => {
    const held = this.atEnd;
    this.atEnd = visible > 0 && offset + visible >= content - 1;
    // Rows came under a held fling: it has its while again to go on.
    if (held && !this.atEnd && this.moving) this.waitToEnd();
  };

  /** Told when a fling ends. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private waitToEnd(): void {
    if (this.settle !== undefined) this.timers.clearTimeout(this.settle);
    this.settle = this.timers.setTimeout(this.settled, FLING_SETTLE_MS);
  }

  private settled = (): void => {
    this.settle = undefined;
    if (this.atEnd && this.rowsComing()) {
      this.waitToEnd();
      return;
    }
    // On a slow phone a frame may come later than this: the fling has ended only if the next frame brings no fast
    // scroll, which would have set it waiting again.
    this.nextFrame(() => {
      if (this.settle !== undefined || !this.moving) return;
      this.moving = false;
      for (const listener of [...this.listeners]) listener();
    });
  };
}
