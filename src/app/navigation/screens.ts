/*
 * Turns a route into a running screen: `createScreen` starts the loader, builds the model when the
 * module arrives, and stores the outcome, good or failed, under the route key. Views read that
 * store through `get` and learn of changes through `subscribe`. The returned handle passes focus,
 * blur and parameters on to the screen's lifetime, whose `destroyed` flag decides whether a late
 * result may still be stored.
 */
import type { Platform, Unsubscribe } from '../../platform/types';
import type { Services } from '../../services';
import type { BackHandlers } from '../back';
import type { Clock } from '../clock';
import type { Globals } from '../globals';
import type { ScreenLoader } from '../routes';
import type { Navigation, RouteInfo, ScreenModule } from '../screen';
import { createLifetime } from './lifetime';
import type { ScreenHandle } from './model';

export type LoadedScreen = { module: ScreenModule; model: unknown } | { failed: true; retry(): void };

export interface ScreenHostOptions {
  loaders: Record<string, ScreenLoader>;
  services: Services;
  platform: Platform;
  globals: Globals;
  clock: Clock;
  backHandlers: BackHandlers;
}

/** Loads each shown route's screen module, makes its model with its context, and keeps it for the view. */
export class ScreenHost {
  private readonly loaded = new Map<string, LoadedScreen>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: ScreenHostOptions) {}

  /**
   * Hands back the same object until `set` replaces it, as `useSyncExternalStore` needs to tell a
   * change from a mere redraw.
   */
  get(key: string): LoadedScreen | undefined {
    return this.loaded.get(key);
  }

  /** A screen's view threw while drawing; its boundary shows the failure, the log keeps the cause. */
  drawFailed(key: string, error: unknown): void {
    this.options.platform.debug.log('screen draw failed', key, error);
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  createScreen = (route: RouteInfo, navigation: Navigation): ScreenHandle => {
    const { loaders, services, platform, globals, clock, backHandlers } = this.options;
    const log = (...args: unknown[]) => platform.debug.log(...args);
    const lifetime = createLifetime(clock, backHandlers, log);
    const ctx = { route, navigation, services, platform, globals, clock, lifetime };
    const load = () => {
      // The own-property check keeps a route named like an inherited member, say `toString`, from
      // finding a function that is no loader.
      const loader = Object.hasOwn(loaders, route.name) ? loaders[route.name] : undefined;
      if (!loader) return fail(new Error('no screen'));
      loader().then((module) => {
        // The route may leave while its chunk is in flight; an entry stored after `destroy` would
        // never be deleted.
        if (lifetime.destroyed) return;
        let model: unknown;
        try {
          model = module.create(ctx);
        } catch (error) {
          return fail(error);
        }
        // Stored before `start`, so a throw there leaves the screen in place and is only logged.
        this.set(route.key, { module, model });
        try {
          (model as { start?: () => void }).start?.();
        } catch (error) {
          // The screen is drawn as far as it got.
          log('screen start failed', route.name, error);
        }
      }, fail);
    };
    // A chunk that could not be fetched (no connection) can be asked for again from the screen.
    const fail = (error: unknown) => {
      log('screen failed', route.name, error);
      if (!lifetime.destroyed) this.set(route.key, { failed: true, retry: load });
    };
    // Must follow the assignment of `fail`: without a loader, `load` calls it at once, before the
    // handle is returned.
    load();
    return {
      focus: () => lifetime.focus(),
      blur: () => lifetime.blur(),
      params: (delivered) => lifetime.params(delivered),
      destroy: () => {
        lifetime.destroy();
        if (this.loaded.delete(route.key)) this.notify();
      },
    };
  };

  private set(key: string, screen: LoadedScreen): void {
    this.loaded.set(key, screen);
    this.notify();
  }

  private notify(): void {
    // Iterates over a copy, so a listener that subscribes during the round is not called in it.
    for (const listener of [...this.listeners]) listener();
  }
}
