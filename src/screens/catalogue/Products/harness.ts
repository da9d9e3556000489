// A screen's context for model tests: the real service clients on the demo services in-process,
// the in-memory phone, a navigation that records its requests and newest-first back handlers.
import { systemClock, type Clock } from '../../../app/clock';
import { createLifetime } from '../../../app/navigation/lifetime';
import type { Navigation, Params, ScreenContext } from '../../../app/screen';
import { connectToDemo, type DemoConnectionOptions } from '../../../services/fixture';

export type NavigationCall = [request: keyof Navigation, name?: string, params?: Params];

export function screenHarness<P extends object>(name: string, params: P, options: DemoConnectionOptions & { clock?: Clock } = {}) {
  const connection = connectToDemo(options);
  const calls: NavigationCall[] = [];
  const navigation: Navigation = {
    navigate: (route, given) => void calls.push(['navigate', route, given]),
    replace: (route, given) => void calls.push(['replace', route, given]),
    push: (route, given) => void calls.push(['push', route, given]),
    goBack: () => void calls.push(['goBack']),
  };
  let handlers: (() => boolean)[] = [];
  const backHandlers = {
    add(handler: () => boolean) {
      handlers.push(handler);
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },
  };
  const clock = options.clock ?? systemClock;
  const lifetime = createLifetime(clock, backHandlers, (...args) => connection.phone.debug.log(...args));
  const ctx: ScreenContext<P> = {
    route: { name, key: `${name}-1`, params },
    navigation,
    services: connection.services,
    platform: connection.phone,
    globals: connection.globals,
    clock,
    lifetime,
  };
  /** The phone's back button: true when a handler took the press. */
  const pressBack = () => [...handlers].reverse().some((handler) => handler());
  return { ...connection, ctx, calls, lifetime, pressBack, backHandlerCount: () => handlers.length };
}

/** Lets in-process requests and their follow-ups finish (real timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise with its resolver, for answers a test releases by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
