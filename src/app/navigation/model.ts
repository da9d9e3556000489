import type { Unsubscribe } from '../../platform/types';
import type { BackHandlers } from '../back';
import { prefetchScreen, routeDefaults, stackRouteNames, TAB_CONTAINER, tabDefaults, tabs as tabTable } from '../routes';
import { navigationHandle, type Navigation, type Params, type RouteInfo } from '../screen';

/** What the navigation holds of a created screen. */
export interface ScreenHandle {
  /** The route has become the shown one again. */
  focus(): void;
  /** The route stays, but another is shown over it or in its place (a screen opened over it, another tab). */
  blur(): void;
  /** A navigation request merged these values into the route's parameters. */
  params(delivered: Params): void;
  destroy(): void;
}

/** Creates a route's screen the first time the route is shown; `navigation` resolves from the route's navigator. */
export type ScreenFactory = (route: RouteInfo, navigation: Navigation) => ScreenHandle;

export interface NavigationOptions {
  createScreen: ScreenFactory;
  /** Closes the application (the back button with one route left). */
  exitApp(): void;
  /** The first route; the system starts on `App`. */
  initial?: { name: string; params?: Params };
  /** Where a failing back handler is reported. */
  log?: (...args: unknown[]) => void;
}

export interface TabsSnapshot {
  routes: readonly RouteInfo[];
  index: number;
  /** Tab keys in the order they were last shown, the shown one last. */
  history: readonly string[];
  /** Keys of the tabs whose screens exist. */
  created: readonly string[];
}

export interface StackEntry {
  route: RouteInfo;
  tabs?: TabsSnapshot;
}

export interface NavigationSnapshot {
  stack: readonly StackEntry[];
  /** Key of the screen being shown (a tab's key when the container is on top). */
  shown: string;
}

interface Container {
  routes: RouteInfo[];
  index: number;
  history: string[];
}

interface Entry {
  route: RouteInfo;
  tabs?: Container;
}

const tabNames = tabTable.map((tab) => tab.name);
const stackNames = new Set(stackRouteNames);

/** Defaults are copied so that no route can change another's lists. */
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)])) as T;
  }
  return value;
}

function overlay(defaults: Params | undefined, given: Params | undefined): Params {
  return { ...copy(defaults ?? {}), ...(given ?? {}) };
}

function nested(params: Params | undefined): { screen?: string; params?: Params } {
  const screen = typeof params?.screen === 'string' ? params.screen : undefined;
  const inner = params?.params && typeof params.params === 'object' ? (params.params as Params) : undefined;
  return { screen, params: inner };
}

type Target = { kind: 'stack' } | { kind: 'tabs'; entry: Entry };

/**
 * The route stack and its tab containers, with the rules by which requests and the back button change them.
 * Screens are created when their route is first shown, told of focus, and destroyed when the route leaves.
 */
export class NavigationModel implements BackHandlers {
  private stack: Entry[] = [];
  private readonly screens = new Map<string, ScreenHandle>();
  private readonly backHandlers: { handler: () => boolean }[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly queue: (() => void)[] = [];
  private running = false;
  private shownKey = '';
  private nextKey = 1;
  private snapshot: NavigationSnapshot = { stack: [], shown: '' };

  constructor(private readonly options: NavigationOptions) {
    const initial = options.initial ?? { name: stackRouteNames[0] };
    this.stack = [this.newEntry(initial.name, initial.params)];
  }

  /** Shows the first route (creating its screen); nothing is shown before. */
  start(): void {
    if (!this.shownKey) this.run(() => {});
  }

  getSnapshot = (): NavigationSnapshot => this.snapshot;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The handle for the screen of route `key`; a handle of a route that has left does nothing. */
  navigationFor(key: string): Navigation {
    return navigationHandle({
      navigate: (name, params) => this.run(() => this.navigate(key, name, params)),
      replace: (name, params) => this.run(() => this.replace(key, name, params)),
      push: (name, params) => this.run(() => this.push(key, name, params)),
      goBack: () => this.run(() => this.goBack(key)),
      prefetch: prefetchScreen,
    });
  }

  /** Requests that come from no screen (the system itself). */
  readonly root: Navigation = this.navigationFor('');

  add(handler: () => boolean): Unsubscribe {
    const registration = { handler };
    this.backHandlers.push(registration);
    return () => {
      const at = this.backHandlers.indexOf(registration);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** A press on the tab bar of container `containerKey`. */
  selectTab(containerKey: string, name: string): void {
    this.run(() => {
      const entry = this.stack.find((candidate) => candidate.route.key === containerKey);
      if (!entry?.tabs) return;
      this.cutBackTo(entry);
      this.showTab(entry.tabs, name, undefined);
    });
  }

  /** The phone's back button: handlers newest first, then the tab history, the stack, and closing the app. */
  pressBack(): void {
    for (const { handler } of [...this.backHandlers].reverse()) {
      try {
        if (handler()) return;
      } catch (error) {
        // A broken handler must not swallow the button; the next one is asked.
        this.options.log?.('back handler failed', error);
      }
    }
    this.run(() => this.back());
  }

  // Requests are carried out one at a time: a screen that navigates while being created or focused
  // waits for the change in progress to settle.
  private run(change: () => void): void {
    this.queue.push(change);
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length) {
        const next = this.queue.shift()!;
        const before = this.stack.slice();
        next();
        this.settle(before);
      }
    } finally {
      this.running = false;
    }
  }

  private newRoute(name: string, params: Params): RouteInfo {
    return { name, key: `${name}-${this.nextKey++}`, params };
  }

  private newEntry(name: string, params?: Params): Entry {
    if (name !== TAB_CONTAINER) return { route: this.newRoute(name, overlay(routeDefaults[name], params)) };
    const request = nested(params);
    const route = this.newRoute(name, { ...(params ?? {}) });
    const start = Math.max(0, tabNames.indexOf(request.screen ?? ''));
    const routes = tabNames.map((tab, i) =>
      this.newRoute(tab, overlay(tabDefaults[tab], i === start ? request.params : undefined)),
    );
    return { route, tabs: { routes, index: start, history: [routes[start].key] } };
  }

  private locate(key: string): { entry: Entry; tab?: RouteInfo } | undefined {
    for (const entry of this.stack) {
      if (entry.route.key === key) return { entry };
      const tab = entry.tabs?.routes.find((route) => route.key === key);
      if (tab) return { entry, tab };
    }
    return undefined;
  }

  private topContainer(): Entry | undefined {
    return [...this.stack].reverse().find((entry) => entry.tabs);
  }

  /** The navigator that carries out a request: the caller's own, then outward, then the containers inside. */
  private resolve(caller: { entry: Entry; tab?: RouteInfo } | undefined, name: string): Target | undefined {
    if (caller?.tab && tabNames.includes(name)) return { kind: 'tabs', entry: caller.entry };
    if (stackNames.has(name)) return { kind: 'stack' };
    const container = this.topContainer();
    return container && tabNames.includes(name) ? { kind: 'tabs', entry: container } : undefined;
  }

  /** The caller, unless its route has already left (late answers of a closed screen navigate nowhere). */
  private caller(key: string): { entry: Entry; tab?: RouteInfo } | undefined | null {
    if (key === '') return undefined;
    return this.locate(key) ?? null;
  }

  private merge(route: RouteInfo, given: Params | undefined): void {
    if (!given || Object.keys(given).length === 0) return;
    route.params = { ...route.params, ...given };
    this.screens.get(route.key)?.params(given);
  }

  private cutBackTo(entry: Entry): void {
    this.stack = this.stack.slice(0, this.stack.indexOf(entry) + 1);
  }

  private showTab(container: Container, name: string, given: Params | undefined): boolean {
    const index = container.routes.findIndex((route) => route.name === name);
    if (index < 0) return false;
    const route = container.routes[index];
    container.index = index;
    container.history = [...container.history.filter((key) => key !== route.key), route.key];
    this.merge(route, given);
    return true;
  }

  private navigate(key: string, name: string, params?: Params): void {
    const caller = this.caller(key);
    if (caller === null) return;
    const target = this.resolve(caller, name);
    if (!target) return;
    if (target.kind === 'tabs') {
      this.cutBackTo(target.entry);
      this.showTab(target.entry.tabs!, name, params);
      return;
    }
    const existing = [...this.stack].reverse().find((entry) => entry.route.name === name);
    if (!existing) {
      this.stack = [...this.stack, this.newEntry(name, params)];
      return;
    }
    this.cutBackTo(existing);
    if (existing.tabs) {
      const request = nested(params);
      if (request.screen !== undefined) this.showTab(existing.tabs, request.screen, request.params);
      return;
    }
    this.merge(existing.route, params);
  }

  private replace(key: string, name: string, params?: Params): void {
    const caller = this.caller(key);
    if (caller === null || !stackNames.has(name)) return;
    const at = caller ? this.stack.indexOf(caller.entry) : this.stack.length - 1;
    this.stack = [...this.stack.slice(0, at), this.newEntry(name, params), ...this.stack.slice(at + 1)];
  }

  private push(key: string, name: string, params?: Params): void {
    if (this.caller(key) === null || !stackNames.has(name)) return;
    this.stack = [...this.stack, this.newEntry(name, params)];
  }

  private goBack(key: string): void {
    const caller = this.caller(key);
    if (caller === null) return;
    const top = this.stack[this.stack.length - 1];
    // A tab screen goes back as its container does; while covered, the covering route leaves.
    if (!caller || caller.tab || caller.entry === top) {
      this.defaultBack();
      return;
    }
    this.stack = this.stack.filter((entry) => entry !== caller.entry);
  }

  private back(): void {
    if (!this.defaultBack()) this.options.exitApp();
  }

  /** Goes back one step; false when only one route is left. */
  private defaultBack(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top.tabs && top.tabs.history.length > 1) {
      top.tabs.history = top.tabs.history.slice(0, -1);
      const last = top.tabs.history[top.tabs.history.length - 1];
      top.tabs.index = top.tabs.routes.findIndex((route) => route.key === last);
      return true;
    }
    if (this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    return true;
  }

  private shown(): RouteInfo {
    const top = this.stack[this.stack.length - 1];
    return top.tabs ? top.tabs.routes[top.tabs.index] : top.route;
  }

  /** Destroys the screens of routes that left, then creates or focuses the shown one. */
  private settle(before: Entry[]): void {
    for (const entry of [...before].reverse()) {
      if (this.stack.includes(entry)) continue;
      for (const route of [...(entry.tabs?.routes ?? []), entry.route]) this.destroy(route.key);
    }
    const shown = this.shown();
    if (shown.key !== this.shownKey) {
      // The one shown before, if it is still there, is covered before the next is created or focused.
      const covered = this.screens.get(this.shownKey);
      this.shownKey = shown.key;
      covered?.blur();
      const handle = this.screens.get(shown.key);
      if (handle) handle.focus();
      else this.screens.set(shown.key, this.options.createScreen(shown, this.navigationFor(shown.key)));
    }
    this.publish();
  }

  private destroy(key: string): void {
    const handle = this.screens.get(key);
    if (!handle) return;
    this.screens.delete(key);
    handle.destroy();
  }

  private publish(): void {
    this.snapshot = {
      shown: this.shownKey,
      stack: this.stack.map(({ route, tabs }) => ({
        route: { ...route },
        tabs: tabs && {
          routes: tabs.routes.map((tab) => ({ ...tab })),
          index: tabs.index,
          history: [...tabs.history],
          created: tabs.routes.filter((tab) => this.screens.has(tab.key)).map((tab) => tab.key),
        },
      })),
    };
    for (const listener of [...this.listeners]) listener();
  }
}
