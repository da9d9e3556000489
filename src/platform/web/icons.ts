/*
 * Draws an application's icon as a rounded square with a white glyph, and caches the result by
 * background, glyph and size.
 */
import type { PackageIcon } from '../packageFormat';

const cache = new Map<string, string>();

/** The application's icon drawn on a canvas, as PNG in Base64 without a data: prefix. */
export function renderIconPng(icon: PackageIcon, size = 96): string {
  const key = `${icon.background}|${icon.glyph}|${size}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    // At the default 96 the radius is 21.12, the font 48px and the glyph's middle sits at 51.84,
    // slightly below centre.
    const r = size * 0.22;
    ctx.fillStyle = icon.background;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, r);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.font = `bold ${Math.round(size * 0.5)}px Vazir, Tahoma, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(icon.glyph, size / 2, size / 2 + size * 0.04);
  }
  // Without a 2D context the blank canvas is encoded and cached.
  const png = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  cache.set(key, png);
  return png;
}
