// A product page on the in-memory phone, wired to the demo services in-process.
import { systemClock } from '../../../app/clock';
import type { UserRecord } from '../../../app/globals';
import { createLifetime, type ScreenLifetime } from '../../../app/navigation/lifetime';
import type { Navigation, Params, ScreenContext } from '../../../app/screen';
import { buildPackage } from '../../../platform/web/packageFormat';
import { connectToDemo, type DemoConnectionOptions } from '../../../services/fixture';
import { demoSettings } from '../../../../settings/settings';
import { findProduct } from '../../../../demo/seed/catalogue';
import { catalogueOf } from '../../../../demo/store/operations/lists';
import { ProductModel } from './model';

/**
 * Serves both as the demo's website domain and as the start of the package addresses, so what the
 * page requests matches what the phone serves.
 */
export const STORE = 'https://store.test';

/**
 * `settings` is left out because `productWorld` fixes it itself to point at `STORE`.
 */
export interface PageOptions extends Omit<DemoConnectionOptions, 'settings'> {
  user?: UserRecord | null;
}

/** A running demo with a phone, and a way to open product pages on it. */
export function productWorld(options: PageOptions = {}) {
  const world = connectToDemo({ ...options, settings: { ...demoSettings, WebsiteDomain: STORE } });
  world.globals.currentUser = options.user ?? null;
  const navigations: { name: string; method: string; params?: Params }[] = [];
  const backs: (() => boolean)[] = [];
  const catalogue = () => catalogueOf(world.demo);

  /** The package the demo store sells for a product, served to the phone's downloader. */
  const servePackage = (productID: number, serve: Record<string, unknown> = {}, packageName?: string) => {
    // Expects an ID from the demo catalogue; the `!` checks nothing at run time.
    const p = findProduct(catalogue(), productID)!;
    // Passing another `packageName` yields a well-formed package of the wrong application at this
    // product's address.
    const bytes = buildPackage(
      { packageName: packageName ?? p.PackageName, versionCode: p.VersionCode, appName: 'x', icon: { background: '#000000', glyph: 'x' } },
      3000,
    );
    // `serve` is spread last below, so a test can replace the bytes or the chunk count, or add a
    // fault.
    const url = `${STORE}/Files/Packages/${p.PackageFile}`;
    world.phone.serve[url] = { bytes, chunks: 3, ...serve };
    // The folder is named after the file without its ending: `a.apk` gives `.../apk/a`.
    return { url, product: p, folder: `/storage/emulated/0/android/media/com.kavira/apk/${p.PackageFile.replace(/\.apk$/, '')}` };
  };

  const open = (productID: number) => {
    // The comma expression registers the handler and yields the function that removes it, so
    // `backs` lists the handlers still in place.
    const lifetime: ScreenLifetime = createLifetime(systemClock, { add: (h) => (backs.push(h), () => void backs.splice(backs.indexOf(h), 1)) }, () => {});
    // Navigation is recorded instead of carried out, so a test can check where the page wanted to
    // go.
    const record = (method: string) => (name: string, params?: Params) => void navigations.push({ name, method, params });
    const navigation: Navigation = { navigate: record('navigate'), push: record('push'), replace: record('replace'), goBack: () => void navigations.push({ name: '', method: 'goBack' }) };
    const ctx: ScreenContext<{ productID: number }> = {
      route: { name: 'Product', key: `Product-${productID}-${navigations.length}`, params: { productID } },
      navigation,
      services: world.services,
      platform: world.phone,
      globals: world.globals,
      clock: systemClock,
      lifetime,
    };
    // The page's loading is still pending on return; settle before reading its state.
    const model = new ProductModel(ctx);
    model.start();
    return { model, lifetime };
  };

  /** Lets every pending answer and download arrive. */
  const settle = async () => {
    // One answer may set off the next request, so the phone is drained repeatedly, with a timer
    // turn between rounds for waiting promises. The fixed count lets a held download stay pending
    // without hanging the test.
    for (let i = 0; i < 20; i++) {
      await world.phone.settle();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  return { ...world, navigations, backs, catalogue, servePackage, open, settle };
}
