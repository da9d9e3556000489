// The chat background picture: a soft blue-grey tile of faint speech bubbles and dots, repeated behind the
// messages. Made here as an SVG text, so it needs no file of its own and stays sharp at any density.

const TILE = 160;
const BASE = '#dfe7ee';
const INK = '#d0dbe5';
const LIGHT = '#edf2f6';

const bubble = (x: number, y: number, w: number, h: number, tailLeft: boolean, colour: string) => {
  const r = h / 2;
  const tail = tailLeft ? `M${x + 4} ${y + h - 2}l-7 7l12-3z` : `M${x + w - 4} ${y + h - 2}l7 7l-12-3z`;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${colour}"/><path d="${tail}" fill="${colour}"/>`;
};

const dot = (x: number, y: number, r: number, colour: string) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`;

const tile = [
  `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
  `<rect width="${TILE}" height="${TILE}" fill="${BASE}"/>`,
  bubble(14, 16, 46, 18, true, INK),
  bubble(96, 44, 38, 16, false, LIGHT),
  bubble(30, 92, 34, 14, false, LIGHT),
  bubble(92, 118, 50, 18, true, INK),
  dot(80, 20, 3, LIGHT),
  dot(128, 90, 2.5, INK),
  dot(18, 136, 3, INK),
  dot(70, 70, 2, INK),
  dot(148, 148, 2, LIGHT),
  '</svg>',
].join('');

/** The tile as a picture address, for a picture repeated over the whole chat. */
export const chatBackground = { uri: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(tile) };

/** The colour under the picture, while it is not drawn yet. */
export const CHAT_BACKGROUND_COLOUR = BASE;
