/*
 * Gives a screen its timers, listeners and back handler, and gives navigation the calls that tell
 * the screen it is shown, covered, sent parameters or destroyed. Both sides share the `destroyed`
 * flag: once it is set, callbacks do nothing and late registrations are dropped or released at
 * once.
 */
import type { Unsubscribe } from '../../platform/types';
import type { BackHandlers } from '../back';
import type { Clock, TimerHandle } from '../clock';
import type { Lifetime, Params } from '../screen';

export interface ScreenLifetime extends Lifetime {
  focus(): void;
  blur(): void;
  params(delivered: Params): void;
  destroy(): void;
}

/**
 * One screen's lifetime: every timer, handler and listener it registers is kept in one place and
 * released together when the screen is destroyed.
 */
export function createLifetime(clock: Clock, backHandlers: BackHandlers, log: (...args: unknown[]) => void): ScreenLifetime {
  let destroyed = false;
  // A covered screen leaves the back button to the one shown over it, even while that one is still loading.
  let shown = true;
  const timeouts = new Set<TimerHandle>();
  const intervals = new Set<TimerHandle>();
  const focusListeners: (() => void)[] = [];
  const blurListeners: (() => void)[] = [];
  const paramsListeners: ((delivered: Params) => void)[] = [];
  const releases: (() => void)[] = [];
  let removeBackHandler: Unsubscribe | undefined;

  // Tests the flag when the callback runs, not when it is registered. A throw is logged, so one
  // failing listener does not stop the next.
  const guarded = (fn: () => void) => () => {
    if (destroyed) return;
    try {
      fn();
    } catch (error) {
      log('screen event failed', error);
    }
  };

  const lifetime: ScreenLifetime = {
    get destroyed() {
      return destroyed;
    },
    setTimeout(fn, ms) {
      const handle: TimerHandle = clock.setTimeout(() => {
        // A fired timer leaves the set before `fn` runs, so the set holds only pending ones.
        timeouts.delete(handle);
        guarded(fn)();
      }, ms);
      // The timer is started even after destruction and then cancelled, so the caller still gets a
      // handle.
      if (destroyed) clock.clearTimeout(handle);
      else timeouts.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      timeouts.delete(handle);
      clock.clearTimeout(handle);
    },
    setInterval(fn, ms) {
      const handle = clock.setInterval(guarded(fn), ms);
      if (destroyed) clock.clearInterval(handle);
      else intervals.add(handle);
      return handle;
    },
    clearInterval(handle) {
      intervals.delete(handle);
      clock.clearInterval(handle);
    },
    setBackHandler(handler) {
      // Removing the earlier handler first keeps at most one per screen.
      removeBackHandler?.();
      removeBackHandler = undefined;
      if (destroyed) return;
      // A covered or destroyed screen answers false, which passes the press on.
      removeBackHandler = backHandlers.add(() => !destroyed && shown && handler());
    },
    onFocus(listener) {
      if (!destroyed) focusListeners.push(listener);
    },
    onBlur(listener) {
      if (!destroyed) blurListeners.push(listener);
    },
    onParams(listener) {
      if (!destroyed) paramsListeners.push(listener);
    },
    own(unsubscribe) {
      if (destroyed) unsubscribe();
      else releases.push(unsubscribe);
    },
    onDestroy(fn) {
      if (destroyed) fn();
      else releases.push(fn);
    },
    focus() {
      shown = true;
      // Looping over a copy keeps a listener added during the pass out of that pass.
      for (const listener of [...focusListeners]) guarded(listener)();
    },
    blur() {
      shown = false;
      for (const listener of [...blurListeners]) guarded(listener)();
    },
    params(delivered) {
      for (const listener of [...paramsListeners]) guarded(() => listener(delivered))();
    },
    destroy() {
      if (destroyed) return;
      // Set before anything is released, so a nested `destroy` returns at once and whatever a
      // release function registers is not kept.
      destroyed = true;
      for (const handle of timeouts) clock.clearTimeout(handle);
      for (const handle of intervals) clock.clearInterval(handle);
      timeouts.clear();
      intervals.clear();
      removeBackHandler?.();
      removeBackHandler = undefined;
      focusListeners.length = 0;
      blurListeners.length = 0;
      paramsListeners.length = 0;
      // Newest first, as the screen set them up; one failing release does not keep the others.
      for (const release of releases.splice(0).reverse()) {
        try {
          release();
        } catch (error) {
          log('screen release failed', error);
        }
      }
    },
  };
  return lifetime;
}
