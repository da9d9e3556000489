/*
 * Tries the commit rule on fixed figures, without a file or a clock: each row gives times in ms,
 * byte counts and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { commitWanted } from './fileWriter';

const MB = 1024 * 1024;

describe('committing a kept partial file while it downloads', () => {
  // 2 s between commits at least, never over a twentieth of the time, none when the rest arrives within 2 s.
  it.each([
    ['too soon after the last commit', { sinceCommit: 1500, commitCost: 0, elapsed: 1500, received: 10 * MB, rest: 90 * MB }, false],
    ['due, with a long rest to come', { sinceCommit: 2000, commitCost: 50, elapsed: 2000, received: 10 * MB, rest: 90 * MB }, true],
    ['due, but the last commit cost much', { sinceCommit: 3000, commitCost: 200, elapsed: 9000, received: 10 * MB, rest: 90 * MB }, false],
    ['long after a costly commit', { sinceCommit: 4000, commitCost: 200, elapsed: 9000, received: 10 * MB, rest: 90 * MB }, true],
    ['due, but the rest arrives within the span', { sinceCommit: 2000, commitCost: 0, elapsed: 2000, received: 40 * MB, rest: 30 * MB }, false],
    ['due, the rest just beyond the span', { sinceCommit: 2000, commitCost: 0, elapsed: 2000, received: 40 * MB, rest: 41 * MB }, true],
    ['due, without a length to judge the rest by', { sinceCommit: 2000, commitCost: 0, elapsed: 2000, received: 40 * MB, rest: -1 }, true],
    ['due, nothing received yet to tell a rate', { sinceCommit: 2500, commitCost: 0, elapsed: 2500, received: 0, rest: 50 * MB }, true],
  ])('%s', (_name, at, wanted) => {
    // A commit that cost 200 ms asks for 200 × 20 = 4000 ms before the next, so 3000 is refused
    // and 4000 accepted. At 40 MB in 2000 ms, a rest of 30 MB needs 1500 ms and is left to the
    // close, while 41 MB needs 2050 ms and is committed.
    expect(commitWanted(at)).toBe(wanted);
  });
});
