// The moment the first screen past the start-up one is on the screen: the code that only later screens need (the
// download manager's, say) is asked for then, so none of it stands between the user and that screen.
import type { Unsubscribe } from '../platform/types';
import type { NavigationSnapshot } from './navigation/model';

/** After the browser's next paint and the screen's own first reads, once the page is idle (or soon, where there are no frames). */
export type AfterPaint = (task: () => void) => void;

// What the screen asks for as it shows (its data, its pictures) has the connection to itself for this long.
const SETTLE_MS = 1000;
const IDLE_LIMIT_MS = 2000;

export const afterPaint: AfterPaint = (task) => {
  const { requestAnimationFrame: frame, requestIdleCallback: idle } = globalThis as {
    requestAnimationFrame?: (task: () => void) => unknown;
    requestIdleCallback?: (task: () => void, options: { timeout: number }) => unknown;
  };
  const whenIdle = () => (idle ? idle(task, { timeout: IDLE_LIMIT_MS }) : task());
  if (frame) frame(() => setTimeout(whenIdle, SETTLE_MS));
  else setTimeout(whenIdle, SETTLE_MS);
};

const STARTUP_ROUTE = 'App';

/** Runs `task` once the screen shown past the start-up one has its screen drawn, after a paint; stopped by the returned function. */
export function afterFirstScreen(
  navigation: { getSnapshot(): NavigationSnapshot; subscribe(listener: () => void): Unsubscribe },
  screens: { get(key: string): unknown; subscribe(listener: () => void): Unsubscribe },
  task: () => void,
  paint: AfterPaint = afterPaint,
): Unsubscribe {
  let done = false;
  const look = () => {
    if (done) return;
    const snapshot = navigation.getSnapshot();
    const top = snapshot.stack.at(-1);
    if (!top || top.route.name === STARTUP_ROUTE || screens.get(snapshot.shown) === undefined) return;
    stop();
    paint(task);
  };
  const stopNavigation = navigation.subscribe(look);
  const stopScreens = screens.subscribe(look);
  const stop = () => {
    done = true;
    stopNavigation();
    stopScreens();
  };
  look();
  return stop;
}
