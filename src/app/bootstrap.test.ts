/*
 * Drives createKaviraApp over the in-memory platform, from the choice of the first route to a
 * finished download. The start cases never draw anything: they read the navigation snapshot right
 * after the app is built, since createKaviraApp starts the model itself. The download cases go
 * through the built services, and the last follows one package from a served address to the count
 * posted to the store, with the global fetch stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoSettings } from '../../settings/settings';
import { createMemoryPlatform } from '../platform/memory';
import { buildPackage } from '../platform/testing/packages';
import { createDownloadManager } from '../services/downloads';
import { MEDIA_FOLDER } from '../services';
import { createKaviraApp } from './bootstrap';

// Real clients over the in-memory phone: a screen the start shows may go on loading after its test has ended.
function app(start?: string) {
  const platform = createMemoryPlatform();
  return createKaviraApp(platform, { settings: demoSettings, origin: 'http://127.0.0.1:9', start });
}

/**
 * Names the top route, with the chosen tab after a slash when that route holds tabs: starting on
 * Cats puts MainTabs on top with its index at Cats, hence MainTabs/Cats.
 */
function shown(start?: string) {
  const { navigation } = app(start);
  const top = navigation.getSnapshot().stack.at(-1)!;
  return top.tabs ? `${top.route.name}/${top.tabs.routes[top.tabs.index].name}` : top.route.name;
}

describe('createKaviraApp', () => {
  it('makes the build addresses absolute against the page origin', () => {
    expect(app().globals.WebsiteUrl).toBe('http://127.0.0.1:9/AppServices.svc');
  });

  it('builds the service clients over the same globals when none are given', () => {
    const built = createKaviraApp(createMemoryPlatform(), { settings: demoSettings, origin: 'http://127.0.0.1:9' });
    expect(built.services.store.readAddress('Product_GetProduct', [5])).toMatch(/^http:\/\/127\.0\.0\.1:9\/AppServices\.svc\//);
  });

  // startRoute leaves InstalledApps out of its tab match, so that name opens a stack route of its
  // own and not the tab container. Registrants and constructor are in neither list, so no initial
  // route is passed and the model falls back to App. A lookup by key in a plain object would find
  // the inherited constructor; the search through the list of names does not.
  it.each([
    [undefined, 'App'],
    ['MainTabs', 'MainTabs/Home'],
    ['Cats', 'MainTabs/Cats'],
    ['InstalledApps', 'InstalledApps'],
    ['Product', 'Product'],
    ['Registrants', 'App'],
    ['constructor', 'App'],
  ])('starting on %s shows %s', (start, expected) => {
    expect(shown(start)).toBe(expected);
  });
});

describe('the app’s downloads', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the download manager it is given, one kept across runs of the app', () => {
    const platform = createMemoryPlatform();
    const downloads = createDownloadManager({ platform, root: `${MEDIA_FOLDER}/apk` });
    const first = createKaviraApp(platform, { settings: demoSettings, origin: 'http://127.0.0.1:9', downloads });
    const second = createKaviraApp(platform, { settings: demoSettings, origin: 'http://127.0.0.1:9', downloads });
    expect([first.services.downloads, second.services.downloads]).toEqual([downloads, downloads]);
  });

  it('tells the store once of each download its own manager finishes whole, with the device id', async () => {
    const posted: { url: string; body: unknown }[] = [];
    // Screens of the apps built by the tests above may still be loading through the same global fetch: only the
    // download counts are this test's.
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      if (String(input).includes('/Product_Add_DownloadCount')) posted.push({ url: String(input), body: JSON.parse(String(init?.body ?? 'null')) });
      return Response.json({ result: 1 });
    });
    // The device id is fixed here because countDownload reads it from the platform, and the posted
    // body below must carry it.
    const platform = createMemoryPlatform({ deviceId: 'dev-3' });
    const built = createKaviraApp(platform, { settings: demoSettings, origin: 'http://127.0.0.1:9' });
    const url = 'https://store.test/Files/Packages/a.apk';
    platform.serve[url] = { bytes: buildPackage({ packageName: 'ir.a', versionCode: 2, appName: 'a', icon: { background: '#000000', glyph: 'a' } }, 500) };
    const folder = `${MEDIA_FOLDER}/apk/a`;
    const request = { productID: 12, userID: 5, packageName: 'ir.a', title: 'a', url, path: `${folder}/a.apk`, folder };
    built.services.downloads.start(request);
    // Waited for as states, not rounds: on a busy machine the download and its count take longer.
    await vi.waitFor(() => expect(built.services.downloads.get('ir.a')?.phase).toBe('ready'));
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // The package is already ready, so the same request must not be counted again. A post that
    // should not come cannot be waited for, so ten timer turns give a stray one time to arrive
    // before the whole list is compared.
    built.services.downloads.start(request);
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    // Nobody is signed in here: ProductID 12 and UserID 5 come from the download request itself.
    expect(posted.map((p) => [new URL(p.url).pathname, p.body])).toEqual([
      ['/AppServices.svc/Product_Add_DownloadCount', { AppUser: demoSettings.WebsiteUsername, AppPass: demoSettings.WebsitePassword, ProductID: 12, UserID: 5, DeviceID: 'dev-3' }],
    ]);
  });
});
