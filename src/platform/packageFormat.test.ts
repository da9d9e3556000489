/*
 * Checks how a package's first bytes become a manifest or null. Packages are built in memory, some
 * are damaged at a chosen byte, and the result goes through `readPackageHead` or
 * `readPackageInfo`, which find the manifest line, decode it strictly and hand the parsed value to
 * `checkManifest`. The last group calls `checkManifest` directly with plain objects, so its
 * failures point at the member rules rather than at the byte reading.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8 } from '../ui/format/utf8';
import { checkManifest, readPackageHead, readPackageInfo, type PackageManifest } from './packageFormat';
import { sha256Hex } from './web/webCryptoDigest';
import { buildPackage, buildSealedPackage } from './testing/packages';

describe('the package head’s UTF-8, read without TextDecoder', () => {
  // These sequences break UTF-8 in different ways: the third works out to U+110000, one past the
  // last code point, and the fourth ends in a lead byte that the package name's "i" cannot
  // continue.
  it.each([
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['past the last code point', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short', [0xd9, 0x84, 0xd9]],
  ])('a head with %s in its text is no package', (_name, bytes) => {
    const whole = buildPackage({ packageName: 'ir.kavira.x', versionCode: 3, versionName: '1.0', appName: 'x', icon: { background: '#ff9800', glyph: 'x' } });
    // A text index serves as a byte offset only while everything before it is ASCII, as the magic
    // line and the JSON keys are.
    const at = new TextDecoder().decode(whole).indexOf('ir.kavira.x');
    const broken = new Uint8Array([...whole.subarray(0, at), ...bytes, ...whole.subarray(at)]);
    expect(readPackageHead(broken)).toBeNull();
    // Reading the undamaged package shows that the null above comes from the inserted bytes.
    expect(readPackageHead(whole)?.manifest.packageName).toBe('ir.kavira.x');
  });

  it('reads a head longer than one piece of code points', () => {
    // 25,000 characters become 45,000 bytes, which is still within `PACKAGE_HEAD_LIMIT`.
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
    // The digest is worked out again from `body.start` to the end, so a start that is off by one
    // byte fails here.
    expect(info.body!.sha256).toBe(await sha256Hex(bytes.subarray(info.body!.start)));
  });

  it.each([
    ['an older package, without length or digest', buildPackage(manifest, 3000), { packageName: manifest.packageName, versionCode: 9, versionName: '2.1.6' }],
    ['a manifest line that is not UTF-8', (() => {
      const bytes = buildPackage({ ...manifest, appName: 'یادداشت' }, 3000);
      // 0xdb is the first byte of "ی" in UTF-8, and its first occurrence lies in the manifest
      // line; 0xff occurs nowhere in valid UTF-8.
      bytes[bytes.indexOf(0xdb)] = 0xff;
      return bytes;
    })(), null],
    ['a page saved as a package', new TextEncoder().encode('<html>not found</html>'), null],
    ['no bytes', new Uint8Array(), null],
  ])('reads %s', (_name, bytes, expected) => {
    expect(readPackageInfo(bytes)).toEqual(expected);
  });
});

describe('a manifest', () => {
  const sound = {
    packageName: 'ir.kavira.notes',
    versionCode: 4,
    appName: 'یادداشت',
    icon: { background: '#ff9800', glyph: 'ی', picture: 'data:image/png;base64,iVBORw0KGgo=' },
    versionName: '2.1.6',
    length: 5000,
    sha256: 'a'.repeat(64),
  };

  it('is taken whole when every member is sound, and without the optional ones', () => {
    expect(checkManifest(sound)).toEqual(sound);
    // Taking the members out, rather than setting them to undefined, gives the shape an older
    // manifest has.
    const { versionName: _v, length: _l, sha256: _s, ...bare } = sound;
    expect(checkManifest({ ...bare, icon: { background: '#000000', glyph: 'x' } })).toEqual({ ...bare, icon: { background: '#000000', glyph: 'x' } });
  });

  // After the first row, each differs from `sound` in one member, so only that member's rule can
  // refuse it. The oversized picture is well-formed base64: 22 characters of prefix plus 49,152
  // exceed the limit of 49,152.
  it.each([
    ['no record', 'text'],
    ['a package name of one part', { ...sound, packageName: 'notes' }],
    ['a version code below 0', { ...sound, versionCode: -1 }],
    ['a version code with a fraction', { ...sound, versionCode: 1.5 }],
    ['a blank application name', { ...sound, appName: '  ' }],
    ['an application name over 100 characters', { ...sound, appName: 'x'.repeat(101) }],
    ['no icon', { ...sound, icon: undefined }],
    ['an icon colour that is no #rrggbb', { ...sound, icon: { ...sound.icon, background: 'red' } }],
    ['an empty glyph', { ...sound, icon: { ...sound.icon, glyph: '' } }],
    ['a glyph over 4 characters', { ...sound, icon: { ...sound.icon, glyph: 'abcde' } }],
    ['a picture that is no data address', { ...sound, icon: { ...sound.icon, picture: 'https://x.test/a.png' } }],
    ['a picture past the head’s room', { ...sound, icon: { ...sound.icon, picture: 'data:image/png;base64,' + 'A'.repeat(48 * 1024) } }],
    ['a version name with a space', { ...sound, versionName: '2 1' }],
    ['a length as text', { ...sound, length: '5000' }],
    ['a digest in capitals', { ...sound, sha256: 'A'.repeat(64) }],
  ])('with %s is no manifest', (_name, value) => {
    expect(checkManifest(value)).toBeNull();
  });
});
