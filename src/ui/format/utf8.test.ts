/*
 * Holds decodeUtf8 and encodeUtf8 to the answers of the platform's TextDecoder and TextEncoder, on
 * chosen byte sequences and on random input. Two wrappers turn a decoder's throw into undefined,
 * so one toBe compares both the text and the refusal. Keeping the byte order mark and decoding a
 * long text are checked against fixed expected texts instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8, Utf8Error } from './utf8';

// TextDecoder is the browser's decoder; the phone has none, so the helper must give its answers.
const bytes = (...values: number[]) => Uint8Array.from(values);
const standard = (input: Uint8Array, fatal: boolean) => {
  try {
    return new TextDecoder('utf-8', { fatal }).decode(input);
  } catch {
    // Decoded text is a string even for no bytes, so undefined can only mean a refusal.
    return undefined;
  }
};
const helper = (input: Uint8Array, fatal: boolean) => {
  try {
    return decodeUtf8(input, { fatal });
  } catch (error) {
    // Another kind of error fails the test here, so a crash in the helper cannot pass for a
    // refusal.
    expect(error).toBeInstanceOf(Utf8Error);
    return undefined;
  }
};

describe('decodeUtf8', () => {
  it.each<[string, Uint8Array]>([
    ['Persian text', new TextEncoder().encode('رویداد برنامه‌نویسی ۱۴۰۳')],
    ['an emoji beyond the first plane', new TextEncoder().encode('a\u{1f600}b')],
    ['nothing', bytes()],
    ['a leading byte order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x61)],
    ['a second byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61)],
    ['a byte order mark after text, kept', bytes(0x61, 0xef, 0xbb, 0xbf)],
    ['a stray continuation byte', bytes(0x61, 0x80, 0x62)],
    ['bytes that never start a sequence', bytes(0xc0, 0xc1, 0xf5, 0xff)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
    ['past the last code point', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a two-byte sequence cut short at the end', bytes(0x61, 0xd9)],
    ['a four-byte sequence cut short before text', bytes(0xf0, 0x9f, 0x98, 0x61)],
    ['a three-byte sequence cut short by another', bytes(0xe2, 0x82, 0xe2, 0x82, 0xac)],
  ])('reads %s as TextDecoder does', (_name, input) => {
    expect(helper(input, false)).toBe(standard(input, false));
    expect(helper(input, true)).toBe(standard(input, true));
  });

  it('refuses in strict mode exactly what TextDecoder refuses, on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (input) => {
        expect(helper(input, false)).toBe(standard(input, false));
        expect(helper(input, true)).toBe(standard(input, true));
      }),
      { numRuns: 20_000 },
    );
  });

  it('keeps a leading byte order mark when asked', () => {
    // The escape takes four hex digits, so the expected text is U+FEFF followed by the letter a.
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x61), { keepBom: true })).toBe('\ufeffa');
  });

  it('reads long texts whole', () => {
    // Six letters times 5000 make 30,000 code points, so the decoder empties its 4096-entry buffer
    // seven times and adds the last 1328 after its loop.
    const text = 'کاویرا'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text), { fatal: true })).toBe(text);
  });
});

describe('encodeUtf8', () => {
  it('writes what TextEncoder writes, lone surrogates as U+FFFD', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 20 }), fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)), maxLength: 2 }), (text, lone) => {
        // A high unit followed by a low one, such as D83D and DE00, joins into one character of
        // four bytes; alone, each gives EF BF BD.
        expect(encodeUtf8(text + lone)).toEqual(new TextEncoder().encode(text + lone));
      }),
    );
  });
});
