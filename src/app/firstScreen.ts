// The moment the first screen past the start-up one is on the screen: the code that only later screens need (the
// download manager's, say) is asked for then, so none of it stands between the user and that screen.
import type { Unsubscribe } from '../platform/types';
import type { NavigationSnapshot } from './navigation/model';

/** After the browser's next paint and `settleMs` more, once the page is idle (or soon, where there are no frames). */
export type AfterPaint = (task: () => void, settleMs: number) => void;

// On the sign-in screen nothing asks for a download while the user types: what the screen asks for itself has the
// connection for this long first. Past it a product page may open at once, so its code comes right after the paint.
const SIGN_IN_SETTLE_MS = 1000;
const IDLE_LIMIT_MS = 2000;

export const afterPaint: AfterPaint = (task, settleMs) => {
  const { requestAnimationFrame: frame, requestIdleCallback: idle } = globalThis as {
    requestAnimationFrame?: (task: () => void) => unknown;
    requestIdleCallback?: (task: () => void, options: { timeout: number }) => unknown;
  };
  const whenIdle = () => (idle ? idle(task, { timeout: IDLE_LIMIT_MS }) : task());
  if (frame) frame(() => setTimeout(whenIdle, settleMs));
  else setTimeout(whenIdle, settleMs);
};

const STARTUP_ROUTE = 'App';
const SIGN_IN_ROUTE = 'SignIn';

/**
 * Runs `task` once the screen shown past the start-up one has its screen drawn, after a paint: a while after on the
 * sign-in screen, at once after a later screen's paint should one come first. Stopped by the returned function.
 */
export function afterFirstScreen(
  navigation: { getSnapshot(): NavigationSnapshot; subscribe(listener: () => void): Unsubscribe },
  screens: { get(key: string): unknown; subscribe(listener: () => void): Unsubscribe },
  task: () => void,
  paint: AfterPaint = afterPaint,
): Unsubscribe {
  let done = false;
  let signInSeen = false;
  const once = () => {
    if (done) return;
    stop();
    task();
  };
  const look = () => {
    if (done) return;
    const snapshot = navigation.getSnapshot();
    const top = snapshot.stack.at(-1);
    if (!top || top.route.name === STARTUP_ROUTE || screens.get(snapshot.shown) === undefined) return;
    if (top.route.name !== SIGN_IN_ROUTE) {
      stopWatching();
      paint(once, 0);
    } else if (!signInSeen) {
      signInSeen = true;
      paint(once, SIGN_IN_SETTLE_MS);
    }
  };
  const stopNavigation = navigation.subscribe(look);
  const stopScreens = screens.subscribe(look);
  const stopWatching = () => {
    stopNavigation();
    stopScreens();
  };
  const stop = () => {
    done = true;
    stopWatching();
  };
  look();
  return stop;
}
