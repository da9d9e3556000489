/*
 * Covers the generated SVG pictures from drawing to delivery. The makers are called directly for
 * determinism, shape and text fitting, then the routes are asked for the same drawings as PNG and
 * SVG and compared with the makers' output. SVGs are parsed strictly to read back the words they
 * show, while PNG text is judged by where its pixels hold ink. The PNG cache is tested apart, with
 * a fake renderer that records its work.
 */
import { fileURLToPath } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import {
  avatarSvg, categorySvg, chanceSvg, createPictureRoutes, eventSvg, fitText, iconSvg, pictureForPath, planSvg,
  glyphShape, screenshotSvg, slideSvg, textLine, textWidth, xmlText,
} from './pictures';
import { createPngCache } from './raster';
import { createCatalogue } from './seed/catalogue';
import { seededBanner } from './seed/banners';

/**
 * Each maker is reduced to a function of the id alone, with the other arguments fixed, so one test
 * can run over all of them.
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
    // The exact opening tag matters because tests below read width and height from it with a
    // pattern. The dot matches no line break, so the drawing must also be a single line.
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
    // Two digits of closeness allow a difference below 0.005, so the ratio may lie between about
    // 0.559 and 0.569.
    expect(h / w).toBeCloseTo(0.564, 2);
    expect(size(planSvg(1, '6'))[0] * 2).toBe(size(planSvg(1, '12'))[0]);
  });

  it('lays screenshots out in a phone frame taller than wide', () => {
    for (const index of [0, 1, 2, 3]) {
      const [w, h] = screenshotSvg(4, index).match(/width="(\d+)" height="(\d+)"/)!.slice(1).map(Number);
      expect(h).toBeGreaterThan(w);
    }
    // A set drops equal strings, so a size of 4 proves that no two of the four screens are the
    // same drawing.
    expect(new Set([0, 1, 2, 3].map((i) => screenshotSvg(4, i))).size).toBe(4);
  });
});

describe('picture routes', () => {
  // Hints exist for product 2 and category 7 only, so products and categories with other ids show
  // the drawing without a hint. No banner source is given, and the banner rows below therefore
  // expect the seeded words.
  const routes = createPictureRoutes({
    icon: (id) => (id === 2 ? { glyph: 'cloud', color: '#1e88e5' } : undefined),
    category: (id) => (id === 7 ? { glyph: 'cloud' } : undefined),
  });
  // The paths carry no extension, so the same rows serve the PNG test and the SVG test. Gallery
  // paths end in an index and ad paths in a width, "11-12" being ad 11 at width 12.
  const drawings: [string, string][] = [
    ['/Images/Products/2', iconSvg(2, { glyph: 'cloud', color: '#1e88e5' })],
    ['/Images/Products/3', iconSvg(3)],
    ['/Images/Gallery/2-1', screenshotSvg(2, 1, { glyph: 'cloud', color: '#1e88e5' })],
    ['/Images/Categories/7', categorySvg(7, { glyph: 'cloud' })],
    ['/Images/Categories/8', categorySvg(8)],
    ['/Images/Slides/1', slideSvg(1, seededBanner('slide', 1))],
    ['/Images/Ads/11-12', planSvg(11, '12', seededBanner('plan', 11))],
    ['/Images/Ads/12-6', planSvg(12, '6', seededBanner('plan', 12))],
    ['/Images/Events/4', eventSvg(4, false, seededBanner('event', 4))],
    ['/Images/Events/Thumbs/4', eventSvg(4, true, seededBanner('event', 4))],
    ['/Images/Chances/5', chanceSvg(5, false, seededBanner('chance', 5))],
    ['/Images/Chances/Thumbs/5', chanceSvg(5, true, seededBanner('chance', 5))],
    ['/Images/Avatars/501', avatarSvg(501)],
  ];

  it.each(drawings)('serves %s.png as a PNG of the drawing\'s size', async (path, svg) => {
    const response = await routes.request(`${path}.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const png = Buffer.from(await response.arrayBuffer());
    // These eight bytes are the signature that opens each PNG file.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [width, height] = svg.match(/width="(\d+)" height="(\d+)"/)!.slice(1).map(Number);
    // After the signature come four bytes of chunk length and four of chunk type, so the header's
    // width starts at byte 16 and its height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it.each(drawings)('serves %s.svg as the drawing itself, unable to run anything', async (path, svg) => {
    const response = await routes.request(`${path}.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe(svg);
  });

  // The rows cover ids that are not digits or have ten of them, wrong or doubled extensions, ads
  // with a bad or missing width, a gallery picture without its index, and folders that do not
  // exist.
  it.each([
    '/Images/Products/abc.png',
    '/Images/Products/2.jpg',
    '/Images/Products/2.png.png',
    '/Images/Products/2.svg.png',
    '/Images/Products/%2e%2e%2fsecret',
    '/Images/Products/1234567890.png',
    '/Images/Ads/3-7.png',
    '/Images/Ads/3.png',
    '/Images/Gallery/2.png',
    '/Images/Products/Thumbs/2.png',
    '/Images/Events/Other/2.png',
    '/Images/Unknown/1.png',
    '/Images/Products',
  ])('refuses %s', async (path) => {
    expect((await routes.request(path)).status).toBe(404);
    // `pictureForPath` takes a decoded path, hence the decoding here. It has to refuse the same
    // paths as the route.
    expect(pictureForPath(decodeURIComponent(path))).toBeUndefined();
  });
});

describe('the PNGs kept', () => {
  /** A cache whose renderer counts its work and answers when told. */
  function counted(maxBytes: number) {
    // `made` logs each drawing that is really rendered. The fake PNG is as many bytes long as its
    // drawing, so a test sets an entry's size by the length of its string.
    const made: string[] = [];
    const cache = createPngCache(maxBytes, async (svg) => {
      made.push(svg);
      return Buffer.alloc(svg.length);
    });
    return { cache, made };
  }

  it("makes a path's PNG once, also for requests that come while it is being made", async () => {
    const { cache, made } = counted(1000);
    // The second call starts while the first is still pending. `toBe` compares identity, so both
    // callers and the later one must receive the very same buffer.
    const [a, b] = await Promise.all([cache.png('/a', 'x'.repeat(10)), cache.png('/a', 'x'.repeat(10))]);
    expect(await cache.png('/a', 'x'.repeat(10))).toBe(a);
    expect(b).toBe(a);
    expect(made).toHaveLength(1);
  });

  it('makes it again when the drawing of the path changed', async () => {
    const { cache, made } = counted(1000);
    await cache.png('/a', 'one');
    expect((await cache.png('/a', 'other')).length).toBe(5);
    expect(made).toEqual(['one', 'other']);
    // The five bytes of "other" replace the three of "one". A count of 8 would mean that the old
    // entry's size was not taken off.
    expect(cache.size).toEqual({ count: 1, bytes: 5 });
  });

  it('drops the least recently asked first, keeps within its bound and keeps nothing larger than it', async () => {
    const { cache, made } = counted(30);
    // Each drawing is ten bytes, so three of them fill the bound of 30 exactly.
    for (const path of ['/a', '/b', '/c']) await cache.png(path, path.repeat(5));
    // Asking for "/a" again makes "/b" the oldest entry, so "/d" pushes out "/b" and not "/a".
    await cache.png('/a', '/a'.repeat(5));
    await cache.png('/d', '/d'.repeat(5));
    expect(cache.size).toEqual({ count: 3, bytes: 30 });
    // Emptying the log leaves only the renders that follow: "/a" comes from the cache and "/b" has
    // to be made again.
    made.length = 0;
    await cache.png('/a', '/a'.repeat(5));
    await cache.png('/b', '/b'.repeat(5));
    expect(made).toEqual(['/b'.repeat(5)]);
    // One byte more than the whole bound. Keeping it would break the limit even with every other
    // entry dropped.
    await cache.png('/huge', 'h'.repeat(31));
    expect(cache.size.bytes).toBeLessThanOrEqual(30);
  });

  it('forgets a failed PNG, so the next request tries again', async () => {
    let fail = true;
    const cache = createPngCache(100, async () => {
      if (fail) throw new Error('no');
      return Buffer.from('ok');
    });
    // The rejection must reach the caller and must not stay behind as the path's stored result, or
    // the second request would fail as well.
    await expect(cache.png('/a', 'x')).rejects.toThrow('no');
    fail = false;
    expect(String(await cache.png('/a', 'x'))).toBe('ok');
  });
});

describe('words in the PNG', () => {
  /** The columns of a PNG line that hold ink, from its pixels. */
  async function inkColumns(svg: string): Promise<{ left: number; right: number } | undefined> {
    // System fonts are left out, so the ink depends on the bundled bold face and not on the
    // machine that runs the test.
    const pixels = (await renderAsync(svg, { font: { fontFiles: [fileURLToPath(new URL('../node_modules/vazir-font/dist/Vazir-Bold.ttf', import.meta.url))], loadSystemFonts: false } })).pixels;
    // Must equal the width set in `svgToTest`, or the columns worked out below are wrong.
    const width = 400;
    let left = Infinity;
    let right = -Infinity;
    // Pixels are four bytes each with alpha last, so the walk starts at byte 3 and steps by 4. For
    // k = 1607 the pixel number is 401, which is column 1 of the second row.
    for (let k = 3; k < pixels.length; k += 4) {
      if (pixels[k] === 0) continue;
      const x = ((k - 3) / 4) % width;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
    // `right` keeps its starting value when no pixel has ink, which tells an empty picture from a
    // drawn one.
    return right < 0 ? undefined : { left, right };
  }

  it.each(['کاویرا', 'فروشگاه برنامه‌ها…', '۲۰۴۸ بازی'])('draws "%s" in Persian letters ending at its right edge', async (words) => {
    const drawn = await inkColumns(svgToTest(textLine(300, 50, 30, words, 'font-weight="bold" fill="#000"')));
    expect(drawn).toBeDefined();
    expect(drawn!.right).toBeLessThanOrEqual(301);
    // The line is anchored at x = 300. Ink ending between 290 and 301 shows that the text runs
    // leftwards from the anchor, with some room for the last letter's side bearing.
    expect(drawn!.right).toBeGreaterThan(290);
    // `textWidth` has to be an upper estimate: real ink wider than it would let fitted text spill
    // over its box.
    expect(drawn!.left).toBeGreaterThan(300 - textWidth(words, 30, true));
  });

  it("puts a cut line's ellipsis on its left, where a Persian line ends", async () => {
    const whole = await inkColumns(svgToTest(textLine(300, 50, 30, 'کاویرا', 'font-weight="bold" fill="#000"')));
    const cut = await inkColumns(svgToTest(textLine(300, 50, 30, 'کاویرا…', 'font-weight="bold" fill="#000"')));
    // With the wrong direction the ellipsis would sit at the right edge and push the word left. An
    // unchanged right edge with ink further left rules that out.
    expect(cut!.right).toBe(whole!.right);
    expect(cut!.left).toBeLessThan(whole!.left);
  });
});

function svgToTest(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" viewBox="0 0 400 100"><g font-family="Vazir">${body}</g></svg>`;
}

/** The picture parsed as XML; throws on anything a strict parser refuses. */
function parse(svg: string) {
  // happy-dom forgives a bare ampersand, which a browser's image decoder does not.
  expect(svg.replace(/&(amp|lt|gt|quot|apos);/g, '')).not.toContain('&');
  // The inner `new` makes the window and the outer one its parser, so each call parses in a window
  // of its own.
  const document = new new Window().DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.querySelector('parsererror')).toBeNull();
  expect(document.documentElement.nodeName.toLowerCase()).toBe('svg');
  return document;
}

/** The words a picture shows, line by line (without the invisible marks that set each line's direction). */
function wordsOf(svg: string): string[] {
  // Only one mark at each end is removed, so a direction mark inside the words would still show up
  // in a comparison. Going through `parse` also checks that the picture is well-formed.
  return [...parse(svg).querySelectorAll('text')].map((t) => (t.textContent ?? '').replace(/^\u200f|\u200f$/g, ''));
}

describe('banners', () => {
  const catalogue = createCatalogue();
  const routes = createPictureRoutes();
  // The drawing of each banner, by the ".svg" twin of its address.
  const served = async (path: string) => {
    // The words can be read from the SVG but not from the PNG, so the address in the record is
    // switched to its twin.
    const response = await routes.request(path.replace(/\.png$/, '.svg'));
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
    // Words are looked up one by one because a title may be wrapped over several lines. Their
    // order is not checked here.
    for (const word of title.split(' ')) expect(shown.split(' ')).toContain(word);
    expect(shown).not.toContain('…');
  });

  it('gives every slide and plan a slogan and every linked one a button, under its title', async () => {
    for (const s of catalogue.slides) {
      const text = seededBanner('slide', s.AdsID)!;
      expect(text.title).toBe(s.Title);
      const shown = wordsOf(await served(s.FilePath)).join(' ');
      // Only the slogan's first word is required, so a slogan that is wrapped or shortened still
      // passes.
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
    // The ready-made "&amp;" must be escaped once more, so that the reader sees those five
    // characters and not a lone ampersand.
    const slogan = `"q" 'a' <g onload="x"> &amp;`;
    // This source ignores what it is asked for, so slides, ads, events and chances all get the
    // same words.
    const hinted = createPictureRoutes({ banner: () => ({ title, slogan, tag: '</text>', action: "it's" }) });
    expect((await hinted.request('/Images/Slides/1.png')).status).toBe(200);
    for (const path of ['/Images/Slides/1.svg', '/Images/Ads/11-12.svg', '/Images/Events/Thumbs/2.svg', '/Images/Chances/3.svg']) {
      const svg = await (await hinted.request(path)).text();
      const elements = [...parse(svg).querySelectorAll('*')];
      expect(elements.filter((e) => e.nodeName.toLowerCase() === 'script')).toEqual([]);
      // The slogan contains `onload`, which must remain text. Finding it among the attribute names
      // would mean that a quote or bracket got through.
      expect(elements.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((name) => /^on/i.test(name))).toEqual([]);
      const shown = wordsOf(svg);
      expect(shown.join(' ')).toContain(title);
      // `shown` is an array here, so the tag must be a whole line of its own and not part of
      // another.
      expect(shown).toContain('</text>');
      // Thumbnails are excused from showing the slogan, but their title and tag are still required
      // above.
      if (!path.includes('Thumbs')) expect(shown.join(' ')).toContain(slogan);
    }
    // Comparing the whole array fixes the order as title, slogan, action, and shows that a missing
    // tag leaves no empty line.
    expect(wordsOf(slideSvg(1, { title: 'a & b', slogan: '<b>&amp;</b>', action: "it's" }))).toEqual(['a & b', '<b>&amp;</b>', "it's"]);
  });

  // Each line break character becomes one space, so "\r\n" gives two. Half a surrogate pair is
  // dropped, while an emoji made of a full pair stays.
  it.each([
    ['control characters', 'یک\u0000دو\u0008سه\u001f', 'یکدوسه'],
    ['lone surrogates', 'a\ud800b\udc00c', 'abc'],
    ['line breaks', 'یک\nدو\r\nسه', 'یک دو  سه'],
    ['a whole emoji', 'ستاره ⭐ 🎉', 'ستاره ⭐ 🎉'],
  ])('drops what XML cannot carry: %s', (_name, raw, kept) => {
    expect(xmlText(raw)).toBe(kept);
    // The expectations are inside `parse`, so the call is itself the check.
    parse(slideSvg(2, { title: raw }));
  });

  it('still carries words where the catalogue has none for the id', () => {
    for (const svg of [slideSvg(99), planSvg(99, '6'), eventSvg(99, true), chanceSvg(99)]) {
      expect(wordsOf(svg).join(' ').trim()).not.toBe('');
    }
    // Without seeded words the path must give the same drawing as the maker called with the id
    // alone.
    expect(pictureForPath('/Images/Slides/99.png')).toBe(slideSvg(99));
    expect(pictureForPath('/Images/Events/Thumbs/99.png')).toBe(eventSvg(99, true));
  });

  it.each([
    ['/Images/Slides/3.png', 'puzzle'],
    ['/Images/Ads/12-6.png', 'dice'],
    ['/Images/Ads/11-12.png', 'cart'],
    ['/Images/Events/Thumbs/5.png', 'ticket'],
    ['/Images/Chances/3.png', 'coin'],
  ] as const)('%s draws the %s of what it advertises', (path, glyph) => {
    // The glyph's markup must appear in the drawing character for character, so drawings may place
    // it but not alter it.
    expect(pictureForPath(path)).toContain(glyphShape(glyph));
  });
});

describe('fitting words to a banner', () => {
  const face = { size: 40, bold: true };
  // Lines are measured at the size that `fitText` returned, not the size asked for, since a shrunk
  // line may be too wide at full size.
  const fits = (lines: string[], width: number, size: number) => lines.every((l) => textWidth(l, size, true) <= width);

  // The numbers are the width and the most lines allowed. `full` means the size stayed at 40, and
  // `cut` means that an ellipsis had to replace some of the text.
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
    // Shrinking stops at 70 percent, 28 for a face of 40. What is still too wide at that size is
    // cut.
    expect(fit.size).toBeGreaterThanOrEqual(face.size * 0.7);
    expect(fits(fit.lines, width, fit.size)).toBe(true);
    expect(fit.lines.join('').includes('…')).toBe(expected.cut ?? false);
    // Joining the lines with single spaces must restore the text, so wrapping may neither lose nor
    // reorder a word.
    if (!expected.cut) expect(fit.lines.join(' ')).toBe(text);
  });

  it('balances two lines instead of filling the first', () => {
    const fit = fitText('الف ب پ ت ث ج چ ح خ د ذ ر', 200, face, 2);
    const [a, b] = fit.lines.map((l) => textWidth(l, fit.size, true));
    // The shorter line must be more than 65 percent of the longer: widths of 100 and 70 pass, 100
    // and 60 do not.
    expect(Math.abs(a - b)).toBeLessThan(Math.max(a, b) * 0.35);
  });

  it('measures joiners as nothing and the end of each joined run as wider', () => {
    // The joiner has no width of its own, but the letter before it ends a run and takes its wider
    // final form, so the word as a whole grows.
    expect(textWidth('می\u200cشود', 10, true)).toBeGreaterThan(textWidth('میشود', 10, true));
    expect(textWidth('\u200c\u200c', 10, true)).toBe(0);
    expect(textWidth('سس', 10, false)).toBeLessThan(textWidth('سس', 10, true));
  });
});
