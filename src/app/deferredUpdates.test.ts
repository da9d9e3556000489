/*
 * Checks two ways of putting work off: the update check whose code is fetched when the signed-in
 * home first shows, and the task held until a screen past the start-up one is drawn. The fakes
 * tell their listeners synchronously, so a test decides the order of events. Fetches still resolve
 * through promises, which the tests let run before looking, while paints are only collected and
 * run by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredUpdateCheck } from './deferredUpdates';
import { afterFirstScreen } from './firstScreen';
import type { NavigationSnapshot } from './navigation/model';
import type { UpdateCheck } from './updateCheck';

/** A check that counts what it is told and records its starts. */
function fakeCheck(count = 0) {
  const listeners = new Set<() => void>();
  const check: UpdateCheck & { setCount(n: number): void; started: number; stopped: number } = {
    started: 0,
    stopped: 0,
    count: () => count,
    subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    start: () => (check.started++, () => check.stopped++),
    check: vi.fn(async () => {}),
    updateAll: vi.fn(async () => {}),
    setCount(n) {
      count = n;
      for (const listener of [...listeners]) listener();
    },
  };
  return check;
}

/** A home watch the test shows and hides. */
function home() {
  let shown = false;
  const listeners = new Set<() => void>();
  return {
    shown: () => shown,
    subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    set(value: boolean) {
      shown = value;
      // Goes over a copy because a listener may leave while it is being told: the deferred check
      // drops its home subscription inside its own call.
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a resolved fetch and the start
 * chained to it are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the update check whose code comes with the home', () => {
  it('fetches nothing until the signed-in home shows, then starts the check it fetched once', async () => {
    // The count of 2 matters: early listeners are told on arrival only when the check that came
    // counts something other than 0.
    const real = fakeCheck(2);
    const fetch = vi.fn(async () => real);
    const updates = deferredUpdateCheck(fetch);
    const heard = vi.fn();
    updates.subscribe(heard);
    const watch = home();
    const stop = updates.start(watch);
    expect([updates.count(), fetch.mock.calls.length]).toEqual([0, 0]);
    // Both shows come before the fetch resolves. The first one ends the home subscription, so the
    // second reaches nobody and there is one fetch and one start.
    watch.set(true);
    watch.set(false);
    watch.set(true);
    await settle();
    expect([fetch.mock.calls.length, real.started, updates.count()]).toEqual([1, 1, 2]);
    // A listener from before the check came hears its count, and its own changes.
    expect(heard).toHaveBeenCalledTimes(1);
    real.setCount(3);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    expect(real.stopped).toBe(1);
  });

  it('starts nothing when stopped before its code came, and fetches again the next time the home shows after a failed fetch', async () => {
    const real = fakeCheck();
    const fetch = vi.fn().mockRejectedValueOnce(new Error('no connection')).mockResolvedValue(real);
    const updates = deferredUpdateCheck(fetch);
    const watch = home();
    updates.start(watch);
    watch.set(true);
    await settle();
    expect(real.started).toBe(0);
    // The failure clears the kept promise and listens to the home again, but does not retry by
    // itself. Hiding the home fetches nothing; showing it makes the second fetch.
    watch.set(false);
    watch.set(true);
    await settle();
    expect([fetch.mock.calls.length, real.started]).toEqual([2, 1]);

    const later = deferredUpdateCheck(async () => real);
    const otherHome = home();
    otherHome.set(true);
    // The home already shows, so start begins the fetch at once, and the stop called right after
    // it runs before the check arrives. The count of starts therefore stays at the 1 left from
    // above.
    later.start(otherHome)();
    await settle();
    expect(real.started).toBe(1);
  });
});

describe('the first screen past the start-up one', () => {
  function app(stack: string[]) {
    let snapshot: NavigationSnapshot = { stack: stack.map((name) => ({ route: { key: `${name}-1`, name, params: {} } })), shown: `${stack.at(-1)}-1` };
    const drawn = new Set<string>();
    // One set serves both navigation and screens. afterFirstScreen subscribes the same function to
    // each, and a set keeps it once, so a show or a draw makes it look a single time.
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener));
    const tell = () => [...listeners].forEach((listener) => listener());
    return {
      navigation: { getSnapshot: () => snapshot, subscribe },
      screens: { get: (key: string) => (drawn.has(key) ? {} : undefined), subscribe },
      show(name: string) {
        snapshot = { stack: [{ route: { key: `${name}-1`, name, params: {} } }], shown: `${name}-1` };
        tell();
      },
      draw(name: string) {
        drawn.add(`${name}-1`);
        tell();
      },
    };
  }

  it('runs the task once: a while after the sign-in is painted, or right after the paint of a later screen that comes first', () => {
    const { navigation, screens, show, draw } = app(['App']);
    const paints: [() => void, number][] = [];
    const task = vi.fn();
    afterFirstScreen(navigation, screens, task, (t, settle) => paints.push([t, settle]));
    draw('App');
    show('SignIn');
    // Nothing yet: App is the start-up route even when drawn, and SignIn is on top but not drawn.
    expect(paints).toEqual([]);
    draw('SignIn');
    expect(paints.map(([, settle]) => settle > 0)).toEqual([true]);
    show('MainTabs');
    draw('MainTabs');
    expect(paints.map(([, settle]) => settle)).toEqual([paints[0][1], 0]);
    // The later screen's paint has no settle time, so it may well run before the sign-in's. Both
    // hold the same guarded function: the first run marks it done, and the second does nothing.
    paints[1][0]();
    paints[0][0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for a start on another screen to be drawn, and not at all once stopped', () => {
    const started = app(['Product']);
    const paints: (() => void)[] = [];
    const settles: number[] = [];
    afterFirstScreen(started.navigation, started.screens, () => {}, (t, settle) => (paints.push(t), settles.push(settle)));
    expect(paints).toHaveLength(0);
    started.draw('Product');
    expect([paints.length, settles]).toEqual([1, [0]]);

    const stopped = app(['App']);
    afterFirstScreen(stopped.navigation, stopped.screens, () => {}, (t) => paints.push(t))();
    stopped.show('SignIn');
    stopped.draw('SignIn');
    // The one paint is Product's from above; the stopped watch added none.
    expect(paints).toHaveLength(1);
  });
});
