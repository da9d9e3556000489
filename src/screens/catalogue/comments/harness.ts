// Model-test support for the comment pieces and the comments screen: a screen context on the demo
// services in-process and the in-memory phone, with a navigation that records its requests.
import { systemClock } from '../../../app/clock';
import { createLifetime } from '../../../app/navigation/lifetime';
import type { Navigation, ScreenContext } from '../../../app/screen';
import { connectToDemo, type DemoConnectionOptions } from '../../../services/fixture';
import type { CommentScreen } from './types';

export function commentHarness<P extends object>(name: string, params: P, options: DemoConnectionOptions = {}) {
  const connection = connectToDemo(options);
  const calls: [string, ...unknown[]][] = [];
  const navigation: Navigation = {
    navigate: (...args) => void calls.push(['navigate', ...args]),
    replace: (...args) => void calls.push(['replace', ...args]),
    push: (...args) => void calls.push(['push', ...args]),
    goBack: () => void calls.push(['goBack']),
  };
  let handlers: (() => boolean)[] = [];
  const backHandlers = {
    add(handler: () => boolean) {
      handlers.push(handler);
      return () => void (handlers = handlers.filter((h) => h !== handler));
    },
  };
  const lifetime = createLifetime(systemClock, backHandlers, (...args) => connection.phone.debug.log(...args));
  const ctx: ScreenContext<P> = {
    route: { name, key: `${name}-1`, params },
    navigation,
    services: connection.services,
    platform: connection.phone,
    globals: connection.globals,
    clock: systemClock,
    lifetime,
  };
  const pressBack = () => [...handlers].reverse().some((handler) => handler());
  /** The bodies posted to a store operation, parsed, in the order sent. */
  const posted = (operation: string) =>
    connection.sent.filter((s) => s.method === 'POST' && s.url.endsWith('/' + operation)).map((s) => s.body);
  return { ...connection, ctx, calls, lifetime, backHandlers, pressBack, posted };
}

/** A bare screen: a state record and its update, as a model holds them. */
export function bareScreen<S extends object>(initial: S): CommentScreen<S> & { updates: Partial<S>[] } {
  let state = initial;
  const updates: Partial<S>[] = [];
  return {
    get state() {
      return state;
    },
    setState(patch: Partial<S>) {
      updates.push(patch);
      state = { ...state, ...patch };
    },
    updates,
  };
}

/** Lets in-process requests and their follow-ups finish. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
