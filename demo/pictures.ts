import { Hono } from 'hono';
import { glyphs, type BannerKind, type BannerText, type Glyph } from './glyphs';
import { seededBanner } from './seed/banners';
import { createPngCache } from './raster';

export type { BannerKind, BannerText, Glyph };

// Every picture of the demo catalogue is drawn here as SVG, from an id alone (plus optional
// hints from the catalogue), so the same address always gives the same picture; the routes serve it as PNG. Banners carry
// the words of what they advertise, the seeded catalogue's unless a hint gives others.

export interface IconHint {
  glyph?: Glyph;
  /** "#rrggbb" */
  color?: string;
}

export interface PictureHints {
  icon?(productID: number): IconHint | undefined;
  category?(catID: number): IconHint | undefined;
  /** The words of a banner; the seeded catalogue's when not given. */
  banner?(kind: BannerKind, id: number): BannerText | undefined;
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
    case 'briefcase': return `<rect x="18" y="34" width="64" height="44" rx="8" ${s}/><path ${s} d="M40 34v-8h20v8M18 52h64"/><rect x="45" y="48" width="10" height="9" rx="2" ${w}/>`;
    case 'wrench': return `<path ${w} d="M74 20a18 18 0 0 0-23 23L22 72a6 6 0 0 0 8 8l29-29a18 18 0 0 0 23-23L71 39l-8-2-2-8z"/>`;
    case 'cap': return `<path ${w} d="M50 22 12 40l38 18 38-18z"/><path ${s} d="M30 50v14q20 12 40 0V50M82 42v20"/>`;
    case 'balloon': return `<ellipse cx="50" cy="40" rx="22" ry="26" ${w}/><path ${w} d="M45 66h10l-5 6z"/><path fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" d="M50 72q-8 8 0 14t0 10"/>`;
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

/** What a banner without words of its own says. */
const fallbackText: Record<BannerKind, BannerText> = {
  slide: { title: 'کاویرا', slogan: 'فروشگاه برنامه‌های اندرویدی', glyph: 'star' },
  plan: { title: 'کاویرا', slogan: 'برنامه‌های فارسی اندروید', glyph: 'star' },
  event: { title: 'رویداد زلوان', slogan: 'ثبت‌نام در زلوان', glyph: 'ticket' },
  chance: { title: 'فرصت زلوان', slogan: 'فرصت‌های کار و همکاری', glyph: 'star' },
};

/** Whether XML 1.0 can carry the character at all. */
function xmlChar(cp: number): boolean {
  return cp === 0x9 || cp === 0xa || cp === 0xd || (cp >= 0x20 && cp <= 0xd7ff) || (cp >= 0xe000 && cp <= 0xfffd) || cp >= 0x10000;
}

/** Text as XML character data: markup characters escaped, characters XML cannot carry dropped, line breaks as spaces. */
export function xmlText(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (!xmlChar(cp)) continue;
    if (ch === '\r' || ch === '\n' || ch === '\t') out += ' ';
    else if (ch === '&') out += '&amp;';
    else if (ch === '<') out += '&lt;';
    else if (ch === '>') out += '&gt;';
    else if (ch === '"') out += '&quot;';
    else if (ch === "'") out += '&apos;';
    else out += ch;
  }
  return out;
}

/**
 * The PNGs are set in Vazir, which the demo loads for them; an SVG opened in a browser cannot load the page's web
 * fonts, so the others are fonts a phone or computer has for Persian.
 */
const FONT = `Vazir, Vazirmatn, Tahoma, 'DejaVu Sans', 'Noto Sans Arabic', sans-serif`;

// A generous measure of a line of Persian, in ems of a bold face (a regular one is 0.88 of it): each letter by its
// width where it joins on both sides, and more for the last letter of each joined run, which takes its wider end
// form. The catalogue's words, measured in Debian's Chromium (DejaVu Sans), come out at most this wide; the margin
// leaves room for the other fonts.
const letterClasses: [string, number][] = [
  ['اآأإءژ', 0.06],
  ['دذرزوؤ.،', 0.25],
  ['بپتثنیيئلهةچگ', 0.47],
  ['مغقعخکكجف', 0.65],
  ['حطظ', 0.82],
  ['سشصض', 1.06],
];
const letterWidth = new Map(letterClasses.flatMap(([letters, em]) => [...letters].map((c) => [c, em] as const)));
const RUN_END = 0.34;
const MARGIN = 1.1;
/** Letters after which the next one starts a new run. */
const nonJoining = new Set([...'اآأإءژدذرزوؤ']);

function isLetter(ch: string | undefined): boolean {
  if (ch === undefined) return false;
  const cp = ch.codePointAt(0)!;
  return (cp >= 0x0620 && cp <= 0x064a) || (cp >= 0x066e && cp <= 0x06d3) || (cp >= 0x06fa && cp <= 0x06ff);
}

function emWidth(ch: string): number {
  const cp = ch.codePointAt(0)!;
  const within = (from: number, to: number) => cp >= from && cp <= to;
  if (within(0x200b, 0x200f) || within(0x064b, 0x065f) || cp === 0x0670) return 0;
  if (ch === ' ') return 0.37;
  if (within(0x06f0, 0x06f9) || within(0x0660, 0x0669) || within(0x30, 0x39)) return 0.65;
  if (isLetter(ch)) return letterWidth.get(ch) ?? 0.65;
  if (within(0x0600, 0x06ff)) return 0.65;
  return within(0x41, 0x5a) ? 0.75 : 0.62;
}

/** The width `text` takes at font size `size`, by the generous measure above. */
export function textWidth(text: string, size: number, bold: boolean): number {
  const chars = [...text];
  let em = 0;
  chars.forEach((ch, k) => {
    em += emWidth(ch);
    if (isLetter(ch) && (nonJoining.has(ch) || !isLetter(chars[k + 1]))) em += RUN_END;
  });
  return em * size * MARGIN * (bold ? 1 : 0.88);
}

/** The size and weight words are drawn in. */
export interface TextFace {
  size: number;
  bold: boolean;
}

interface Fitted {
  lines: string[];
  size: number;
}

/** Splits words into `count` lines (or fewer, if there are fewer words) so that the widest is as narrow as can be. */
function balancedLines(words: string[], count: number, bold: boolean): string[] {
  const widest = (lines: string[]) => Math.max(...lines.map((l) => textWidth(l, 1, bold)));
  if (count <= 1 || words.length <= 1) return [words.join(' ')];
  let best: string[] = [words.join(' ')];
  for (let k = 1; k < words.length; k++) {
    const lines = [words.slice(0, k).join(' '), ...balancedLines(words.slice(k), count - 1, bold)];
    if (widest(lines) < widest(best)) best = lines;
  }
  return best;
}

/** Cuts a line short with an ellipsis so it fits. */
function cut(line: string, width: number, size: number, bold: boolean): string {
  const chars = [...line];
  while (chars.length > 0 && textWidth(chars.join('') + '…', size, bold) > width) chars.pop();
  return chars.join('').trimEnd() + '…';
}

/**
 * Lays `text` out in at most `maxLines` lines no wider than `width`: one line, at full size or at most 12 %
 * smaller; else the fewest balanced lines that fit at full size; else the most lines shrunk down to 0.7 of the
 * size, and at that size a line still too wide is cut short.
 */
export function fitText(text: string, width: number, face: TextFace, maxLines: number): Fitted {
  const { size, bold } = face;
  const words = text.split(' ').filter((w) => w !== '');
  const widest = (lines: string[], s: number) => Math.max(...lines.map((l) => textWidth(l, s, bold)));
  const one = [words.join(' ')];
  const oneWidth = widest(one, size);
  if (oneWidth * 0.88 <= width) return { lines: one, size: oneWidth <= width ? size : (size * width) / oneWidth };
  let lines = one;
  for (let count = 2; count <= Math.min(maxLines, words.length); count++) {
    lines = balancedLines(words, count, bold);
    if (widest(lines, size) <= width) return { lines, size };
  }
  // A hair under the exact fit, so that rounding never cuts a line that fits.
  const s = Math.max(size * 0.7, ((size * width) / widest(lines, size)) * 0.995);
  return { lines: lines.map((l) => (textWidth(l, s, bold) > width ? cut(l, width, s, bold) : l)), size: s };
}

/** The font sizes of one banner shape, in its own units; 0 leaves that line out. */
interface BannerLook {
  width: number;
  height: number;
  /** The glyph's size as a share of the height. */
  glyph: number;
  /** The glyph in the top left corner and the words below it across the whole width, instead of beside it. */
  corner?: boolean;
  title: number;
  /** How many lines the title may take. */
  titleLines: number;
  slogan: number;
  tag: number;
  action: number;
}

// Sizes chosen so that each line reads at the size the app shows the picture: a slide 412 wide on a phone,
// a plan a whole or half row, an event or chance picture the screen's width, a thumbnail 160 wide.
const looks = {
  slide: { width: 800, height: 451, glyph: 0.38, title: 52, titleLines: 2, slogan: 30, tag: 26, action: 27 },
  widePlan: { width: 800, height: 260, glyph: 0.5, title: 46, titleLines: 2, slogan: 29, tag: 24, action: 25 },
  halfPlan: { width: 400, height: 260, glyph: 0.3, title: 44, titleLines: 2, slogan: 28, tag: 22, action: 0 },
  picture: { width: 960, height: 540, glyph: 0.4, title: 66, titleLines: 2, slogan: 38, tag: 32, action: 0 },
  thumb: { width: 320, height: 200, glyph: 0.26, corner: true, title: 30, titleLines: 2, slogan: 0, tag: 22, action: 0 },
} satisfies Record<string, BannerLook>;

/**
 * A line whose right end (or middle) is at `x`. Not `direction="rtl"` with a start anchor, which the PNG renderer lays out from
 * the left: the right-to-left marks at both ends keep a trailing "…" or number in its place, as Persian reads.
 */
export function textLine(x: number, y: number, size: number, line: string, attributes: string, anchor: 'end' | 'middle' = 'end'): string {
  return `<text x="${round(x)}" y="${round(y)}" font-size="${round(size)}" text-anchor="${anchor}" dominant-baseline="central" ${attributes}>\u200f${xmlText(line)}\u200f</text>`;
}

function round(n: number): number {
  return Math.round(n * 10) / 10;
}

interface Block {
  height: number;
  gapAfter: number;
  draw(top: number): string;
}

/** A pill with one line of words, its right end at `right`. */
function pill(words: string, right: number, room: number, face: TextFace, fill: string, ink: string): Block {
  const fit = fitText(words, room - face.size * 2, face, 1);
  const h = fit.size * 1.8;
  const w = textWidth(fit.lines[0], fit.size, face.bold) + fit.size * 1.6;
  return {
    height: h,
    gapAfter: 0,
    draw: (top) =>
      `<rect x="${round(right - w)}" y="${round(top)}" width="${round(w)}" height="${round(h)}" rx="${round(h / 2)}" ${fill}/>` +
      // Centred: the measure of its width is generous, so the words would sit off to one side.
      textLine(right - w / 2, top + h / 2, fit.size, fit.lines[0], `${face.bold ? 'font-weight="bold" ' : ''}fill="${ink}"`, 'middle'),
  };
}

/** Lines of words, right-aligned at `right`. */
function lines(fit: Fitted, right: number, leading: number, gapAfter: number, attributes: string): Block {
  const lh = fit.size * leading;
  return {
    height: lh * fit.lines.length,
    gapAfter,
    draw: (top) => fit.lines.map((l, k) => textLine(right, top + lh * (k + 0.5), fit.size, l, attributes)).join(''),
  };
}

/**
 * A banner (slides, plans, event and chance pictures and their thumbnails): a glyph on the left, and on the
 * right, as Persian reads, its words: a tag, the title, a slogan and a button.
 */
function bannerSvg(id: number, salt: number, look: BannerLook, text: BannerText): string {
  const { width, height } = look;
  const hue = hueOf(id, salt);
  // Yellows and greens look lighter than other hues of the same lightness: darker, so white words stand out.
  const light = hue >= 40 && hue <= 190 ? 42 : 50;
  const shapes = [0, 1, 2, 3]
    .map((k) => {
      const r = 20 + (mix(id, salt + k) % Math.round(height / 2));
      const cx = mix(id, salt + k + 10) % width;
      const cy = mix(id, salt + k + 20) % height;
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${0.05 + k * 0.025}"/>`;
    })
    .join('');
  const pad = Math.round(height * 0.09);
  const size = Math.round(height * look.glyph);
  const right = width - pad;
  const room = look.corner ? width - 2 * pad : right - (pad + size + Math.round(pad * 0.8));
  // Beside the glyph the words are centred in the height; below it they sit at the foot.
  const space = look.corner ? height - 2 * pad - size - pad / 2 : height - 2 * pad;
  const tagFace = (scale: number): TextFace => ({ size: look.tag * scale, bold: false });
  const tagFill = 'fill="#fff" fill-opacity=".22"';

  const blocks = (scale: number): Block[] => {
    const out: Block[] = [];
    if (text.tag && look.tag && !look.corner) out.push({ ...pill(text.tag, right, room, tagFace(scale), tagFill, '#fff'), gapAfter: look.title * scale * 0.3 });
    const title = fitText(text.title, room, { size: look.title * scale, bold: true }, look.titleLines);
    out.push(lines(title, right, 1.25, look.title * scale * 0.22, 'font-weight="bold" fill="#fff" filter="url(#s)"'));
    if (text.slogan && look.slogan) {
      const slogan = fitText(text.slogan, room, { size: look.slogan * scale, bold: false }, 2);
      out.push(lines(slogan, right, 1.35, look.slogan * scale * 0.6, 'fill="#fff" fill-opacity=".92"'));
    }
    if (text.action && look.action) {
      out.push(pill(text.action, right, room, { size: look.action * scale, bold: true }, 'fill="#fff"', hsl(hue, 70, 30)));
    }
    return out;
  };
  const total = (list: Block[]) => list.reduce((sum, b, k) => sum + b.height + (k < list.length - 1 ? b.gapAfter : 0), 0);
  // Too many lines for the height: everything a little smaller, until it fits.
  let scale = 1;
  let list = blocks(scale);
  for (let k = 0; k < 4 && total(list) > space; k++) {
    scale *= space / total(list);
    list = blocks(scale);
  }
  let top = look.corner ? height - pad - total(list) : (height - total(list)) / 2;
  let words = '';
  for (const b of list) {
    words += b.draw(top);
    top += b.height + b.gapAfter;
  }
  if (text.tag && look.tag && look.corner) {
    // The tag shares the top row with the glyph.
    const tag = pill(text.tag, right, room - size - pad, tagFace(1), tagFill, '#fff');
    words += tag.draw(pad + (size - tag.height) / 2);
  }
  const glyph = text.glyph ?? glyphs[mix(id, salt + 3) % glyphs.length];
  const glyphTop = look.corner ? pad : Math.round((height - size) / 2);
  return svg(
    width,
    height,
    `<defs>${gradient('b', hsl(hue, 65, light), hsl(hue + 50, 60, light - 16))}` +
      `<linearGradient id="d" x1="0" y1="0" x2="1" y2="0"><stop offset=".3" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".3"/></linearGradient>` +
      `<filter id="s" x="-5%" y="-20%" width="110%" height="140%"><feDropShadow dx="0" dy="${round(height / 150)}" stdDeviation="${round(height / 150)}" flood-opacity=".35"/></filter></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#b)"/>${shapes}<rect width="${width}" height="${height}" fill="url(#d)"/>` +
      `<circle cx="${round(pad + size / 2)}" cy="${round(glyphTop + size / 2)}" r="${round(size * 0.62)}" fill="#fff" opacity=".16"/>` +
      `<g transform="translate(${pad} ${glyphTop}) scale(${size / 100})">${glyphShape(glyph)}</g>` +
      `<g font-family="${FONT}">${words}</g>`,
  );
}

const banner = (kind: BannerKind, text: BannerText | undefined) => text ?? fallbackText[kind];

/** Slides fill the carousel, whose height is 0.564 of its width. */
export function slideSvg(id: number, text?: BannerText): string {
  return bannerSvg(id, 11, looks.slide, banner('slide', text));
}

/** Special-plan banners: half width ("6") or the whole width. */
export function planSvg(id: number, columnWidth: string, text?: BannerText): string {
  return bannerSvg(id, columnWidth === '6' ? 23 : 29, columnWidth === '6' ? looks.halfPlan : looks.widePlan, banner('plan', text));
}

export function eventSvg(id: number, thumb = false, text?: BannerText): string {
  return bannerSvg(id, 31, thumb ? looks.thumb : looks.picture, banner('event', text));
}

export function chanceSvg(id: number, thumb = false, text?: BannerText): string {
  return bannerSvg(id, 37, thumb ? looks.thumb : looks.picture, banner('chance', text));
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

/** Picture paths below `WebsiteDomain`, shared by the catalogue and the routes: PNG, as a store serves them. */
export const picturePaths = {
  icon: (id: number) => `/Images/Products/${id}.png`,
  screenshot: (id: number, index: number) => `/Images/Gallery/${id}-${index}.png`,
  category: (id: number) => `/Images/Categories/${id}.png`,
  slide: (id: number) => `/Images/Slides/${id}.png`,
  plan: (id: number, columnWidth: string) => `/Images/Ads/${id}-${columnWidth === '6' ? 6 : 12}.png`,
  event: (id: number) => `/Images/Events/${id}.png`,
  eventThumb: (id: number) => `/Images/Events/Thumbs/${id}.png`,
  chance: (id: number) => `/Images/Chances/${id}.png`,
  chanceThumb: (id: number) => `/Images/Chances/Thumbs/${id}.png`,
  avatar: (id: number) => `/Images/Avatars/${id}.png`,
};

// The same name with ".svg" gives the drawing itself, for looking at it and for comparing the two.
const ID = /^(\d{1,9})\.(?:png|svg)$/;
const PAIR = /^(\d{1,9})-(\d{1,3})\.(?:png|svg)$/;

/** The drawing (SVG) for a path of `picturePaths`, or its ".svg" twin; undefined for any other path. */
export function pictureForPath(path: string, hints: PictureHints = {}): string | undefined {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts[0] !== 'Images' || parts.length < 3 || parts.length > 4) return undefined;
  const [, folder, second, third] = parts;
  const file = third ?? second;
  if (third !== undefined && second !== 'Thumbs') return undefined;
  const one = ID.exec(file);
  const two = PAIR.exec(file);
  const id = one ? Number(one[1]) : NaN;
  const words = (kind: BannerKind, of: number) => (hints.banner ?? seededBanner)(kind, of);
  if (third !== undefined) {
    if (!one) return undefined;
    if (folder === 'Events') return eventSvg(id, true, words('event', id));
    if (folder === 'Chances') return chanceSvg(id, true, words('chance', id));
    return undefined;
  }
  switch (folder) {
    case 'Products': return one ? iconSvg(id, hints.icon?.(id)) : undefined;
    case 'Gallery': return two ? screenshotSvg(Number(two[1]), Number(two[2]), hints.icon?.(Number(two[1]))) : undefined;
    case 'Categories': return one ? categorySvg(id, hints.category?.(id)) : undefined;
    case 'Slides': return one ? slideSvg(id, words('slide', id)) : undefined;
    case 'Ads': return two && (two[2] === '6' || two[2] === '12') ? planSvg(Number(two[1]), two[2], words('plan', Number(two[1]))) : undefined;
    case 'Events': return one ? eventSvg(id, false, words('event', id)) : undefined;
    case 'Chances': return one ? chanceSvg(id, false, words('chance', id)) : undefined;
    case 'Avatars': return one ? avatarSvg(id) : undefined;
    default: return undefined;
  }
}

/**
 * Serves the pictures under "/Images/...": a ".png" path as PNG, made from the drawing once and kept (within a
 * bound), and its ".svg" twin as the drawing. Mount at the root of the store's web address. The drawings are built
 * from numbers and escaped words only, and an SVG is served with a policy that forbids scripts, so one opened on
 * its own cannot run anything in the demo's origin.
 */
export function createPictureRoutes(hints: PictureHints = {}, pngs = createPngCache()) {
  const app = new Hono();
  app.get('/Images/*', async (c) => {
    const path = c.req.path;
    const svg = pictureForPath(path, hints);
    if (svg === undefined) return c.notFound();
    const common = { 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' };
    if (path.endsWith('.svg')) {
      return c.body(svg, 200, {
        ...common,
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      });
    }
    const png = await pngs.png(path, svg);
    return c.body(new Uint8Array(png), 200, { ...common, 'Content-Type': 'image/png' });
  });
  return app;
}
