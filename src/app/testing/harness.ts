// A screen's context for model tests: the real service clients on the demo services in-process, the in-memory
// phone, a navigation that records its requests, and back handlers asked newest first as the phone asks them.
import type { BackHandlers } from '../back';
import { systemClock, type Clock } from '../clock';
import { createLifetime } from '../navigation/lifetime';
import { navigationHandle, type Navigation, type Params, type ScreenContext } from '../screen';
import type { DemoConnectionOptions } from '../../services/testing/fixture';
import { connectAppToDemo } from './demo';

export interface NavigationRequest {
  kind: keyof Navigation;
  name?: string;
  params?: Params;
}

export type NavigationCall = [request: keyof Navigation, name?: string, params?: Params];

export interface HarnessOptions extends DemoConnectionOptions {
  clock?: Clock;
}

export function screenHarness<P extends object>(name: string, params: P, options: HarnessOptions = {}) {
  const connection = connectAppToDemo(options);
  let handlers: (() => boolean)[] = [];
  const backHandlers: BackHandlers = {
    add(handler) {
      handlers.push(handler);
      return () => void (handlers = handlers.filter((h) => h !== handler));
    },
  };
  const clock = options.clock ?? systemClock;
  const lifetime = createLifetime(clock, backHandlers, (...args) => connection.phone.debug.log(...args));
  const requests: NavigationRequest[] = [];
  const calls: NavigationCall[] = [];
  const record = (kind: keyof Navigation, target?: string, given?: Params) => {
    requests.push({ kind, name: target, params: given });
    calls.push(target === undefined ? [kind] : given === undefined ? [kind, target] : [kind, target, given]);
  };
  const navigation = navigationHandle({
    navigate: (target, given) => record('navigate', target, given),
    replace: (target, given) => record('replace', target, given),
    push: (target, given) => record('push', target, given),
    goBack: () => record('goBack'),
  });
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
  /** Requests sent to one service path (below the opportunity service or the store), in order. */
  const sentTo = (path: string) => connection.sent.filter((r) => new URL(r.url).pathname.endsWith('/' + path));
  /** The bodies posted to a store operation, in the order sent. */
  const posted = (operation: string) =>
    connection.sent.filter((s) => s.method === 'POST' && s.url.endsWith('/' + operation)).map((s) => s.body);
  return {
    ...connection,
    ctx,
    lifetime,
    /** The registry a second screen's lifetime can share, to test handler order across screens. */
    backHandlers,
    requests,
    calls,
    pressBack,
    sentTo,
    posted,
    backHandlerCount: () => handlers.length,
  };
}

/** Lets in-process answers arrive; works under fake timers, since it waits on microtasks only. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
}

/** Lets requests and their follow-ups finish through real timers. */
export async function settleTimers(rounds = 20): Promise<void> {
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
