import { EVERY_PRODUCT } from '../services/store/productFilter';
import { loadIcons } from '../ui/components/iconShape';
import type { RouteName, RouteParams } from './routeParams';
import type { Params, ScreenModule } from './screen';

export type { RouteName, RouteParams, TabName } from './routeParams';

export type ScreenLoader = () => Promise<ScreenModule>;

export const TAB_CONTAINER = 'MainTabs';

interface TabLook {
  icon: string;
  iconOutline: string;
  label: string;
}

/** One route: its screen, whether the stack or the tab container holds it, and the parameters it starts with. */
interface RouteEntry<N extends RouteName> {
  /** The screen's module, its own chunk; the tab container has none (the navigation draws it). */
  load?: ScreenLoader;
  /** Registered on the stack. */
  stack?: true;
  /** Parameters a new stack route starts with before the request's own are laid over them. */
  defaults?: Partial<RouteParams[N]>;
  /** A tab of `MainTabs`: how the tab bar draws it and the parameters it starts with. */
  tab?: TabLook & { defaults?: Partial<RouteParams[N]> };
}

const categoriesTitle = 'دسته\u200cبندی\u200cها';

/**
 * Every route, in the order of registration: the first stack route is where the system starts, and the tabs
 * are drawn from left to right in this order.
 */
export const routeTable: { [N in RouteName]: RouteEntry<N> } = {
  App: { stack: true, load: () => import('./startup') },
  MainTabs: { stack: true },
  Event: { stack: true, load: () => import('../screens/opportunities/Event') },
  Chance: { stack: true, load: () => import('../screens/opportunities/Chance') },
  ZelvanProfile: { stack: true, load: () => import('../screens/opportunities/ZelvanProfile') },
  Product: { stack: true, load: () => import('../screens/catalogue/Product') },
  Chat: { stack: true, load: () => import('../screens/messaging/Chat') },
  Products: {
    stack: true,
    load: () => import('../screens/catalogue/Products'),
    defaults: { title: 'محصولات', parents: [], ...EVERY_PRODUCT },
  },
  Comments: { stack: true, load: () => import('../screens/catalogue/Comments') },
  WebViewer: { stack: true, load: () => import('../screens/catalogue/WebViewer') },
  SignIn: { stack: true, load: () => import('../screens/accounts/SignIn') },
  SignUp: { stack: true, load: () => import('../screens/accounts/SignUp') },
  SignOut: { stack: true, load: () => import('../screens/accounts/SignOut') },
  MobileVerification: { stack: true, load: () => import('../screens/accounts/MobileVerification') },
  SaveProfile: { stack: true, load: () => import('../screens/accounts/SaveProfile') },
  Search: { stack: true, load: () => import('../screens/catalogue/Search') },
  Profile: { stack: true, load: () => import('../screens/accounts/Profile') },
  Test: { stack: true, load: () => import('./TestScreen').then((m) => m.TestScreen) },
  Content: { stack: true, load: () => import('../screens/catalogue/Content') },
  ChangePassword: { stack: true, load: () => import('../screens/accounts/ChangePassword') },
  EditProfile: { stack: true, load: () => import('../screens/accounts/EditProfile') },
  Favorites: { stack: true, load: () => import('../screens/catalogue/Favorites') },
  InstalledApps: {
    stack: true,
    load: () => import('../screens/catalogue/InstalledApps'),
    defaults: { onStack: true },
    tab: { icon: 'download', iconOutline: 'download-outline', label: 'برنامه\u200cهای من' },
  },
  Messages: { stack: true, load: () => import('../screens/messaging/Messages') },
  Cats: {
    load: () => import('../screens/catalogue/Cats'),
    tab: {
      icon: 'grid',
      iconOutline: 'grid-outline',
      label: categoriesTitle,
      defaults: { parents: [{ catID: 0, title: categoriesTitle }], catTitle: categoriesTitle, catID: 0, goBack: false },
    },
  },
  Home: {
    load: () => import('../screens/catalogue/Home'),
    tab: { icon: 'home', iconOutline: 'home-outline', label: 'خانه', defaults: { so: 0 } },
  },
};

const entries = Object.entries(routeTable) as [RouteName, RouteEntry<RouteName>][];

/** The screens drawn before sign-in: their icons are part of the first screen's code. */
const beforeSignIn: ReadonlySet<RouteName> = new Set(['App', 'SignIn']);

/** Any other screen's chunk and the icons such screens draw arrive together, so none of its icons shows empty. */
const withIcons =
  (load: ScreenLoader): ScreenLoader =>
  () =>
    Promise.all([load(), loadIcons()]).then(([screen]) => screen);

/** The loader's promise is kept, so a prefetch and the open share one fetch; a failed one is asked for afresh. */
export function keptLoader(load: ScreenLoader): ScreenLoader {
  let kept: Promise<ScreenModule> | undefined;
  return () =>
    (kept ??= load().catch((error: unknown) => {
      kept = undefined;
      throw error;
    }));
}

/** The screen of each route and tab, each its own chunk. `MainTabs` is the tab container, drawn by the navigation. */
export const screens: Record<string, ScreenLoader> = Object.fromEntries(
  entries.flatMap(([name, entry]) =>
    entry.load ? [[name, beforeSignIn.has(name) ? entry.load : keptLoader(withIcons(entry.load))]] : [],
  ),
);

/** Runs `task` when the page has nothing else to do (at the latest after `IDLE_LIMIT_MS`). */
export type WhenIdle = (task: () => void) => void;

const IDLE_LIMIT_MS = 2000;

const whenIdle: WhenIdle = (task) => {
  const idle = (globalThis as { requestIdleCallback?: (task: () => void, options: { timeout: number }) => unknown })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: IDLE_LIMIT_MS });
  else setTimeout(task, 200);
};

/**
 * Fetches a screen's code ahead of its first open, once, when the page is idle. A fetch that fails is left to the
 * open itself, which shows its retry. Never for the screens before sign-in, which the first screen's code holds.
 */
export function createPrefetch(loaders: Record<string, ScreenLoader>, idle: WhenIdle): (name: RouteName) => void {
  const asked = new Set<string>();
  return (name) => {
    if (asked.has(name) || beforeSignIn.has(name) || !Object.hasOwn(loaders, name)) return;
    asked.add(name);
    idle(() => {
      loaders[name]().catch(() => {
        // Nothing is kept of a failed fetch: a later prefetch, or the open with its retry, asks again.
        asked.delete(name);
      });
    });
  };
}

export const prefetchScreen = createPrefetch(screens, whenIdle);

/** Stack routes in the order of registration; the first is where the system starts. */
export const stackRouteNames: readonly string[] = entries.filter(([, entry]) => entry.stack).map(([name]) => name);

export interface TabDefinition extends TabLook {
  name: string;
}

/** Tabs of `MainTabs` in the order of registration, drawn from left to right. */
export const tabs: readonly TabDefinition[] = entries.flatMap(([name, entry]) =>
  entry.tab ? [{ name, icon: entry.tab.icon, iconOutline: entry.tab.iconOutline, label: entry.tab.label }] : [],
);

/** Parameters a new route starts with before the request's own are laid over them. */
export const routeDefaults: Record<string, Params> = Object.fromEntries(
  entries.flatMap(([name, entry]) => (entry.defaults ? [[name, entry.defaults as Params]] : [])),
);

export const tabDefaults: Record<string, Params> = Object.fromEntries(
  entries.flatMap(([name, entry]) => (entry.tab?.defaults ? [[name, entry.tab.defaults as Params]] : [])),
);
