/*
 * Checks the rules that turn a store product into a download request, without a platform, a clock
 * or a file. Version codes, paths and addresses are tested on their own first, then through
 * `packageRequest`, which joins them and names the problem when one of them refuses. The status
 * and percent cases cover what a screen derives from those values. Each case is a plain call and a
 * compared result, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { deriveStatus, isOlderVersion, packageAddress, packagePaths, packageRequest, progressPercent, versionCodeOf } from '.';

/**
 * Written out instead of built from `PACKAGE_FOLDER`, so moving the folder on the phone fails the
 * path cases below.
 */
const APK = '/storage/emulated/0/android/media/com.kavira/apk/';

describe('version codes', () => {
  // Text must be digits from end to end, with only whitespace around them: '12abc' gives
  // undefined, where `parseInt` would have read 12, and '1.5.2' is not cut down to 1.
  it.each([
    [7, 7],
    ['12', 12],
    [' 12 ', 12],
    ['0', 0],
    ['12abc', undefined],
    ['1.5.2', undefined],
    ['', undefined],
    [-3, undefined],
    [7.5, undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ] as const)('%j reads as %j', (value, code) => {
    expect(versionCodeOf(value)).toBe(code);
  });

  it('compares as numbers, as the phone’s installer does, and an unreadable code is never older', () => {
    expect(isOlderVersion(7, '12')).toBe(true);
    // Compared as text, '9' would sort after '10' and count as newer; both are turned into numbers
    // first, so 9 < 10 holds.
    expect(isOlderVersion('9', '10')).toBe(true);
    expect(isOlderVersion(12, 12)).toBe(false);
    expect(isOlderVersion('13', 12)).toBe(false);
    // The manager replaces a ready package when this is true, so an unreadable code must not make
    // one look outdated.
    expect(isOlderVersion('x', 12)).toBe(false);
    expect(isOlderVersion(7, undefined)).toBe(false);
  });
});

describe('installation status', () => {
  // The file counts only when nothing is installed: code '13' against '12' with a file present is
  // 1, not 3, while the same file without an installation gives 3.
  it.each([
    // installed, installed code, store code, file present → status
    [false, 0, '12', false, 0],
    [false, 0, '12', true, 3],
    [true, 7, '12', false, 2],
    [true, '7', 12, true, 2],
    [true, 12, '12', false, 1],
    [true, '13', '12', true, 1],
    [true, 'not a number', '12', false, 1],
    [true, 7, '', false, 1],
  ] as const)('installed %s with code %s against %s, file %s: %i', (installed, installedCode, storeCode, fileExists, status) => {
    expect(deriveStatus({ installed, installedCode, storeCode, fileExists })).toBe(status);
  });
});

describe('package paths', () => {
  it.each([
    ['https://store.test/files/app-1.2.apk', 'app-1.2.apk'],
    ['C:\\packages\\notes.apk', 'notes.apk'],
    ['https://store.test/files/noextension', 'noextension'],
  ])('%s is stored as %s in its package’s own folder', (filePath, fileName) => {
    expect(packagePaths(filePath, 'ir.test.app')).toEqual({
      fileName,
      storageFilePath: `${APK}ir.test.app/${fileName}`,
      deletePath: APK + 'ir.test.app',
    });
  });

  it('gives two packages whose files share a base name folders of their own', () => {
    const a = packagePaths('https://store.test/a/app.apk', 'ir.test.a')!;
    const b = packagePaths('https://store.test/b/app.apk', 'ir.test.b')!;
    expect(a.deletePath).not.toBe(b.deletePath);
    // The added slash makes this a test of containment; a bare prefix would also match a sibling
    // folder whose name merely begins the same. It matters because cancelling a download removes
    // the whole folder.
    expect(b.storageFilePath.startsWith(a.deletePath + '/')).toBe(false);
  });

  // The first seven rows fail on the file name, the last three on the package name. '.apk' and
  // '...apk' pass as whole names and are caught only once the extension is cut, which leaves
  // nothing and '..'.
  it.each([
    ['an empty name', 'https://store.test/files/', 'ir.test.a'],
    ['a dot', 'https://store.test/files/.', 'ir.test.a'],
    ['two dots', 'https://store.test/files/..', 'ir.test.a'],
    ['only an extension', 'https://store.test/files/.apk', 'ir.test.a'],
    ['dots before the extension', 'https://store.test/files/...apk', 'ir.test.a'],
    ['a line break', 'https://store.test/files/a\n.apk', 'ir.test.a'],
    ['a NUL', 'https://store.test/files/a\u0000.apk', 'ir.test.a'],
    ['a package name with a slash', 'https://store.test/files/a.apk', 'ir.test/../x'],
    ['a package name of dots', 'https://store.test/files/a.apk', '..'],
    ['an empty package name', 'https://store.test/files/a.apk', ''],
  ])('refuses %s, which would reach outside its own folder', (_what, filePath, packageName) => {
    expect(packagePaths(filePath, packageName)).toBeNull();
  });
});

describe('package address', () => {
  // The scheme is judged after the path is joined to its base, so '/Files/a.apk' against an http
  // store is refused although the path itself names no scheme.
  it.each([
    ['https://store.test/a.apk', '', 'https://store.test/a.apk'],
    ['/Files/Packages/a.apk', 'https://store.test', 'https://store.test/Files/Packages/a.apk'],
    ['http://127.0.0.1:8215/a.apk', '', 'http://127.0.0.1:8215/a.apk'],
    ['http://localhost/a.apk', '', 'http://localhost/a.apk'],
    ['http://store.test/a.apk', '', null],
    ['/Files/a.apk', 'http://store.test', null],
    ['ftp://store.test/a.apk', '', null],
    ['not an address', '', null],
  ])('%s (against "%s") gives %s', (filePath, base, expected) => {
    expect(packageAddress(filePath, base)).toBe(expected);
  });
});

describe('the request the screens hand the download manager', () => {
  const at = { productID: 4, userID: 9, domain: 'https://store.test' };
  it('carries the store’s address, paths and version code', () => {
    // The code arrives as text and the file path as relative; the request must carry the number 12
    // and an absolute address, while the path on the phone takes only the last segment, a-12.apk.
    const asked = packageRequest({ PackageName: 'ir.test.a', VersionCode: '12', FilePath1: '/Files/a-12.apk', Title1: 'A', ImagePath: 'https://store.test/a.png' }, at);
    expect(asked).toEqual({
      ok: true,
      request: {
        productID: 4, userID: 9, packageName: 'ir.test.a', title: 'A', iconUrl: 'https://store.test/a.png',
        url: 'https://store.test/Files/a-12.apk', path: `${APK}ir.test.a/a-12.apk`, folder: `${APK}ir.test.a`, versionCode: 12,
      },
    });
  });

  // Each row breaks one rule only: the first has an https address with a bad name, the second a
  // good name on plain http. Paths are checked before the address, so a product failing both would
  // report 'bad-file-name'.
  it.each([
    [{ PackageName: 'ir.test.a', VersionCode: 1, FilePath1: 'https://store.test/files/..' }, 'bad-file-name'],
    [{ PackageName: 'ir.test.a', VersionCode: 1, FilePath1: 'http://elsewhere.test/a.apk' }, 'unsafe-address'],
  ])('says why a product cannot be downloaded', (product, problem) => {
    expect(packageRequest(product, at)).toEqual({ ok: false, problem });
  });
});

describe('download progress', () => {
  // A part of a percent rounds up: 1 of 3 is 33.3 and shows 34. A total of -1 stands for a length
  // not yet known and gives 0, not a negative percent.
  it.each([
    [1, 3, 34],
    [2, 3, 67],
    [3, 3, 100],
    [0, 3, 0],
    [5, -1, 0],
  ])('%i of %i bytes is %i %%', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });
});
