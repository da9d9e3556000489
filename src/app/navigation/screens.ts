import type { Platform, Unsubscribe } from '../../platform/types';
import type { Services } from '../../services';
import type { BackHandlers } from '../back';
import type { Clock } from '../clock';
import type { Globals } from '../globals';
import type { ScreenLoader } from '../routes';
import type { Navigation, RouteInfo, ScreenModule } from '../screen';
import { createLifetime } from './lifetime';
import type { ScreenHandle } from './model';
import { watchOperations } from './watch';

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
    let left = false;
    // Each attempt has a lifetime of its own: a retry ends everything the failed model had set going.
    let lifetime = createLifetime(clock, backHandlers, log);
    const load = () => {
      if (left) return;
      lifetime.destroy();
      const attempt = (lifetime = createLifetime(clock, backHandlers, log));
      const ctx = { route, navigation, services, platform, globals, clock, lifetime: attempt };
      // A chunk that could not be fetched (no connection), a model that throws as it is made or started, or one
      // whose operation ends in a rejection (a load that threw) shows the failure with a retry, which starts afresh.
      let failed = false;
      const fail = (error: unknown) => {
        if (failed || attempt.destroyed) return;
        failed = true;
        log('screen failed', route.name, error);
        this.set(route.key, { failed: true, retry: load });
      };
      const loader = Object.hasOwn(loaders, route.name) ? loaders[route.name] : undefined;
      if (!loader) return fail(new Error('no screen'));
      loader().then((module) => {
        if (attempt.destroyed) return;
        try {
          const model: unknown = module.create(ctx);
          watchOperations(model, fail);
          this.set(route.key, { module, model });
          (model as { start?: () => void }).start?.();
        } catch (error) {
          fail(error);
        }
      }, fail);
    };
    load();
    return {
      focus: () => lifetime.focus(),
      blur: () => lifetime.blur(),
      params: (delivered) => lifetime.params(delivered),
      destroy: () => {
        left = true;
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
