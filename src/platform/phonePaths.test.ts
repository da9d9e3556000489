/*
 * Checks which phone paths `phonePath` accepts, how it splits them into an area and names, and
 * which it refuses with `OutsideStorageError`. The Base64 helpers are checked by a round trip and
 * one known encoding.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_FOLDER, MEDIA_FOLDER, OutsideStorageError, base64ToBytes, bytesToBase64, phonePath } from './phonePaths';

describe('phonePath', () => {
  it.each([
    [MEDIA_FOLDER, { area: 'media', segments: [] }],
    [`${MEDIA_FOLDER}/`, { area: 'media', segments: [] }],
    [`${MEDIA_FOLDER}/apk/app-1.2/app-1.2.apk`, { area: 'media', segments: ['apk', 'app-1.2', 'app-1.2.apk'] }],
    [`file://${MEDIA_FOLDER}/apk`, { area: 'media', segments: ['apk'] }],
    [`${CACHE_FOLDER}/1.png`, { area: 'cache', segments: ['1.png'] }],
  ])('maps %s', (path, expected) => {
    expect(phonePath(path)).toEqual(expected);
  });

  // A sibling such as `-other` shares the root's text but lacks the slash after it; `//x` leaves
  // an empty name.
  it.each([
    '/storage/emulated/0',
    `${MEDIA_FOLDER}/../com.other`,
    `${MEDIA_FOLDER}/apk/./x`,
    `${MEDIA_FOLDER}//x`,
    `${MEDIA_FOLDER}-other/x`,
    `${MEDIA_FOLDER}/apk\\..\\x`,
    'apk/x.apk',
    '',
  ])('refuses %s', (path) => {
    expect(() => phonePath(path)).toThrow(OutsideStorageError);
  });
});

describe('Base64', () => {
  it('round-trips every byte value and long buffers', () => {
    // Seven is odd, so 256 consecutive indexes give every byte value; 100,000 bytes span four
    // 0x8000-byte encoding steps.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    expect(bytesToBase64(new TextEncoder().encode('ab'))).toBe('YWI=');
  });
});
