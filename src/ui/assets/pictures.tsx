import { Drawing, type DrawingShape } from '../components/Drawing';
import { colors } from '../theme';

// The system's own pictures, drawn as vectors so they stay sharp at any density.

/** A three-quarter arc in the brand blue; the loading picture turns it. */
export const spinnerShape: DrawingShape = {
  viewBox: '0 0 48 48',
  nodes: [
    ['circle', { cx: 24, cy: 24, r: 19, fill: 'none', stroke: colors.brandTint, strokeWidth: 5 }],
    ['path', { d: 'M24 5a19 19 0 0 1 19 19', fill: 'none', stroke: colors.brand, strokeWidth: 5, strokeLinecap: 'round' }],
  ],
};

/** The "K" mark of the loading view: a white letter on a rounded blue square. */
export const logoShape: DrawingShape = {
  viewBox: '0 0 100 100',
  nodes: [
    ['rect', { x: 4, y: 4, width: 92, height: 92, rx: 22, fill: colors.brand }],
    [
      'path',
      {
        d: 'M34 24v52M34 52l30-28M44 43l22 33',
        fill: 'none',
        stroke: colors.white,
        strokeWidth: 10,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      },
    ],
  ],
};

export const spinnerArc = (size: number) => <Drawing shape={spinnerShape} width={size} height={size} />;

export const logoMark = (size: number) => <Drawing shape={logoShape} width={size} height={size} />;
