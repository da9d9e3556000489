import { createElement } from 'react';
import type { ReactNode } from 'react';
import { colors } from '../theme';

// The system's own pictures, drawn as SVG so they stay sharp at any density.

const svg = (size: number, viewBox: string, children: ReactNode[], style?: object) =>
  createElement('svg', { xmlns: 'http://www.w3.org/2000/svg', width: size, height: size, viewBox, style: { display: 'block', ...style } }, ...children);

/** A three-quarter arc in the brand blue; the loading picture turns it. */
export function spinnerArc(size: number) {
  return svg(size, '0 0 48 48', [
    createElement('circle', { key: 't', cx: 24, cy: 24, r: 19, fill: 'none', stroke: colors.brandTint, strokeWidth: 5 }),
    createElement('path', {
      key: 'a',
      d: 'M24 5a19 19 0 0 1 19 19',
      fill: 'none',
      stroke: colors.brand,
      strokeWidth: 5,
      strokeLinecap: 'round',
    }),
  ]);
}

/** The "K" mark of the loading view: a white letter on a rounded blue square. */
export function logoMark(size: number) {
  return svg(size, '0 0 100 100', [
    createElement('rect', { key: 'b', x: 4, y: 4, width: 92, height: 92, rx: 22, fill: colors.brand }),
    createElement('path', {
      key: 'k',
      d: 'M34 24v52M34 52l30-28M44 43l22 33',
      fill: 'none',
      stroke: colors.white,
      strokeWidth: 10,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
  ]);
}
