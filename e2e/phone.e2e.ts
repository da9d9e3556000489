/*
 * Checks the simulated phone around the app and the platform services it gives the app: frame,
 * downloads, installer, dialogs, links, stored credentials, clipboard and connectivity. Most tests
 * open the phone first and then work from two sides: code run inside the page calls the platform
 * through the exposed hooks, while Playwright presses the phone's own buttons and reads its
 * screens. Values cross between the two only as arguments and results of evaluate, or through an
 * array kept on the window. Calls that wait for a person's answer are started without awaiting
 * them, then answered, then awaited.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Passed into the page as an argument wherever it is needed, because a function given to evaluate
 * runs in the browser and cannot see this module's constants.
 */
const MEDIA = '/storage/emulated/0/android/media/com.kavira';
const APK = 'application/vnd.android.package-archive';

// The phone and platform of the running page, as main.tsx exposes them.
type K = {
  __kaviraPhone: { phone: any; platform: any; reset(): void };
  __platformCheck: { done: boolean; results: { name: string; ok: boolean; error?: string }[] };
  /**
   * Filled by the tests, not by the app. Subscribers inside the page push here and later evaluate
   * calls read it, since a local array of one evaluate call is out of reach of the next.
   */
  seen: unknown[];
};

/**
 * Leaves the app in front on the phone. The visible frame does not prove that the hooks are in
 * place, so they are waited for separately; calling them too early would throw.
 */
async function openPhone(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('phone-frame')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as unknown as K).__kaviraPhone));
  await page.evaluate(() => (window as unknown as K).__kaviraPhone.phone.openKavira());
}

test('the platform contract holds for the browser implementations', async ({ page }) => {
  await page.goto('/platform-check.html');
  // The undefined fills the place of the function's argument; without it the options would be
  // passed to the page as that argument and the longer timeout would be lost. The optional access
  // covers the time before the result object exists.
  await page.waitForFunction(() => (window as unknown as K).__platformCheck?.done, undefined, { timeout: 45_000 });
  const results = await page.evaluate(() => (window as unknown as K).__platformCheck.results);
  // An empty list has no failures, so without this line a check page that ran nothing would pass.
  expect(results.length).toBeGreaterThan(0);
  // Comparing the failed entries with an empty list puts their names and errors into the failure
  // message.
  expect(results.filter((r) => !r.ok)).toEqual([]);
});

test('the phone frame holds the app with its status and system bars', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 940 });
  await openPhone(page);
  const frame = page.getByTestId('phone-frame');
  const box = await frame.boundingBox();
  // boundingBox gives null for an element that is not shown; the null then fails the comparison
  // instead of raising an error. Rounding drops fractions of a pixel.
  expect(box && Math.round(box.width)).toBe(412);
  expect(box && Math.round(box.height)).toBe(860);
  await page.evaluate(() =>
    (window as unknown as K).__kaviraPhone.platform.statusBar.set({ backgroundColor: '#d32f2f', barStyle: 'light-content' }),
  );
  // The browser reports computed colours in decimal: d3 is 13 × 16 + 3 = 211, and 2f is 2 × 16 +
  // 15 = 47.
  await expect(page.getByTestId('phone-status-bar')).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  await expect(page.getByTestId('phone-back')).toBeVisible();
  await expect(page.getByTestId('phone-home')).toBeVisible();
  await expect(page.getByTestId('kavira-root')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/phone.png' });
});

// Each row becomes a test of its own. The narrow window is filled completely, while the wide one
// keeps the 412 width and gives up height: 860 in a window 940 high, but 676 in one 700 high,
// which is 24 less than the window.
for (const [name, viewport, frame] of [
  ['fills a narrow screen', { width: 360, height: 700 }, { width: 360, height: 700 }],
  ['is shortened in a low wide window', { width: 1366, height: 700 }, { width: 412, height: 676 }],
] as const) {
  test(`the phone ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openPhone(page);
    const box = await page.getByTestId('phone-frame').boundingBox();
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual(frame);
  });
}

test('a package downloads with progress, a cancelled one leaves nothing, and one installs', async ({ page }) => {
  await openPhone(page);
  const downloaded = await page.evaluate(async (media) => {
    const { platform } = (window as unknown as K).__kaviraPhone;
    const path = `${media}/apk/ir.kavira.demo.chess/ir.kavira.demo.chess.apk`;
    await platform.files.mkdir(`${media}/apk/ir.kavira.demo.chess`);
    const seen: number[] = [];
    const result = await platform.downloader.download({
      url: '/files/apk/ir.kavira.demo.chess.apk',
      path,
      // Rounded up, so the first bytes already count as 1 percent; 1 MiB of a 4 MiB package gives
      // 25.
      onProgress: (p: { bytesWritten: number; contentLength: number }) => seen.push(Math.ceil((p.bytesWritten * 100) / p.contentLength)),
    }).promise;
    return { result, seen, exists: await platform.files.exists(path) };
  }, MEDIA);
  expect(downloaded.result).toEqual({ statusCode: 200, bytesWritten: 4 * 1024 * 1024 });
  // At least one value strictly between 0 and 100 shows that progress was reported along the way
  // and not just at the end.
  expect(downloaded.seen.some((p) => p > 0 && p < 100)).toBe(true);
  expect(downloaded.seen.at(-1)).toBe(100);
  expect(downloaded.exists).toBe(true);

  const cancelled = await page.evaluate(async (media) => {
    const { platform } = (window as unknown as K).__kaviraPhone;
    const folder = `${media}/apk/ir.kavira.demo.quran`;
    const path = `${folder}/ir.kavira.demo.quran.apk`;
    await platform.files.mkdir(folder);
    // Zero means that no cancel has been made yet. The first report at or past half sets it, for
    // instance to 50 at 2,097,152 of 4,194,304 bytes, and later reports then leave the task alone.
    let at = 0;
    const task = platform.downloader.download({
      url: '/files/apk/ir.kavira.demo.quran.apk',
      path,
      onProgress: (p: { bytesWritten: number; contentLength: number }) => {
        if (!at && p.bytesWritten * 2 >= p.contentLength) {
          at = Math.round((p.bytesWritten * 100) / p.contentLength);
          // The callback uses the task that download() returns, so it relies on progress arriving
          // after that call has returned; an earlier report reaching this line would find the
          // constant not yet initialised.
          task.cancel();
        }
      },
    });
    // The second handler turns the rejection into an ordinary value. Otherwise evaluate itself
    // would reject and the file checks after it would not run.
    const outcome = await task.promise.then(() => 'completed', (e: Error) => e.name);
    // Asked before the folder is deleted, because afterwards the file would be gone in either
    // case.
    const fileAfterCancel = await platform.files.exists(path);
    await platform.files.unlink(folder);
    return { at, outcome, fileAfterCancel, folderAfterDelete: await platform.files.exists(folder) };
  }, MEDIA);
  // The percentage is left out here because it depends on how the data happened to be split into
  // chunks. It only has to be below 100, which shows that the cancel came before the end.
  expect(cancelled).toMatchObject({ outcome: 'AbortError', fileAfterCancel: false, folderAfterDelete: false });
  expect(cancelled.at).toBeLessThan(100);

  // Opens the chess package saved by the first download, so that file must still be there.
  // evaluate takes a single argument, hence the array.
  await page.evaluate(
    ([media, mime]) =>
      (window as unknown as K).__kaviraPhone.platform.fileOpener.open(`${media}/apk/ir.kavira.demo.chess/ir.kavira.demo.chess.apk`, mime),
    [MEDIA, APK],
  );
  const installer = page.getByTestId('phone-installer');
  await expect(installer.getByTestId('phone-installer-name')).toHaveText('شطرنج');
  await expect(installer.getByTestId('phone-installer-version')).toHaveText('نسخه‌ی ۵');
  await page.getByTestId('phone-installer-install').click();
  await expect(page.getByTestId('phone-installer-done-text')).toBeVisible();
  await page.getByTestId('phone-installer-done').click();
  expect(
    await page.evaluate(() => [
      (window as unknown as K).__kaviraPhone.platform.installedApps.isPackageInstalled('ir.kavira.demo.chess'),
      (window as unknown as K).__kaviraPhone.platform.installedApps.getVersionCode('ir.kavira.demo.chess'),
    ]),
  ).toEqual([true, 5]);
  // The launcher is shown only after going home, and it must now offer the new application.
  await page.getByTestId('phone-home').click();
  await expect(page.getByTestId('launcher-app-ir.kavira.demo.chess')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/launcher.png' });

  // The installed application survives a reload; a reset brings back the first set.
  await page.reload();
  // A reload gives the page a new window object, so the hooks have to be waited for again before
  // they are used.
  await page.waitForFunction(() => Boolean((window as unknown as K).__kaviraPhone));
  // Asks the phone anew at each call, so that the same helper can compare the list before and
  // after the reset.
  const names = () =>
    page.evaluate(async () =>
      (await (window as unknown as K).__kaviraPhone.platform.installedAppsQuery.getNonSystemApps()).map((a: { packageName: string }) => a.packageName),
    );
  expect(await names()).toContain('ir.kavira.demo.chess');
  await page.evaluate(() => (window as unknown as K).__kaviraPhone.reset());
  expect(await names()).not.toContain('ir.kavira.demo.chess');
});

test('the installer refuses a file that is not a package, in Persian', async ({ page }) => {
  await openPhone(page);
  // Saves an HTML page under a package's name and opens it with the package type, so name and type
  // both say package while the content does not.
  await page.evaluate(async ([media, mime]) => {
    const { platform } = (window as unknown as K).__kaviraPhone;
    const path = `${media}/apk/page/page.apk`;
    await platform.downloader.download({ url: '/index.html', path }).promise;
    await platform.fileOpener.open(path, mime);
  }, [MEDIA, APK]);
  await expect(page.getByTestId('phone-installer-error')).toHaveText('این فایل بسته‌ی نصب معتبری نیست و نصب نمی‌شود.');
  await page.getByTestId('phone-installer-close').click();
  await expect(page.getByTestId('phone-installer')).toHaveCount(0);
});

test('going home and coming back, and the back key, reach the app', async ({ page }) => {
  await openPhone(page);
  // The subscriptions are made after the phone has opened, so the list starts empty and opening
  // the app is not recorded in it.
  await page.evaluate(() => {
    const { platform } = (window as unknown as K).__kaviraPhone;
    (window as unknown as K).seen = [];
    platform.appState.subscribe((s: string) => (window as unknown as K).seen.push(s));
    platform.backButton.subscribe(() => (window as unknown as K).seen.push('back'));
  });
  const seen = () => page.evaluate(() => (window as unknown as K).seen);

  await page.getByTestId('phone-home').click();
  await expect(page.getByTestId('phone-launcher')).toBeVisible();
  await page.getByTestId('launcher-app-com.kavira').click();
  await expect(page.getByTestId('phone-launcher')).toHaveCount(0);
  expect(await seen()).toEqual(['background', 'active']);

  // A hidden browser tab is the app in the background too.
  const setVisibility = (state: string) =>
    page.evaluate((value) => {
      // An own property on the document hides the browser's read-only getter. It must be
      // configurable, or the second call could not redefine it. The browser sends no event for
      // such a change, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  expect(await seen()).toEqual(['background', 'active', 'background', 'active']);
  // Replacing the array works because the subscribers look up window.seen at each push; had they
  // kept a reference, they would go on filling the old one. The list restarts with one pair, and
  // the next step must add exactly one more.
  await page.evaluate(() => ((window as unknown as K).seen = ['background', 'active']));

  // Another application in front, then back to Kavira.
  await page.evaluate(() => (window as unknown as K).__kaviraPhone.platform.installedApps.launchApp('ir.kavira.demo.notes'));
  await expect(page.getByTestId('phone-app-window')).toContainText('یادداشت‌های من');
  await page.getByTestId('phone-back').click();
  await expect(page.getByTestId('phone-app-window')).toHaveCount(0);
  // The back press closed the other application's window and was not passed on: the list gains
  // background and active, but no back entry.
  expect(await seen()).toEqual(['background', 'active', 'background', 'active']);

  // An open alert keeps the back key from the app and stays until a button closes it; without
  // one the app gets the key, from the system bar or Escape.
  await page.evaluate(() => (window as unknown as K).__kaviraPhone.platform.alert.alert('خطا در برقراری ارتباط!', '', [{ text: 'بستن' }]));
  await expect(page.getByTestId('phone-alert')).toContainText('خطا در برقراری ارتباط!');
  await page.getByTestId('phone-back').click();
  await expect(page.getByTestId('phone-alert')).toBeVisible();
  await page.getByTestId('phone-alert-button-0').click();
  await expect(page.getByTestId('phone-alert')).toHaveCount(0);
  // Unchanged since before the alert, which shows two things: the press did not reach the app, and
  // an alert does not put the app in the background.
  expect(await seen()).toEqual(['background', 'active', 'background', 'active']);
  // The app may answer a back press by closing itself; each press starts from Kavira in front.
  const backs = async () => (await seen()).filter((s) => s === 'back');
  await page.getByTestId('phone-back').click();
  // Only the back entries are compared, because a press that closes the app can add state changes
  // around them. The reading is repeated until the entry has arrived.
  await expect.poll(backs).toEqual(['back']);
  await page.evaluate(() => (window as unknown as K).__kaviraPhone.phone.openKavira());
  await page.keyboard.press('Escape');
  await expect.poll(backs).toEqual(['back', 'back']);
});

test('system dialogs answer the app: permission once, alert buttons, share, toast, uninstall', async ({ page }) => {
  await openPhone(page);
  // Not awaited here: the promise settles once the dialog is answered, and the press that answers
  // it comes later in this test. Awaiting at once would block until the timeout. The alert and the
  // share sheet below follow the same pattern.
  const answer = page.evaluate(() =>
    (window as unknown as K).__kaviraPhone.platform.permissions.requestStorage({ title: 'اجازه دسترسی به حافظه', message: 'برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید' }),
  );
  await expect(page.getByTestId('phone-permission')).toContainText('اجازه دسترسی به حافظه');
  await page.getByTestId('phone-permission-allow').click();
  expect(await answer).toBe('granted');
  // The second request must be answered from the earlier permission. Nothing presses a button this
  // time, so a dialog would leave the call pending and fail the test by timeout.
  expect(await page.evaluate(() => (window as unknown as K).__kaviraPhone.platform.permissions.requestStorage())).toBe('granted');
  await expect(page.getByTestId('phone-permission')).toHaveCount(0);

  // The promise is settled by the buttons' own callbacks, so its value tells which of them ran.
  const pressed = page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        (window as unknown as K).__kaviraPhone.platform.alert.alert('حذف', 'مطمئن هستید؟', [
          { text: 'خیر', style: 'cancel', onPress: () => resolve('no') },
          { text: 'بله', onPress: () => resolve('yes') },
        ]),
      ),
  );
  // Buttons are numbered from zero in the order given, so 1 is the second one, whose callback
  // answers yes.
  await page.getByTestId('phone-alert-button-1').click();
  expect(await pressed).toBe('yes');

  const shared = page.evaluate(() => (window as unknown as K).__kaviraPhone.platform.share.share({ message: 'برنامه‌ی شطرنج', url: 'https://example.test/p/1' }));
  await expect(page.getByTestId('phone-share-text')).toHaveText('برنامه‌ی شطرنج\nhttps://example.test/p/1');
  await page.getByTestId('phone-share-close').click();
  // Closing the sheet must settle the promise; if it stayed pending, the test would stop here.
  await shared;

  await page.evaluate(() => (window as unknown as K).__kaviraPhone.platform.toast.show('به علاقه‌مندی‌ها اضافه شد'));
  await expect(page.getByTestId('phone-toast')).toHaveText('به علاقه‌مندی‌ها اضافه شد');

  await page.evaluate(() => (window as unknown as K).__kaviraPhone.platform.installedApps.uninstallApp('ir.kavira.demo.weather'));
  await expect(page.getByTestId('phone-uninstall')).toContainText('هواشناسی امروز');
  // Unlike an alert, the uninstall question takes the front from the app, which becomes active
  // again once the question is answered.
  expect(await page.evaluate(() => (window as unknown as K).__kaviraPhone.platform.appState.current())).toBe('background');
  await page.getByTestId('phone-uninstall-confirm').click();
  expect(
    await page.evaluate(() => [
      (window as unknown as K).__kaviraPhone.platform.installedApps.isPackageInstalled('ir.kavira.demo.weather'),
      (window as unknown as K).__kaviraPhone.platform.appState.current(),
    ]),
  ).toEqual([false, 'active']);
});

test('connectivity follows airplane mode, and the address is the phone setting', async ({ page }) => {
  await openPhone(page);
  const result = await page.evaluate(async () => {
    const { platform, phone } = (window as unknown as K).__kaviraPhone;
    const heard: boolean[] = [];
    platform.connectivity.subscribe((s: { isConnected: boolean }) => heard.push(s.isConnected));
    // Asked before an address is set, when the call is expected to reject. The two handlers turn
    // the outcome into a flag: true means that it failed.
    const failed = await platform.network.getIPv4Address().then(() => false, () => true);
    phone.setIPv4('10.0.2.15');
    const address = await platform.network.getIPv4Address();
    phone.setAirplane(true);
    const offline = await platform.connectivity.fetch();
    phone.setAirplane(false);
    phone.setIPv4(null);
    return { failed, address, offline, heard };
  });
  // The heard list has just the two airplane changes: subscribing does not report the current
  // state, and setting or clearing the address is not a connectivity event.
  expect(result).toEqual({ failed: true, address: '10.0.2.15', offline: { isConnected: false }, heard: [false, true] });
});

test('links of the app scheme reach the app; others do not', async ({ page }) => {
  // The link is part of the address the page loads with, so it must be offered as the initial link
  // and not as an event.
  await openPhone(page, '/#link=' + encodeURIComponent('kavira://payment?status=ok'));
  expect(await page.evaluate(() => (window as unknown as K).__kaviraPhone.platform.linking.getInitialURL())).toBe('kavira://payment?status=ok');
  // The link is taken out of the address once it has been read.
  expect(await page.evaluate(() => location.hash)).toBe('');
  const heard = await page.evaluate(async () => {
    const heard: string[] = [];
    (window as unknown as K).__kaviraPhone.platform.linking.subscribe((u: string) => heard.push(u));
    window.postMessage({ type: 'kavira-link', url: 'javascript:alert(1)' }, location.origin);
    window.postMessage({ type: 'kavira-link', url: 'kavira://event?id=3' }, location.origin);
    location.hash = '#link=' + encodeURIComponent('kavira://chance?id=5');
    // Messages and hash changes arrive asynchronously. The fixed pause gives them time to arrive,
    // including the one with the foreign scheme that must not be heard.
    await new Promise((r) => setTimeout(r, 100));
    // A link of the app's own scheme opened by the app comes back to its subscriber. The empty
    // catch lets the test go on however the call itself ends; the heard list decides.
    await (window as unknown as K).__kaviraPhone.platform.linking.openURL('kavira://self').catch(() => {});
    const refused = await (window as unknown as K).__kaviraPhone.platform.linking.openURL('file:///etc/passwd').then(() => false, () => true);
    return { heard, refused };
  });
  expect(heard.refused).toBe(true);
  // Sorted because a message and a hash change have no fixed order between them; alphabetically
  // chance comes before event and self.
  expect(heard.heard.sort()).toEqual(['kavira://chance?id=5', 'kavira://event?id=3', 'kavira://self']);
});

test('secrets are stored sealed under a key that cannot be exported', async ({ page }) => {
  await openPhone(page);
  const result = await page.evaluate(async () => {
    const { platform } = (window as unknown as K).__kaviraPhone;
    await platform.credentials.set('UserInfo', 'pass-۱۲۳۴');
    // Every value in local storage is searched, whatever its key, so the check does not depend on
    // where the credentials are kept.
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '');
    // Opened only after the credentials have been set: opening a database that does not exist
    // would create an empty one, and the transaction on its store would then throw.
    const db: IDBDatabase = await new Promise((resolve) => {
      const open = indexedDB.open('kavira.keys');
      open.onsuccess = () => resolve(open.result);
    });
    const key: CryptoKey = await new Promise((resolve) => {
      const get = db.transaction('keys').objectStore('keys').get('credentials');
      get.onsuccess = () => resolve(get.result);
    });
    // Web Crypto rejects the export of a key that is not extractable; the handlers turn that into
    // false. This tries the export in practice, beside the flag that the key reports about itself.
    const exported = await crypto.subtle.exportKey('raw', key).then(() => true, () => false);
    return { leaked: stored.some((v) => v.includes('pass-')), extractable: key.extractable, exported, back: await platform.credentials.get('UserInfo') };
  });
  // Getting the text back, Persian digits included, shows that the stored form can still be opened
  // although the key never leaves the browser's keeping.
  expect(result).toEqual({ leaked: false, extractable: false, exported: false, back: 'pass-۱۲۳۴' });
});

test('icons are PNG pictures of their size, and text reaches the clipboard', async ({ page, context }) => {
  // Reading the clipboard from a script needs this permission; without it readText could reject or
  // wait for a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPhone(page);
  const result = await page.evaluate(async () => {
    const { platform } = (window as unknown as K).__kaviraPhone;
    const [app] = await platform.installedAppsQuery.getNonSystemApps();
    const size = await platform.imageSize.getSize(`data:image/png;base64,${app.icon}`);
    // Content that is no picture must reject, which the handlers turn into true.
    const broken = await platform.imageSize.getSize('data:image/png;base64,AAAA').then(() => false, () => true);
    platform.clipboard.setString('کد دعوت ۱۲۳');
    // setString is not awaited, while a browser writes to its clipboard asynchronously, so a short
    // pause comes before the text is read back.
    await new Promise((r) => setTimeout(r, 50));
    return { size, broken, copied: await navigator.clipboard.readText() };
  });
  expect(result).toEqual({ size: { width: 96, height: 96 }, broken: true, copied: 'کد دعوت ۱۲۳' });
});

test('a shared picture shows in the share sheet', async ({ page }) => {
  await openPhone(page);
  await page.evaluate(async () => {
    const { platform } = (window as unknown as K).__kaviraPhone;
    const [app] = await platform.installedAppsQuery.getNonSystemApps();
    // Deliberately not awaited: the sheet stays open for the checks that follow, and waiting for
    // it to close would keep evaluate from returning.
    void platform.share.share({ message: 'رویداد', url: `data:image/png;base64,${app.icon}` });
  });
  await expect(page.getByTestId('phone-share-picture')).toBeVisible();
  // The picture's data address must not appear in the text, unlike the ordinary address in the
  // earlier share, which is shown under the message.
  await expect(page.getByTestId('phone-share-text')).toHaveText('رویداد');
});

test('a download continues a partial file from where it stopped', async ({ page }) => {
  await openPhone(page);
  const result = await page.evaluate(async (media) => {
    const { platform } = (window as unknown as K).__kaviraPhone;
    const whole = `${media}/apk/resume/whole.apk`;
    const resumed = `${media}/apk/resume/resumed.apk`;
    const url = '/files/apk/ir.kavira.demo.notes-8.apk';
    // Two full copies are fetched: one stays untouched as the reference, the other is the file
    // that the third download continues.
    await platform.downloader.download({ url, path: whole }).promise;
    await platform.downloader.download({ url, path: resumed }).promise;
    const first: { bytesWritten: number; contentLength: number }[] = [];
    // Status 206 shows that only a part was requested. The progress still counts over the whole
    // file: the first report is already above 1,000,000, and the total is 4,194,304 rather than
    // the remaining 3,194,304.
    const again = await platform.downloader.download({
      url,
      path: resumed,
      resumeFrom: 1_000_000,
      onProgress: (p: { bytesWritten: number; contentLength: number }) => first.push(p),
    }).promise;
    // Comparing the complete contents catches a part written at the wrong place, which the status
    // and the byte counts would not show.
    const same = (await platform.files.readFileBase64(whole)) === (await platform.files.readFileBase64(resumed));
    // The second argument limits the reading to the first 8 bytes, as many as the expected header
    // has with its line break; atob turns the base64 into text.
    const head = atob(await platform.files.readFileBase64(resumed, 8));
    await platform.files.unlink(`${media}/apk/resume`);
    return { status: again.statusCode, start: first[0].bytesWritten > 1_000_000, total: first[0].contentLength, same, head };
  }, MEDIA);
  expect(result).toEqual({ status: 206, start: true, total: 4 * 1024 * 1024, same: true, head: 'KAVPKG1\n' });
});

test('a page of the same origin in another tab hands a link back to the app', async ({ page, context }) => {
  await openPhone(page);
  await page.evaluate(() => {
    const hooks = (window as unknown as K).__kaviraPhone;
    (window as unknown as K).seen = [];
    hooks.platform.linking.subscribe((u: string) => (window as unknown as K).seen.push(u));
    // The app is sent to the background last, so the later check that the launcher is gone shows
    // that the link brought the app to the front.
    hooks.phone.home();
  });
  // Opened in the same browser context, because a broadcast channel joins only pages of one origin
  // that share their storage; separate contexts would not hear each other.
  const payment = await context.newPage();
  await payment.goto('/demo/health');
  await payment.evaluate(() => {
    const channel = new BroadcastChannel('kavira-link');
    // The link with the foreign scheme goes first. A channel keeps the order of its messages, so
    // once the second link has been heard the first has been handled too, and the exact list shows
    // that it was dropped.
    channel.postMessage({ type: 'kavira-link', url: 'https://elsewhere.test/' });
    channel.postMessage({ type: 'kavira-link', url: 'kavira://payment?status=ok' });
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as K).seen)).toEqual(['kavira://payment?status=ok']);
  await expect(page.getByTestId('phone-launcher')).toHaveCount(0);
});
