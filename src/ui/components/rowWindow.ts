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
 * that jumps far still lands on drawn rows, and all of them when the list moves by `far` steps, which leave the rows
 * behind unseen. At rest they are shared evenly. At either end of the list the rows that would lie beyond it are
 * drawn on the other side.
 */
export function rowWindow(offset: number, visible: number, rowHeight: number, count: number, budget: number, direction: -1 | 0 | 1, far = false): RowRange {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, offset);
  const shownFirst = Math.min(count - 1, Math.floor(top / rowHeight));
  const shownLast = Math.min(count - 1, Math.max(shownFirst, Math.ceil((top + Math.max(0, visible)) / rowHeight) - 1));
  const extra = Math.max(0, budget - (shownLast - shownFirst + 1));
  const behind = direction === 0 ? Math.floor(extra / 2) : far ? 0 : Math.floor(extra * BEHIND_SHARE);
  let before = direction >= 0 ? behind : extra - behind;
  let after = extra - before;
  // What the list's ends leave unused goes to the other side; not for far steps, whose rows behind go unseen: held
  // at the end of the rows loaded, such a list draws what shows, and as the next rows come, only the ones it shows.
  const roomBefore = shownFirst;
  const roomAfter = count - 1 - shownLast;
  if (before > roomBefore) {
    if (!(far && direction < 0)) after += before - roomBefore;
    before = roomBefore;
  }
  if (after > roomAfter) {
    if (!(far && direction > 0)) before = Math.min(roomBefore, before + after - roomAfter);
    after = roomAfter;
  }
  return { first: shownFirst - before, last: shownLast + after };
}

/**
 * Which row each of a list's slots draws (-1: none), given what they drew before: a slot whose row is still wanted
 * keeps it, so its row is not drawn again; the rows that came into the window go to the slots whose rows left it.
 * A drawn `kept` row (the one holding the focus) stays drawn wherever it is. The slots only grow in number.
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
 * The order the drawn places (`slots` holding a row below `count`) stand in the page. At rest, the order of their
 * rows, for the keyboard and the screen reader. While the list moves, the order they already stand in, the places
 * that came put last: a place moved in the page is laid out anew by the browser, as if it were made again.
 */
export function orderSlots(previous: readonly number[], slots: readonly number[], count: number, resting: boolean): number[] {
  const drawn = slots.map((_, slot) => slot).filter((slot) => slots[slot] >= 0 && slots[slot] < count);
  if (resting) return drawn.sort((a, b) => slots[a] - slots[b]);
  const standing = new Set(drawn);
  const kept = previous.filter((slot) => standing.has(slot));
  const held = new Set(kept);
  return [...kept, ...drawn.filter((slot) => !held.has(slot))];
}

/** A list of rows of one height: the phone's list on the phone, a list of recycled rows in the browser. */
export interface FixedRowListProps<T> {
  testID?: string;
  data: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactElement;
  /** Every row is drawn again when this changes. */
  extraData?: unknown;
  /** Drawn below the rows, `footerHeight` high. */
  footer?: ReactElement | null;
  footerHeight?: number;
  /** Told as the list scrolls: its offset (px) at a time (ms). */
  onScroll?: (offset: number, at: number) => void;
  /** Told when the list's offset, its visible height or its content's height changes. */
  onMeasure?: (offset: number, visible: number, content: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The rows a list keeps drawn, in visible heights: about half a screen on either side at rest. */
export const DRAWN_SCREENS = 2.7;
/** A step of the scroll this long, in visible heights, is far: a slow phone's late frame in a fling. */
export const FAR_STEP = 0.5;
/** The most rows a list draws while it moves by far steps, in visible heights. */
export const FAR_SCREENS = 4;

/** Whether a scroll by `step` px of a list showing `visible` px is far. */
export const isFar = (step: number, visible: number): boolean => visible > 0 && Math.abs(step) >= FAR_STEP * visible;

/**
 * How many rows a list of `rowHeight` showing `visible` px draws: `DRAWN_SCREENS` of them, and while it moves by far
 * steps enough to take one more step like the last, `step`, and half as far again, up to `FAR_SCREENS`. Such a step
 * gives nearly every place a new row whatever their number: once made, more places ahead cost a frame no more
 * drawing, and the next late frame lands on drawn rows.
 */
export function rowBudget(visible: number, rowHeight: number, step: number): number {
  const base = Math.ceil((DRAWN_SCREENS * visible) / rowHeight);
  if (!isFar(step, visible)) return base;
  // One more for the row the offset cuts at the top.
  const wanted = Math.ceil((visible + 1.5 * Math.abs(step)) / rowHeight) + 1;
  return Math.max(base, Math.min(Math.ceil((FAR_SCREENS * visible) / rowHeight), wanted));
}

/** Rows drawn for the first paint, before the list knows its height. */
export const FIRST_ROWS = 9;
