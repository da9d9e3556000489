import { describe, expect, it } from 'vitest';
import { decodeUtf8 } from '../ui/format/utf8';
import { readPackageHead, readPackageInfo, sha256Hex, type PackageManifest } from './packageFormat';
import { buildPackage, buildSealedPackage } from './testing/packages';

describe('the package head’s UTF-8, read without TextDecoder', () => {
  it.each([
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['past the last code point', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short', [0xd9, 0x84, 0xd9]],
  ])('a head with %s in its text is no package', (_name, bytes) => {
    const whole = buildPackage({ packageName: 'ir.kavira.x', versionCode: 3, versionName: '1.0', appName: 'x', icon: { background: '#ff9800', glyph: 'x' } });
    const at = new TextDecoder().decode(whole).indexOf('ir.kavira.x');
    const broken = new Uint8Array([...whole.subarray(0, at), ...bytes, ...whole.subarray(at)]);
    expect(readPackageHead(broken)).toBeNull();
    expect(readPackageHead(whole)?.manifest.packageName).toBe('ir.kavira.x');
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
