/*
 * Exercises the in-memory platform twice: through the cases of `platformContract`, then through
 * scenarios that script it and check what it recorded. The sealed package is built by a top-level
 * await, so its bytes are ready before any case is registered. Each case creates its own phone, so
 * listeners, files and records never carry over and the cases need no set order. Inside a case the
 * order of calls does matter, because events reach listeners synchronously and recorded lists grow
 * call by call.
 */
import { describe, expect, it } from 'vitest';
import { buildSealedPackage } from '../testing/packages';
import { MEDIA_FOLDER } from '../phonePaths';
import { platformContract } from './contract';
import { createMemoryPlatform } from './index';

/**
 * Serves as both the key in `serve` and the address handed to the contract; if the two differed,
 * the download would fail as a 404.
 */
const PACKAGE_URL = 'https://store.test/files/apk/chess.apk';
// Sealed, so the contract also finds the length and digest the package carries.
const packageBytes = await buildSealedPackage(
  { packageName: 'ir.kavira.demo.chess', versionCode: 9, appName: 'شطرنج', icon: { background: '#000000', glyph: 'ش' } },
  3000,
);

describe('memory platform contract', () => {
  // Pairing the name with the case lets `%s` print just the name as the test title.
  it.each(platformContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const platform = createMemoryPlatform({ serve: { [PACKAGE_URL]: { bytes: packageBytes, chunks: 3 } } });
    await contractCase.run({
      platform,
      packageUrl: PACKAGE_URL,
      packagePackageName: 'ir.kavira.demo.chess',
      packageVersionCode: 9,
      missingUrl: 'https://store.test/none.apk',
      install: async (app) => platform.install(app),
    });
  });
});

const apk = `${MEDIA_FOLDER}/apk/a/a.apk`;

describe('memory platform scripting', () => {
  // The first call repeats the scripted `false`, so `setConnected` returns before emitting. The
  // switch to `true` is heard, and the last change comes after `stop()`, which leaves `[true]`.
  it('tells connectivity listeners of changes only', async () => {
    const phone = createMemoryPlatform({ connected: false });
    const heard: boolean[] = [];
    const stop = phone.connectivity.subscribe((s) => heard.push(s.isConnected));
    phone.setConnected(false);
    phone.setConnected(true);
    expect(await phone.connectivity.fetch()).toEqual({ isConnected: true });
    stop();
    phone.setConnected(false);
    expect(heard).toEqual([true]);
  });

  it('answers the IPv4 query or fails it', async () => {
    const phone = createMemoryPlatform({ ipv4: '10.0.2.15' });
    await expect(phone.network.getIPv4Address()).resolves.toBe('10.0.2.15');
    // Null is what makes the query fail; leaving `ipv4` out of the script gives the default
    // address instead.
    phone.setIPv4(null);
    await expect(phone.network.getIPv4Address()).rejects.toThrow();
  });

  it('delivers app states, links and back presses to the listeners of the moment', () => {
    const phone = createMemoryPlatform();
    const events: string[] = [];
    phone.appState.subscribe((s) => events.push(s));
    phone.linking.subscribe((u) => events.push(u));
    const stopBack = phone.backButton.subscribe(() => events.push('back'));
    phone.emitAppState('background');
    phone.emitLink('kavira://pay?status=ok');
    // `pressBack` returns whether any listener was called: one is subscribed here, none after
    // `stopBack()`.
    expect(phone.pressBack()).toBe(true);
    stopBack();
    expect(phone.pressBack()).toBe(false);
    expect(events).toEqual(['background', 'kavira://pay?status=ok', 'back']);
    expect(phone.appState.current()).toBe('background');
  });

  it('records alerts and presses their buttons once', () => {
    const phone = createMemoryPlatform();
    const pressed: string[] = [];
    phone.alert.alert('حذف', 'مطمئن هستید؟', [
      { text: 'خیر', style: 'cancel' },
      { text: 'بله', onPress: () => pressed.push('yes') },
    ]);
    // Without a button list the alert gets the default button, which the next line expects as the
    // second entry.
    phone.alert.alert('خطا در برقراری ارتباط!', '');
    expect(phone.alerts.map((a) => a.buttons.map((b) => b.text))).toEqual([['خیر', 'بله'], ['باشه']]);
    // The search runs from the newest open alert but needs a matching button, so it passes over
    // the error alert and reaches the older one. Pressing closes that alert, hence the throw on a
    // second press.
    phone.pressAlertButton('بله');
    expect(pressed).toEqual(['yes']);
    expect(() => phone.pressAlertButton('بله')).toThrow(/No open alert/);
  });

  it('steps a held download by hand, and a failure removes its file', async () => {
    const phone = createMemoryPlatform({ serve: { 'u:1': { size: 300, hold: true } } });
    const seen: number[] = [];
    const task = phone.downloader.download({ url: 'u:1', path: apk, onProgress: (p) => seen.push(p.bytesWritten) });
    phone.downloads[0].advance(100).advance(100);
    // The file exists because starting a download from byte 0 writes an empty one; `advance`
    // counts bytes and reports them without touching the file.
    expect(await phone.files.exists(apk)).toBe(true);
    // The rejection is picked up by `expect` in the same synchronous stretch, so it never surfaces
    // as unhandled.
    phone.downloads[0].fail();
    await expect(task.promise).rejects.toThrow();
    expect(seen).toEqual([100, 200]);
    expect(await phone.files.exists(apk)).toBe(false);
  });

  // Status 500 fails inside the `download` call itself. The dropped connection takes the default
  // two chunks, 150 bytes each: 0 + 150 passes 120, so it advances 120 bytes and fails. Without
  // `keepPartial` both remove the target, and the earlier content goes with it.
  it.each([
    ['an HTTP failure', { status: 500 }],
    ['a dropped connection', { size: 300, failAfter: 120 }],
  ])('rejects %s', async (_name, served) => {
    const phone = createMemoryPlatform({ serve: { 'u:1': served }, files: { [apk]: 'earlier' } });
    await expect(phone.downloader.download({ url: 'u:1', path: apk }).promise).rejects.toThrow();
    expect(await phone.files.exists(apk)).toBe(false);
  });

  it('opens only existing files and records them', async () => {
    const phone = createMemoryPlatform({ files: { [apk]: 'x' } });
    await phone.fileOpener.open(apk, 'application/vnd.android.package-archive');
    // The existence check throws before anything is recorded, so `opened` keeps a single entry.
    await expect(phone.fileOpener.open(`${apk}.none`, 'text/plain')).rejects.toThrow();
    expect(phone.opened).toEqual([{ path: apk, mimeType: 'application/vnd.android.package-archive' }]);
  });

  it('records what the app asked of the phone', async () => {
    const phone = createMemoryPlatform({ permission: 'denied', installed: [{ packageName: 'a.b', versionCode: 7 }] });
    expect(await phone.permissions.requestStorage({ title: 't', message: 'm' })).toBe('denied');
    phone.installedApps.launchApp('a.b');
    phone.installedApps.uninstallApp('a.b');
    phone.installedApps.exitApp();
    phone.toast.show('کپی شد');
    phone.clipboard.setString('متن');
    await phone.share.share({ message: 'm' });
    phone.statusBar.set({ backgroundColor: '#2979ff', barStyle: 'light-content' });
    // `uninstallApp` merely records the request, so the version is still 7; the package disappears
    // once `phone.uninstall` plays the user's part.
    expect(phone.installedApps.getVersionCode('a.b')).toBe(7);
    phone.uninstall('a.b');
    expect(phone.installedApps.isPackageInstalled('a.b')).toBe(false);
    expect({
      requests: phone.permissionRequests,
      launched: phone.launched,
      uninstall: phone.uninstallRequests,
      exits: phone.exitCalls,
      toasts: phone.toasts,
      copied: phone.copied,
      shares: phone.shares,
      bar: phone.statusBarStyle,
    }).toEqual({
      requests: [{ title: 't', message: 'm' }],
      launched: ['a.b'],
      uninstall: ['a.b'],
      exits: 1,
      toasts: ['کپی شد'],
      copied: ['متن'],
      shares: [{ message: 'm' }],
      bar: { backgroundColor: '#2979ff', barStyle: 'light-content' },
    });
  });
});
