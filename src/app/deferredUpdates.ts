// The update check whose code comes once the signed-in user's home first shows, the one time it begins: before
// then it counts nothing and keeps who listens.
import type { Unsubscribe } from '../platform/types';
import type { HomeWatch } from './updateWatch';
import type { UpdateCheck } from './updateCheck';

/** `fetch` makes the check; a failed fetch is tried again the next time the home shows. */
export function deferredUpdateCheck(fetch: () => Promise<UpdateCheck>): UpdateCheck {
  let check: UpdateCheck | null = null;
  let loading: Promise<UpdateCheck> | null = null;
  // Who listened before the check came, with the end of their listening to it once it is here.
  const listeners = new Map<() => void, Unsubscribe | null>();

  const load = (): Promise<UpdateCheck> => {
    loading ??= fetch().then(
      (arrived) => {
        check = arrived;
        for (const listener of listeners.keys()) listeners.set(listener, arrived.subscribe(listener));
        if (arrived.count() !== 0) for (const listener of [...listeners.keys()]) listener();
        return arrived;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    count: () => check?.count() ?? 0,
    subscribe(listener) {
      if (check) return check.subscribe(listener);
      listeners.set(listener, null);
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
    start(home: HomeWatch): Unsubscribe {
      if (check) return check.start(home);
      let stopped = false;
      let stopCheck: Unsubscribe | null = null;
      const begin = () => {
        if (!home.shown()) return;
        stopHome();
        load().then(
          (arrived) => {
            if (!stopped) stopCheck = arrived.start(home);
          },
          () => {
            // Asked again the next time the home comes to show.
            if (!stopped) stopHome = home.subscribe(begin);
          },
        );
      };
      let stopHome = home.subscribe(begin);
      begin();
      return () => {
        stopped = true;
        stopHome();
        stopCheck?.();
      };
    },
    check: async () => (await load()).check(),
    updateAll: async () => (await load()).updateAll(),
  };
}
