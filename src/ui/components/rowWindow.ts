import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Rows of one height, of which a list draws a window around what shows. */

/** The first and last row a list draws, both included; `last < first` for none. */
export interface RowRange {
  first: number;
  last: number;
}

/** The share of the rows drawn beyond the visible ones that lies behind the way the list moves. */
export const BEHIND_SHARE = 0.2;

/**
 * The rows to draw for a list at `offset` showing `visible` px of `count` rows of `rowHeight`: the visible ones and
 * as many more as make `budget` rows. Moving (`direction` 1 down, -1 up), most of them lie ahead, so a late frame
 * that jumps far still lands on drawn rows, and all of them while the list is flung (`fast`), which leaves the rows
 * behind unseen. At rest they are shared evenly. At either end of the list the rows that would lie beyond it are
 * drawn on the other side.
 */
export function rowWindow(offset: number, visible: number, rowHeight: number, count: number, budget: number, direction: -1 | 0 | 1, fast = false): RowRange {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, offset);
  const shownFirst = Math.min(count - 1, Math.floor(top / rowHeight));
  const shownLast = Math.min(count - 1, Math.max(shownFirst, Math.ceil((top + Math.max(0, visible)) / rowHeight) - 1));
  const extra = Math.max(0, budget - (shownLast - shownFirst + 1));
  const behind = direction === 0 ? Math.floor(extra / 2) : fast ? 0 : Math.floor(extra * BEHIND_SHARE);
  let before = direction >= 0 ? behind : extra - behind;
  let after = extra - before;
  // What the list's ends leave unused goes to the other side; not while flung, when the rows behind go unseen: held
  // at the end of the rows loaded, such a list draws what shows, and as the next rows come, only the ones it shows.
  const roomBefore = shownFirst;
  const roomAfter = count - 1 - shownLast;
  if (before > roomBefore) {
    if (!(fast && direction < 0)) after += before - roomBefore;
    before = roomBefore;
  }
  if (after > roomAfter) {
    if (!(fast && direction > 0)) before = Math.min(roomBefore, before + after - roomAfter);
    after = roomAfter;
  }
  return { first: shownFirst - before, last: shownLast + after };
}

/**
 * Which row each of a list's recycled cells (slots) draws (-1: none), given what they drew before: a cell whose row
 * is still wanted keeps it, so its row is not drawn again; the rows that came into the window go to the cells whose
 * rows left it. A drawn `kept` row (the one holding the focus) stays drawn wherever it is. The cells only grow in
 * number.
 */
export function assignSlots(previous: readonly number[], range: RowRange, kept?: number): number[] {
  const wanted = (index: number) => (index >= range.first && index <= range.last) || index === kept;
  const slots = previous.map((index) => (index >= 0 && wanted(index) ? index : -1));
  const held = new Set(slots);
  const coming: number[] = [];
  for (let index = range.first; index <= range.last; index++) if (!held.has(index)) coming.push(index);
  let free = 0;
  for (const index of coming) {
    while (free < slots.length && slots[free] >= 0) free++;
    if (free < slots.length) slots[free] = index;
    else slots.push(index);
  }
  return slots;
}

/**
 * The order the drawn cells (`slots` holding a row below `count`) stand in the page. At rest, the order of their
 * rows, for the keyboard and the screen reader. While the list moves, the order they already stand in, the cells
 * that came put last: a cell moved in the page is laid out anew by the browser, as if it were made again.
 */
export function orderSlots(previous: readonly number[], slots: readonly number[], count: number, resting: boolean): number[] {
  const drawn = slots.map((_, slot) => slot).filter((slot) => slots[slot] >= 0 && slots[slot] < count);
  if (resting) return drawn.sort((a, b) => slots[a] - slots[b]);
  const standing = new Set(drawn);
  const kept = previous.filter((slot) => standing.has(slot));
  const held = new Set(kept);
  return [...kept, ...drawn.filter((slot) => !held.has(slot))];
}

/** A list of rows of one height: `FlatList` on the phone, a virtualized list of recycled cells in the browser. */
export interface FixedRowListProps<T> {
  testID?: string;
  data: readonly T[];
  rowHeight: number;
  /** `waiting`: the row was given its cell while the list was flung; it leaves its pictures until the list settles. */
  renderRow: (item: T, index: number, waiting: boolean) => ReactElement;
  /** Every row is drawn again when this changes. */
  extraData?: unknown;
  /** Drawn below the rows, `footerHeight` high. */
  footer?: ReactElement | null;
  footerHeight?: number;
  /** More rows are on their way: a fling that reaches the end of the rows waits for them there. */
  rowsComing?: boolean;
  /**
   * Told whenever the number of rows the list wants loaded changes (about a screen past what shows, further while
   * it is flung: `listMotion.ts`), and when rows come.
   */
  onRowsWanted?: (rows: number, fast: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/** The rows a list keeps drawn, in visible heights: about half a screen on either side at rest. */
export const DRAWN_SCREENS = 2.7;
/** The most rows a list draws while it is flung, in visible heights. */
export const FAST_SCREENS = 4;

/**
 * How many rows a list of `rowHeight` showing `visible` px draws: `DRAWN_SCREENS` of them, and while it is flung by
 * steps of `step` px enough to take one more step like the last and half as far again, up to `FAST_SCREENS`. A
 * step that far gives nearly every cell a new row whatever their number: once made, more cells ahead cost a frame
 * no more drawing, and the next late frame lands on drawn rows.
 */
export function rowBudget(visible: number, rowHeight: number, step: number): number {
  const base = Math.ceil((DRAWN_SCREENS * visible) / rowHeight);
  // One more for the row the offset cuts at the top.
  const wanted = Math.ceil((visible + 1.5 * Math.abs(step)) / rowHeight) + 1;
  return Math.max(base, Math.min(Math.ceil((FAST_SCREENS * visible) / rowHeight), wanted));
}

/** Rows drawn for the first paint, before the list knows its height. */
export const FIRST_ROWS = 9;
