// The start-up screen in the browser: the same screen, its pieces moved by one frame loop instead of the
// toolkit's animation library, which the first screen would otherwise fetch whole.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { screens } from '../routes';
import { useModelState } from '../screen';
import type { StartupModel } from './model';
import { lastMovementEnd, splashAt, type Curve, type Point, type SplashTarget, type SplashValues } from './timeline';
import { StartupScreen, type SplashMotion } from './view.tsx';

/**
 * The toolkit's ease in and out, worked out here so the browser fetches no animation library for it: the ease
 * is the cubic Bézier curve (0.42, 0) (1, 1), its first half taken at double speed and its second half mirrored.
 */
export const splashCurve: Curve = (t) => (t < 0.5 ? ease(t * 2) / 2 : 1 - ease((1 - t) * 2) / 2);

function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // The curve's x grows with its parameter: halve the parameter's range until x is found.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const s = (low + high) / 2;
    if (bezier(s, 0.42, 1) < x) low = s;
    else high = s;
  }
  const s = (low + high) / 2;
  return bezier(s, 0, 1);
}

/** A cubic Bézier coordinate from 0 to 1 through the control values `a` and `b`. */
const bezier = (s: number, a: number, b: number) => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;

/** Writes each box's offsets and opacity for the moment `values` stands for. */
function place(boxes: Map<string, { element: HTMLElement; targets: readonly SplashTarget[] }>, values: SplashValues): void {
  for (const { element, targets } of boxes.values()) placeOne(element, targets, values);
}

function placeOne(element: HTMLElement, targets: readonly SplashTarget[], values: SplashValues): void {
  const moves: string[] = [];
  for (const target of targets) {
    const value = values[target];
    if (value === undefined) continue;
    if (typeof value === 'number') element.style.opacity = String(value);
    else moves.push(`translateX(${(value as Point).x}px) translateY(${(value as Point).y}px)`);
  }
  if (moves.length > 0) element.style.transform = moves.join(' ');
}

/**
 * One clock for every piece: each frame reads the time since the run began and sets every box's transform and
 * opacity straight on its element from the timeline, with no redraw of the screen. The boxes' own styles never
 * name a transform or an opacity, so a redraw leaves what the loop wrote.
 */
const useFrameSplash: SplashMotion = (steps, run) => {
  const boxes = useRef(new Map<string, { element: HTMLElement; targets: readonly SplashTarget[] }>()).current;
  // The time the pieces stand at and the steps they follow, read by the loop and by a box that appears.
  const now = useRef({ time: 0, steps });
  const valuesAt = () => splashAt(now.current.steps, now.current.time, splashCurve);

  // New steps (the pieces measured) move the pieces at once, before the screen is painted.
  useLayoutEffect(() => {
    now.current.steps = steps;
    place(boxes, splashAt(steps, now.current.time, splashCurve));
  }, [boxes, steps]);

  useEffect(() => {
    if (run === 0) return;
    const start = performance.now();
    now.current.time = 0;
    place(boxes, splashAt(now.current.steps, 0, splashCurve));
    let frame = requestAnimationFrame(function tick() {
      now.current.time = Math.min(lastMovementEnd, Math.max(0, performance.now() - start));
      place(boxes, splashAt(now.current.steps, now.current.time, splashCurve));
      if (now.current.time < lastMovementEnd) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [boxes, run]);

  // One ref per box, kept across redraws so React does not detach and attach it each time.
  const refs = useMemo(() => new Map<string, (view: View | null) => void>(), []);
  const refOf = (key: string, targets: readonly SplashTarget[]) => {
    let ref = refs.get(key);
    if (!ref) {
      ref = (view) => {
        // On the web a view's ref is its element.
        const element = view as unknown as HTMLElement | null;
        if (!element) {
          boxes.delete(key);
          return;
        }
        boxes.set(key, { element, targets });
        placeOne(element, targets, valuesAt());
      };
      refs.set(key, ref);
    }
    return ref;
  };

  return (targets, style, children) => {
    const key = targets.join();
    return (
      <View key={key} ref={refOf(key, targets)} style={style}>
        {children}
      </View>
    );
  };
};

/** How long after the splash starts the sign-in screen's code is fetched: after its first movements are under way. */
const SIGN_IN_FETCH_MS = 1000;

/**
 * While the splash plays, the sign-in screen's code is fetched and run once the loading has chosen sign-in, so the
 * hand-over at the splash's end draws it at once instead of waiting for its files. A failed fetch is left to the
 * navigation, which asks again and shows its retry.
 */
function useSignInAhead(model: StartupModel) {
  const { navigationType } = useModelState(model);
  useEffect(() => {
    if (navigationType !== 1) return;
    const timer = setTimeout(() => void screens.SignIn?.().catch(() => undefined), SIGN_IN_FETCH_MS);
    return () => clearTimeout(timer);
  }, [navigationType]);
}

export function StartupView({ model }: { model: StartupModel }) {
  useSignInAhead(model);
  return <StartupScreen model={model} useMotion={useFrameSplash} />;
}
