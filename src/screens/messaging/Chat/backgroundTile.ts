// The chat background picture: a soft blue-grey tile of faint speech bubbles and dots, repeated behind the
// messages. A drawing, so it needs no file of its own and stays sharp at any density.
import type { DrawingNode, DrawingShape } from '../../../ui/components/Drawing';

export const TILE = 160;
const BASE = '#dfe7ee';
const INK = '#d0dbe5';
const LIGHT = '#edf2f6';

const bubble = (x: number, y: number, w: number, h: number, tailLeft: boolean, colour: string): DrawingNode[] => [
  ['rect', { x, y, width: w, height: h, rx: h / 2, fill: colour }],
  ['path', { d: tailLeft ? `M${x + 4} ${y + h - 2}l-7 7l12-3z` : `M${x + w - 4} ${y + h - 2}l7 7l-12-3z`, fill: colour }],
];

const dot = (cx: number, cy: number, r: number, colour: string): DrawingNode => ['circle', { cx, cy, r, fill: colour }];

/** One tile, TILE by TILE. */
export const chatTile: DrawingShape = {
  viewBox: `0 0 ${TILE} ${TILE}`,
  nodes: [
    ['rect', { width: TILE, height: TILE, fill: BASE }],
    ...bubble(14, 16, 46, 18, true, INK),
    ...bubble(96, 44, 38, 16, false, LIGHT),
    ...bubble(30, 92, 34, 14, false, LIGHT),
    ...bubble(92, 118, 50, 18, true, INK),
    dot(80, 20, 3, LIGHT),
    dot(128, 90, 2.5, INK),
    dot(18, 136, 3, INK),
    dot(70, 70, 2, INK),
    dot(148, 148, 2, LIGHT),
  ],
};

/** The colour under the picture, while it is not drawn yet. */
export const CHAT_BACKGROUND_COLOUR = BASE;
