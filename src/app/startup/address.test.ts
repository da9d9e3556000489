/*
 * Checks how the splash splits a host into five pieces (first label, dot, middle, dot, last label)
 * and where the piece centres fall around the middle of the line. Pieces a host lacks are empty
 * strings with zero width.
 */
import { describe, expect, it } from 'vitest';
import { addressPieces, lineOffsets } from './address';

describe('the address pieces at the bottom of the splash', () => {
  it.each([
    ['https://www.kavira.ir', ['www', '.', 'kavira', '.', 'ir']],
    ['https://store.example.com/', ['store', '.', 'example', '.', 'com']],
    ['https://STORE.Example.com:8443/path', ['store', '.', 'example', '.', 'com']],
    // The demo's loopback hosts are drawn as pieces too.
    ['http://127.0.0.1:8080', ['127', '.', '0.0', '.', '1']],
    ['http://localhost:8080', ['localhost', '', '', '', '']],
    ['https://a.b.c.example.co.uk', ['a', '.', 'b.c.example.co', '.', 'uk']],
    ['https://kavira.ir', ['kavira', '.', '', '', 'ir']],
    ['http://[::1]:8080', ['[::1]', '', '', '', '']],
    ['www.kavira.ir', ['www', '.', 'kavira', '.', 'ir']],
  ])('%s', (domain, pieces) => {
    expect(addressPieces(domain)).toEqual(pieces);
    // Put back together, the pieces are the host.
    expect(addressPieces(domain).join('')).toBe(new URL(domain.includes('://') ? domain : `https://${domain}`).hostname);
  });
});

describe('where the pieces stand in the line', () => {
  it('the widths of the store address give the offsets of its rise', () => {
    // The widths add up to 123, so the line starts at -61.5: the first centre is -61.5 + 21.5 =
    // -40, the second -18.5 + 2 = -16.5.
    expect(lineOffsets([43, 4, 55, 4, 17])).toEqual([-40, -16.5, 13, 42.5, 53]);
  });

  it.each([
    ['127.0.0.1', [31.3, 4.05, 24.9, 4.05, 10.4]],
    ['localhost', [73.3, 0, 0, 0, 0]],
    ['kavira.ir', [50, 4.05, 0, 0, 12.2]],
  ])('%s stands side by side, centred on the middle of the edge', (_, widths) => {
    const centres = lineOffsets(widths);
    const edges = centres.map((c, i) => [c - widths[i] / 2, c + widths[i] / 2]);
    // Each piece begins where the previous one ends; closeness is enough because fractional widths
    // gather rounding errors.
    for (let i = 1; i < edges.length; i++) expect(edges[i][0]).toBeCloseTo(edges[i - 1][1], 9);
    expect(edges[0][0]).toBeCloseTo(-edges[4][1], 9);
  });
});
