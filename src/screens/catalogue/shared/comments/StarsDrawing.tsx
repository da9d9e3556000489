import { useEffect, useSyncExternalStore } from 'react';
import { Drawing, type DrawingNode, type DrawingShape } from '../../../../ui/components/Drawing';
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

/** The five stars side by side, each in a box of its own; a star whose shape has not arrived yet is left out. */
export function starsShape({ rate, size, gap, color }: StarsDrawingProps): DrawingShape {
  const width = size * STARS.length + gap * (STARS.length - 1);
  return {
    viewBox: `0 0 ${width} ${size}`,
    nodes: STARS.flatMap((k): DrawingNode[] => {
      const name = rate >= k ? 'star' : 'star-outline';
      const shape = iconShape(name);
      if (!shape) return [];
      const box = { x: (STARS.length - k) * (size + gap), y: 0, width: size, height: size, viewBox: shape.viewBox, fill: color };
      return [['svg', { ...box, 'data-icon': name }, shape.nodes]];
    }),
  };
}

/**
 * The five stars as one drawing, for the eye only: one element where five icons would take a box, a drawing and a
 * subscription each. The page reads from the right, so the first star is the rightmost.
 */
export function StarsDrawing(props: StarsDrawingProps) {
  const loaded = useSyncExternalStore(subscribeIcons, iconsLoaded, iconsLoaded);
  const waiting = !loaded && !iconShape('star');
  useEffect(() => {
    // The screen that draws them fetched the icons already, or failed to and offers its retry.
    if (waiting) loadIcons().catch(() => {});
  }, [waiting]);
  const shape = starsShape(props);
  const width = props.size * STARS.length + props.gap * (STARS.length - 1);
  return <Drawing shape={shape} width={width} height={props.size} color={props.color} hidden />;
}
