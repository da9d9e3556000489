/*
 * Checks the install rules of the product page with tables of inputs and expected results: the
 * status an application gets, where its package is stored, which addresses may be downloaded and
 * how progress reads. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { deriveStatus, packageAddress, packagePaths, progressPercent, progressText } from './packageFile';

/**
 * Written out instead of taken from PACKAGE_ROOT, so a change to that constant fails the path
 * tests.
 */
const APK = '/storage/emulated/0/android/media/com.kavira/apk/';

describe('installation status', () => {
  // Codes come as numbers or strings: '7' against 12 compares as 7 < 12 and gives 2. A code
  // without leading digits becomes NaN, a comparison with NaN is false, and the status stays 1.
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
    ['https://store.test/files/app-1.2.apk', 'app-1.2.apk', 'app-1.2'],
    ['C:\\packages\\notes.apk', 'notes.apk', 'notes'],
    ['https://store.test/files/noextension', 'noextension', 'noextension'],
  ])('%s is stored as %s in its own folder', (filePath, fileName, folder) => {
    expect(packagePaths(filePath)).toEqual({
      fileName,
      storageFilePath: `${APK}${folder}/${fileName}`,
      deletePath: APK + folder,
    });
  });

  // The base name is checked as well as the file name: "...apk" loses its final ".apk" and leaves
  // "..", while ".apk" leaves nothing.
  it.each([
    ['an empty name', 'https://store.test/files/'],
    ['a dot', 'https://store.test/files/.'],
    ['two dots', 'https://store.test/files/..'],
    ['only an extension', 'https://store.test/files/.apk'],
    ['dots before the extension', 'https://store.test/files/...apk'],
    ['a line break', 'https://store.test/files/a\n.apk'],
    ['a NUL', 'https://store.test/files/a\u0000.apk'],
    ['a bell', 'https://store.test/files/a\u0007b.apk'],
  ])('refuses %s, which would reach outside its own folder', (_what, filePath) => {
    expect(packagePaths(filePath)).toBeNull();
  });
});

describe('package address', () => {
  // An empty base is passed on as undefined, so 'not an address' makes URL throw, which becomes
  // null.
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

describe('download progress', () => {
  // Rounding goes up: 1 of 3 bytes is 33.3 and reads 34. A total of -1 gives 0.
  it.each([
    [1, 3, 34],
    [2, 3, 67],
    [3, 3, 100],
    [0, 3, 0],
    [5, -1, 0],
  ])('%i of %i bytes is %i %%', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });

  it('reads as a percentage, or as megabytes received when the length is unknown', () => {
    expect(progressText(34, 1, true)).toBe('در حال دریافت - 34%');
    // 200 KB is 0.195 MB, so the sum of 3.195 is shown as 3.2.
    expect(progressText(0, 3 * 1024 * 1024 + 200 * 1024, false)).toBe('در حال دریافت - 3.2 مگابایت');
  });
});
