import { describe, expect, it } from 'vitest';
import {
  avatarSvg, categorySvg, chanceSvg, createPictureRoutes, eventSvg, iconSvg, pictureForPath, planSvg,
  screenshotSvg, slideSvg,
} from './pictures';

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
    expect(h / w).toBeCloseTo(0.564, 2);
    expect(size(planSvg(1, '6'))[0] * 2).toBe(size(planSvg(1, '12'))[0]);
  });

  it('lays screenshots out in a phone frame taller than wide', () => {
    for (const index of [0, 1, 2, 3]) {
      const [w, h] = screenshotSvg(4, index).match(/width="(\d+)" height="(\d+)"/)!.slice(1).map(Number);
      expect(h).toBeGreaterThan(w);
    }
    expect(new Set([0, 1, 2, 3].map((i) => screenshotSvg(4, i))).size).toBe(4);
  });
});

describe('picture routes', () => {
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
    ['/Images/Slides/1.svg', slideSvg(1)],
    ['/Images/Ads/11-12.svg', planSvg(11, '12')],
    ['/Images/Ads/12-6.svg', planSvg(12, '6')],
    ['/Images/Events/4.svg', eventSvg(4)],
    ['/Images/Events/Thumbs/4.svg', eventSvg(4, true)],
    ['/Images/Chances/5.svg', chanceSvg(5)],
    ['/Images/Chances/Thumbs/5.svg', chanceSvg(5, true)],
    ['/Images/Avatars/501.svg', avatarSvg(501)],
  ])('serves %s', async (path, body) => {
    const response = await routes.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe(body);
  });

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
    expect(pictureForPath(decodeURIComponent(path))).toBeUndefined();
  });
});
