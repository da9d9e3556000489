/*
 * Drives the platform that createNativePlatform builds while the native modules beneath it are
 * replaced by doubles and Jest mocks. One set of doubles serves the whole run; beforeEach resets
 * it, puts back the default package and archive reader, and builds a new platform. A test then
 * changes what the server serves or how a native module answers, calls a platform service, and
 * checks both the result and the traces in the doubles: requests, remaining files, keychain
 * entries, recorded calls. The shared platform contract runs first, and the later groups cover
 * what is particular to the phone, such as resumed downloads, the keystore and the package reader.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { getIpAddress } from 'react-native-device-info';
import { createGlobals } from '../../app/globals';
import { GetCurrentUser, signOut, storeUser } from '../../app/user';
import { demoSettings } from '../../../settings/settings';
import { platformContract } from '../memory/contract';
import type { Platform } from '../types';
import { readPackageInfo } from '../packageFormat';
import { buildPackage } from '../testing/packages';
import { checkPackage } from '../../services/downloads/check';
import { MEDIA_FOLDER, base64ToBytes } from '../phonePaths';
import { createInstalledApps, readInstalledApp } from './installedApps';
import { createNativePlatform } from './platform';

// The community modules run on their own Jest mocks where they ship one; React Native, blob-util,
// the keychain and the app's own module on the doubles in ./testing.
const doubles = await vi.hoisted(async () => {
  // This block is hoisted above the static imports, so it can't use them and loads what it needs
  // through dynamic imports.
  const { createRequire } = await import('node:module');
  const { createBlobUtilDouble } = await import('./testing/blobUtil');
  const { createKeychainDouble, createReactNativeDouble } = await import('./testing/reactNative');
  // Mock files written for Jest reach for a global jest object. It has to be in place before
  // jestMock loads the first of them.
  Object.assign(globalThis, { jest: vi });
  const require = createRequire(import.meta.url);
  const jestMock = (path: string) => {
    const mock = require(path);
    // The mock is offered both as named exports and as the default, because callers use both
    // styles: NetInfo is a default import here, getIpAddress a named one.
    return { ...mock, default: mock };
  };
  return { jestMock, blob: createBlobUtilDouble(), rn: createReactNativeDouble(), keychain: createKeychainDouble() };
});

// Mock factories are hoisted too. They may refer to doubles only because it comes out of
// vi.hoisted; an ordinary constant of this module would not be initialised yet.
vi.mock('react-native', () => doubles.rn.module);
vi.mock('react-native-blob-util', () => ({ default: doubles.blob.module }));
vi.mock('react-native-keychain', () => doubles.keychain.keychain);
vi.mock('react-native-share', () => ({ default: { open: vi.fn(async () => ({ success: true, message: '' })) } }));
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
vi.mock('@react-native-community/netinfo', () => doubles.jestMock('@react-native-community/netinfo/jest/netinfo-mock.js'));
vi.mock('@react-native-clipboard/clipboard', () => doubles.jestMock('@react-native-clipboard/clipboard/jest/clipboard-mock.js'));
vi.mock('react-native-device-info', () => doubles.jestMock('react-native-device-info/jest/react-native-device-info-mock.js'));

const { blob, rn, keychain } = doubles;
const PACKAGE_URL = 'https://store.test/files/apk/chess.apk';
const MISSING_URL = 'https://store.test/files/apk/none.apk';
/**
 * The package comes out 3000 bytes long, and the tests below count on it: drops at 1000, 1500 and
 * 2000 bytes fall inside it, a read from 2990 runs over its end, and the package check expects a
 * size of 3000.
 */
const packageBytes = buildPackage(
  { packageName: 'ir.kavira.demo.chess', versionCode: 9, appName: 'شطرنج', icon: { background: '#000000', glyph: 'ش' } },
  3000,
);
const apk = (name: string) => `${MEDIA_FOLDER}/apk/${name}`;

/**
 * Replaced by a new array before each test. The log callbacks look the variable up when they are
 * called, so they write to the current array.
 */
let logs: unknown[][] = [];
let platform: Platform;

beforeEach(async () => {
  await blob.reset();
  rn.reset();
  keychain.entries.clear();
  await AsyncStorage.clear();
  // Set after the resets, so each test starts with the whole package at this address whatever the
  // test before served or deleted there.
  blob.served.set(PACKAGE_URL, { bytes: packageBytes });
  rn.setArchiveReader(simulatedArchiveReader);
  logs = [];
  platform = createNativePlatform({ log: (...args) => void logs.push(args) });
});

afterAll(() => blob.dispose());

/**
 * The package manager's reading, on the simulated packages these tests serve: the answer's exact
 * shape, with no length or digest; null for a file that is no package, or none at all.
 */
async function simulatedArchiveReader(path: string): Promise<unknown> {
  // The second handler turns a failed read, such as a missing file, into null. It doesn't cover
  // base64ToBytes, so a decoding error would still fail the test.
  const bytes = await blob.module.fs.readFile(path, 'base64').then(base64ToBytes, () => null);
  const info = bytes && readPackageInfo(bytes);
  // A version name that is absent becomes null rather than undefined, which is the shape
  // readPackageArchive has to cope with.
  return info ? { packageName: info.packageName, versionCode: info.versionCode, versionName: info.versionName ?? null } : null;
}

/**
 * Reads through the platform without a length, so the whole file is compared and surplus bytes at
 * its end show up as well.
 */
async function fileBytes(path: string): Promise<Uint8Array> {
  return base64ToBytes(await platform.files.readFileBase64(path));
}

describe('native platform contract', () => {
  // Each case is paired with its name so that %s prints the name as the test's title.
  it.each(platformContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run({
      platform,
      packageUrl: PACKAGE_URL,
      packagePackageName: 'ir.kavira.demo.chess',
      packageVersionCode: 9,
      missingUrl: MISSING_URL,
      install: async (app) => rn.install(app),
    });
    expect(blob.outside).toEqual([]);
  });
});

describe('native credentials', () => {
  const user = { UserID: 7, Mobile: '09121111111', FirstName: 'علی', Password: 'ali-1401', Token: 'tok-secret-1', LastToken: 'tok-old-2' };

  // Puts everything AsyncStorage holds into one string, so one search finds a secret under
  // whichever key it was written.
  async function keyValueTexts(): Promise<string> {
    const keys = await AsyncStorage.getAllKeys();
    return JSON.stringify(await AsyncStorage.getMany(keys));
  }

  it('keeps the password and the tokens in the keystore and never in AsyncStorage', async () => {
    const globals = createGlobals(demoSettings);
    // A copy goes in, so the comparisons below keep the original values even if the call changes
    // its argument.
    await storeUser(globals, platform, { ...user });
    const stored = await keyValueTexts();
    // These two checks show that the user was really written. Without them the search for secrets
    // would also pass on an empty store.
    expect(stored).toContain('UserInfo');
    expect(stored).toContain('09121111111');
    for (const secret of [user.Password, user.Token, user.LastToken]) expect(stored).not.toContain(secret);
    // The entries are compared in the order they were written: password, token, last token.
    // Storing them in another order fails here, as does a weaker storage or accessibility option
    // on one of them.
    expect([...keychain.entries.values()].map((e) => [e.password, e.storage, e.accessible])).toEqual(
      [user.Password, user.Token, user.LastToken].map((s) => [s, 'KeystoreAESGCM_NoAuth', 'AccessibleAfterFirstUnlockThisDeviceOnly']),
    );
    // The user read back must be complete, with the three secrets joined again to the plain
    // fields.
    expect(await GetCurrentUser(platform)).toEqual(user);

    // A further key, named with the user's ID 7, shows that signing out clears more than the user
    // record: no key at all may remain afterwards.
    await platform.keyValue.setItem('messages_7', '[]');
    await signOut(globals, platform, { tokens: { forgetUsers: () => {} } });
    expect(keychain.entries.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await GetCurrentUser(platform)).toBeNull();
  });

  it('refuses a secret the keystore did not keep, and writes it nowhere else', async () => {
    // The keychain reports this refusal by answering false, not by throwing. The platform must
    // turn it into a rejection, or the caller would believe the secret was saved.
    keychain.keychain.setGenericPassword.mockResolvedValueOnce(false as never);
    await expect(platform.credentials.set('UserInfo.Password', 'ali-1401')).rejects.toThrow(/did not keep/);
    expect(await keyValueTexts()).not.toContain('ali-1401');
  });

  it('answers an unreadable secret as absent', async () => {
    // A key the phone has invalidated makes the read reject. The caller gets null, the same answer
    // as for a secret that was never stored.
    keychain.keychain.getGenericPassword.mockRejectedValueOnce(new Error('KeyPermanentlyInvalidatedException'));
    expect(await platform.credentials.get('UserInfo.Password')).toBeNull();
  });
});

describe('native downloads', () => {
  const whole = apk('dl/app.apk');

  it.each([
    ['a server that ignores the range', { noRange: true }],
    ['a server that honours it', {}],
  ])('continues a partial file correctly with %s', async (_name, served) => {
    blob.served.set(PACKAGE_URL, { bytes: packageBytes, ...served });
    // The file is already complete before the resume from 1200, so the old bytes past that point
    // must go. Appending the remaining 1800 to all 3000 would give 4800 bytes.
    await platform.downloader.download({ url: PACKAGE_URL, path: whole }).promise;
    const starts: unknown[] = [];
    const result = await platform.downloader.download({ url: PACKAGE_URL, path: whole, resumeFrom: 1200, onStart: (s) => starts.push(s) }).promise;
    expect(await fileBytes(whole)).toEqual(packageBytes);
    expect(result.bytesWritten).toBe(packageBytes.length);
    const honoured = !('noRange' in served);
    // With the range honoured the answer is 206 and writing starts at 1200; with it ignored the
    // answer is 200 and the file starts again at 0. The reported length is that of the whole file,
    // 3000, in both cases, not the 1800 bytes still to come.
    expect(starts).toEqual([{ statusCode: honoured ? 206 : 200, contentLength: packageBytes.length, from: honoured ? 1200 : 0 }]);
    // The second request asks for the range whichever way the server then answers.
    expect(blob.requests[1].headers).toEqual({ Range: 'bytes=1200-' });
  });

  it('keeps what arrived when the connection drops, and a later request finishes the same file', async () => {
    blob.served.set(PACKAGE_URL, { bytes: packageBytes, dropAfter: 2000 });
    const first = platform.downloader.download({ url: PACKAGE_URL, path: whole, keepPartial: true }).promise;
    await expect(first).rejects.toThrow(/Connection lost/);
    // The 2000 bytes that arrived are at the final path, so their count can serve directly as
    // resumeFrom for the next request.
    expect(await platform.files.size(whole)).toBe(2000);
    blob.served.set(PACKAGE_URL, { bytes: packageBytes });
    await platform.downloader.download({ url: PACKAGE_URL, path: whole, resumeFrom: 2000, keepPartial: true }).promise;
    expect(await fileBytes(whole)).toEqual(packageBytes);
    // The finished file is the only one left, with no partial or scratch file beside it.
    expect(await blob.files()).toEqual([whole]);
  });

  it('resumes with its own answer head while a file-cache request beside it takes another', async () => {
    const pictureUrl = 'https://store.test/files/pictures/a.png';
    // The picture's 1700 bytes differ from the package's 3000, so an answer head taken from the
    // wrong request shows in the reported length.
    const picture = new Uint8Array(1700).map((_, i) => (i * 13) & 0xff);
    blob.served.set(pictureUrl, { bytes: picture });
    blob.served.set(PACKAGE_URL, { bytes: packageBytes, dropAfter: 1000 });
    // The drop is expected and its error swallowed; what matters is the 1000 bytes it leaves
    // behind.
    await platform.downloader.download({ url: PACKAGE_URL, path: whole, keepPartial: true }).promise.catch(() => {});
    let headGoes!: () => void;
    // The server holds back the package's answer head until headGoes is called. A promise runs its
    // executor at once, so headGoes is already set when this statement ends.
    blob.served.set(PACKAGE_URL, { bytes: packageBytes, beforeHead: new Promise<void>((go) => (headGoes = go)) });
    const starts: unknown[] = [];
    const task = platform.downloader.download({ url: PACKAGE_URL, path: whole, resumeFrom: 1000, keepPartial: true, onStart: (s) => starts.push(s) });
    // The dropped download was the first request and the resumed one is the second. Waiting for
    // both makes sure the resume is under way before the picture is fetched.
    await vi.waitFor(() => expect(blob.requests).toHaveLength(2));
    // The picture's 200 head, of another length, reaches every running request's listener first.
    const cached = await platform.fileCache.fetch(pictureUrl);
    headGoes();
    expect((await task.promise).bytesWritten).toBe(packageBytes.length);
    expect(await fileBytes(whole)).toEqual(packageBytes);
    // Had the resume taken the picture's head, this would show status 200 and length 1700 and the
    // file would start again from 0.
    expect(starts).toEqual([{ statusCode: 206, contentLength: packageBytes.length, from: 1000 }]);
    expect(base64ToBytes(await platform.fileCache.readBase64(cached.path))).toEqual(picture);
  });

  it('never puts an error page into a kept partial file', async () => {
    blob.served.set(PACKAGE_URL, { bytes: packageBytes, dropAfter: 1500 });
    await platform.downloader.download({ url: PACKAGE_URL, path: whole, keepPartial: true }).promise.catch(() => {});
    // With the address no longer served, the resume meets a 404, whose body must not be appended
    // to the 1500 bytes already kept.
    blob.served.delete(PACKAGE_URL);
    await expect(platform.downloader.download({ url: PACKAGE_URL, path: whole, resumeFrom: 1500, keepPartial: true }).promise).rejects.toMatchObject({
      statusCode: 404,
    });
    expect(await fileBytes(whole)).toEqual(packageBytes.slice(0, 1500));
    expect(await blob.files()).toEqual([whole]);
  });

  it('removes every trace of a dropped download that keeps nothing', async () => {
    blob.served.set(PACKAGE_URL, { bytes: packageBytes, dropAfter: 1500 });
    await expect(platform.downloader.download({ url: PACKAGE_URL, path: whole }).promise).rejects.toThrow();
    // Without keepPartial a failed download leaves nothing, neither at the target path nor in the
    // cache.
    expect(await blob.files()).toEqual([]);
  });

  it('commits a kept partial file while the download still runs', async () => {
    const big = new Uint8Array(9 * 1024 * 1024).map((_, i) => (i * 7) & 0xff);
    // The transfer pauses after 6 of the 9 MiB until release is called, which gives the test time
    // to look at the file in mid-download.
    blob.served.set(PACKAGE_URL, { bytes: big, holdAfter: 6 * 1024 * 1024 });
    blob.setChunkSize(512 * 1024);
    const task = platform.downloader.download({ url: PACKAGE_URL, path: whole, keepPartial: true });
    // A missing file counts as 0 here, because size rejects when there is no file. The wait ends
    // once some bytes are at the final path.
    await vi.waitFor(async () => expect(await platform.files.exists(whole).then((there) => (there ? platform.files.size(whole) : 0))).toBeGreaterThan(0));
    // An app closed now leaves a file that is a true beginning of the package.
    const early = await platform.files.size(whole);
    // How much has been committed by now is left open; whatever is there must equal the same
    // number of bytes from the start of the source. Digests are compared instead of megabytes of
    // single bytes.
    expect(await sha256(await platform.files.readBytes(whole, 0, early))).toBe(await sha256(big.subarray(0, early)));
    blob.release();
    expect((await task.promise).bytesWritten).toBe(big.length);
    expect(await platform.files.sha256(whole)).toBe(await sha256(big));
  });

  it('reads heads, ranges, texts and folder lists without leaving scratch files', async () => {
    await platform.downloader.download({ url: PACKAGE_URL, path: whole }).promise;
    expect(atob(await platform.files.readFileBase64(whole, 8))).toBe('KAVPKG1\n');
    // The range runs past the end of the file: from 2990 only 10 of the 100 bytes exist. readBytes
    // shortens the count to 10, just as slice does on the expected side.
    expect(await platform.files.readBytes(whole, 2990, 100)).toEqual(packageBytes.slice(2990, 3090));
    // A start above 0 makes sha256 copy the rest of the file to a scratch file and hash that, a
    // different path from hashing the whole file.
    expect(await platform.files.sha256(whole, 100)).toBe(await sha256(packageBytes.slice(100)));
    // The Persian word takes more than one byte per letter, so the text survives only if it is
    // written and read as UTF-8.
    await platform.files.writeText(apk('dl/app.json'), '{"ok":"بله"}');
    expect(await platform.files.readText(apk('dl/app.json'))).toBe('{"ok":"بله"}');
    // Sorted because the order in which a folder is listed is not part of what is promised.
    expect((await platform.files.list(apk('dl'))).sort()).toEqual(['app.apk', 'app.json']);
    await expect(platform.files.list(apk('none'))).rejects.toThrow();
    // The head, the range and the partial digest each went through a scratch file in the cache.
    // Each must be removed by now.
    expect(await blob.files()).toEqual([whole, apk('dl/app.json')].sort());
  });

  it('opens a package with the installer and refuses a missing one', async () => {
    await platform.downloader.download({ url: PACKAGE_URL, path: whole }).promise;
    await platform.fileOpener.open(whole, 'application/vnd.android.package-archive');
    await expect(platform.fileOpener.open(apk('dl/none.apk'), 'application/vnd.android.package-archive')).rejects.toThrow();
    await expect(platform.fileOpener.open('/storage/emulated/0/Download/x.apk', 'application/vnd.android.package-archive')).rejects.toThrow();
    // Both refused paths failed before the installer was called, so only the first call is
    // recorded, with the plain path.
    expect(blob.opened).toEqual([{ path: whole, mime: 'application/vnd.android.package-archive' }]);
  });
});

/**
 * Node's own digest in lowercase hex, the form nativeFiles.sha256 returns, so the expected value
 * doesn't depend on the code under test.
 */
async function sha256(bytes: Uint8Array): Promise<string> {
  const { createHash } = await import('node:crypto');
  return createHash('sha256').update(bytes).digest('hex');
}

describe('native package check', () => {
  const path = apk('check/app.apk');
  const chess = { packageName: 'ir.kavira.demo.chess', versionCode: 9, versionName: '2.1.6' };
  type Reader = (path: string) => Promise<unknown>;

  // Each row gives how the file is served, what the package reader answers, the length to expect
  // and the outcome. A length of -1 is not held against the file's 3000 bytes. A file cut at 1000
  // bytes is 'incomplete' whether or not the reader accepts it, so the length outweighs the
  // reader's answer. Digits such as '9' become the number 9, and a null version name is left out
  // of the manifest.
  it.each<[string, { served?: { dropAfter: number }; reader?: Reader; linked?: false; expected: number }, unknown]>([
    ['a whole package', { reader: async () => chess, expected: 3000 }, { ok: true, manifest: chess, size: 3000 }],
    ['a package without a version name, a long version code as digits', { reader: async () => ({ packageName: chess.packageName, versionCode: '9', versionName: null }), expected: -1 }, { ok: true, manifest: { packageName: chess.packageName, versionCode: 9 }, size: 3000 }],
    ['a file the package manager reads as no package', { reader: async () => null, expected: 3000 }, { ok: false, fault: 'not-a-package' }],
    ['another application’s package', { reader: async () => ({ ...chess, packageName: 'ir.kavira.demo.quran' }), expected: 3000 }, { ok: false, fault: 'wrong-package' }],
    ['a file cut short, whose archive cannot be read', { served: { dropAfter: 1000 }, reader: async () => null, expected: 3000 }, { ok: false, fault: 'incomplete' }],
    ['a file cut short that still reads as the package', { served: { dropAfter: 1000 }, reader: async () => chess, expected: 3000 }, { ok: false, fault: 'incomplete' }],
    ['a package manager answer that is no record', { reader: async () => ({ versionCode: 9 }), expected: 3000 }, { ok: false, fault: 'not-a-package' }],
    ['a phone without the package reader', { linked: false, expected: 3000 }, { ok: false, fault: 'not-a-package' }],
  ])('%s', async (_name, { served, reader, linked, expected }, outcome) => {
    blob.served.set(PACKAGE_URL, { bytes: packageBytes, ...served });
    // With keepPartial a dropped download leaves its first 1000 bytes to be checked; the error
    // itself is of no interest here.
    await platform.downloader.download({ url: PACKAGE_URL, path, keepPartial: true }).promise.catch(() => {});
    if (reader) rn.setArchiveReader(reader);
    // A copy without the reader takes the module's place, so the shared double keeps its function.
    // readPackageArchive then throws "not linked", which the check has to report as a fault, not
    // pass on as an error.
    if (linked === false) rn.module.NativeModules.InstalledApps = { ...rn.installedApps, getPackageArchiveInfo: undefined };
    expect(await checkPackage(platform.files, path, { packageName: chess.packageName, length: expected })).toEqual(outcome);
    // The package manager is handed the file's own path, never a file:// address.
    if (linked !== false) expect(rn.installedApps.getPackageArchiveInfo.mock.calls).toEqual([[path]]);
  });

  it('asks the package manager of no missing file and nothing outside the app’s folders', async () => {
    expect(await checkPackage(platform.files, path, { packageName: chess.packageName, length: -1 })).toEqual({ ok: false, fault: 'missing' });
    await expect(platform.files.readPackageInfo('/storage/emulated/0/Download/app.apk')).rejects.toThrow();
    // Covers both calls above: the missing file and the path in the Download folder are turned
    // away before the native module is asked.
    expect(rn.installedApps.getPackageArchiveInfo).not.toHaveBeenCalled();
  });
});

describe('native app management', () => {
  it('answers "not installed" and logs when the module is not linked', async () => {
    rn.module.NativeModules.InstalledApps = undefined;
    const apps = createNativePlatform({ log: (...args) => void logs.push(args) });
    expect(apps.installedApps.isPackageInstalled('a.b')).toBe(false);
    expect(apps.installedApps.getVersionCode('a.b')).toBe(0);
    expect(() => apps.installedApps.launchApp('a.b')).not.toThrow();
    // Unlike the calls above, the list query rejects, so a caller can tell a failed query from a
    // phone with no installed applications. It writes nothing to the debug log, which is why three
    // entries are expected below and not four.
    await expect(apps.installedAppsQuery.getNonSystemApps()).rejects.toThrow(/not linked/);
    expect(logs.map((l) => l[0])).toEqual(['InstalledApps.isPackageInstalled is not linked', 'InstalledApps.getVersionCode is not linked', 'InstalledApps.launchApp is not linked']);
  });

  it('forwards package names unchanged and survives a throwing module', () => {
    // A version code that arrives as text is passed on as text. Only the record readers turn
    // digits into a number.
    rn.installedApps.getVersionCode.mockReturnValueOnce('12' as never);
    expect(platform.installedApps.getVersionCode('ir.x')).toBe('12');
    platform.installedApps.uninstallApp('ir.x');
    platform.installedApps.exitApp();
    expect(rn.installedApps.uninstallApp).toHaveBeenCalledWith('ir.x');
    // An exception from the native side ends in the fallback value, here false, and doesn't reach
    // the caller.
    rn.installedApps.isPackageInstalled.mockImplementationOnce(() => {
      throw new Error('NameNotFoundException');
    });
    expect(platform.installedApps.isPackageInstalled('ir.x')).toBe(false);
  });

  // Shows which gaps a record may have. A missing label falls back to the package name and a
  // missing icon to an empty string, and unknown fields are kept. '41' becomes 41 and 0 is
  // accepted, but '3.5' fails the digits-only pattern and -1 the lower bound, and either drops the
  // record.
  it.each([
    ['a whole record', { packageName: 'a.b', versionCode: 3, appName: 'آ', icon: 'iVBOR' }, { packageName: 'a.b', versionCode: 3, appName: 'آ', icon: 'iVBOR' }],
    ['a version code as text, an icon with a data prefix', { packageName: 'a.b', versionCode: '41', appName: 'x', icon: 'data:image/png;base64,iVBOR', extra: 1 }, { packageName: 'a.b', versionCode: 41, appName: 'x', icon: 'iVBOR', extra: 1 }],
    ['no label or icon', { packageName: 'a.b', versionCode: 0 }, { packageName: 'a.b', versionCode: 0, appName: 'a.b', icon: '' }],
    ['no package name', { versionCode: 3 }, undefined],
    ['a broken version code', { packageName: 'a.b', versionCode: '3.5' }, undefined],
    ['a negative version code', { packageName: 'a.b', versionCode: -1 }, undefined],
    ['not a record', 'a.b', undefined],
  ])('reads an installed-application record: %s', (_name, raw, expected) => {
    expect(readInstalledApp(raw)).toEqual(expected);
  });

  it('lists the good records of the native list', async () => {
    // Passing the module lookup directly avoids the React Native double. The null entry and the
    // one without a package name are dropped, and neither makes the whole list fail.
    const apps = createInstalledApps({ log: () => {} }, () => ({ getNonSystemApps: async () => [null, { packageName: 'a.b', versionCode: 2 }, { appName: 'x' }] }));
    expect((await apps.installedAppsQuery.getNonSystemApps()).map((a) => a.packageName)).toEqual(['a.b']);
  });
});

describe('native phone queries', () => {
  it.each([
    ['the Wi-Fi address', { isConnected: true, details: { ipAddress: '10.0.2.15' } }, 'unknown', '10.0.2.15'],
    ['the device’s Wi-Fi address when the network tells none', { isConnected: true, details: { ipAddress: null } }, '192.168.1.5', '192.168.1.5'],
    ['no address on a cellular network', { isConnected: true, details: { cellularGeneration: '4g' } }, '0.0.0.0', null],
    ['no address without a network', { isConnected: false, details: null }, '10.0.2.15', null],
    ['no address from an IPv6 answer', { isConnected: true, details: { ipAddress: 'fe80::1' } }, 'unknown', null],
  ])('IPv4: %s', async (_name, state, deviceAddress, expected) => {
    vi.mocked(NetInfo.fetch).mockResolvedValueOnce(state as never);
    // A lasting answer, set anew by each row. A one-time answer would stay queued for the next row
    // whenever the address is not asked for.
    vi.mocked(getIpAddress).mockResolvedValue(deviceAddress);
    const answer = platform.network.getIPv4Address();
    if (expected === null) await expect(answer).rejects.toThrow();
    else await expect(answer).resolves.toBe(expected);
  });

  it('tells connectivity listeners of changes only, and a failed query is offline', async () => {
    let listener: ((state: unknown) => void) | undefined;
    const stop = vi.fn();
    vi.mocked(NetInfo.addEventListener).mockImplementationOnce((l) => {
      listener = l as (state: unknown) => void;
      return stop;
    });
    const heard: boolean[] = [];
    const unsubscribe = platform.connectivity.subscribe((s) => heard.push(s.isConnected));
    // The first true is not announced, and the second repeats it. False is announced, null after
    // it counts as still offline, and the last true is a change again, so two of the five states
    // are heard.
    for (const isConnected of [true, true, false, null, true]) listener!({ isConnected });
    unsubscribe();
    expect(heard).toEqual([false, true]);
    expect(stop).toHaveBeenCalled();
    vi.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no native module'));
    expect(await platform.connectivity.fetch()).toEqual({ isConnected: false });
  });

  it('tells app-state listeners each new state and consumes back presses while subscribed', () => {
    const states: string[] = [];
    const stopStates = platform.appState.subscribe((s) => states.push(s));
    // The opening 'active' and the repeated 'background' bring no call, so four states lead to
    // two.
    for (const state of ['active', 'background', 'background', 'active']) rn.setAppState(state);
    stopStates();
    rn.setAppState('background');
    expect(states).toEqual(['background', 'active']);
    // The current state follows the phone even after the listener has gone, so it doesn't depend
    // on a subscription.
    expect(platform.appState.current()).toBe('background');

    let backs = 0;
    // The listener returns the old count, 0, yet the press is reported as handled: being
    // subscribed is what consumes it, not the listener's result.
    const stopBack = platform.backButton.subscribe(() => backs++);
    expect(rn.pressBack()).toBe(true);
    stopBack();
    expect(rn.pressBack()).toBe(false);
    expect(backs).toBe(1);
  });

  it('hears links of its own scheme only', async () => {
    const heard: string[] = [];
    platform.linking.subscribe((url) => heard.push(url));
    for (const url of ['kavira://pay?status=ok', 'https://evil.test/kavira://x', 'KAVIRA://pay?status=no']) rn.openLink(url);
    rn.module.Linking.getInitialURL.mockResolvedValueOnce('intent://other');
    expect(await platform.linking.getInitialURL()).toBeNull();
    expect(heard).toEqual(['kavira://pay?status=ok', 'KAVIRA://pay?status=no']);
  });

  // From API 29 up the answer is 'granted' without a question to the user. At 28 and below the
  // user is asked and the phone's answer is returned unchanged.
  it.each([
    [34, undefined, 'granted', false],
    [29, undefined, 'granted', false],
    [28, 'granted', 'granted', true],
    [28, 'denied', 'denied', true],
    [23, 'never_ask_again', 'never_ask_again', true],
  ])('storage permission on API %i', async (api, answer, expected, asked) => {
    rn.module.Platform.Version = api;
    if (answer) rn.module.PermissionsAndroid.request.mockResolvedValueOnce(answer);
    expect(await platform.permissions.requestStorage({ title: 'اجازه', message: 'پوشه' })).toBe(expected);
    expect(rn.module.PermissionsAndroid.request).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Cleared so that the next row counts its own requests from 0.
    rn.module.PermissionsAndroid.request.mockClear();
  });

  it('speaks Persian in alerts without buttons and shows toasts where asked', () => {
    platform.alert.alert('خطا در برقراری ارتباط!', '');
    // An alert without buttons gets a single Persian one and can't be dismissed by tapping beside
    // it, so the user has to press the button.
    expect(rn.module.Alert.alert).toHaveBeenLastCalledWith('خطا در برقراری ارتباط!', '', [{ text: 'باشه' }], { cancelable: false });
    platform.toast.show('کپی شد', { position: 'center', duration: 'long' });
    platform.toast.show('ذخیره شد');
    // The options reach Android as numbers: 'long' becomes 1 and 'center' 17. Without options the
    // toast goes out with 0 and 80.
    expect(rn.module.ToastAndroid.showWithGravity.mock.calls).toEqual([
      ['کپی شد', 1, 17],
      ['ذخیره شد', 0, 80],
    ]);
  });
});
