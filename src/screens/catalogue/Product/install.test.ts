import { describe, expect, it } from 'vitest';
import { productWorld } from './fixture';
import { installTexts, statusLabels } from './install';

// Product 3 is not on the phone; product 1 is installed at an older version code when asked.
const exists = (world: ReturnType<typeof productWorld>, path: string) => world.phone.fs.exists(path);

async function pageOf(productID: number, options: Parameters<typeof productWorld>[0] = {}) {
  const world = productWorld(options);
  const pkg = world.servePackage(productID);
  const page = world.open(productID);
  await world.settle();
  return { world, pkg, page, model: page.model };
}

describe('download and hand-over', () => {
  it('asks for storage, shows rounded-up progress, stores the package and opens the installer', async () => {
    const { world, pkg, model } = await pageOf(3);
    expect(model.state.appStatus).toBe(0);
    const percents: number[] = [];
    model.subscribe(() => {
      if (model.state.isDownloading && percents.at(-1) !== model.state.downloadPercent) percents.push(model.state.downloadPercent);
    });
    await model.checkPermission();
    await world.settle();
    expect(world.phone.permissionRequests).toEqual([
      { title: 'اجازه دسترسی به حافظه', message: 'برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید' },
    ]);
    expect(percents).toEqual([0, 34, 67, 100]);
    expect(world.phone.downloads.map((d) => [d.url, d.path])).toEqual([[pkg.url, `${pkg.folder}/${pkg.product.PackageFile}`]]);
    expect(model.state).toMatchObject({ isDownloading: false, downloadPercent: 100, appStatus: 3 });
    expect(world.phone.opened).toEqual([{ path: model.state.storageFilePath, mimeType: 'application/vnd.android.package-archive' }]);
  });

  it('does nothing on a refused permission, and asks again on the next press', async () => {
    const { world, model } = await pageOf(3, { phone: { permission: 'denied' } });
    await model.checkPermission();
    await model.checkPermission();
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
    first.lifetime.destroy();
    const again = world.open(3).model;
    await world.settle();
    expect([again.state.appStatus, statusLabels[again.state.appStatus]]).toEqual([3, 'آماده\u200cی نصب']);
    await again.checkPermission();
    expect(world.phone.downloads).toHaveLength(1);
    expect(world.phone.opened.map((o) => o.path)).toEqual([`${pkg.folder}/${pkg.product.PackageFile}`, `${pkg.folder}/${pkg.product.PackageFile}`]);
  });

  it('launches an installed current application instead of downloading', async () => {
    const world = productWorld();
    const p = world.servePackage(3).product;
    world.phone.install({ packageName: p.PackageName, versionCode: p.VersionCode });
    const model = world.open(3).model;
    await world.settle();
    expect(model.state.appStatus).toBe(1);
    await model.checkPermission();
    expect(world.phone.launched).toEqual([p.PackageName]);
    expect(world.phone.permissionRequests).toEqual([]);
  });

  it('refuses a downloaded file that is not this product’s package, deleting it', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3, {}, 'ir.someone.else');
    const model = world.open(3).model;
    await world.settle();
    await model.checkPermission();
    await world.settle();
    expect(world.phone.opened).toEqual([]);
    expect(await exists(world, pkg.folder)).toBe(false);
    expect(model.state).toMatchObject({ appStatus: 0, toastMessage: installTexts.wrongPackage, messageVisible: true });
  });
});

describe('cancel, failure and resume', () => {
  it('cancelling at 40 % removes the partial package and keeps the button of before', async () => {
    const world = productWorld();
    const p = world.servePackage(1, { hold: true, bytes: new Uint8Array(1000) });
    world.phone.install({ packageName: p.product.PackageName, versionCode: p.product.VersionCode - 1 });
    const model = world.open(1).model;
    await world.settle();
    expect(model.state.appStatus).toBe(2);
    void model.checkPermission();
    await world.settle();
    world.phone.downloads[0].advance(400);
    expect(model.state).toMatchObject({ isDownloading: true, downloadPercent: 40 });
    await model.stopDownload();
    await world.settle();
    expect(model.state).toMatchObject({ isDownloading: false, downloadPercent: 0, appStatus: 2 });
    expect(await exists(world, p.folder)).toBe(false);
    expect(world.phone.opened).toEqual([]);
  });

  it('a cut download keeps its progress view and notice, then continues where it stopped', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3, { failAfter: 1000 });
    const model = world.open(3).model;
    await world.settle();
    await model.checkPermission();
    await world.settle();
    expect(model.state).toMatchObject({ isDownloading: true, downloadFailed: true, downloadPercent: 34, toastMessage: installTexts.downloadFailed });
    delete (world.phone.serve[pkg.url] as { failAfter?: number }).failAfter;
    await model.resumeDownload();
    await world.settle();
    expect(world.phone.downloads.map((d) => d.resumedFrom)).toEqual([0, 1000]);
    expect(model.state).toMatchObject({ isDownloading: false, appStatus: 3 });
    expect(world.phone.opened).toHaveLength(1);
  });

  it('continues by itself when the phone is back online, and cancel after a failure resets the view', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3, { failAfter: 1000 });
    const model = world.open(3).model;
    await world.settle();
    await model.checkPermission();
    await world.settle();
    world.phone.setConnected(false);
    delete (world.phone.serve[pkg.url] as { failAfter?: number }).failAfter;
    world.phone.setConnected(true);
    await world.settle();
    expect(model.state.appStatus).toBe(3);

    const other = productWorld();
    const cut = other.servePackage(3, { failAfter: 1000 });
    const page = other.open(3).model;
    await other.settle();
    await page.checkPermission();
    await other.settle();
    await page.stopDownload();
    expect(page.state).toMatchObject({ isDownloading: false, downloadFailed: false, downloadPercent: 0, appStatus: 0 });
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
    expect(await exists(world, `${pkg.folder}/${pkg.product.PackageFile}`)).toBe(true);
    // Back from another app mid-download: the page reloads and derives the status anew.
    world.phone.emitAppState('active');
    await world.settle();
    expect(model.state).toMatchObject({ isDownloading: true, appStatus: 0 });
    await model.stopDownload();
    await world.settle();
    expect([model.state.appStatus, statusLabels[model.state.appStatus]]).toEqual([0, 'نصب']);
  });

  it('shows the megabytes received when the server gives no length', async () => {
    const world = productWorld();
    world.servePackage(3, { hold: true, noLength: true, bytes: new Uint8Array(3 * 1024 * 1024) });
    const model = world.open(3).model;
    await world.settle();
    void model.checkPermission();
    await world.settle();
    world.phone.downloads[0].advance(1024 * 1024 + 100 * 1024);
    expect(model.state).toMatchObject({ downloadLengthKnown: false, downloadedBytes: 1024 * 1024 + 100 * 1024, downloadPercent: 0 });
  });

  it('leaving the page during a download cancels it and removes the partial package', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3, { hold: true });
    const page = world.open(3);
    await world.settle();
    void page.model.checkPermission();
    await world.settle();
    world.phone.downloads[0].advance(100);
    page.lifetime.destroy();
    await world.settle();
    expect(world.phone.downloads[0].state).toBe('cancelled');
    expect(await exists(world, pkg.folder)).toBe(false);
  });
});

describe('delete button', () => {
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
    expect(model.state.appStatus).toBe(after);
  });

  it('removes a downloaded package that was never installed', async () => {
    const world = productWorld();
    const pkg = world.servePackage(3);
    world.phone.fs.write(`${pkg.folder}/${pkg.product.PackageFile}`, 'x');
    const model = world.open(3).model;
    await world.settle();
    expect(model.state.appStatus).toBe(3);
    await model.deleteApp();
    expect([model.state.appStatus, world.phone.uninstallRequests]).toEqual([0, []]);
  });
});

describe('package file names from the store', () => {
  it.each([['..'], ['.'], ['.apk'], ['a\u0007.apk']])(
    'a file name of %j is refused: nothing downloaded, nothing deleted',
    async (fileName) => {
      const world = productWorld();
      const pkg = world.servePackage(3);
      pkg.product.PackageFile = fileName;
      const neighbour = '/storage/emulated/0/android/media/com.kavira/apk/other/other.apk';
      world.phone.fs.write(neighbour, 'x');
      const model = world.open(3).model;
      await world.settle();
      await model.checkPermission();
      await model.deleteApp();
      await world.settle();
      expect(world.phone.downloads).toEqual([]);
      expect(await exists(world, neighbour)).toBe(true);
      expect(model.state).toMatchObject({ deletePath: '', toastMessage: installTexts.badFileName, messageVisible: true });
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
    expect(model.state).toMatchObject({ appStatus: status, deletePath: '' });
    await model.deleteApp();
    await world.settle();
    expect(world.phone.uninstallRequests).toEqual(uninstalls ? [pkg.product.PackageName] : []);
    expect(await exists(world, neighbour)).toBe(true);
    expect(model.state.messageVisible).toBe(false);
    if (status === 2) {
      // The download is what needs a file name: it alone is refused.
      await model.checkPermission();
      await world.settle();
      expect(world.phone.downloads).toEqual([]);
      expect(model.state).toMatchObject({ toastMessage: installTexts.badFileName, messageVisible: true });
    }
  });
});
