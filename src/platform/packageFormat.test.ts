import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildPackage, buildSealedPackage, decodeUtf8, readPackageInfo, sha256Hex, type PackageManifest } from './packageFormat';

const strict = new TextDecoder('utf-8', { fatal: true });
/** What a fatal TextDecoder makes of the bytes, null where it refuses them. */
function decoded(bytes: Uint8Array): string | null {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
}

describe('the package head’s UTF-8, read without TextDecoder', () => {
  it('reads any text back as written', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => decodeUtf8(new TextEncoder().encode(text)) === text));
  });

  it('refuses exactly the bytes a fatal TextDecoder refuses', () => {
    // Bytes near the edges of the encoding, so broken and overlong forms turn up often.
    const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0x9f, 0xa0, 0x8f, 0x90));
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 12 }), (list) => {
        const bytes = new Uint8Array(list);
        expect(decodeUtf8(bytes)).toBe(decoded(bytes));
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['past the last code point', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short', [0xd9, 0x84, 0xd9]],
  ])('refuses %s', (_name, bytes) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBeNull();
  });

  it('reads a head longer than one piece of code points', () => {
    const text = 'بسته '.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('a simulated package’s identity', () => {
  const manifest: PackageManifest = { packageName: 'ir.kavira.demo.notes', versionCode: 9, versionName: '2.1.6', appName: 'یادداشت', icon: { background: '#ff9800', glyph: 'ی' } };

  it('carries the sealed package’s length and its body’s digest', async () => {
    const bytes = await buildSealedPackage(manifest, 5000);
    const info = readPackageInfo(bytes)!;
    expect(info).toMatchObject({ packageName: manifest.packageName, versionCode: 9, versionName: '2.1.6', length: 5000 });
    expect(info.body!.sha256).toBe(await sha256Hex(bytes.subarray(info.body!.start)));
  });

  it.each([
    ['an older package, without length or digest', buildPackage(manifest, 3000), { packageName: manifest.packageName, versionCode: 9, versionName: '2.1.6' }],
    ['a manifest line that is not UTF-8', (() => {
      const bytes = buildPackage({ ...manifest, appName: 'یادداشت' }, 3000);
      bytes[bytes.indexOf(0xdb)] = 0xff;
      return bytes;
    })(), null],
    ['a page saved as a package', new TextEncoder().encode('<html>not found</html>'), null],
    ['no bytes', new Uint8Array(), null],
  ])('reads %s', (_name, bytes, expected) => {
    expect(readPackageInfo(bytes)).toEqual(expected);
  });
});
