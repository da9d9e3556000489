import { describe, expect, it } from 'vitest';
import {
  FAST_AHEAD_SCREENS,
  SETTLE_MS,
  firstView,
  moved,
  nextView,
  restingMotion,
  rowsWanted,
  windowOf,
  type CellView,
  type ListMotion,
  type Motion,
  type MotionEvent,
} from './listMotion';

// Rows of 100 px, a list showing 500 px over 100 rows and a footer of 60.
const ROW = 100;
const COUNT = 100;
const scroll = (offset: number, at: number): MotionEvent => ({ kind: 'scroll', offset, at });
const frame = (at: number): MotionEvent => ({ kind: 'frame', at });

interface Seen {
  motion: Motion;
  window: string;
  waiting: number[];
  wanted: number;
}

/** Plays the events through the list's state as the list does, each followed by the window it draws. */
function play(events: MotionEvent[], start: ListMotion = restingMotion(500, COUNT * ROW + 60), count = COUNT): Seen[] {
  let m = start;
  let view: CellView = firstView(ROW, count);
  return events.map((e) => {
    m = moved(m, e);
    const range = windowOf(m, ROW, count, true);
    view = nextView(view, m, range, count);
    const waiting = view.slots.filter((row, slot) => view.waiting[slot] && row >= 0 && row < count).sort((a, b) => a - b);
    return { motion: m.motion, window: `${range.first}-${range.last}`, waiting, wanted: rowsWanted(m, ROW) };
  });
}

describe('the list\'s scroll state', () => {
  it.each<[string, MotionEvent[], Partial<Seen>[]]>([
    [
      'a reader\'s scroll moves, draws most spare rows ahead, and settles a frame after a still moment',
      [scroll(100, 1000), scroll(110, 1016), frame(1100), frame(1016 + SETTLE_MS)],
      [
        { motion: 'moving', window: '0-13', wanted: 11 },
        { motion: 'moving', window: '0-13' },
        { motion: 'moving' },
        // At rest the spare rows lie evenly about what shows, about a screen of rows wanted past it.
        { motion: 'settled', window: '0-13', waiting: [], wanted: 12 },
      ],
    ],
    [
      'a jump after a still moment has no speed: it moves, not flung',
      [scroll(5000, 1000), frame(1000 + SETTLE_MS)],
      [
        { motion: 'moving', window: '49-62', waiting: [] },
        { motion: 'settled', window: '46-59' },
      ],
    ],
    [
      'a fling: nothing drawn behind, the rows given cells wait for their pictures until it settles',
      [scroll(100, 1000), scroll(400, 1016), scroll(700, 1032), frame(1100), frame(1032 + SETTLE_MS)],
      [
        { motion: 'moving' },
        { motion: 'fast', window: '4-17', wanted: 4 + 5 + FAST_AHEAD_SCREENS * 5 },
        { motion: 'fast', window: '7-20', waiting: [14, 15, 16, 17, 18, 19, 20] },
        // A late frame is no still moment.
        { motion: 'fast' },
        { motion: 'settled', window: '3-16', waiting: [], wanted: 17 },
      ],
    ],
    [
      'a fling slowing to a reader\'s pace stays flung until it settles',
      [scroll(100, 1000), scroll(400, 1016), scroll(405, 1032), scroll(410, 1048)],
      [{ motion: 'moving' }, { motion: 'fast' }, { motion: 'fast' }, { motion: 'fast', window: '4-17' }],
    ],
  ])('%s', (_, events, expected) => {
    const seen = play(events);
    expected.forEach((want, i) => expect(seen[i]).toMatchObject(want));
  });

  it('holds a fling at the end of the rows while more are coming, and settles a while after they came', () => {
    // 20 rows loaded (2000 px and the footer), more on their way.
    let m: ListMotion = { ...restingMotion(500, 20 * ROW + 60), coming: true };
    const steps: [MotionEvent, Motion][] = [
      [scroll(1000, 1000), 'moving'],
      [scroll(1560, 1016), 'held'],
      [frame(2000), 'held'],
      [frame(9000), 'held'],
      // The next page: no longer at the end, flung again from now.
      [{ kind: 'size', at: 9100, content: 40 * ROW + 60, coming: false }, 'fast'],
      [frame(9100 + SETTLE_MS - 1), 'fast'],
      [frame(9100 + SETTLE_MS), 'settled'],
    ];
    for (const [e, motion] of steps) {
      m = moved(m, e);
      expect([e.kind, m.motion]).toEqual([e.kind, motion]);
    }
  });

  it('lets a held fling settle when no more rows are coming', () => {
    let m: ListMotion = { ...restingMotion(500, 20 * ROW + 60), coming: true };
    for (const e of [scroll(1000, 1000), scroll(1560, 1016)]) m = moved(m, e);
    m = moved(m, { kind: 'size', at: 5000, coming: false });
    expect(m.motion).toBe('fast');
    expect(moved(m, frame(5000 + SETTLE_MS)).motion).toBe('settled');
  });

  it('wants about a screen of rows past what shows at rest: a fresh list of one page asks for no other', () => {
    // The product list: rows of 84 px in a list some 800 px high.
    expect(rowsWanted(restingMotion(800, 20 * 84), 84)).toBeLessThanOrEqual(20);
    expect(rowsWanted({ ...restingMotion(800, 20 * 84), offset: 84 }, 84)).toBeGreaterThan(20);
    // Before the list knows its height it wants nothing.
    expect(rowsWanted(restingMotion(), 84)).toBe(0);
  });
});
