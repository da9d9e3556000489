import { FIRST_ROWS, assignSlots, orderSlots, rowBudget, rowWindow, type RowRange } from './rowWindow';

/**
 * The scroll state of a list of rows of one height, owned by the list on both platforms. It is told the scroll
 * events, the frames and the list's size, and says how the list moves, which rows to draw and how many rows it wants
 * loaded.
 *
 * - settled: no scroll for `SETTLE_MS`, looked at on a frame (on a slow phone a frame comes late, and its scroll
 *   event, which comes first, would count as a new one); the rows stand in their order and show everything.
 * - moving: scrolled at a reader's pace, or by a jump (to a row, by a key) after a still moment.
 * - fast: flung, faster than `FAST_PX_PER_MS` from one scroll event to the next; it stays fast until it settles.
 *   Rows given to a cell while fast leave their costly parts (pictures) until it settles: at 300 px a frame a
 *   picture passes unseen, yet costs its fetch and decoding while the list should be drawing rows.
 * - held: fast, at the end of the rows loaded while more are coming. It does not settle there (its rows' pictures
 *   would all be fetched in the moment the page the user waits for arrives); once rows come it is fast again, with
 *   its while to settle from then.
 */
export type Motion = 'settled' | 'moving' | 'fast' | 'held';

/** Faster than this (2000 px a second, some 33 px a frame) a list is being flung, not read. */
export const FAST_PX_PER_MS = 2;
/** A list that has not scrolled for this long has settled. */
export const SETTLE_MS = 150;
/** At rest or read, the rows loaded should reach this many visible heights past what shows: about a screen. */
export const AHEAD_SCREENS = 1;
/** Flung, this many: at 300 px a frame a slow phone passes a page of rows in about 100 ms, less than a page takes. */
export const FAST_AHEAD_SCREENS = 4;

export interface ListMotion {
  motion: Motion;
  offset: number;
  /** 1 down, -1 up, 0 at rest. */
  direction: -1 | 0 | 1;
  /** The last scroll's step while fast, else 0. */
  step: number;
  /** When it last scrolled, or rows came under it while held (ms). */
  at: number;
  visible: number;
  /** The height of the rows and whatever lies below them. */
  content: number;
  /** More rows are on their way. */
  coming: boolean;
}

export type MotionEvent =
  | { kind: 'scroll'; offset: number; at: number }
  | { kind: 'frame'; at: number }
  | { kind: 'size'; at: number; visible?: number; content?: number; coming?: boolean };

export const restingMotion = (visible = 0, content = 0): ListMotion => ({
  motion: 'settled',
  offset: 0,
  direction: 0,
  step: 0,
  at: -Infinity,
  visible,
  content,
  coming: false,
});

export const isFast = (m: ListMotion): boolean => m.motion === 'fast' || m.motion === 'held';
const atEnd = (m: ListMotion): boolean => m.visible > 0 && m.offset + m.visible >= m.content - 1;
const heldOrFast = (m: ListMotion): Motion => (atEnd(m) && m.coming ? 'held' : 'fast');

/** The list's scroll state after `e`. */
export function moved(m: ListMotion, e: MotionEvent): ListMotion {
  switch (e.kind) {
    case 'scroll': {
      const step = e.offset - m.offset;
      const direction = step > 0 ? 1 : step < 0 ? -1 : m.direction;
      // A jump after a still moment has no speed to speak of.
      const speed = m.motion === 'settled' ? 0 : Math.abs(step) / Math.max(1, e.at - m.at);
      const next = { ...m, offset: e.offset, direction, at: e.at };
      if (isFast(m) || speed > FAST_PX_PER_MS) return { ...next, step, motion: heldOrFast(next) };
      return { ...next, step: 0, motion: 'moving' };
    }
    case 'frame': {
      if (m.motion === 'settled' || m.motion === 'held' || e.at - m.at < SETTLE_MS) return m;
      return { ...m, motion: 'settled', direction: 0, step: 0 };
    }
    case 'size': {
      const next = { ...m, visible: e.visible ?? m.visible, content: e.content ?? m.content, coming: e.coming ?? m.coming };
      if (!isFast(m)) return next;
      const motion = heldOrFast(next);
      // Rows came under a held list (or none are coming any more): its while to settle starts now.
      return motion === m.motion ? next : { ...next, motion, at: motion === 'fast' ? e.at : next.at };
    }
  }
}

/**
 * The rows a list in state `m` draws: before it has been painted once (`wide` false) what shows, then the rows of
 * `rowBudget` around them.
 */
export function windowOf(m: ListMotion, rowHeight: number, count: number, wide: boolean): RowRange {
  const visible = m.visible || FIRST_ROWS * rowHeight;
  const budget = wide ? rowBudget(visible, rowHeight, m.step) : Math.ceil(visible / rowHeight);
  return rowWindow(m.offset, visible, rowHeight, count, budget, m.direction, isFast(m));
}

/** How many rows the list in state `m` wants loaded: about a screen past what shows, further while flung. */
export function rowsWanted(m: ListMotion, rowHeight: number): number {
  if (m.visible <= 0) return 0;
  const ahead = (isFast(m) ? FAST_AHEAD_SCREENS : AHEAD_SCREENS) * m.visible;
  return Math.ceil((Math.max(0, m.offset) + m.visible + ahead) / rowHeight);
}

/**
 * What a list's cells draw: the row of each (`slots`, -1 none), the order the cells stand in the page, and which
 * cells were given their row while the list was fast (`waiting`), which draw it without its costly parts.
 */
export interface CellView {
  slots: number[];
  order: number[];
  waiting: boolean[];
}

export function firstView(rowHeight: number, count: number): CellView {
  const slots = assignSlots([], windowOf(restingMotion(), rowHeight, count, false));
  return { slots, order: slots.map((_, slot) => slot), waiting: slots.map(() => false) };
}

/** The cells' view for `range` after `previous`, the row `kept` (holding the focus) drawn wherever it is. */
export function nextView(previous: CellView, m: ListMotion, range: RowRange, count: number, kept?: number): CellView {
  const slots = assignSlots(previous.slots, range, kept);
  const fast = isFast(m);
  const order = orderSlots(previous.order, slots, count, m.direction === 0);
  const waiting = slots.map((row, slot) => fast && (previous.waiting[slot] || row !== previous.slots[slot]));
  const same = <V>(a: V[], b: V[]) => a.length === b.length && a.every((value, i) => value === b[i]);
  return same(slots, previous.slots) && same(order, previous.order) && same(waiting, previous.waiting) ? previous : { slots, order, waiting };
}
