/*
 * Runs the app in its web phone frame and checks downloads at two levels. Some tests call the
 * phone's platform objects directly through `__kaviraPhone`: `openPhone` waits for that global,
 * `download` fetches a named demo package, and the files are then read back and digested inside
 * the page. The others go through the app's own screens with `openHomeScreen`, `openProductPage`
 * and `startDownload`, reading the state with `onlyDownload`. Slowing the network keeps a download
 * under way long enough to leave its page, reload or watch its redraws. State that callbacks
 * gather inside the page lives on `window`, so it is lost on a reload.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Root of the package paths as the phone sees them. `download` builds
 * `MEDIA/apk/<name>/<name>.apk` from it, and the test that alters a byte relies on the prefix
 * having exactly six segments when it maps such a path to browser storage.
 */
const MEDIA = '/storage/emulated/0/android/media/com.kavira';
/**
 * 4194304 bytes, used as the upper bound a partly received package must stay under.
 */
const PACKAGE_BYTES = 4 * 1024 * 1024;

// The phone and platform of the running page, as the web entry exposes them.
type K = {
  __kaviraPhone: { phone: any; platform: any };
  /**
   * Filled by a callback that runs in the page, so the test process reads it back with `evaluate`
   * rather than through a closure.
   */
  __actions: unknown[];
  /**
   * The latest `bytesWritten` reported, overwritten at each progress call and not summed.
   */
  __received: number;
};

async function openPhone(page: Page) {
  await page.goto('/?start=Home');
  await expect(page.getByTestId('phone-frame')).toBeVisible();
  // A visible frame does not prove that the global is set, and the next `evaluate` would throw on
  // an undefined `__kaviraPhone`.
  await page.waitForFunction(() => Boolean((window as unknown as K).__kaviraPhone));
  await page.evaluate(() => (window as unknown as K).__kaviraPhone.phone.openKavira());
}

/** Downloads a demo package into its own folder in the page; its path. */
function download(page: Page, name: string, resumeFrom?: number) {
  // The function is serialized and run in the page, where constants of this module do not exist,
  // so `MEDIA` has to travel in the argument object. `evaluate` waits for the returned promise, so
  // the path comes back once the download has finished and a failed download rejects here.
  return page.evaluate(
    async ({ media, name, resumeFrom }) => {
      const w = window as unknown as K;
      const path = `${media}/apk/${name}/${name}.apk`;
      // Reset first, so that a wait on `__received` cannot be satisfied by the figure of an
      // earlier download in the same page.
      w.__received = 0;
      await w.__kaviraPhone.platform.downloader.download({
        url: `/files/apk/${name}.apk`,
        path,
        keepPartial: true,
        resumeFrom,
        onProgress: (p: { bytesWritten: number }) => {
          w.__received = p.bytesWritten;
        },
      }).promise;
      return path;
    },
    { media: MEDIA, name, resumeFrom },
  );
}

test('the status bar marks a download with its percentage and the shade lists downloads with their controls', async ({ page }) => {
  await openPhone(page);
  await expect(page.getByTestId('phone-download-mark')).toHaveCount(0);
  // The shade rows set below are made-up data, but the install button opens a file, so one real
  // package must lie at this path beforehand.
  const path = await download(page, 'ir.kavira.demo.chess-4');
  await page.evaluate((path) => {
    const w = window as unknown as K;
    const { phone, platform } = w.__kaviraPhone;
    w.__actions = [];
    // What the app does with the shade's buttons: here, install opens the downloaded package.
    phone.onDownloadAction((action: { kind: string; packageName: string }) => {
      // Recorded before anything is opened, so the list keeps the order of the presses.
      w.__actions.push(action);
      // The open is started without waiting, so the callback returns at once; the test waits for
      // the installer's version text instead.
      if (action.kind === 'install') void platform.fileOpener.open(path, 'application/vnd.android.package-archive');
    });
    // One row for each of four phases, with percentages that agree with their bytes: 1887437 of
    // 4194304 is 45 percent and 838861 of 4194304 is 20 percent.
    phone.setDownloads([
      { packageName: 'ir.kavira.demo.chess', title: 'شطرنج', phase: 'ready', percent: 100, receivedBytes: 4194304, totalBytes: 4194304 },
      { packageName: 'ir.kavira.demo.quran', title: 'قرآن', phase: 'receiving', percent: 45, receivedBytes: 1887437, totalBytes: 4194304 },
      { packageName: 'ir.kavira.demo.notes', title: 'یادداشت‌های من', phase: 'paused', percent: 20, receivedBytes: 838861, totalBytes: 4194304 },
      { packageName: 'ir.kavira.demo.weather', title: 'هواشناسی امروز', phase: 'failed', reason: 'incomplete', percent: 0, receivedBytes: 0, totalBytes: -1 },
    ]);
  }, path);
  // The figure is that of the receiving row alone. An average over the four rows would be (100 +
  // 45 + 20 + 0) / 4, about 41, so this text also shows that ready, paused and failed rows do not
  // enter into it.
  await expect(page.getByTestId('phone-download-mark')).toHaveText('↓ ۴۵٪');
  // Nothing opens by itself over the app.
  await expect(page.getByTestId('phone-installer')).toHaveCount(0);

  await page.getByTestId('phone-status-bar').click();
  const shade = page.getByTestId('phone-shade');
  await expect(shade).toBeVisible();
  await expect(page.getByTestId('phone-shade-line-ir.kavira.demo.quran')).toContainText('۴۵٪');
  await expect(page.getByTestId('phone-shade-line-ir.kavira.demo.weather')).toHaveText('بسته ناقص رسید و حذف شد.');
  // The buttons follow the phase: a package still being received cannot be installed, and a ready
  // one has nothing left to cancel.
  await expect(page.getByTestId('phone-shade-install-ir.kavira.demo.quran')).toHaveCount(0);
  await expect(page.getByTestId('phone-shade-cancel-ir.kavira.demo.chess')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/downloads-shade.png' });

  // Install has to be pressed last, because it closes the shade that holds the other two buttons.
  // The callback does not alter the rows for cancel or resume, so the later buttons are still
  // there to press.
  await page.getByTestId('phone-shade-cancel-ir.kavira.demo.quran').click();
  await page.getByTestId('phone-shade-resume-ir.kavira.demo.notes').click();
  await page.getByTestId('phone-shade-install-ir.kavira.demo.chess').click();
  await expect(shade).toHaveCount(0);
  await expect(page.getByTestId('phone-installer-version')).toHaveText('نسخه‌ی ۱.۴.۰');
  await page.screenshot({ path: 'e2e/screenshots/downloads-installer.png' });
  expect(await page.evaluate(() => (window as unknown as K).__actions)).toEqual([
    { kind: 'cancel', packageName: 'ir.kavira.demo.quran' },
    { kind: 'resume', packageName: 'ir.kavira.demo.notes' },
    { kind: 'install', packageName: 'ir.kavira.demo.chess' },
  ]);
  // The installer is taken through to its end so that it no longer covers the status bar pressed
  // next.
  await page.getByTestId('phone-installer-install').click();
  await page.getByTestId('phone-installer-done').click();

  // The back key closes an open shade before anything else.
  await page.getByTestId('phone-status-bar').click();
  await expect(shade).toBeVisible();
  await page.getByTestId('phone-back').click();
  await expect(shade).toHaveCount(0);
});

test('a download cut by a reload keeps what it committed and continues to a whole, sealed package', async ({ page }) => {
  await openPhone(page);
  const name = 'ir.kavira.demo.quran-7';
  const path = `${MEDIA}/apk/${name}/${name}.apk`;
  // A slow network, so the download is still under way long after it began.
  const cdp = await page.context().newCDPSession(page);
  // The session belongs to the page and not to its document, so it survives the reload and can
  // lift the limit afterwards.
  await cdp.send('Network.enable');
  // At 512 KiB a second a 4 MiB package takes about eight seconds, and the 1.5 MiB awaited below
  // is reached after about three, which leaves ample time to reload in the middle.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 512 * 1024, uploadThroughput: 512 * 1024 });
  // Deliberately not awaited, since the reload destroys the page context in which it runs. The
  // pending `evaluate` then rejects, and without the empty `catch` that would surface as an
  // unhandled rejection.
  void download(page, name).catch(() => {});
  await page.waitForFunction(() => (window as unknown as K).__received >= 1.5 * 1024 * 1024, undefined, { timeout: 30_000 });
  await page.reload();
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await page.waitForFunction(() => Boolean((window as unknown as K).__kaviraPhone));
  // Asked of the new document, so the size can only come from storage that outlived the reload. It
  // need not equal the last progress figure; the test asks for something between nothing and the
  // whole package.
  const kept = await page.evaluate((path) => (window as unknown as K).__kaviraPhone.platform.files.size(path), path);
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(PACKAGE_BYTES);

  // The kept size becomes `resumeFrom`, so the second download starts where the stored bytes end.
  await download(page, name, kept);
  const whole = await page.evaluate(async (path) => {
    const { files } = (window as unknown as K).__kaviraPhone.platform;
    // A package begins with two text lines, the second a JSON manifest, and the body follows. Both
    // lines must fit into these 64 KiB, or `JSON.parse` would get a cut manifest and throw. The
    // body bytes decoded along with them do no harm, as just the first two lines are used.
    const head: Uint8Array = await files.readBytes(path, 0, 64 * 1024);
    const lines = new TextDecoder().decode(head).split('\n');
    const manifest = JSON.parse(lines[1]);
    // Counted in bytes by encoding the lines again, because a Persian letter is one character but
    // two bytes in UTF-8. Lines of 10 and 300 bytes give 10 + 1 + 300 + 1 = 312 as the first byte
    // of the body.
    const bodyStart = new TextEncoder().encode(`${lines[0]}\n${lines[1]}\n`).length;
    return { manifest, size: await files.size(path), digest: await files.sha256(path, bodyStart) };
  }, path);
  // `length` in the manifest covers the whole file with its two header lines, while `sha256`
  // covers the body alone. Appending at a wrong offset would break one or the other.
  expect(whole.size).toBe(whole.manifest.length);
  expect(whole.digest).toBe(whole.manifest.sha256);
});

test('the phone’s files keep a download’s record beside its package and list a folder’s entries', async ({ page }) => {
  await openPhone(page);
  const seen = await page.evaluate(async (media) => {
    const { files } = (window as unknown as K).__kaviraPhone.platform;
    const folder = `${media}/apk/record-check`;
    // Clears what an earlier run may have left; the rejection for a folder that does not exist is
    // swallowed.
    await files.unlink(folder).catch(() => {});
    await files.writeText(`${folder}/.kavira-download.json`, '{"a":"اول"}');
    // The second write must replace the first. Had it appended, the text read back would hold both
    // objects.
    await files.writeText(`${folder}/.kavira-download.json`, '{"a":"دوم"}');
    await files.mkdir(`${folder}/inner`);
    const text = await files.readText(`${folder}/.kavira-download.json`);
    // Sorted so the comparison does not depend on the order of the listing; the dot of the
    // record's name sorts before the letter of `inner`.
    const names = (await files.list(folder)).sort();
    // A folder that does not exist must reject and not give an empty list. Both outcomes become
    // strings, so the rejection reaches the assertion without failing the `evaluate`.
    const missing = await files.list(`${folder}/none`).then(
      () => 'listed',
      () => 'refused',
    );
    await files.unlink(folder);
    return { text, names, missing };
  }, MEDIA);
  expect(seen).toEqual({ text: '{"a":"دوم"}', names: ['.kavira-download.json', 'inner'], missing: 'refused' });
});

// The app's downloads through its pages: product 8 is not on the phone; product 10 neither.
type App = { __kaviraPhone: { phone: any; platform: any; downloads: any } };

async function openHomeScreen(page: Page) {
  await page.goto('/?start=Home');
  await expect(page.getByTestId('phone-frame')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as unknown as App).__kaviraPhone));
  await page.evaluate(() => (window as unknown as App).__kaviraPhone.phone.openKavira());
}

async function openProductPage(page: Page, productID: number) {
  // A product may stand in several rows of the home, and Playwright refuses to click a locator
  // that matches more than one element.
  await page.getByTestId(`home-product-${productID}`).first().click();
  await expect(page.getByTestId('product-page')).toBeVisible();
}

async function throttle(page: Page, bytesPerSecond: number) {
  // Gives back a function that lifts the limit over the same session, so a test can choose the
  // moment at which the download speeds up.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
  return () => cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** The app's one download (its package name, path, address and bytes so far). */
const onlyDownload = (page: Page) =>
  page.evaluate(() => {
    // An empty list leaves `d` undefined and gives null. Just plain fields are copied out, as the
    // result has to be serialized on its way to the test.
    const [d] = (window as unknown as App).__kaviraPhone.downloads.list();
    return d ? { packageName: d.packageName, path: d.path, url: d.url, receivedBytes: d.receivedBytes, phase: d.phase } : null;
  });

async function startDownload(page: Page) {
  // The permission question comes between the press and the first progress. Playwright gives each
  // test a fresh browser context, so an answer from an earlier test does not carry over.
  await page.getByTestId('product-install').click();
  await page.getByTestId('phone-permission-allow').click();
  await expect(page.getByTestId('product-progress-text')).toBeVisible();
}

test('a download outlives its page: another product meanwhile, it completes there without an installer, and the shade’s install opens it', async ({ page }) => {
  await openHomeScreen(page);
  const fast = await throttle(page, 1024 * 1024);
  await openProductPage(page, 8);
  await startDownload(page);
  // The `?? 0` covers the moment before the list has an entry, so the wait goes on instead of
  // throwing.
  await page.waitForFunction(() => ((window as unknown as App).__kaviraPhone.downloads.list()[0]?.receivedBytes ?? 0) > 256 * 1024);
  const left = (await onlyDownload(page))!;
  await page.getByTestId('product-back').click();
  await openProductPage(page, 10);
  await expect(page.getByTestId('phone-download-mark')).toBeVisible();
  await page.getByTestId('product-back').click();
  await openProductPage(page, 8);
  // The page shows the same download, further on: nothing was cancelled or begun again.
  const back = (await onlyDownload(page))!;
  expect(back.receivedBytes).toBeGreaterThanOrEqual(left.receivedBytes);
  // The download may have ended during the walk between the pages, so either the progress area or
  // the install button is accepted.
  await expect(page.getByTestId('product-install-progress').or(page.getByTestId('product-install'))).toBeVisible();
  // It completes while another product's page is in front: no installer opens over that page.
  await page.getByTestId('product-back').click();
  await openProductPage(page, 10);
  // The limit is lifted with product 10 already in front, so that the slow rate covers the walk
  // there and the end falls on the other product's page.
  await fast();
  await expect(page.getByTestId('phone-download-ready-mark')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('phone-installer')).toHaveCount(0);
  await page.getByTestId('product-back').click();
  await openProductPage(page, 8);
  await expect(page.getByTestId('product-install')).toHaveText('آماده\u200cی نصب');
  await expect(page.getByTestId('phone-installer')).toHaveCount(0);
  await page.getByTestId('phone-status-bar').click();
  await expect(page.getByTestId('phone-shade')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/downloads-shade-ready.png' });
  await page.getByTestId(`phone-shade-install-${back.packageName}`).click();
  await expect(page.getByTestId('phone-installer')).toBeVisible();
  await page.getByTestId('phone-installer-install').click();
  await page.getByTestId('phone-installer-done').click();
  await expect(page.getByTestId('product-install')).toHaveText('اجرا');
  // The demo server's log is searched as text: splitting on the name gives one piece more than
  // there are occurrences, so two pieces mean one report.
  const sent = JSON.stringify(await page.evaluate(() => fetch('/demo/log').then((r) => r.json())));
  expect(sent.split('Product_Add_DownloadCount').length - 1).toBeGreaterThanOrEqual(1);
});

test('a reload mid-download offers to continue, and continues to a file byte for byte the served one', async ({ page }) => {
  await openHomeScreen(page);
  await throttle(page, 512 * 1024);
  await openProductPage(page, 8);
  await startDownload(page);
  await page.waitForFunction(() => ((window as unknown as App).__kaviraPhone.downloads.list()[0]?.receivedBytes ?? 0) > 1.5 * 1024 * 1024, undefined, { timeout: 30_000 });
  await page.reload();
  // The reloaded page downloads at full speed (-1: no limit).
  await throttle(page, -1);
  await page.waitForFunction(() => Boolean((window as unknown as App).__kaviraPhone));
  await page.evaluate(() => (window as unknown as App).__kaviraPhone.phone.openKavira());
  await openProductPage(page, 8);
  await expect(page.getByTestId('product-resume')).toBeVisible();
  const kept = (await onlyDownload(page))!;
  // The reload gave the download no chance to stop in an orderly way, yet the new page must list
  // it as paused with its bytes.
  expect(kept.phase).toBe('paused');
  expect(kept.receivedBytes).toBeGreaterThan(0);
  const ranges: string[] = [];
  // Listens before the press, so that the resuming request cannot slip by. A request without a
  // range header is noted as an empty string.
  page.on('request', (request) => {
    if (request.url() === kept.url) ranges.push(request.headers()['range'] ?? '');
  });
  await page.getByTestId('product-resume').click();
  await expect(page.getByTestId('product-install')).toHaveText('آماده\u200cی نصب', { timeout: 30_000 });
  // Accepts an open range from a nonzero offset, such as `bytes=1572864-`, and refuses both
  // `bytes=0-` and the empty string of a full request.
  expect(ranges[0]).toMatch(/^bytes=[1-9]\d*-$/);
  const digests = await page.evaluate(async ({ path, url }) => {
    const { files } = (window as unknown as App).__kaviraPhone.platform;
    const served = await (await fetch(url)).arrayBuffer();
    // Padding keeps two digits for each byte: 10 becomes `0a`, where plain `toString(16)` would
    // give `a` and a digest that is too short.
    const hex = (b: ArrayBuffer) => [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, '0')).join('');
    return { phone: await files.sha256(path, 0), served: hex(await crypto.subtle.digest('SHA-256', served)), size: await files.size(path), length: served.byteLength };
  }, kept);
  expect(digests.size).toBe(digests.length);
  expect(digests.phone).toBe(digests.served);
});

test('a package the server cuts short, with a length to match, is refused before the installer', async ({ page }) => {
  await openHomeScreen(page);
  // As the demo server's cutAt: fewer bytes than the sealed package says it has, the answer's length matching them.
  await page.route('**/Files/Packages/**', async (route) => {
    // The true answer is fetched and cut to 2097152 bytes. With the length header rewritten to
    // match, the transfer itself looks complete, so the shortfall shows only against what the
    // package says about itself.
    const response = await route.fetch();
    const body = (await response.body()).subarray(0, 2 * 1024 * 1024);
    await route.fulfill({ status: 200, headers: { ...response.headers(), 'content-length': String(body.length) }, body });
  });
  await openProductPage(page, 8);
  await startDownload(page);
  await expect(page.getByTestId('message-dialog')).toContainText('کامل یا سالم نبود');
  await expect(page.getByTestId('phone-installer')).toHaveCount(0);
  await expect(page.getByTestId('product-progress-text')).toHaveText('دریافت ناموفق بود');
  const refused = (await onlyDownload(page))!;
  expect(refused.phase).toBe('failed');
  // The entry stays in the list as failed, but its file must be gone.
  const left = await page.evaluate((path) => (window as unknown as App).__kaviraPhone.platform.files.exists(path), refused.path);
  expect(left).toBe(false);
  await page.screenshot({ path: 'e2e/screenshots/downloads-refused.png' });
});

test('while a download moves on, only the install area is redrawn, and its progress line at most ten times a second', async ({ page }) => {
  await openHomeScreen(page);
  await openProductPage(page, 8);
  await expect(page.getByTestId('product-title')).toBeVisible();
  // The page's pictures are in, so what changes meanwhile is the download's doing.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="product-page"] img')].every((i) => (i as HTMLImageElement).complete));
  const done = await throttle(page, 1024 * 1024);
  await startDownload(page);
  // Lets the install area settle into its progress form before its elements are looked up and the
  // watching begins.
  await page.waitForFunction(() => ((window as unknown as App).__kaviraPhone.downloads.list()[0]?.receivedBytes ?? 0) > 256 * 1024);
  const seen = await page.evaluate(async () => {
    const area = document.querySelector('[data-testid="product-install-progress"]')!;
    const line = document.querySelector('[data-testid="product-progress-text"]')!;
    const outside: string[] = [];
    // One time for each mutation record inside the progress line. For the densest second, each
    // time `t` opens a window up to but excluding `t + 1000`: changes at 0, 100, ... 1000 ms count
    // as 10 from the first one, not 11. The leading 0 in `Math.max` covers an empty list, which
    // would otherwise give -Infinity.
    const lineAt: number[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        // `contains` is also true for the area itself. Replacing the whole area would be reported
        // on its parent and so count as outside. A text node has no `outerHTML`, so its node name
        // is noted instead.
        if (!area.contains(r.target)) outside.push(`${r.type} ${(r.target as Element).outerHTML?.slice(0, 120) ?? r.target.nodeName}`);
        else if (line.contains(r.target)) lineAt.push(performance.now());
      }
    });
    observer.observe(document.querySelector('[data-testid="product-page"]')!, { subtree: true, childList: true, characterData: true, attributes: true });
    // Watched until the download is some 2 MB further on, still receiving.
    const { downloads } = (window as unknown as App).__kaviraPhone;
    const [{ packageName }] = downloads.list();
    await new Promise<void>((resolve) => {
      const stop = downloads.subscribe(packageName, () => {
        const d = downloads.get(packageName);
        // Stays subscribed while the download is receiving and below 2621440 bytes. A finished,
        // failed or vanished download also ends the wait, so the promise does not hang.
        if (d && d.phase === 'receiving' && d.receivedBytes < 2.5 * 1024 * 1024) return;
        stop();
        resolve();
      });
    });
    observer.disconnect();
    // The most redraws of the line in any one second.
    const perSecond = Math.max(0, ...lineAt.map((t) => lineAt.filter((u) => u >= t && u < t + 1000).length));
    return { outside, redraws: lineAt.length, perSecond };
  });
  await done();
  expect(seen.outside).toEqual([]);
  // Shows that the line did change while it was watched; without this, an idle page would pass the
  // other two checks.
  expect(seen.redraws).toBeGreaterThan(3);
  // One above the ten a second, as the times are taken when the observer is called and may bunch
  // slightly.
  expect(seen.perSecond).toBeLessThanOrEqual(11);
});

test('the digest taken during a download serves the check after it, and a package changed later is digested afresh', async ({ page }) => {
  await openPhone(page);
  const name = 'ir.kavira.demo.chess-9';
  const path = await download(page, name);
  const seen = await page.evaluate(async (path) => {
    const { files } = (window as unknown as K).__kaviraPhone.platform;
    const head: Uint8Array = await files.readBytes(path, 0, 64 * 1024);
    const lines = new TextDecoder().decode(head).split('\n');
    const manifest = JSON.parse(lines[1]);
    const bodyStart = new TextEncoder().encode(`${lines[0]}\n${lines[1]}\n`).length;
    // Taken before the file is touched, so a digest remembered from the download may answer here.
    // The one asked for after the change must not be that same value.
    const taken = await files.sha256(path, bodyStart);
    // One byte of the body changed in place, the length kept, as a damaged or tampered file would be.
    const segments = path.split('/').slice(7);
    let dir = await navigator.storage.getDirectory();
    // Splitting the path gives an empty string and six prefix segments, which `slice(7)` drops,
    // leaving `apk`, the name and the file. In browser storage the `media` folder stands for that
    // prefix, so the walk is `media`, `apk`, name.
    for (const s of ['media', ...segments.slice(0, -1)]) dir = await dir.getDirectoryHandle(s);
    const handle = await dir.getFileHandle(segments[segments.length - 1]);
    const size = (await handle.getFile()).size;
    const byte = new Uint8Array(await (await handle.getFile()).slice(size - 10, size - 9).arrayBuffer())[0];
    // Without `keepExistingData` the writable starts from an empty file, and the rest of the
    // package would be lost along with its length.
    const writable = await handle.createWritable({ keepExistingData: true });
    // XOR with 0xff flips all eight bits, so the byte is sure to differ: 0x41 becomes 0xbe. The
    // tenth byte from the end lies in the body.
    await writable.write({ type: 'write', position: size - 10, data: new Uint8Array([byte ^ 0xff]) });
    // The change reaches the file at `close`; a digest taken earlier would still see the old
    // bytes.
    await writable.close();
    return { expected: manifest.sha256, taken, after: await files.sha256(path, bodyStart), fromStart: await files.sha256(path, 0), size: await files.size(path), length: manifest.length };
  }, path);
  expect(seen.taken).toBe(seen.expected);
  expect(seen.size).toBe(seen.length);
  expect(seen.after).not.toBe(seen.expected);
  // Two digests of one unchanged file from different starts must differ, so a remembered digest
  // has to be tied to its start as well as to the path.
  expect(seen.fromStart).not.toBe(seen.after);
});

test('a page whose download worker cannot start still downloads whole, on its own thread', async ({ page }) => {
  let refused = 0;
  // Set before the page loads, so that even the first request for the worker's script is aborted.
  await page.route('**/assets/downloadWorker-*.js', (route) => {
    refused++;
    return route.abort();
  });
  await openPhone(page);
  const name = 'ir.kavira.demo.chess-9';
  const path = await download(page, name);
  const seen = await page.evaluate(async (path) => {
    const { files } = (window as unknown as K).__kaviraPhone.platform;
    const head: Uint8Array = await files.readBytes(path, 0, 64 * 1024);
    const lines = new TextDecoder().decode(head).split('\n');
    const manifest = JSON.parse(lines[1]);
    const bodyStart = new TextEncoder().encode(`${lines[0]}\n${lines[1]}\n`).length;
    return { size: await files.size(path), length: manifest.length, digest: await files.sha256(path, bodyStart), expected: manifest.sha256 };
  }, path);
  // Proves that the pattern matched and the worker was really refused. With a renamed script the
  // download would succeed through the worker and the test would show nothing.
  expect(refused).toBeGreaterThan(0);
  expect(seen.size).toBe(seen.length);
  expect(seen.digest).toBe(seen.expected);
});
