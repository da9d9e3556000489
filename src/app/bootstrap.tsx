import type { ComponentType } from 'react';
import type { Platform, Unsubscribe } from '../platform/types';
import { createServices, type Services } from '../services';
import type { DownloadManager } from '../services/downloads';
import { resolveSettings, type Settings } from '../../settings/settings';
import { systemClock, type Clock } from './clock';
import { createGlobals, type Globals, type UserRecord } from './globals';
import { NavigationModel } from './navigation/model';
import { ScreenHost } from './navigation/screens';
import { InsetsProvider } from '../ui/InsetsProvider';
import { Root } from './Root';
import { screens, stackRouteNames, TAB_CONTAINER, tabs } from './routes';
import { deferredUpdateCheck } from './deferredUpdates';
import { afterFirstScreen } from './firstScreen';
import { signedInHome } from './updateWatch';
import type { UpdateCheck } from './updateCheck';
import type { Params } from './screen';

export interface KaviraRootOptions {
  /** The page's origin, against which the build's origin-relative addresses are made absolute. */
  origin?: string;
  /** The build's settings unless told. */
  settings?: Settings;
  /** The service clients; the real ones over `fetch` unless told. */
  services?: Services;
  /** The download manager the services use; a new one unless told (the web page keeps one across runs). */
  downloads?: DownloadManager;
  clock?: Clock;
  /**
   * A route to start on instead of `App`, for checking a screen on its own: a stack route's name, or
   * `MainTabs`, `Cats` or `Home` for the tab container on that tab (`MainTabs` alone: `Home`). Other names are ignored.
   */
  start?: string;
  /** Parameters of a stack route named by `start`. */
  startParams?: Params;
  /** The signed-in user a route named by `start` opens with (the start-up screen reads it otherwise). */
  user?: UserRecord | null;
}

export interface KaviraApp {
  globals: Globals;
  services: Services;
  navigation: NavigationModel;
  /** The installed applications' updates, asked by themselves while the app is drawn. */
  updates: UpdateCheck;
  /** Runs `task` once the first screen past the start-up one is drawn and painted. */
  afterFirstScreen(task: () => void): Unsubscribe;
  Root: ComponentType;
}

function startRoute(start: string | undefined, params?: Params): { name: string; params?: Params } | undefined {
  if (!start) return undefined;
  if (tabs.some((tab) => tab.name === start) && start !== 'InstalledApps') {
    return { name: TAB_CONTAINER, params: { screen: start } };
  }
  if (start === TAB_CONTAINER) return { name: TAB_CONTAINER, params: { screen: 'Home' } };
  return stackRouteNames.includes(start) ? { name: start, params } : undefined;
}

/** Builds one running Kavira: its process-wide values, services, navigation and screens. */
export function createKaviraApp(platform: Platform, options: KaviraRootOptions = {}): KaviraApp {
  const settings = resolveSettings(options.settings ?? __KAVIRA_SETTINGS__, options.origin ?? '');
  const globals = createGlobals(settings);
  if (options.user) globals.currentUser = options.user;
  const clock = options.clock ?? systemClock;
  const services: Services =
    options.services ??
    createServices({
      globals,
      platform,
      fetch: (input, init) => fetch(input, init),
      downloads: options.downloads,
      // Needed only once a download finishes or one of an earlier run is found: their code comes then.
      onDownloaded: (download) =>
        void import('./downloads')
          .then(({ countDownload }) => countDownload(services, platform, download))
          .catch((error: unknown) => platform.debug.log('download count not told', error)),
      confirmDownload: (found) =>
        import('../services/downloads/confirm').then(({ storeConfirmation }) => storeConfirmation(services, () => globals.WebsiteDomain)(found)),
    });
  let host: ScreenHost | undefined;
  const navigation = new NavigationModel({
    initial: startRoute(options.start, options.startParams),
    exitApp: () => platform.installedApps.exitApp(),
    log: (...args) => platform.debug.log(...args),
    createScreen: (route, handle) => host!.createScreen(route, handle),
  });
  host = new ScreenHost({ loaders: screens, services, platform, globals, clock, backHandlers: navigation });
  navigation.start();
  // The check's code comes once the signed-in user's home first shows.
  const updates = deferredUpdateCheck(() => import('./updateCheck').then(({ createUpdateCheck }) => createUpdateCheck({ platform, services, globals, clock })));
  const watchUpdates = () => updates.start(signedInHome(navigation, globals));
  const KaviraRoot = () => (
    <InsetsProvider>
      <Root platform={platform} navigation={navigation} host={host!} updates={updates} watchUpdates={watchUpdates} />
    </InsetsProvider>
  );
  return { globals, services, navigation, updates, afterFirstScreen: (task) => afterFirstScreen(navigation, host!, task), Root: KaviraRoot };
}

/** Builds Kavira's root component for a platform; the host (web or phone) draws it. */
export function createKaviraRoot(platform: Platform, options?: KaviraRootOptions): ComponentType {
  return createKaviraApp(platform, options).Root;
}
