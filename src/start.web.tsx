// The browser's app, run by the entry (main.web.tsx) once React has: the app on the simulated phone, with the web
// platform and one download manager for the page.
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { PlatformContext } from './platform/context';
import { loadFonts } from './platform/web/fonts';
import { PhoneHost } from './platform/web/PhoneHost';
import { SimulatedPhone } from './platform/web/phone';
import { createWebPlatform, prepareWebDownloads } from './platform/web/platform';
import { PACKAGE_FOLDER, type Services } from './services';
import { deferredDownloadManager } from './services/downloads/deferred';
import { linkShade } from './services/downloads/shade';
import { APP_NAME, registerApp } from './app/index';
import { createKaviraApp, type KaviraApp } from './app/bootstrap';
import { startFromAddress, startFromLaunch } from './app/start';

const phone = new SimulatedPhone();
const platform = createWebPlatform(phone);
const buildKind = __KAVIRA_SETTINGS__.BuildKind;
const address = new URLSearchParams(location.search);
// Launch properties come from the host that opened the page (browser flows set them before it runs), never a link.
const { start, startParams } =
  startFromLaunch(buildKind, (window as { __kaviraLaunch?: unknown }).__kaviraLaunch) ??
  startFromAddress(buildKind, address.get('start'), address.get('params'));

// One download manager for the page: downloads outlive each run of the app, as the phone's own downloads
// outlive an app's process. The run in front tells the store of each finished one. Its code comes once the first
// screen past the start-up one is painted (or sooner, when something asks for a download), and the downloads of an
// earlier run are looked for as it comes.
let counting: Services | null = null;
const downloads = deferredDownloadManager(async () => {
  // The download worker starts meanwhile, so the first press of an install button does not wait for it.
  prepareWebDownloads();
  const [{ createDownloadManager }, { storeConfirmation }, { countDownload }] = await Promise.all([
    import('./services/downloads/manager'),
    import('./services/downloads/confirm'),
    import('./app/downloads'),
  ]);
  const manager = createDownloadManager({
    platform,
    root: PACKAGE_FOLDER,
    onDownloaded: (download) => {
      if (counting) void countDownload(counting, platform, download);
    },
    // A download found from an earlier run continues from the address the running app's store gives.
    confirm: (found) => (running ? storeConfirmation(running.app.services, () => running!.app.globals.WebsiteDomain)(found) : Promise.resolve(null)),
  });
  void manager.restore();
  return manager;
});
linkShade(downloads, phone, (outcome) => {
  if (outcome === 'missing') phone.toast('فایل بسته پیدا نشد؛ لطفا دوباره دریافت کنید.');
  if (outcome === 'open-failed') phone.toast('باز کردن نصب‌کننده ممکن نشد.');
});
const fetchDownloads = () => {
  // A fetch that fails (no connection) is tried again at the next need.
  downloads.load().catch((error: unknown) => console.error('The download manager could not be fetched', error));
};

// Each start of Kavira (the first, and each after `exitApp`) is a new app with fresh state.
let running: { run: number; app: KaviraApp } | null = null;
function kaviraFor(run: number) {
  if (running?.run !== run) {
    running = { run, app: createKaviraApp(platform, { origin: location.origin, start, startParams, downloads }) };
    counting = running.app.services;
    running.app.afterFirstScreen(fetchDownloads);
  }
  const { Root } = running.app;
  return <Root />;
}

// Hooks for browser flows and people poking at the simulated phone from the console: a demo build's only.
if (buildKind === 'demo') Object.assign(window, { __kaviraPhone: { phone, platform, downloads, reset: () => phone.reset() } });

function WebHost() {
  return (
    <PlatformContext.Provider value={platform}>
      <PhoneHost phone={phone} app={kaviraFor} />
    </PlatformContext.Provider>
  );
}

registerApp(WebHost);
// The app is drawn once its fonts can be, so Persian text never flashes in a fallback face.
const rootTag = document.getElementById('root')!;
// The app's outer views stretch with flex, so the host element must be a flex box itself.
Object.assign(rootTag.style, { display: 'flex', flexDirection: 'column' });
// The first drawing is a transition, so React gives way to the page between its slices: on a slow phone it is
// not one long task (nothing is on the screen before it anyway).
void loadFonts().finally(() => startTransition(() => AppRegistry.runApplication(APP_NAME, { rootTag })));
