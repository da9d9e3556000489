// The splash animation as a timeline: when each movement starts, how long it runs, where each piece goes, and
// where every piece stands at any moment. The view plays it on one clock; the model only needs its end.

export type Point = { x: number; y: number };

export type SplashTarget =
  | 'opacity'
  | 'position1'
  | 'position2'
  | 'position3'
  | 'position4'
  | 'position5'
  | 'position6'
  | 'position7'
  | 'position8';

export interface SplashStep {
  step: string;
  /** 'opacity' or the animated offset it moves. */
  target: SplashTarget;
  start: number;
  duration: number;
  from: number | Point;
  to: number | Point;
}

/** The offsets of the address pieces in the order they rise (first label, dot, name label, dot, top-level label). */
export const addressTargets = ['position4', 'position7', 'position5', 'position8', 'position6'] as const;

/**
 * The x offsets of the five address pieces, each from the middle of the bottom edge, for the store's own
 * address: side by side in one line. The last piece starts there and closes 1.5 onto the dot before it.
 */
export const storeAddressLine: readonly number[] = [-40, -16.5, 13, 42.5, 53];
const lastPieceClosing = 1.5;

const P = (x: number, y: number): Point => ({ x, y });

const nameAndBrandEnd = 1000; // steps c and d
const pause = 200;
const below = 30;
const risen = -20;
const addressSteps = [
  { step: 'e', duration: 100 },
  { step: 'f', duration: 200 },
  { step: 'g', duration: 75 },
  { step: 'h', duration: 200 },
  { step: 'i', duration: 50 },
];

/** The closing pause after the last address piece, before the screen may move on. */
export const closingPause = 500;

/** The whole animation for address pieces at the given x offsets (the store's own address unless told). */
export function splashSteps(line: readonly number[] = storeAddressLine): SplashStep[] {
  let at = nameAndBrandEnd + pause;
  const address = addressSteps.map(({ step, duration }, i): SplashStep => {
    const x = line[i] ?? 0;
    const endX = i === addressSteps.length - 1 ? x - lastPieceClosing : x;
    const placed: SplashStep = { step, target: addressTargets[i], start: at, duration, from: P(x, below), to: P(endX, risen) };
    at += duration;
    return placed;
  });
  return [
    { step: 'a', target: 'opacity', start: 0, duration: 600, from: 0, to: 1 },
    { step: 'b', target: 'position1', start: 0, duration: 600, from: P(0, 0), to: P(0, -100) },
    { step: 'c', target: 'position2', start: 0, duration: 1000, from: P(500, -100), to: P(0, -100) },
    { step: 'd', target: 'position3', start: 0, duration: 1000, from: P(-500, -100), to: P(0, -100) },
    ...address,
  ];
}

/** When the last movement ends; the line's offsets change where the pieces go, never when. */
export const lastMovementEnd = Math.max(...splashSteps().map((s) => s.start + s.duration));

export const splashDuration = lastMovementEnd + closingPause;

export type SplashValues = Record<SplashTarget, number | Point>;

/** A timing curve: how far along its way a movement is at a share of its time. The view gives the platform's. */
export type Curve = (progress: number) => number;

/**
 * Every animated value at `time` ms from the start: a target before its step starts stands at the step's
 * "from", during it moves along `ease`, and after it stays at its "to".
 */
export function splashAt(steps: readonly SplashStep[], time: number, ease: Curve): SplashValues {
  const values = {} as SplashValues;
  for (const step of steps) {
    if (step.target in values && time < step.start) continue;
    const progress = step.duration <= 0 ? 1 : Math.min(1, Math.max(0, (time - step.start) / step.duration));
    values[step.target] = between(step.from, step.to, ease(progress));
  }
  return values;
}

function between(from: number | Point, to: number | Point, k: number): number | Point {
  if (typeof from === 'number' || typeof to === 'number') return (from as number) + ((to as number) - (from as number)) * k;
  return { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
}

/**
 * The moments at which one target's value is sampled for the view to follow it: enough points along its step
 * that the straight lines between them keep to the eased curve, however short the step, and at least one a frame.
 */
export function sampleTimes(steps: readonly SplashStep[], target: SplashTarget, frame = 16): number[] {
  const times: number[] = [];
  for (const step of steps) {
    if (step.target !== target) continue;
    const count = Math.max(32, Math.ceil(step.duration / frame));
    for (let k = 0; k <= count; k++) {
      const t = step.start + (step.duration * k) / count;
      if (times.length === 0 || t > times[times.length - 1]) times.push(t);
    }
  }
  return times;
}
