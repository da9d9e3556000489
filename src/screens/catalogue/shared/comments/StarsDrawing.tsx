import { createElement, useEffect, useSyncExternalStore } from 'react';
import { iconShape, iconsLoaded, loadIcons, subscribeIcons } from '../../../../ui/components/iconShape';

export interface StarsDrawingProps {
  /** Star k is filled when `rate` is at least k. */
  rate: number;
  size: number;
  /** Room between two stars. */
  gap: number;
  color: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The five stars as one drawing, for the eye only: one element where five icons would take a box, a drawing and a
 * subscription each. The page reads from the right, so the first star is the rightmost.
 */
export function StarsDrawing({ rate, size, gap, color }: StarsDrawingProps) {
  const loaded = useSyncExternalStore(subscribeIcons, iconsLoaded, iconsLoaded);
  const waiting = !loaded && !iconShape('star');
  useEffect(() => {
    // The screen that draws them fetched the icons already, or failed to and offers its retry.
    if (waiting) loadIcons().catch(() => {});
  }, [waiting]);
  const width = size * STARS.length + gap * (STARS.length - 1);
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: `0 0 ${width} ${size}`,
      width,
      height: size,
      'aria-hidden': true,
      style: { display: 'block', color },
    },
    STARS.map((k) => {
      const name = rate >= k ? 'star' : 'star-outline';
      const shape = iconShape(name);
      if (!shape) return null;
      return createElement(
        'svg',
        { key: k, x: (STARS.length - k) * (size + gap), y: 0, width: size, height: size, viewBox: shape.viewBox, fill: color, 'data-icon': name },
        shape.nodes.map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs })),
      );
    }),
  );
}
