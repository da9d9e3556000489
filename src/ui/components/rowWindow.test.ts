import { describe, expect, it } from 'vitest';
import { FAST_SCREENS, assignSlots, orderSlots, rowBudget, rowWindow } from './rowWindow';

// Rows of 100 px in a list showing 500 px: five rows show, a budget of 15 leaves 10 to lie around them.
describe('the rows a list draws', () => {
  it.each([
    ['at rest: shared evenly', 2000, 1000, 0, { first: 15, last: 29 }],
    ['moving down: most ahead', 2000, 1000, 1, { first: 18, last: 32 }],
    ['moving up: most ahead, above', 2000, 1000, -1, { first: 12, last: 26 }],
    ['at the top: what lies above goes below', 0, 1000, -1, { first: 0, last: 14 }],
    ['at the end: what lies below goes above', 9500, 100, 1, { first: 85, last: 99 }],
    ['between two rows: the one half shown counts', 2050, 1000, 0, { first: 16, last: 30 }],
    ['fewer rows than the budget: all of them', 0, 7, 1, { first: 0, last: 6 }],
    ['scrolled past the end (a list grown shorter): the last rows', 50_000, 100, 0, { first: 85, last: 99 }],
    ['no rows', 0, 0, 0, { first: 0, last: -1 }],
  ])('%s', (_, offset, count, direction, range) => {
    expect(rowWindow(offset, 500, 100, count, 15, direction as -1 | 0 | 1)).toEqual(range);
  });

  it('draws at least the visible rows whatever the budget', () => {
    expect(rowWindow(2000, 500, 100, 1000, 1, 1)).toEqual({ first: 20, last: 24 });
  });

  it('draws every row beyond the visible ones ahead while the list is flung', () => {
    expect(rowWindow(2000, 500, 100, 1000, 15, 1, true)).toEqual({ first: 20, last: 34 });
    expect(rowWindow(2000, 500, 100, 1000, 15, -1, true)).toEqual({ first: 10, last: 24 });
    // At the end it is heading for, what shows and nothing behind.
    expect(rowWindow(9500, 500, 100, 100, 15, 1, true)).toEqual({ first: 95, last: 99 });
    expect(rowWindow(0, 500, 100, 100, 15, -1, true)).toEqual({ first: 0, last: 4 });
    // Flung away from an end draw their spare rows ahead as before.
    expect(rowWindow(0, 500, 100, 100, 15, 1, true)).toEqual({ first: 0, last: 14 });
  });
});

// The same list: 2.7 visible heights make 14 rows.
describe('how many rows a list draws', () => {
  it.each([
    ['at rest', 0, 14],
    ['a reader\'s step', 100, 14],
    ['a step under half a screen', 249, 14],
    ['a fling\'s step: the visible rows, one and a half such steps and the row cut at the top', 800, 18],
    ['a fling\'s step upwards', -800, 18],
    ['a fling\'s step that asks less than the usual rows', 250, 14],
    ['a jump across the list: at most FAST_SCREENS visible heights', 50_000, FAST_SCREENS * 5],
  ])('%s', (_, step, rows) => {
    expect(rowBudget(500, 100, step)).toBe(rows);
  });
});

describe('the cells rows are drawn in', () => {
  it('keeps every row still wanted in its cell and gives the ones that left to the ones that came', () => {
    const before = assignSlots([], { first: 0, last: 4 });
    expect(before).toEqual([0, 1, 2, 3, 4]);
    // Two rows down: rows 0 and 1 left; their cells draw rows 5 and 6.
    expect(assignSlots(before, { first: 2, last: 6 })).toEqual([5, 6, 2, 3, 4]);
    // A jump far away recycles every cell.
    expect(assignSlots(before, { first: 50, last: 54 })).toEqual([50, 51, 52, 53, 54]);
  });

  it('adds cells for a wider window and leaves cells empty for a narrower one', () => {
    expect(assignSlots([0, 1, 2], { first: 0, last: 4 })).toEqual([0, 1, 2, 3, 4]);
    expect(assignSlots([0, 1, 2, 3, 4], { first: 0, last: 2 })).toEqual([0, 1, 2, -1, -1]);
  });

  it('keeps the focused row drawn when it leaves the window, and lets it go once it has no focus', () => {
    const kept = assignSlots([0, 1, 2, 3, 4], { first: 10, last: 14 }, 1);
    expect(kept).toContain(1);
    expect(kept.filter((index) => index >= 10)).toHaveLength(5);
    expect(assignSlots(kept, { first: 10, last: 14 })).not.toContain(1);
  });
});

describe('the order the cells stand in', () => {
  // Cells 0 and 1 were given rows 5 and 6 as the list moved down; cell 3 holds none, cell 4 a row past the end.
  const slots = [5, 6, 2, -1, 99];
  it('is the order of their rows at rest', () => {
    expect(orderSlots([0, 1, 2, 3, 4], slots, 10, true)).toEqual([2, 0, 1]);
  });
  it('stays as it stood while the list moves, cells that came last', () => {
    expect(orderSlots([1, 2, 4], slots, 10, false)).toEqual([1, 2, 0]);
  });
});
