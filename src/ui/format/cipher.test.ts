/*
 * Checks the link cipher against a second implementation, Node's own AES, so that a mistake shared
 * by Encrypt and Decrypt can't hide in a round trip. Expected texts come from standardBase64 and
 * then linkSafe, and one literal vector pins the result for the demo settings. Decrypt is then
 * tested by round trip, by looser spellings of a valid text, and by inputs that must give null.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../../settings/settings';
import { Decrypt, Encrypt, type CipherSettings } from '.';

const settings: CipherSettings = { EncryptKey: demoSettings.EncryptKey, EncryptIv: demoSettings.EncryptIv };
const otherSettings: CipherSettings = {
  EncryptKey: 'another-key-of-thirty-two-bytes!',
  EncryptIv: '0011223344556677',
};

function standardBase64(value: string, { EncryptKey, EncryptIv }: CipherSettings): string {
  // CBC needs a 16-byte vector: the 8 bytes of the setting come first and 8 zero bytes follow, the
  // same layout cipherFor builds. Any other order would make every comparison fail.
  const iv = Buffer.concat([Buffer.from(EncryptIv, 'hex'), Buffer.alloc(8)]);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(EncryptKey, 'utf8'), iv);
  return Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]).toString('base64');
}
const linkSafe = (base64: string) => base64.replace(/\+/g, '-').replace(/\//g, '_');

describe('Encrypt', () => {
  it('gives the same text for a number and its decimal text', () => {
    expect(Encrypt(12, settings)).toBe(Encrypt('12', settings));
  });

  it('matches a known vector, whose standard Base64 has both "+" and "/"', () => {
    // These two checks prove the sample exercises both replacements; a value without "+" or "/"
    // would pass even if one were missing.
    const standard = standardBase64('9', settings);
    expect(standard).toMatch(/\+/);
    expect(standard).toMatch(/\//);
    expect(Encrypt(9, settings)).toBe('2GAZMB-rndTwnR_isHvxyg==');
    expect(Encrypt(9, settings)).toBe(linkSafe(standard));
  });

  it.each([
    ['an empty text', ''],
    ['exactly one block, padded with a whole block', '1234567890123456'],
    ['a Persian title', 'رویداد برنامه‌نویسی'],
    ['an amount', '2500000'],
  ])('agrees with the platform cipher for %s', (_name, value) => {
    expect(Encrypt(value, settings)).toBe(linkSafe(standardBase64(value, settings)));
    expect(Encrypt(value, otherSettings)).toBe(linkSafe(standardBase64(value, otherSettings)));
  });

  it('is link-safe and agrees with the platform cipher for any id', () => {
    fc.assert(
      fc.property(fc.nat(), (id) => {
        const text = Encrypt(id, settings);
        expect(text).toMatch(/^[A-Za-z0-9_-]+=*$/);
        expect(text).toBe(linkSafe(standardBase64(String(id), settings)));
      }),
    );
  });

  // The key is measured in bytes, not characters: "é" takes two bytes in UTF-8, so swapping it for
  // the first character keeps the length of the text but gives 33 bytes.
  it.each([
    ['a key of 31 bytes', { ...settings, EncryptKey: settings.EncryptKey.slice(1) }],
    ['a key of 33 bytes in UTF-8', { ...settings, EncryptKey: 'é' + settings.EncryptKey.slice(1) }],
    ['a vector that is not hexadecimal', { ...settings, EncryptIv: 'zz61766972613031' }],
    ['a vector of 7 bytes', { ...settings, EncryptIv: '6b617669726130' }],
  ])('refuses %s', (_name, bad) => {
    expect(() => Encrypt(1, bad)).toThrow();
  });
});

describe('Decrypt', () => {
  it('reads back any text that Encrypt made', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (value) => {
        expect(Decrypt(Encrypt(value, settings), settings)).toBe(value);
      }),
    );
  });

  it('reads the text with its "=" padding stripped, or in standard Base64', () => {
    // The 22 characters are padded back to 24 before decoding to 16 bytes, one cipher block.
    expect(Decrypt('2GAZMB-rndTwnR_isHvxyg', settings)).toBe('9');
    expect(Decrypt('2GAZMB+rndTwnR/isHvxyg==', settings)).toBe('9');
  });

  // The rows stop at different steps. An empty text and "*" fail the alphabet check; "42" decodes
  // to one byte and the 20-character text to 15, neither a whole block. The last two are whole
  // blocks that fail only while being decrypted or read as UTF-8.
  it.each([
    ['an empty text', ''],
    ['a plain id', '42'],
    ['characters outside Base64', '2GAZMB-rndTwnR_isH*xyg=='],
    ['a length that is not whole blocks', '2GAZMB-rndTwnR_isHvx'],
    ['a text made with other settings', Encrypt(9, otherSettings)],
    ['a tampered last block', '2GAZMB-rndTwnR_isHvxyA=='],
  ])('gives null for %s', (_name, text) => {
    expect(Decrypt(text, settings)).toBeNull();
  });
});
