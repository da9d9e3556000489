/*
 * Drives an `EndWatch` with made-up positions of a list 700 px high and counts the calls of its
 * callback. A case feeds `measured` a series of offsets and content heights, as a scrolling and
 * growing list would. The order of the calls matters, since the watch remembers the content height
 * it last told and forgets it only on a measurement away from the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { EndWatch } from './endWatch';

const VISIBLE = 700;

describe('the end-of-list event', () => {
  // Near means fewer than 350 px left, half of 700: 351 is not near, 349 is. The short list leaves
  // 400 - 700 = -300, so it counts too.
  it.each([
    ['at the top of a long list', 0, 5000, 0],
    ['more than half a screen above the end', 5000 - VISIBLE - 351, 5000, 0],
    ['within half a screen of the end', 5000 - VISIBLE - 349, 5000, 1],
    ['at the end', 5000 - VISIBLE, 5000, 1],
    ['at the top of a list shorter than the screen', 0, 400, 1],
  ])('%s: told %i times', (_, offset, content, told) => {
    const onEnd = vi.fn();
    const watch = new EndWatch(onEnd);
    watch.measured(offset, VISIBLE, content);
    expect(onEnd).toHaveBeenCalledTimes(told);
  });

  it('is told once per length of the list, however often the list scrolls at its end', () => {
    const onEnd = vi.fn();
    const watch = new EndWatch(onEnd);
    for (let i = 0; i < 5; i++) watch.measured(1680 - VISIBLE - i, VISIBLE, 1680);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A page arrived: the list is longer, and the user is no longer near its end.
    watch.measured(1680 - VISIBLE - 4, VISIBLE, 3360);
    expect(onEnd).toHaveBeenCalledTimes(1);
    watch.measured(3360 - VISIBLE, VISIBLE, 3360);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('after a page that failed (the length unchanged), is told again only when the user comes back to the end', () => {
    const onEnd = vi.fn();
    const watch = new EndWatch(onEnd);
    watch.measured(1680 - VISIBLE, VISIBLE, 1680);
    watch.measured(1680 - VISIBLE, VISIBLE, 1680);
    watch.measured(1680 - VISIBLE - 100, VISIBLE, 1680);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // At offset 0 there are 980 px left, which clears the remembered length.
    watch.measured(0, VISIBLE, 1680);
    watch.measured(1680 - VISIBLE, VISIBLE, 1680);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('waits for the list to be laid out before telling anything', () => {
    const onEnd = vi.fn();
    const watch = new EndWatch(onEnd);
    watch.measured(0, 0, 400);
    expect(onEnd).not.toHaveBeenCalled();
    watch.measured(0, VISIBLE, 400);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
