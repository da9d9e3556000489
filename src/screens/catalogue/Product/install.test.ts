/*
 * Runs the install area of the product page against an in-memory phone and the demo store. A
 * typical test prepares the phone and the served package, opens the page, settles so that the
 * status is worked out, presses a button through the model and settles again. It then compares the
 * page's state with what the phone recorded: downloads, opened installers, uninstall requests and
 * files. The preparation comes before opening because the page derives its status from what it
 * finds on the phone.
 */
import { describe, expect, it } from 'vitest';
import { buildPackage } from '../../../platform/testing/packages';
import { packageRequest } from '../../../services/downloads';
import { productWorld } from './testing/fixture';
import { installTexts, statusLabels } from './install';
import type { ProductModel } from './model';

// Product 3 is not on the phone; product 1 is installed at an older version code when asked.
const exists = (world: ReturnType<typeof productWorld>, path: string) => world.phone.fs.exists(path);
/** The page's state with its install area's: what the page as a whole shows. */
const shown = (model: ProductModel) => ({ ...model.state, ...model.install.state });
/**
 * The store's download counter as the demo received it, one parsed body for each request.
 */
const counts = (world: ReturnType<typeof productWorld>) => world.posted('Product_Add_DownloadCount').map((body) => JSON.parse(body));

/**
 * Serves the package before opening the page and settles once, so the returned model already has
 * its status. Tests that need a held download or an installed application build these steps
 * themselves.
 */
async function pageOf(productID: number, options: Parameters<typeof productWorld>[0] = {}) {
  const world = productWorld(options);
  const pkg = world.servePackage(productID);
  const page = world.open(productID);
  await world.settle();
  return { world, pkg, page, model: page.model };
}

describe('download and hand-over', () => {
  it('asks for storage, shows rounded-up progress, stores the package, and the installer opens by itself on its page', async () => {
    const { world, pkg, model } = await pageOf(3);
    expect(model.install.state.appStatus).toBe(0);
    const percents: number[] = [];
    // Listening starts before the press so that the initial 0 is caught. Repeated values are
    // dropped, because the state also changes for reasons other than progress.
    model.install.subscribe(() => {
      const { isDownloading, downloadPercent } = model.install.state;
      if (isDownloading && percents.at(-1) !== downloadPercent) percents.push(downloadPercent);
    });
    await model.checkPermission();
    await world.settle();
    expect(world.phone.permissionRequests).toEqual([
      { title: 'اجازه دسترسی به حافظه', message: 'برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید' },
    ]);
    // 3000 bytes arrive in three chunks: 1000 of 3000 is 33.3%, shown as 34, and 2000 is 66.7%,
    // shown as 67. Rounding to the nearest would give 33.
    expect(percents).toEqual([0, 34, 67, 100]);
    expect(world.phone.downloads.map((d) => [d.url, d.path])).toEqual([[pkg.url, pkg.path]]);
    // The percentage stays at 100 after completion; it is `isDownloading` that ends the progress
    // view.
    expect(model.install.state).toMatchObject({ isDownloading: false, downloadPercent: 100, appStatus: 3 });
    // No second press came before this, so the one entry proves that completion itself opened the
    // installer.
    expect(world.phone.opened).toEqual([{ path: pkg.path, mimeType: 'application/vnd.android.package-archive' }]);
    // The user closed the installer without installing: the button offers it again.
    await model.checkPermission();
    expect(world.phone.opened).toHaveLength(2);
  });

  // Each case supplies its own way of leaving: the first blurs the page's lifetime, the second
  // changes the state of the whole app.
  it.each([
    ['another screen is shown over the page', (page: { lifetime: { blur(): void } }, _world: ReturnType<typeof productWorld>) => page.lifetime.blur()],
    ['the app is in the background', (_page: unknown, world: ReturnType<typeof productWorld>) => world.phone.emitAppState('background')],
  ])('opens no installer when the download completes while %s, and the page offers the package', async (_when, away) => {
    const world = productWorld();
    // `hold` stops the download from running through by itself, leaving time to leave the page
    // before the last byte.
    world.servePackage(3, { hold: true });
    const page = world.open(3);
    await world.settle();
    await page.model.checkPermission();
    await world.settle();
    // Leaving has to come before the bytes are finished, since the page opens the installer on
    // completion.
    away(page, world);
    world.phone.downloads[0].advance(3000).finish();
    await world.settle();
    expect(world.phone.opened).toEqual([]);
    // The package is kept although nothing opened, so the button can still offer it.
    expect(page.model.install.state).toMatchObject({ isDownloading: false, appStatus: 3 });
  });

  it('does nothing on a refused permission, and asks again on the next press', async () => {
    const { world, model } = await pageOf(3, { phone: { permission: 'denied' } });
    await model.checkPermission();
    await model.checkPermission();
    // Two presses, two requests: a refusal is not remembered, and it raises no message either.
    expect(world.phone.permissionRequests).toHaveLength(2);
    expect(world.phone.downloads).toEqual([]);
    expect(model.state.messageVisible).toBe(false);
  });

  it('hands a package already downloaded to the installer without downloading it again', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3);
    const first = world.open(3);
    await world.settle();
    await first.model.checkPermission();
    await world.settle();
    // Ends the first page, so the second has to find the package on the phone and not in a living
    // page's state.
    first.lifetime.destroy();
    const again = world.open(3).model;
    await world.settle();
    const { appStatus } = again.install.state;
    expect([appStatus, statusLabels[appStatus]]).toEqual([3, 'آماده\u200cی نصب']);
    await again.checkPermission();
    // Still one download after the second page's press, which went straight to the installer.
    expect(world.phone.downloads).toHaveLength(1);
    // Once by itself on the first page, once by the press on the second.
    expect(world.phone.opened.map((o) => o.path)).toEqual([pkg.path, pkg.path]);
  });

  it('launches an installed current application instead of downloading', async () => {
    const world = productWorld();
    const p = world.servePackage(3).product;
    // The same version code as the store's makes the application current, status 1. The press then
    // launches it and never reaches the permission question.
    world.phone.install({ packageName: p.PackageName, versionCode: p.VersionCode });
    const model = world.open(3).model;
    await world.settle();
    expect(model.install.state.appStatus).toBe(1);
    await model.checkPermission();
    expect(world.phone.launched).toEqual([p.PackageName]);
    expect(world.phone.permissionRequests).toEqual([]);
  });

  it('refuses a downloaded file that is not this product’s package, deleting it', async () => {
    const world = productWorld();
    // A complete package under another application's name, so the refusal can come only from
    // comparing names, not from a damaged file.
    const pkg = world.servePackage(3, {}, 'ir.someone.else');
    const model = world.open(3).model;
    await world.settle();
    await model.checkPermission();
    await world.settle();
    await model.checkPermission();
    expect(world.phone.opened).toEqual([]);
    // The whole folder goes, not just the file, so a later page can't find the refused package and
    // offer it.
    expect(await exists(world, pkg.folder)).toBe(false);
    expect(shown(model)).toMatchObject({ appStatus: 0, toastMessage: installTexts.wrongPackage, messageVisible: true });
  });

  it('refuses a package cut short before the installer, and a second press fetches it anew', async () => {
    const world = productWorld();
    const { product, url } = world.servePackage(3);
    // The manifest records a length of 3000, which lets the page notice a shorter file even when
    // the server reports the transfer as complete.
    const manifest = { packageName: product.PackageName, versionCode: product.VersionCode, appName: 'x', icon: { background: '#000000', glyph: 'x' }, length: 3000 };
    const sealed = buildPackage(manifest, 3000);
    // A server that sends fewer bytes than the package's own length says, with a length to match.
    world.phone.serve[url] = { bytes: sealed.slice(0, 2000), chunks: 2 };
    const model = world.open(3).model;
    await world.settle();
    await model.checkPermission();
    await world.settle();
    // Taken before the next press, which begins a new download. The check below relies on the
    // model replacing its state object rather than changing it in place.
    const refused = model.install.state;
    await model.checkPermission();
    expect(world.phone.opened).toEqual([]);
    expect(refused.appStatus).toBe(0);
    expect(model.state.toastMessage).toBe(installTexts.brokenPackage);
    // A refused package is not reported to the store as a download; the whole one fetched later is
    // counted once.
    expect(counts(world)).toEqual([]);
    // From here the server sends all 3000 bytes, so the next attempt can succeed from the same
    // page.
    world.phone.serve[url] = { bytes: sealed, chunks: 3 };
    await model.resumeDownload();
    await world.settle();
    expect(model.install.state.appStatus).toBe(3);
    expect(counts(world)).toHaveLength(1);
  });
});

describe('a page follows its package’s download, whatever started it', () => {
  it('waits its turn behind another download, then shows its progress and goes to the installer', async () => {
    const world = productWorld();
    // Both downloads are held, so the test decides when the first one ends and gives up its turn.
    world.servePackage(2, { hold: true });
    world.servePackage(3, { hold: true });
    const other = world.open(2);
    await world.settle();
    await other.model.checkPermission();
    // The second page is opened over the first.
    other.lifetime.blur();
    const page = world.open(3);
    await world.settle();
    // Started elsewhere (update all, the shade): the manager is asked directly, with the request both screens build.
    const asked = packageRequest(page.model.page!.product, { productID: 3, userID: 0, domain: world.globals.WebsiteDomain });
    // Building the request can fail with a problem instead of a request; throwing here stops the
    // test with that reason and narrows the type for the next step.
    if (!asked.ok) throw new Error(asked.problem);
    world.services.downloads.start(asked.request);
    await world.settle();
    // A waiting download already counts as downloading, so the page shows the progress view with
    // the queue flag and 0%.
    expect(page.model.install.state).toMatchObject({ isDownloading: true, downloadQueued: true, downloadPercent: 0 });
    // Finishing the first package frees the turn, and the second download appears on the phone as
    // entry 1.
    world.phone.downloads[0].advance(3000).finish();
    await world.settle();
    expect(page.model.install.state).toMatchObject({ isDownloading: true, downloadQueued: false });
    world.phone.downloads[1].advance(1000);
    await world.settle();
    expect(page.model.install.state).toMatchObject({ isDownloading: true, downloadPercent: 34 });
    world.phone.downloads[1].advance(2000).finish();
    await world.settle();
    expect(page.model.install.state).toMatchObject({ isDownloading: false, appStatus: 3 });
    // Only product 3's package was opened. Product 2's page had been blurred when its own download
    // finished.
    expect(world.phone.opened.map((o) => o.path)).toEqual([world.phone.downloads[1].path]);
  });
});

describe('cancel, failure and resume', () => {
  it('cancelling at 40 % removes the partial package and keeps the button of before', async () => {
    const world = productWorld();
    // 1000 bytes make the percentage easy to follow: 400 received is 40%. The download never
    // completes, so it doesn't matter that they form no package.
    const p = world.servePackage(1, { hold: true, bytes: new Uint8Array(1000) });
    // One below the store's version code, which makes the installed application older: status 2.
    world.phone.install({ packageName: p.product.PackageName, versionCode: p.product.VersionCode - 1 });
    const model = world.open(1).model;
    await world.settle();
    expect(model.install.state.appStatus).toBe(2);
    void model.checkPermission();
    await world.settle();
    world.phone.downloads[0].advance(400);
    // Read without settling, so progress must reach the state as soon as the phone reports it.
    expect(model.install.state).toMatchObject({ isDownloading: true, downloadPercent: 40 });
    await model.stopDownload();
    await world.settle();
    // The status returns to 2, not 0: cancelling discards the package and leaves the installed
    // application as it was.
    expect(model.install.state).toMatchObject({ isDownloading: false, downloadPercent: 0, appStatus: 2 });
    expect(await exists(world, p.folder)).toBe(false);
    expect(world.phone.opened).toEqual([]);
  });

  // Both faults strike after 1000 bytes and must leave the same state; only the notice differs.
  it.each([
    ['cut', { failAfter: 1000 }, installTexts.downloadFailed],
    ['stopped by a full phone', { fullAfter: 1000 }, installTexts.storageFull],
  ])('a download %s keeps its progress view and says why, then continues where it stopped', async (_how, fault, notice) => {
    const world = productWorld();
    const pkg = world.servePackage(3, fault);
    const model = world.open(3).model;
    await world.settle();
    await model.checkPermission();
    await world.settle();
    // A failed download still has `isDownloading` true, which keeps the bar at 34% with resume and
    // cancel in reach.
    expect(shown(model)).toMatchObject({ isDownloading: true, downloadFailed: true, downloadRefused: false, downloadPercent: 34, toastMessage: notice });
    // The fault is lifted on the served entry itself. Each case has just one of the two fields,
    // and deleting the absent one does nothing.
    delete (world.phone.serve[pkg.url] as { failAfter?: number; fullAfter?: number }).failAfter;
    delete (world.phone.serve[pkg.url] as { failAfter?: number; fullAfter?: number }).fullAfter;
    await model.resumeDownload();
    await world.settle();
    // The second request starts at byte 1000, so the first third is not fetched again.
    expect(world.phone.downloads.map((d) => d.resumedFrom)).toEqual([0, 1000]);
    expect(model.install.state).toMatchObject({ isDownloading: false, appStatus: 3 });
    // Equal bytes show that the two parts were joined without a gap or an overlap.
    expect(world.phone.fs.read(pkg.path)).toEqual(pkg.bytes);
  });

  it('continues by itself when the phone is back online, and cancel after a failure resets the view', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3, { failAfter: 1000 });
    const model = world.open(3).model;
    await world.settle();
    await model.checkPermission();
    await world.settle();
    // The phone goes offline first because it is the return of the connection that has to restart
    // the download. The fault is removed in between, and resume is never pressed.
    world.phone.setConnected(false);
    delete (world.phone.serve[pkg.url] as { failAfter?: number }).failAfter;
    world.phone.setConnected(true);
    await world.settle();
    expect(model.install.state.appStatus).toBe(3);

    // A second world is needed, since the download in the first one has completed and there is no
    // failure left to cancel.
    const other = productWorld();
    const cut = other.servePackage(3, { failAfter: 1000 });
    const page = other.open(3).model;
    await other.settle();
    await page.checkPermission();
    await other.settle();
    await page.stopDownload();
    expect(page.install.state).toMatchObject({ isDownloading: false, downloadFailed: false, downloadPercent: 0, appStatus: 0 });
    expect(await exists(other, cut.folder)).toBe(false);
  });

  it('a reload while the package downloads does not take the part on the phone for a downloaded package', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3, { hold: true, bytes: new Uint8Array(1000) });
    const model = world.open(3).model;
    await world.settle();
    void model.checkPermission();
    await world.settle();
    world.phone.downloads[0].advance(400);
    // The partial file already lies at the package's final path, so its mere existence must not be
    // read as a finished download.
    expect(await exists(world, pkg.path)).toBe(true);
    // Back from another app mid-download: the page reloads and derives the status anew.
    world.phone.emitAppState('active');
    await world.settle();
    // After the reload the status is still 0 and not 3, while the running download keeps its
    // progress view.
    expect(model.install.state).toMatchObject({ isDownloading: true, appStatus: 0 });
    await model.stopDownload();
    await world.settle();
    const { appStatus } = model.install.state;
    expect([appStatus, statusLabels[appStatus]]).toEqual([0, 'نصب']);
  });

  it('shows the megabytes received when the server gives no length', async () => {
    const world = productWorld();
    // The 3 MB size is known to the test but not to the page, because `noLength` withholds it.
    world.servePackage(3, { hold: true, noLength: true, bytes: new Uint8Array(3 * 1024 * 1024) });
    const model = world.open(3).model;
    await world.settle();
    void model.checkPermission();
    await world.settle();
    world.phone.downloads[0].advance(1024 * 1024 + 100 * 1024);
    // Without a total there is nothing to divide by, so the percentage stays 0 and the byte count
    // of 1,150,976 carries the progress.
    expect(model.install.state).toMatchObject({ downloadLengthKnown: false, downloadedBytes: 1024 * 1024 + 100 * 1024, downloadPercent: 0 });
  });

  it('leaving the page leaves the download running; another page of the product shows it, and the store counts it once', async () => {
    // A fixed device ID lets the counter's body be compared in full at the end.
    const world = productWorld({ phone: { deviceId: 'dev-7' } });
    const pkg = world.servePackage(3, { hold: true });
    const page = world.open(3);
    await world.settle();
    void page.model.checkPermission();
    await world.settle();
    world.phone.downloads[0].advance(1000);
    // Destroying the page's lifetime must end only the page's interest in the download, which
    // belongs to the download manager.
    page.lifetime.destroy();
    await world.settle();
    expect(world.phone.downloads[0].state).not.toBe('cancelled');
    expect(await exists(world, pkg.path)).toBe(true);

    // Two pages of one product at once, to show that both follow the same download and that
    // completion is not counted once for each page.
    const [second, third] = [world.open(3).model, world.open(3).model];
    await world.settle();
    for (const model of [second, third]) expect(model.install.state).toMatchObject({ isDownloading: true, downloadPercent: 34 });
    world.phone.downloads[0].advance(2000).finish();
    await world.settle();
    expect(world.phone.downloads).toHaveLength(1);
    expect([second, third].map((m) => m.install.state.appStatus)).toEqual([3, 3]);
    // A reload after completion finds the package already there; it must not report the download
    // again.
    world.phone.emitAppState('active');
    await world.settle();
    // `UserID` is 0 because no user is signed in to this world.
    expect(counts(world)).toEqual([
      { AppUser: world.globals.WebsiteUsername, AppPass: world.globals.WebsitePassword, ProductID: 3, UserID: 0, DeviceID: 'dev-7' },
    ]);
  });
});

describe('delete button', () => {
  // `codeOffset` is added to the store's version code: 0 installs the current version, -1 an older
  // one. An uninstall is asked for only when the application is current; a package on the phone is
  // removed in either case.
  it.each([
    // status, package on the phone → uninstall asked, folder left, status after
    ['current, with a package', 0, true, true, false, 0],
    ['current, without a package', 0, false, true, false, 1],
    ['older, with a package', -1, true, false, false, 0],
    ['older, without a package', -1, false, false, false, 2],
  ])('installed %s', async (_what, codeOffset, withPackage, uninstall, folderLeft, after) => {
    const world = productWorld();
    const pkg = world.servePackage(1);
    world.phone.install({ packageName: pkg.product.PackageName, versionCode: pkg.product.VersionCode + codeOffset });
    if (withPackage) world.phone.fs.write(`${pkg.folder}/${pkg.product.PackageFile}`, 'x');
    const model = world.open(1).model;
    await world.settle();
    await model.deleteApp();
    expect(world.phone.uninstallRequests.length > 0).toBe(uninstall);
    expect(await exists(world, pkg.folder)).toBe(folderLeft);
    // With a package the status falls to 0. Without one it stays at 1 or 2, for asking to
    // uninstall doesn't yet remove the application.
    expect(model.install.state.appStatus).toBe(after);
  });

  it('removes a downloaded package that was never installed', async () => {
    const world = productWorld();
    const pkg = world.placePackage(3);
    const model = world.open(3).model;
    await world.settle();
    expect(model.install.state.appStatus).toBe(3);
    await model.deleteApp();
    // Nothing is installed, so deleting removes the package alone and no uninstall is requested.
    expect([model.install.state.appStatus, world.phone.uninstallRequests]).toEqual([0, []]);
    expect(await exists(world, pkg.folder)).toBe(false);
  });

  it('a file at the package’s place that is not a whole package is no downloaded package', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3);
    world.phone.fs.write(pkg.path, 'x');
    const model = world.open(3).model;
    await world.settle();
    // `isFileExists` is false although a file is there: it stands for a whole package, not for any
    // file at the path.
    expect(model.install.state).toMatchObject({ appStatus: 0, isFileExists: false });
  });
});

describe('package file names from the store', () => {
  // A folder is derived from the name without its ending. `.apk` would leave an empty name and so
  // the folder shared by all packages, and `..` would lead above it; deleting either would take
  // other products' files along. The last name contains a control character.
  it.each([['..'], ['.'], ['.apk'], ['a\u0007.apk']])(
    'a file name of %j is refused: nothing downloaded, nothing deleted',
    async (fileName) => {
      const world = productWorld();
      const pkg = world.servePackage(3);
      // Changed after serving but before the page opens, so the page loads the product with the
      // bad name.
      pkg.product.PackageFile = fileName;
      // Another product's package beside this one; it would be lost if the delete path ever
      // resolved to the shared folder.
      const neighbour = '/storage/emulated/0/android/media/com.kavira/apk/other/other.apk';
      world.phone.fs.write(neighbour, 'x');
      const model = world.open(3).model;
      await world.settle();
      await model.checkPermission();
      await model.deleteApp();
      await world.settle();
      expect(world.phone.downloads).toEqual([]);
      expect(await exists(world, neighbour)).toBe(true);
      // The empty `deletePath` is what keeps the trash button from touching the phone's files.
      expect(shown(model)).toMatchObject({ deletePath: '', toastMessage: installTexts.badFileName, messageVisible: true });
    },
  );

  it.each([
    ['installed and current', 0, true, 1],
    ['installed at an older version', -1, false, 2],
  ] as const)('an application %s with a refused file name: the trash button still uninstalls where it would', async (_, codeOffset, uninstalls, status) => {
    const world = productWorld();
    const pkg = world.servePackage(3);
    pkg.product.PackageFile = '..';
    world.phone.install({ packageName: pkg.product.PackageName, versionCode: pkg.product.VersionCode + codeOffset });
    const neighbour = '/storage/emulated/0/android/media/com.kavira/apk/other/other.apk';
    world.phone.fs.write(neighbour, 'x');
    const model = world.open(3).model;
    await world.settle();
    // The status comes from the installed version code, so it is right even without a usable file
    // name.
    expect(model.install.state).toMatchObject({ appStatus: status, deletePath: '' });
    await model.deleteApp();
    await world.settle();
    // The same rule as with a good name: a current application is uninstalled, for an older one no
    // request is made.
    expect(world.phone.uninstallRequests).toEqual(uninstalls ? [pkg.product.PackageName] : []);
    expect(await exists(world, neighbour)).toBe(true);
    expect(model.state.messageVisible).toBe(false);
    // At status 1 the main button launches the application and needs no file, so the refusal is
    // checked only at status 2, where the press would download.
    if (status === 2) {
      // The download is what needs a file name: it alone is refused.
      await model.checkPermission();
      await world.settle();
      expect(world.phone.downloads).toEqual([]);
      expect(shown(model)).toMatchObject({ toastMessage: installTexts.badFileName, messageVisible: true });
    }
  });
});
