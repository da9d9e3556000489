/*
 * Tests the two layers that save fetches: `keptLoader`, which shares one promise among its
 * callers, and `createPrefetch`, which asks once per name when the page is idle. Mock loaders
 * count the fetches, and a hand-run queue replaces the browser's idle callback, so each test
 * decides when idle time comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrefetch, keptLoader, screens, type ScreenLoader, type WhenIdle } from './routes';
import type { ScreenModule } from './screen';

const module = (name: string): ScreenModule => ({ create: () => name, View: () => null });

/** Tasks handed to the idle queue, run when the test says the page is idle. */
function idleQueue() {
  const tasks: (() => void)[] = [];
  const idle: WhenIdle = (task) => void tasks.push(task);
  const runIdle = async () => {
    // `splice(0)` empties the queue before anything runs, so a task queued meanwhile waits for the
    // next idle round.
    for (const task of tasks.splice(0)) task();
    // Lets the promise callbacks run: a failed fetch must have cleared its name before the test
    // prefetches again.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { idle, tasks, runIdle };
}

describe('a kept screen loader', () => {
  it('fetches once for every caller, and afresh after a failure', async () => {
    const load = vi.fn<ScreenLoader>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(module('Product'));
    const kept = keptLoader(load);
    const first = kept();
    expect(kept()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    const again = kept();
    expect(again).not.toBe(first);
    expect(await again).toEqual(await kept());
    // Four calls, two fetches: the first two share the failed one, the last two the successful
    // one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the product page of the route table is the same fetch for a prefetch and the open', () => {
    expect(screens.Product()).toBe(screens.Product());
  });
});

describe('prefetching a screen', () => {
  const loaders = () => ({
    App: vi.fn<ScreenLoader>().mockResolvedValue(module('App')),
    SignIn: vi.fn<ScreenLoader>().mockResolvedValue(module('SignIn')),
    Product: vi.fn<ScreenLoader>().mockResolvedValue(module('Product')),
  });

  it('waits for the page to be idle, then fetches once however often it is asked', async () => {
    const l = loaders();
    const q = idleQueue();
    const prefetch = createPrefetch(l, q.idle);
    prefetch('Product');
    expect(l.Product).not.toHaveBeenCalled();
    prefetch('Product');
    await q.runIdle();
    prefetch('Product');
    await q.runIdle();
    expect(l.Product).toHaveBeenCalledTimes(1);
  });

  it.each(['App', 'SignIn'] as const)('never fetches %s, whose code comes with the first screen', async (name) => {
    const l = loaders();
    const q = idleQueue();
    createPrefetch(l, q.idle)(name);
    // The refusal comes before anything is queued, not when the idle task runs.
    expect(q.tasks).toHaveLength(0);
    expect(l[name]).not.toHaveBeenCalled();
  });

  it('a screen without code is no error; a failed fetch may be asked for again', async () => {
    const l = loaders();
    l.Product.mockRejectedValueOnce(new TypeError('offline'));
    const q = idleQueue();
    const prefetch = createPrefetch(l, q.idle);
    // `MainTabs` is no key of these loaders, so the call returns without queueing a task.
    prefetch('MainTabs');
    prefetch('Product');
    await q.runIdle();
    prefetch('Product');
    await q.runIdle();
    expect(l.Product).toHaveBeenCalledTimes(2);
  });
});
