// Runs an account screen's model against the demo services in-process, on the in-memory phone,
// with a navigation that records what the screen asked for. Used by the screens' model tests.
import type { BackHandlers } from '../../../app/back';
import { systemClock } from '../../../app/clock';
import { createLifetime } from '../../../app/navigation/lifetime';
import type { Navigation, Params, ScreenContext } from '../../../app/screen';
import { connectToDemo, type DemoConnectionOptions } from '../../../services/fixture';

export interface NavigationRequest {
  kind: keyof Navigation;
  name?: string;
  params?: Params;
}

export function screenHarness<P extends Params>(name: string, params: P, options: DemoConnectionOptions = {}) {
  const connection = connectToDemo(options);
  const handlers: (() => boolean)[] = [];
  const backHandlers: BackHandlers = {
    add(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
  const lifetime = createLifetime(systemClock, backHandlers, (...args) => connection.phone.debug.log(...args));
  const requests: NavigationRequest[] = [];
  const navigation: Navigation = {
    navigate: (target, given) => void requests.push({ kind: 'navigate', name: target, params: given }),
    replace: (target, given) => void requests.push({ kind: 'replace', name: target, params: given }),
    push: (target, given) => void requests.push({ kind: 'push', name: target, params: given }),
    goBack: () => void requests.push({ kind: 'goBack' }),
  };
  const ctx: ScreenContext<P> = {
    route: { name, key: `${name}-1`, params },
    navigation,
    services: connection.services,
    platform: connection.phone,
    globals: connection.globals,
    clock: systemClock,
    lifetime,
  };
  /** Asks the back handlers newest first, as the phone's back button does; false when none took it. */
  const pressBack = () => [...handlers].reverse().some((handler) => handler());
  /** Requests sent to one service path (below the opportunity service or the store), in order. */
  const sentTo = (path: string) =>
    connection.sent.filter((request) => new URL(request.url).pathname.endsWith('/' + path));
  return { ...connection, ctx, lifetime, requests, pressBack, sentTo };
}

/** Lets the in-process services answer: fake timers do not hold back promises. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
}
