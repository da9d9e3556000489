/*
 * Checks the generated SVG pictures at three levels: the functions that draw them, the routes that
 * serve them by path, and the text fitting that banners depend on. Served pictures are compared
 * with direct calls given the same hints, which works because drawing is deterministic for an id.
 * The banner tests parse each picture as XML and read its text elements back, so they judge the
 * words shown and not the markup. The seeded catalogue supplies both the paths and the titles
 * expected there.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import {
  avatarSvg, categorySvg, chanceSvg, createPictureRoutes, eventSvg, fitText, iconSvg, pictureForPath, planSvg,
  glyphShape, screenshotSvg, slideSvg, textWidth, xmlText,
} from './pictures';
import { createCatalogue } from './seed/catalogue';
import { seededBanner } from './seed/banners';

/**
 * Each maker is reduced to a function of the id alone, so that one test can run over them all.
 * Those that need a further argument, or would take a second one, are wrapped.
 */
const makers: [string, (id: number) => string][] = [
  ['icon', (id) => iconSvg(id)],
  ['screenshot', (id) => screenshotSvg(id, 1)],
  ['slide', slideSvg],
  ['half plan', (id) => planSvg(id, '6')],
  ['wide plan', (id) => planSvg(id, '12')],
  ['event', (id) => eventSvg(id)],
  ['chance thumb', (id) => chanceSvg(id, true)],
  ['category', (id) => categorySvg(id)],
  ['avatar', avatarSvg],
];

describe('generated pictures', () => {
  it.each(makers)('draws the same %s for the same id and another for another id', (_name, make) => {
    expect(make(12)).toBe(make(12));
    expect(make(12)).not.toBe(make(13));
    // The dot doesn't match a line break, so this also requires the picture to be a single line.
    expect(make(12)).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+">.*<\/svg>$/);
    expect(make(12)).not.toMatch(/<script|on\w+=|href=/i);
  });

  it('takes the colour and glyph of a hint', () => {
    expect(iconSvg(5, { glyph: 'cloud', color: '#1e88e5' })).not.toBe(iconSvg(5));
    expect(iconSvg(5, { glyph: 'cloud' })).toContain('#ffe082');
  });

  it('gives slides the carousel\'s shape and plans their widths', () => {
    const size = (s: string) => s.match(/width="(\d+)" height="(\d+)"/)!.slice(1).map(Number);
    const [w, h] = size(slideSvg(1));
    // Two digits of precision allow a difference of less than 0.005 from the ratio.
    expect(h / w).toBeCloseTo(0.564, 2);
    expect(size(planSvg(1, '6'))[0] * 2).toBe(size(planSvg(1, '12'))[0]);
  });

  it('lays screenshots out in a phone frame taller than wide', () => {
    for (const index of [0, 1, 2, 3]) {
      const [w, h] = screenshotSvg(4, index).match(/width="(\d+)" height="(\d+)"/)!.slice(1).map(Number);
      expect(h).toBeGreaterThan(w);
    }
    // The set drops equal strings, so a size of 4 means that no two indexes draw the same screen.
    expect(new Set([0, 1, 2, 3].map((i) => screenshotSvg(4, i))).size).toBe(4);
  });
});

describe('picture routes', () => {
  // Only product 2 and category 7 have hints here; other ids get undefined and must come out as if
  // no hint were passed. No banner source is given, so the banner paths are expected to use the
  // seeded words.
  const routes = createPictureRoutes({
    icon: (id) => (id === 2 ? { glyph: 'cloud', color: '#1e88e5' } : undefined),
    category: (id) => (id === 7 ? { glyph: 'cloud' } : undefined),
  });

  it.each([
    ['/Images/Products/2.svg', iconSvg(2, { glyph: 'cloud', color: '#1e88e5' })],
    ['/Images/Products/3.svg', iconSvg(3)],
    ['/Images/Gallery/2-1.svg', screenshotSvg(2, 1, { glyph: 'cloud', color: '#1e88e5' })],
    ['/Images/Categories/7.svg', categorySvg(7, { glyph: 'cloud' })],
    ['/Images/Categories/8.svg', categorySvg(8)],
    ['/Images/Slides/1.svg', slideSvg(1, seededBanner('slide', 1))],
    ['/Images/Ads/11-12.svg', planSvg(11, '12', seededBanner('plan', 11))],
    ['/Images/Ads/12-6.svg', planSvg(12, '6', seededBanner('plan', 12))],
    ['/Images/Events/4.svg', eventSvg(4, false, seededBanner('event', 4))],
    ['/Images/Events/Thumbs/4.svg', eventSvg(4, true, seededBanner('event', 4))],
    ['/Images/Chances/5.svg', chanceSvg(5, false, seededBanner('chance', 5))],
    ['/Images/Chances/Thumbs/5.svg', chanceSvg(5, true, seededBanner('chance', 5))],
    ['/Images/Avatars/501.svg', avatarSvg(501)],
  ])('serves %s', async (path, body) => {
    const response = await routes.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe(body);
  });

  // These cover ids that are not numbers or have ten digits, wrong or doubled extensions, an
  // escaped path out of the folder, a plan width other than 6 or 12, a missing part, and folders
  // that don't exist or have no thumbnails.
  it.each([
    '/Images/Products/abc.svg',
    '/Images/Products/2.png',
    '/Images/Products/2.svg.svg',
    '/Images/Products/%2e%2e%2fsecret',
    '/Images/Products/1234567890.svg',
    '/Images/Ads/3-7.svg',
    '/Images/Ads/3.svg',
    '/Images/Gallery/2.svg',
    '/Images/Products/Thumbs/2.svg',
    '/Images/Events/Other/2.svg',
    '/Images/Unknown/1.svg',
    '/Images/Products',
  ])('refuses %s', async (path) => {
    expect((await routes.request(path)).status).toBe(404);
    // The function is given the path decoded, so the escaped case is tried here with its real dots
    // and slash.
    expect(pictureForPath(decodeURIComponent(path))).toBeUndefined();
  });
});

/** The picture parsed as XML; throws on anything a strict parser refuses. */
function parse(svg: string) {
  // happy-dom forgives a bare ampersand, which a browser's image decoder does not.
  expect(svg.replace(/&(amp|lt|gt|quot|apos);/g, '')).not.toContain('&');
  // The inner new makes a window and the outer one a parser from that window's own DOMParser
  // class.
  const document = new new Window().DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.querySelector('parsererror')).toBeNull();
  expect(document.documentElement.nodeName.toLowerCase()).toBe('svg');
  return document;
}

/** The words a picture shows, line by line. */
function wordsOf(svg: string): string[] {
  // A title wrapped over several lines gives several entries, so callers join them with spaces
  // before looking for whole phrases.
  return [...parse(svg).querySelectorAll('text')].map((t) => t.textContent ?? '');
}

// The table of banners is built while the tests are being collected, because it.each needs its
// rows then. Events and chances add two rows each, the full picture and the thumbnail, both held
// to the same title.
describe('banners', () => {
  const catalogue = createCatalogue();
  const routes = createPictureRoutes();
  const served = async (path: string) => {
    const response = await routes.request(path);
    expect(response.status).toBe(200);
    return response.text();
  };
  // Every banner the demo serves, with the words of the record it belongs to.
  const banners: [string, string][] = [
    ...catalogue.slides.map((s): [string, string] => [s.FilePath, s.Title]),
    ...catalogue.plans.map((p): [string, string] => [p.FilePath, p.Title]),
    ...catalogue.events.flatMap((e): [string, string][] => [[e.Path, e.Title], [e.ThumbPath, e.Title]]),
    ...catalogue.chances.flatMap((c): [string, string][] => [[c.mediaPath, c.title], [c.mediaThumb, c.title]]),
  ];

  it.each(banners)('%s is well-formed and shows all of "%s", uncut', async (path, title) => {
    const lines = wordsOf(await served(path));
    const shown = lines.join(' ');
    // Whole words are compared, so a word broken across lines or shortened fails even if part of
    // it is visible.
    for (const word of title.split(' ')) expect(shown.split(' ')).toContain(word);
    expect(shown).not.toContain('…');
  });

  it('gives every slide and plan a slogan and every linked one a button, under its title', async () => {
    for (const s of catalogue.slides) {
      const text = seededBanner('slide', s.AdsID)!;
      expect(text.title).toBe(s.Title);
      const shown = wordsOf(await served(s.FilePath)).join(' ');
      // Only the first word of the slogan is looked for, while the button's words must be there in
      // full.
      expect(shown).toContain(text.slogan!.split(' ')[0]);
      expect(shown).toContain(text.action!);
    }
    for (const p of catalogue.plans) {
      const text = seededBanner('plan', p.AdsID)!;
      expect(text.slogan).toBeTruthy();
      // A plan that opens nothing invites no press.
      if (p.LinkTo === '') expect(text.action).toBeUndefined();
    }
  });

  it('escapes words from outside, so the picture stays well-formed and shows them as they stand', async () => {
    const title = '<script> R&D "x"';
    // The &amp; is meant literally: it must be escaped once more, so that the reader sees those
    // five characters and not a bare ampersand.
    const slogan = `"q" 'a' <g onload="x"> &amp;`;
    const hinted = createPictureRoutes({ banner: () => ({ title, slogan, tag: '</text>', action: "it's" }) });
    for (const path of ['/Images/Slides/1.svg', '/Images/Ads/11-12.svg', '/Images/Events/Thumbs/2.svg', '/Images/Chances/3.svg']) {
      const svg = await (await hinted.request(path)).text();
      const elements = [...parse(svg).querySelectorAll('*')];
      expect(elements.filter((e) => e.nodeName.toLowerCase() === 'script')).toEqual([]);
      // Quotes in the words could end an attribute early and start a new one, so attribute names
      // are checked as well as elements.
      expect(elements.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((name) => /^on/i.test(name))).toEqual([]);
      const shown = wordsOf(svg);
      expect(shown.join(' ')).toContain(title);
      expect(shown).toContain('</text>');
      // Thumbnails are not held to showing the slogan; the title and tag are required on them too.
      if (!path.includes('Thumbs')) expect(shown.join(' ')).toContain(slogan);
    }
    // The exact list also fixes the order, title, slogan, then button, and rules out any further
    // text.
    expect(wordsOf(slideSvg(1, { title: 'a & b', slogan: '<b>&amp;</b>', action: "it's" }))).toEqual(['a & b', '<b>&amp;</b>', "it's"]);
  });

  // Control characters and unpaired surrogates vanish, but each line break character turns into a
  // space, so \r\n leaves two. The emoji shows that a proper surrogate pair survives.
  it.each([
    ['control characters', 'یک\u0000دو\u0008سه\u001f', 'یکدوسه'],
    ['lone surrogates', 'a\ud800b\udc00c', 'abc'],
    ['line breaks', 'یک\nدو\r\nسه', 'یک دو  سه'],
    ['a whole emoji', 'ستاره ⭐ 🎉', 'ستاره ⭐ 🎉'],
  ])('drops what XML cannot carry: %s', (_name, raw, kept) => {
    expect(xmlText(raw)).toBe(kept);
    parse(slideSvg(2, { title: raw }));
  });

  // No seeded banner has the id 99, so the drawing functions must supply words themselves, and the
  // path lookup must give the same picture as a call without any text.
  it('still carries words where the catalogue has none for the id', () => {
    for (const svg of [slideSvg(99), planSvg(99, '6'), eventSvg(99, true), chanceSvg(99)]) {
      expect(wordsOf(svg).join(' ').trim()).not.toBe('');
    }
    expect(pictureForPath('/Images/Slides/99.svg')).toBe(slideSvg(99));
    expect(pictureForPath('/Images/Events/Thumbs/99.svg')).toBe(eventSvg(99, true));
  });

  it.each([
    ['/Images/Slides/3.svg', 'puzzle'],
    ['/Images/Ads/12-6.svg', 'dice'],
    ['/Images/Ads/11-12.svg', 'cart'],
    ['/Images/Events/Thumbs/5.svg', 'ticket'],
    ['/Images/Chances/3.svg', 'coin'],
  ] as const)('%s draws the %s of what it advertises', (path, glyph) => {
    // The glyph's own shape is searched for in the markup, which ties the picture to the subject
    // and not just to the title.
    expect(pictureForPath(path)).toContain(glyphShape(glyph));
  });
});

describe('fitting words to a banner', () => {
  const face = { size: 40, bold: true };
  // Widths are measured at the size the fit returned, not the size asked for, since a shrunk line
  // only fits at its own size.
  const fits = (lines: string[], width: number, size: number) => lines.every((l) => textWidth(l, size, true) <= width);

  // The columns are the text, the width, the most lines allowed and the outcome; full means that
  // the size stayed at 40.
  it.each<[string, string, number, number, { lines: number; full: boolean; cut?: boolean }]>([
    ['a short title on one line at full size', 'شطرنج', 300, 2, { lines: 1, full: true }],
    ['a longer one in balanced lines', 'جذب سرمایه برای فروشگاه آنلاین', 420, 2, { lines: 2, full: true }],
    ['three lines where allowed', 'همکاری در تولید محتوای ویدئویی برای فروشگاه آنلاین', 480, 3, { lines: 3, full: true }],
    ['one word too long, shrunk', 'برنامه‌نویسی', 250, 2, { lines: 1, full: false }],
    ['one word far too long, cut', 'سسسسسسسسسسسسسسسسسسسسسسسس', 200, 2, { lines: 1, full: false, cut: true }],
    ['many words in too few lines, cut', 'یک دو سه چهار پنج شش هفت هشت نه ده یازده دوازده سیزده', 200, 2, { lines: 2, full: false, cut: true }],
  ])('%s', (_name, text, width, maxLines, expected) => {
    const fit = fitText(text, width, face, maxLines);
    expect(fit.lines).toHaveLength(expected.lines);
    expect(fit.size === face.size).toBe(expected.full);
    // Shrinking stops at 70 percent, which is 28 for a face of 40. What still doesn't fit at that
    // size is cut with an ellipsis.
    expect(fit.size).toBeGreaterThanOrEqual(face.size * 0.7);
    expect(fits(fit.lines, width, fit.size)).toBe(true);
    expect(fit.lines.join('').includes('…')).toBe(expected.cut ?? false);
    // Lines may break only at spaces, so joining them with spaces gives the text back unless it
    // was cut.
    if (!expected.cut) expect(fit.lines.join(' ')).toBe(text);
  });

  it('balances two lines instead of filling the first', () => {
    const fit = fitText('الف ب پ ت ث ج چ ح خ د ذ ر', 200, face, 2);
    const [a, b] = fit.lines.map((l) => textWidth(l, fit.size, true));
    // The narrower line may fall short by less than 35 percent of the wider: beside a line of 180,
    // one of 120 passes and one of 110 doesn't.
    expect(Math.abs(a - b)).toBeLessThan(Math.max(a, b) * 0.35);
  });

  // The joiner has no width of its own but ends a joined run, so the letter before it takes its
  // wider final form. That is why the word with it measures more than the same letters without it.
  it('measures joiners as nothing and the end of each joined run as wider', () => {
    expect(textWidth('می\u200cشود', 10, true)).toBeGreaterThan(textWidth('میشود', 10, true));
    expect(textWidth('\u200c\u200c', 10, true)).toBe(0);
    expect(textWidth('سس', 10, false)).toBeLessThan(textWidth('سس', 10, true));
  });
});
