/*
 * Turns a picture description into React elements of the browser's svg, recursing through the
 * nodes.
 */
import { createElement, type ReactNode } from 'react';
import type { DrawingNode, DrawingProps } from './drawingShape';

export type { DrawingNode, DrawingProps, DrawingShape } from './drawingShape';

/**
 * A node without children passes undefined on, which ends the recursion.
 */
const draw = (nodes: readonly DrawingNode[]): ReactNode[] =>
  nodes.map(([tag, attrs, children], i) => createElement(tag, { key: i, ...attrs }, children && draw(children)));

/** A picture from its description, as the browser's own svg. */
export function Drawing({ shape, width, height, color, hidden }: DrawingProps) {
  // `color` goes into the style because `currentColor` resolves to it; a false `hidden` leaves the
  // attribute out.
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: shape.viewBox,
      'aria-hidden': hidden || undefined,
      style: { display: 'block', color },
    },
    draw(shape.nodes),
  );
}
