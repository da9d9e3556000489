import { useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import type { Platform, Unsubscribe } from '../platform/types';
import type { Services } from '../services';
import type { Clock, TimerHandle } from './clock';
import type { Globals } from './globals';

import type { Params, RouteName, RouteParams, UnlistedRoute } from './routeParams';

export type { Params, RouteName, RouteParams, UnlistedRoute };

export interface RouteInfo<P = Params> {
  name: string;
  key: string;
  params: P;
}

/** The navigation handle a screen gets: requests resolve from the screen's own navigator outward. */
export interface Navigation {
  navigate<N extends RouteName>(name: N, params?: Partial<RouteParams[N]>): void;
  navigate(name: UnlistedRoute, params?: Params): void;
  replace<N extends RouteName>(name: N, params?: Partial<RouteParams[N]>): void;
  replace(name: UnlistedRoute, params?: Params): void;
  push<N extends RouteName>(name: N, params?: Partial<RouteParams[N]>): void;
  push(name: UnlistedRoute, params?: Params): void;
  goBack(): void;
  /** Fetches a screen's code ahead of its first open, while the page is idle; a hint, which a test double ignores. */
  prefetch(name: RouteName): void;
}

/**
 * A route name that no navigator holds, kept where the system names one (the profile's registrants and
 * participants): the navigation logs the request and changes nothing.
 */
export const unlistedRoute = (name: string): UnlistedRoute => name as UnlistedRoute;

/** A navigation request as its receiver sees it: the types above are the callers' side. */
export type NavigationRequest = (name: string, params?: Params) => void;

/** A navigation handle made of plain request functions (the navigation model and test doubles build them so). */
export function navigationHandle(requests: {
  navigate: NavigationRequest;
  replace: NavigationRequest;
  push: NavigationRequest;
  goBack(): void;
  prefetch?(name: RouteName): void;
}): Navigation {
  return { prefetch: () => {}, ...requests } as Navigation;
}

/**
 * What a screen holds for its lifetime. Everything registered here is released when the
 * screen's route leaves the stack, so no screen releases timers or listeners by hand.
 */
export interface Lifetime {
  readonly destroyed: boolean;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** The screen's back handler, asked while the screen is shown: return true when the press is handled. */
  setBackHandler(handler: () => boolean): void;
  onFocus(listener: () => void): void;
  /** Another route is shown over this one or in its place; `onFocus` follows when this one is shown again. */
  onBlur(listener: () => void): void;
  /** Values a later navigation request merged into this route's params (`route.params` already holds them). */
  onParams(listener: (delivered: Params) => void): void;
  /** Keeps a subscription until destruction. */
  own(unsubscribe: Unsubscribe): void;
  onDestroy(fn: () => void): void;
}

export interface ScreenContext<P = Params> {
  route: RouteInfo<P>;
  navigation: Navigation;
  services: Services;
  platform: Platform;
  globals: Globals;
  clock: Clock;
  lifetime: Lifetime;
}

type Listener = () => void;

/** A screen's model: one state record, one `setState` that redraws the view, and its operations. */
export class ScreenModel<S extends object, P = Params> {
  private current: S;
  private readonly listeners = new Set<Listener>();

  constructor(
    protected readonly ctx: ScreenContext<P>,
    initial: S,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get params(): P {
    return this.ctx.route.params;
  }

  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.ctx.lifetime.destroyed) return;
    const change = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.current;

  /** Called once the screen is first shown; override to start loading. */
  start(): void {}
}

/** Reads a model's state in a view and redraws on every change. */
export function useModelState<S extends object>(model: ScreenModel<S, unknown>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

/** What a route's module exports: how to make its model and the view that draws it. */
// The route table holds the modules of every screen, each with its own model and params type.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface ScreenModule<M = any> {
  create(ctx: ScreenContext<any>): M;
  View: ComponentType<{ model: M }>;
}
/* eslint-enable @typescript-eslint/no-explicit-any */
