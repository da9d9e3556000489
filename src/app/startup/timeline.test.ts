/*
 * Checks the splash timeline by its numbers alone, without drawing a view. It asks splashAt where
 * the pieces stand at chosen moments under the toolkit's ease in and out, and holds times and
 * offsets to written-out values. A second address line shows that offsets move the pieces without
 * moving the times. Last, it measures how far straight lines between the sampleTimes moments stray
 * from the curve, since the view interpolates linearly between them.
 */
import { describe, expect, it } from 'vitest';
import { Easing } from 'react-native';
import { lastMovementEnd, sampleTimes, splashAt, splashDuration, splashSteps, type SplashTarget } from './timeline';

const ease = Easing.inOut(Easing.ease);
const steps = splashSteps();

// Where every piece stands at the start and at the end of each movement.
const below = 30;
/**
 * y grows downwards from the bottom edge, so 30 waits below it and -20 stands above it.
 */
const up = -20;
/**
 * Each row names only some targets. The address times add up from 1200 to 1300, 1500, 1575, 1775
 * and 1825; a piece still at 30 when the one before it has risen shows that they rise in turn.
 */
const keyTimes: [string, number, Partial<Record<SplashTarget, unknown>>][] = [
  ['the start', 0, {
    opacity: 0,
    position1: { x: 0, y: 0 },
    position2: { x: 500, y: -100 },
    position3: { x: -500, y: -100 },
    position4: { x: -40, y: below },
    position7: { x: -16.5, y: below },
    position5: { x: 13, y: below },
    position8: { x: 42.5, y: below },
    position6: { x: 53, y: below },
  }],
  ['the logo in place', 600, { opacity: 1, position1: { x: 0, y: -100 }, position4: { x: -40, y: below } }],
  ['the name and brand in place', 1000, { position2: { x: 0, y: -100 }, position3: { x: 0, y: -100 }, position4: { x: -40, y: below } }],
  ['the end of the pause', 1200, { position4: { x: -40, y: below } }],
  ['piece 1 risen', 1300, { position4: { x: -40, y: up }, position7: { x: -16.5, y: below } }],
  ['piece 2 risen', 1500, { position7: { x: -16.5, y: up }, position5: { x: 13, y: below } }],
  ['piece 3 risen', 1575, { position5: { x: 13, y: up }, position8: { x: 42.5, y: below } }],
  ['piece 4 risen', 1775, { position8: { x: 42.5, y: up }, position6: { x: 53, y: below } }],
  ['piece 5 risen, closing on the dot', 1825, {
    opacity: 1,
    position1: { x: 0, y: -100 },
    position2: { x: 0, y: -100 },
    position3: { x: 0, y: -100 },
    position4: { x: -40, y: up },
    position7: { x: -16.5, y: up },
    position5: { x: 13, y: up },
    position8: { x: 42.5, y: up },
    position6: { x: 51.5, y: up },
  }],
  ['the end of the closing pause', 2325, { position6: { x: 51.5, y: up } }],
];

describe('the splash timeline', () => {
  it.each(keyTimes)('at %s (%i ms)', (_, time, expected) => {
    const values = splashAt(steps, time, ease);
    for (const [target, value] of Object.entries(expected)) {
      // Opacity is a plain number and gets a tolerance; points must match exactly.
      if (typeof value === 'number') expect(values[target as SplashTarget]).toBeCloseTo(value, 9);
      else expect(values[target as SplashTarget]).toEqual(value);
    }
  });

  it('the movements end at 1825 ms and the splash with its closing pause at 2325 ms', () => {
    expect(lastMovementEnd).toBe(1825);
    expect(splashDuration).toBe(2325);
  });

  it('moves along the ease in and out curve: slow at first, halfway at half time', () => {
    const at = (time: number) => splashAt(steps, time, ease);
    // Name and brand, 1000 ms from 500 to 0 and from -500 to 0.
    expect(at(500).position2).toEqual({ x: 250, y: -100 });
    expect(at(500).position3).toEqual({ x: -250, y: -100 });
    // At even speed a quarter of the time would leave x at 375; the slow start keeps it above
    // that.
    expect((at(250).position2 as { x: number }).x).toBeGreaterThan(500 - 125);
    // Piece 3 rises for 75 ms from 1500.
    expect((at(1500 + 37.5).position5 as { y: number }).y).toBeCloseTo(5, 9);
  });

  it('another address line moves the pieces across the same times, the last still closing 1.5', () => {
    // Five offsets in rising order; the last piece ends at 31.6 - 1.5 = 30.1.
    const line = [-37.4, -4, 10.5, 16.7, 31.6];
    const other = splashSteps(line);
    expect(other.map((s) => [s.step, s.start, s.duration])).toEqual(steps.map((s) => [s.step, s.start, s.duration]));
    const end = splashAt(other, 1825, ease);
    expect(['position4', 'position7', 'position5', 'position8', 'position6'].map((t) => end[t as SplashTarget])).toEqual([
      { x: -37.4, y: up },
      { x: -4, y: up },
      { x: 10.5, y: up },
      { x: 16.7, y: up },
      { x: 30.1, y: up },
    ]);
  });
});

describe('the samples the view follows', () => {
  it.each(['opacity', 'position2', 'position5', 'position6'] as SplashTarget[])(
    '%s: straight lines between the samples keep within half a point of the curve',
    (target) => {
      const times = sampleTimes(steps, target);
      // Times must keep growing because they become the interpolation's input range. A 75 ms step
      // still gets 32 intervals of about 2.3 ms, where 16 ms frames alone would give 5.
      for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]);
      const value = (t: number) => {
        const v = splashAt(steps, t, ease)[target];
        // Opacity is scaled by 100, so the half-point limit means 0.005 of opacity.
        return typeof v === 'number' ? [v * 100] : [v.x, v.y];
      };
      for (let i = 1; i < times.length; i++) {
        const [a, b] = [times[i - 1], times[i]];
        // Three points inside each gap are compared, because at the samples themselves line and
        // curve agree by construction.
        for (const k of [0.25, 0.5, 0.75]) {
          const t = a + (b - a) * k;
          const straight = value(a).map((va, j) => va + (value(b)[j] - va) * k);
          value(t).forEach((v, j) => expect(Math.abs(v - straight[j])).toBeLessThan(0.5));
        }
      }
      const step = steps.find((s) => s.target === target)!;
      expect(times[0]).toBe(step.start);
      expect(times[times.length - 1]).toBe(step.start + step.duration);
    },
  );
});
