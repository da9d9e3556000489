// The splash animation as a timeline: when each movement starts and how long it runs. The view plays it with the
// platform's ease-in-out curve; the model only needs its end.

export type Point = { x: number; y: number };

export interface SplashStep {
  step: string;
  /** 'opacity' or the animated offset it moves. */
  target: 'opacity' | 'position1' | 'position2' | 'position3' | 'position4' | 'position5' | 'position6' | 'position7' | 'position8';
  start: number;
  duration: number;
  from: number | Point;
  to: number | Point;
}

const P = (x: number, y: number): Point => ({ x, y });

const nameAndBrandEnd = 1000; // steps c and d
const pause = 200;
const afterPause = nameAndBrandEnd + pause;

const address: Omit<SplashStep, 'start'>[] = [
  { step: 'e', target: 'position4', duration: 100, from: P(-40, 30), to: P(-40, -20) },
  { step: 'f', target: 'position7', duration: 200, from: P(-16.5, 30), to: P(-16.5, -20) },
  { step: 'g', target: 'position5', duration: 75, from: P(13, 30), to: P(13, -20) },
  { step: 'h', target: 'position8', duration: 200, from: P(42.5, 30), to: P(42.5, -20) },
  { step: 'i', target: 'position6', duration: 50, from: P(53, 30), to: P(51.5, -20) },
];

function chain(steps: Omit<SplashStep, 'start'>[], start: number): SplashStep[] {
  let at = start;
  return steps.map((step) => {
    const placed = { ...step, start: at };
    at += step.duration;
    return placed;
  });
}

export const splashSteps: SplashStep[] = [
  { step: 'a', target: 'opacity', start: 0, duration: 600, from: 0, to: 1 },
  { step: 'b', target: 'position1', start: 0, duration: 600, from: P(0, 0), to: P(0, -100) },
  { step: 'c', target: 'position2', start: 0, duration: 1000, from: P(500, -100), to: P(0, -100) },
  { step: 'd', target: 'position3', start: 0, duration: 1000, from: P(-500, -100), to: P(0, -100) },
  ...chain(address, afterPause),
];

/** The closing pause after the last address piece, before the screen may move on. */
export const closingPause = 500;

export const splashDuration =
  Math.max(...splashSteps.map((s) => s.start + s.duration)) + closingPause;

/** Where each animated value starts (the pieces' "from" of their first step). */
export function initialValues(): Record<SplashStep['target'], number | Point> {
  const values = {} as Record<SplashStep['target'], number | Point>;
  for (const s of splashSteps) if (!(s.target in values)) values[s.target] = s.from;
  return values;
}
