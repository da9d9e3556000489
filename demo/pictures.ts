import { Hono } from 'hono';

// Every picture of the demo catalogue is drawn here as SVG, from an id alone (plus optional
// hints from the catalogue), so the same address always gives the same picture.

export type Glyph =
  | 'bolt' | 'book' | 'smile' | 'dice' | 'puzzle' | 'heart' | 'cloud' | 'camera' | 'note' | 'coin'
  | 'check' | 'cart' | 'pin' | 'doc' | 'pen' | 'calc' | 'ticket' | 'star';

export const glyphs: readonly Glyph[] = [
  'bolt', 'book', 'smile', 'dice', 'puzzle', 'heart', 'cloud', 'camera', 'note', 'coin',
  'check', 'cart', 'pin', 'doc', 'pen', 'calc', 'ticket', 'star',
];

export interface IconHint {
  glyph?: Glyph;
  /** "#rrggbb" */
  color?: string;
}

export interface PictureHints {
  icon?(productID: number): IconHint | undefined;
  category?(catID: number): IconHint | undefined;
}

/** Small integer hash so neighbouring ids get unrelated colours. */
function mix(id: number, salt = 0): number {
  let h = (id * 2654435761 + salt * 40503) >>> 0;
  h ^= h >>> 15;
  h = Math.imul(h, 2246822519) >>> 0;
  h ^= h >>> 13;
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${h % 360},${s}%,${l}%)`;
}

function hueOf(id: number, salt = 0): number {
  return mix(id, salt) % 360;
}

function hexToHue(hex: string): number | undefined {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return undefined;
  const n = parseInt(m[1], 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 210;
  const d = max - min;
  let h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  return Math.round(h);
}

function hintHue(hint: IconHint): number | undefined {
  return hint.color ? hexToHue(hint.color) : undefined;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** A glyph drawn in white inside a 100 by 100 box. */
export function glyphShape(glyph: Glyph): string {
  const w = 'fill="#fff"';
  const s = 'fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';
  switch (glyph) {
    case 'bolt': return `<path ${w} d="M56 14 28 56h20l-6 30 30-44H52z"/>`;
    case 'book': return `<path ${s} d="M20 26q15-6 30 4q15-10 30-4v48q-15-6-30 4q-15-10-30-4zM50 30v48"/>`;
    case 'smile': return `<circle cx="50" cy="50" r="32" ${s}/><circle cx="39" cy="42" r="4" ${w}/><circle cx="61" cy="42" r="4" ${w}/><path ${s} d="M36 58q14 14 28 0"/>`;
    case 'dice': return `<rect x="22" y="22" width="56" height="56" rx="10" ${s}/><circle cx="38" cy="38" r="5" ${w}/><circle cx="62" cy="62" r="5" ${w}/><circle cx="50" cy="50" r="5" ${w}/>`;
    case 'puzzle': return `<path ${w} d="M24 30h16a10 10 0 1 1 20 0h16v16a10 10 0 1 1 0 20v16H60a10 10 0 1 0-20 0H24z"/>`;
    case 'heart': return `<path ${w} d="M50 80 22 52a16 16 0 0 1 28-22 16 16 0 0 1 28 22z"/>`;
    case 'cloud': return `<path ${w} d="M30 72a14 14 0 0 1 0-28 20 20 0 0 1 38-4 16 16 0 0 1 2 32z"/><circle cx="70" cy="30" r="9" fill="#ffe082"/>`;
    case 'camera': return `<rect x="18" y="32" width="64" height="44" rx="8" ${s}/><path ${s} d="M38 32l5-8h14l5 8"/><circle cx="50" cy="54" r="11" ${s}/>`;
    case 'note': return `<path ${s} d="M40 70V26l32-6v42"/><circle cx="32" cy="70" r="9" ${w}/><circle cx="64" cy="62" r="9" ${w}/>`;
    case 'coin': return `<circle cx="50" cy="50" r="30" ${s}/><path ${s} d="M50 32v36M40 42q10-8 20 0M40 58q10 8 20 0"/>`;
    case 'check': return `<rect x="22" y="22" width="56" height="56" rx="12" ${s}/><path ${s} d="M36 50l10 10 18-20"/>`;
    case 'cart': return `<path ${s} d="M18 26h10l8 36h36l6-24H32"/><circle cx="40" cy="74" r="5" ${w}/><circle cx="68" cy="74" r="5" ${w}/>`;
    case 'pin': return `<path ${w} d="M50 84S26 58 26 42a24 24 0 0 1 48 0c0 16-24 42-24 42z"/><circle cx="50" cy="42" r="9" fill="rgba(0,0,0,.25)"/>`;
    case 'doc': return `<path ${s} d="M30 18h28l14 14v50H30zM58 18v14h14M40 50h22M40 62h22"/>`;
    case 'pen': return `<path ${s} d="M24 76l6-20 36-36 14 14-36 36zM60 26l14 14"/>`;
    case 'calc': return `<rect x="28" y="18" width="44" height="64" rx="8" ${s}/><rect x="36" y="26" width="28" height="12" rx="2" ${w}/><circle cx="40" cy="52" r="3.5" ${w}/><circle cx="50" cy="52" r="3.5" ${w}/><circle cx="60" cy="52" r="3.5" ${w}/><circle cx="40" cy="66" r="3.5" ${w}/><circle cx="50" cy="66" r="3.5" ${w}/><circle cx="60" cy="66" r="3.5" ${w}/>`;
    case 'ticket': return `<path ${s} d="M20 34h60v10a6 6 0 0 0 0 12v10H20V56a6 6 0 0 0 0-12zM58 34v32"/>`;
    case 'star': return `<path ${w} d="M50 16l10 22 24 3-18 16 5 24-21-12-21 12 5-24-18-16 24-3z"/>`;
  }
}

/** A product icon: a rounded square with a gradient and a white glyph. */
export function iconSvg(id: number, hint: IconHint = {}): string {
  const hue = hintHue(hint) ?? hueOf(id);
  const glyph = hint.glyph ?? glyphs[mix(id, 7) % glyphs.length];
  return svg(
    192,
    192,
    `<defs>${gradient('g', hsl(hue, 75, 58), hsl(hue + 30, 70, 40))}</defs>` +
      `<rect x="8" y="8" width="176" height="176" rx="40" fill="url(#g)"/>` +
      `<rect x="8" y="8" width="176" height="88" rx="40" fill="#fff" opacity=".08"/>` +
      `<g transform="translate(36 36) scale(1.2)">${glyphShape(glyph)}</g>`,
  );
}

/** A screenshot: a phone-shaped mock screen; `index` picks one of a few layouts. */
export function screenshotSvg(productID: number, index: number, hint: IconHint = {}): string {
  const hue = hintHue(hint) ?? hueOf(productID);
  const accent = hsl(hue, 70, 50);
  const soft = hsl(hue, 60, 92);
  const layout = index % 4;
  let content = '';
  if (layout === 0) {
    for (let r = 0; r < 6; r++) {
      const y = 130 + r * 70;
      content += `<circle cx="320" cy="${y + 25}" r="20" fill="${soft}"/><rect x="90" y="${y + 10}" width="${160 + (mix(productID, r + index) % 50)}" height="12" rx="6" fill="#cfd8dc"/><rect x="140" y="${y + 32}" width="110" height="9" rx="4" fill="#eceff1"/>`;
    }
  } else if (layout === 1) {
    for (let c = 0; c < 6; c++) {
      const h = 40 + (mix(productID, c + index * 10) % 200);
      content += `<rect x="${70 + c * 45}" y="${440 - h}" width="30" height="${h}" rx="6" fill="${c % 2 ? accent : soft}"/>`;
    }
    content += `<rect x="60" y="470" width="280" height="60" rx="12" fill="${soft}"/><rect x="60" y="120" width="280" height="40" rx="10" fill="#eceff1"/>`;
  } else if (layout === 2) {
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 2; c++) {
        content += `<rect x="${60 + c * 145}" y="${125 + r * 140}" width="135" height="125" rx="14" fill="${hsl(hue + (r * 2 + c) * 25, 60, 80)}"/>`;
      }
    }
  } else {
    content += `<circle cx="200" cy="260" r="110" fill="${soft}"/><circle cx="200" cy="260" r="70" fill="${accent}" opacity=".85"/>` +
      `<rect x="90" y="420" width="220" height="16" rx="8" fill="#cfd8dc"/><rect x="120" y="450" width="160" height="12" rx="6" fill="#eceff1"/>` +
      `<rect x="110" y="500" width="180" height="44" rx="22" fill="${accent}"/>`;
  }
  return svg(
    400,
    720,
    `<rect x="10" y="10" width="380" height="700" rx="48" fill="#263238"/>` +
      `<rect x="30" y="40" width="340" height="640" rx="24" fill="#fff"/>` +
      `<rect x="30" y="40" width="340" height="70" rx="24" fill="${accent}"/><rect x="30" y="80" width="340" height="30" fill="${accent}"/>` +
      `<rect x="230" y="64" width="110" height="14" rx="7" fill="#fff" opacity=".85"/><circle cx="64" cy="72" r="12" fill="#fff" opacity=".6"/>` +
      content +
      `<rect x="160" y="24" width="80" height="8" rx="4" fill="#455a64"/>` +
      `<rect x="150" y="660" width="100" height="6" rx="3" fill="#b0bec5"/>`,
  );
}

/** A wide banner (slides, wide plans, event and chance pictures); its text lines sit on the right, as Persian reads. */
function bannerSvg(id: number, salt: number, width: number, height: number, glyph: Glyph): string {
  const hue = hueOf(id, salt);
  const shapes = [0, 1, 2, 3]
    .map((k) => {
      const r = 20 + (mix(id, salt + k) % Math.round(height / 2));
      const cx = mix(id, salt + k + 10) % width;
      const cy = mix(id, salt + k + 20) % height;
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${0.06 + k * 0.03}"/>`;
    })
    .join('');
  const size = Math.round(height * 0.5);
  const scale = size / 100;
  return svg(
    width,
    height,
    `<defs>${gradient('b', hsl(hue, 70, 55), hsl(hue + 50, 65, 38))}</defs>` +
      `<rect width="${width}" height="${height}" fill="url(#b)"/>${shapes}` +
      `<rect x="${Math.round(width * 0.52)}" y="${Math.round(height * 0.62)}" width="${Math.round(width * 0.4)}" height="${Math.round(height * 0.08)}" rx="${Math.round(height * 0.04)}" fill="#fff" opacity=".7"/>` +
      `<rect x="${Math.round(width * 0.67)}" y="${Math.round(height * 0.76)}" width="${Math.round(width * 0.25)}" height="${Math.round(height * 0.06)}" rx="${Math.round(height * 0.03)}" fill="#fff" opacity=".45"/>` +
      `<g transform="translate(${Math.round(width * 0.08)} ${Math.round((height - size) / 2)}) scale(${scale})">${glyphShape(glyph)}</g>`,
  );
}

/** Slides fill the carousel, whose height is 0.564 of its width. */
export function slideSvg(id: number): string {
  return bannerSvg(id, 11, 800, 451, glyphs[mix(id, 3) % glyphs.length]);
}

/** Special-plan banners: half width ("6") or the whole width. */
export function planSvg(id: number, columnWidth: string): string {
  return columnWidth === '6'
    ? bannerSvg(id, 23, 400, 260, glyphs[mix(id, 5) % glyphs.length])
    : bannerSvg(id, 29, 800, 260, glyphs[mix(id, 5) % glyphs.length]);
}

export function eventSvg(id: number, thumb = false): string {
  return thumb ? bannerSvg(id, 31, 320, 200, 'ticket') : bannerSvg(id, 31, 960, 540, 'ticket');
}

export function chanceSvg(id: number, thumb = false): string {
  return thumb ? bannerSvg(id, 37, 320, 200, 'star') : bannerSvg(id, 37, 960, 540, 'star');
}

/** A category picture: a soft circle with the glyph. */
export function categorySvg(id: number, hint: IconHint = {}): string {
  const hue = hintHue(hint) ?? hueOf(id, 41);
  const glyph = hint.glyph ?? glyphs[mix(id, 43) % glyphs.length];
  return svg(
    120,
    120,
    `<defs>${gradient('c', hsl(hue, 70, 62), hsl(hue + 25, 70, 45))}</defs>` +
      `<circle cx="60" cy="60" r="56" fill="url(#c)"/><g transform="translate(20 20) scale(.8)">${glyphShape(glyph)}</g>`,
  );
}

/** A user avatar: a head and shoulders on a coloured disc. */
export function avatarSvg(id: number): string {
  const hue = hueOf(id, 53);
  const skin = ['#f1c27d', '#e0ac69', '#c68642', '#ffdbac'][mix(id, 59) % 4];
  const hair = ['#3e2723', '#212121', '#5d4037', '#795548'][mix(id, 61) % 4];
  return svg(
    128,
    128,
    `<circle cx="64" cy="64" r="64" fill="${hsl(hue, 55, 70)}"/>` +
      `<path d="M20 128a44 40 0 0 1 88 0z" fill="${hsl(hue + 180, 45, 45)}"/>` +
      `<circle cx="64" cy="54" r="26" fill="${skin}"/>` +
      `<path d="M38 50a26 26 0 0 1 52 0q-14-12-26-6q-12-6-26 6z" fill="${hair}"/>`,
  );
}

/** Picture paths below `WebsiteDomain`, shared by the catalogue and the routes. */
export const picturePaths = {
  icon: (id: number) => `/Images/Products/${id}.svg`,
  screenshot: (id: number, index: number) => `/Images/Gallery/${id}-${index}.svg`,
  category: (id: number) => `/Images/Categories/${id}.svg`,
  slide: (id: number) => `/Images/Slides/${id}.svg`,
  plan: (id: number, columnWidth: string) => `/Images/Ads/${id}-${columnWidth === '6' ? 6 : 12}.svg`,
  event: (id: number) => `/Images/Events/${id}.svg`,
  eventThumb: (id: number) => `/Images/Events/Thumbs/${id}.svg`,
  chance: (id: number) => `/Images/Chances/${id}.svg`,
  chanceThumb: (id: number) => `/Images/Chances/Thumbs/${id}.svg`,
  avatar: (id: number) => `/Images/Avatars/${id}.svg`,
};

const ID = /^(\d{1,9})\.svg$/;
const PAIR = /^(\d{1,9})-(\d{1,3})\.svg$/;

/** The picture for a path of `picturePaths`, or undefined for any other path. */
export function pictureForPath(path: string, hints: PictureHints = {}): string | undefined {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts[0] !== 'Images' || parts.length < 3 || parts.length > 4) return undefined;
  const [, folder, second, third] = parts;
  const file = third ?? second;
  if (third !== undefined && second !== 'Thumbs') return undefined;
  const one = ID.exec(file);
  const two = PAIR.exec(file);
  const id = one ? Number(one[1]) : NaN;
  if (third !== undefined) {
    if (!one) return undefined;
    if (folder === 'Events') return eventSvg(id, true);
    if (folder === 'Chances') return chanceSvg(id, true);
    return undefined;
  }
  switch (folder) {
    case 'Products': return one ? iconSvg(id, hints.icon?.(id)) : undefined;
    case 'Gallery': return two ? screenshotSvg(Number(two[1]), Number(two[2]), hints.icon?.(Number(two[1]))) : undefined;
    case 'Categories': return one ? categorySvg(id, hints.category?.(id)) : undefined;
    case 'Slides': return one ? slideSvg(id) : undefined;
    case 'Ads': return two && (two[2] === '6' || two[2] === '12') ? planSvg(Number(two[1]), two[2]) : undefined;
    case 'Events': return one ? eventSvg(id) : undefined;
    case 'Chances': return one ? chanceSvg(id) : undefined;
    case 'Avatars': return one ? avatarSvg(id) : undefined;
    default: return undefined;
  }
}

/**
 * Serves the pictures under "/Images/...". Mount at the root of the store's web address. The
 * pictures are built from numbers only, and served with a policy that forbids scripts, so an
 * SVG opened on its own cannot run anything in the demo's origin.
 */
export function createPictureRoutes(hints: PictureHints = {}) {
  const app = new Hono();
  app.get('/Images/*', (c) => {
    const body = pictureForPath(c.req.path, hints);
    if (body === undefined) return c.notFound();
    return c.body(body, 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
    });
  });
  return app;
}
