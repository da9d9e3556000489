/*
 * Checks that a shared picture's type is taken from its leading bytes, and that the prefix guessed
 * from its address serves only when those bytes name no type.
 */
import { describe, expect, it } from 'vitest';
import { pictureDataAddress, pictureType } from './pictureData';

/**
 * Strings are encoded as UTF-8 first, because `btoa` throws on characters above 0xFF, such as the
 * byte order mark and the Persian comment below.
 */
const base64 = (bytes: number[] | string) =>
  btoa(String.fromCharCode(...(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes)));

describe('the type of a shared picture', () => {
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 16], 'image/jpeg'],
    ['GIF', 'GIF89a\x01\x00', 'image/gif'],
    ['WebP', 'RIFF\x24\x00\x00\x00WEBPVP8 ', 'image/webp'],
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect/></svg>', 'image/svg+xml'],
    ['an SVG after a byte order mark, a declaration, a comment and a doctype', '\uFEFF<?xml version="1.0"?>\n<!-- نقش -->\n<!DOCTYPE svg>\n<svg>', 'image/svg+xml'],
    ['an HTML page', '<!DOCTYPE html><html><body><svg></svg></body></html>', undefined],
    ['plain text', 'abc', undefined],
    ['nothing', '', undefined],
  ])('%s', (_name, bytes, type) => {
    expect(pictureType(base64(bytes))).toBe(type);
  });

  it('reads only the start of a long picture, and takes a cut or broken Base64 as unknown', () => {
    // The broken characters lie far behind the first 1024, which are cut off before decoding.
    expect(pictureType(base64('<svg>' + ' '.repeat(100_000)) + '***')).toBe('image/svg+xml');
    expect(pictureType('***')).toBeUndefined();
  });

  it('names the bytes\' type, the address\'s guess only where the bytes name none', () => {
    const svg = base64('<svg></svg>');
    expect(pictureDataAddress(svg, 'data:image/png;base64,')).toBe(`data:image/svg+xml;base64,${svg}`);
    // `YWJj` is the text "abc", which matches no signature, so the given prefix stays.
    expect(pictureDataAddress('YWJj', 'data:image/jpeg;base64,')).toBe('data:image/jpeg;base64,YWJj');
  });
});
