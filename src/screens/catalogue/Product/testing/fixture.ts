// Product pages on the in-memory phone, through the one screen harness: the demo services in-process,
// one download manager for the phone (counting finished downloads as the app does), and as many
// pages of it as a test opens.
import { countDownload } from '../../../../app/downloads';
import type { UserRecord } from '../../../../app/globals';
import { createLifetime } from '../../../../app/navigation/lifetime';
import type { ScreenContext } from '../../../../app/screen';
import { screenHarness, type HarnessOptions } from '../../../../app/testing/harness';
import { buildPackage } from '../../../../platform/testing/packages';
import { PACKAGE_FOLDER } from '../../../../services';
import { PROGRESS_MS, createDownloadManager, type ManagerClock } from '../../../../services/downloads';
import { demoSettings } from '../../../../../settings/settings';
import { findProduct } from '../../../../../demo/seed/catalogue';
import { catalogueOf } from '../../../../../demo/store/operations/lists';
import { ProductModel } from '../model';

export const STORE = 'https://store.test';

/**
 * The manager's clock here moves on a progress interval at each look, so every progress report
 * reaches the page (its limit of ten a second is the manager's own test); timers are real.
 */
function everyReportClock(): ManagerClock {
  let now = 0;
  return {
    now: () => (now += PROGRESS_MS),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

export interface PageOptions extends Omit<HarnessOptions, 'settings'> {
  user?: UserRecord | null;
}

/** A running demo with a phone, and a way to open product pages on it. */
export function productWorld(options: PageOptions = {}) {
  const harness = screenHarness('Product', { productID: 0 }, { ...options, settings: { ...demoSettings, WebsiteDomain: STORE } });
  const { phone, globals } = harness;
  globals.currentUser = options.user ?? null;
  const services = {
    ...harness.services,
    downloads: createDownloadManager({
      platform: phone,
      root: PACKAGE_FOLDER,
      clock: everyReportClock(),
      onDownloaded: (download) => void countDownload(harness.services, phone, download),
    }),
  };
  const catalogue = () => catalogueOf(harness.demo);
  let opened = 0;

  const packageOf = (productID: number, packageName?: string) => {
    const p = findProduct(catalogue(), productID)!;
    const bytes = buildPackage(
      { packageName: packageName ?? p.PackageName, versionCode: p.VersionCode, appName: 'x', icon: { background: '#000000', glyph: 'x' } },
      3000,
    );
    const folder = `${PACKAGE_FOLDER}/${p.PackageName}`;
    return { product: p, bytes, folder, path: `${folder}/${p.PackageFile}`, url: `${STORE}/Files/Packages/${p.PackageFile}` };
  };

  /** The package the demo store sells for a product, served to the phone's downloader. */
  const servePackage = (productID: number, serve: Record<string, unknown> = {}, packageName?: string) => {
    const pkg = packageOf(productID, packageName);
    phone.serve[pkg.url] = { bytes: pkg.bytes, chunks: 3, ...serve };
    return pkg;
  };

  /** A whole package of the product left on the phone by an earlier download. */
  const placePackage = (productID: number) => {
    const pkg = packageOf(productID);
    phone.fs.write(pkg.path, pkg.bytes);
    return pkg;
  };

  /** A new page of the product, with its own lifetime, beside the pages already open. */
  const open = (productID: number) => {
    const lifetime = createLifetime(harness.ctx.clock, harness.backHandlers, (...args) => phone.debug.log(...args));
    const ctx: ScreenContext<{ productID: number }> = {
      ...harness.ctx,
      route: { name: 'Product', key: `Product-${productID}-${++opened}`, params: { productID } },
      services,
      lifetime,
    };
    const model = new ProductModel(ctx);
    model.start();
    return { model, lifetime };
  };

  /** Lets every pending answer and download arrive. */
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await phone.settle();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  return { ...harness, services, catalogue, servePackage, placePackage, open, settle };
}
