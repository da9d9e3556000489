// A stand-in for the phone: runs the Android bundle in a realm that has only what a Hermes runtime gives
// (the ECMAScript built-ins, TextEncoder, atob, btoa), with React Native's native side played by a Fabric
// UI manager that keeps the committed tree, TurboModule stubs that record their calls, and timers on a clock
// that moves only when the app has nothing else to do.
import vm from 'node:vm';

export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  instanceHandle: unknown;
}

export interface ModuleCall {
  module: string;
  method: string;
  args: unknown[];
}

export type ModuleTable = Record<string, Record<string, unknown>>;

interface Timer {
  id: number;
  at: number;
  run: () => void;
  every?: number;
}

export class PhoneHost {
  readonly realm: vm.Context;
  readonly calls: ModuleCall[] = [];
  readonly errors: unknown[] = [];
  readonly logs: string[] = [];
  /** The last committed tree of each surface. */
  readonly roots = new Map<number, HostNode[]>();
  readonly callable = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  /** Milliseconds since the phone started: the app process is never the first thing it ran. */
  now = 60_000;
  /** Told of each committed tree, as the native views that answer their own layout are. */
  readonly commitListeners: ((roots: HostNode[]) => void)[] = [];
  private timers = new Map<number, Timer>();
  private nextTimer = 1;
  private pendingHost = 0;
  private eventHandler: ((target: unknown, type: string, event: unknown) => void) | undefined;
  private knownViews: (name: string) => boolean;

  constructor(modules: ModuleTable, knownViews: (name: string) => boolean) {
    this.knownViews = knownViews;
    const record = (module: string, target: Record<string, unknown>) =>
      new Proxy(target, {
        get: (object, method) => {
          if (typeof method !== 'string') return undefined;
          const value = object[method];
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            this.calls.push({ module, method, args });
            return (value as (...a: unknown[]) => unknown).apply(object, args);
          };
        },
      });
    const proxies = new Map<string, unknown>();
    const turboModule = (name: string) => {
      if (!Object.hasOwn(modules, name)) return null;
      if (!proxies.has(name)) proxies.set(name, record(name, modules[name]));
      return proxies.get(name);
    };
    const globals: Record<string, unknown> = {
      TextEncoder,
      atob,
      btoa,
      RN$Bridgeless: true,
      __turboModuleProxy: turboModule,
      nativeModuleProxy: new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? turboModule(name) : undefined) }),
      RN$registerCallableModule: (name: string, factory: () => Record<string, (...args: unknown[]) => unknown>) => {
        this.callable.set(name, factory);
      },
      nativeLoggingHook: (message: string, level: number) => {
        this.logs.push(message);
        if (level >= 3) this.errors.push(new Error(message));
      },
      nativePerformanceNow: () => this.now,
      setTimeout: (run: () => void, ms = 0) => this.addTimer(run, ms),
      clearTimeout: (id: number) => this.timers.delete(id),
      setInterval: (run: () => void, ms = 0) => this.addTimer(run, ms, Math.max(1, ms)),
      clearInterval: (id: number) => this.timers.delete(id),
      requestAnimationFrame: (run: (time: number) => void) => this.addTimer(() => run(this.now), 16),
      cancelAnimationFrame: (id: number) => this.timers.delete(id),
      nativeFabricUIManager: this.fabric(),
    };
    this.realm = vm.createContext(globals);
    vm.runInContext('globalThis.global = globalThis; globalThis.window = undefined;', this.realm);
    vm.runInContext('delete globalThis.window;', this.realm);
  }

  addTimer(run: () => void, ms: number, every?: number): number {
    const id = this.nextTimer++;
    this.timers.set(id, { id, at: this.now + Math.max(0, Number(ms) || 0), run, every });
    return id;
  }

  cancelTimer(id: number): void {
    this.timers.delete(id);
  }

  /** Runs app code called from the host's side, keeping what it throws as the phone would report it. */
  guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.errors.push(error);
    }
  }

  /** Work on the host's side (a request answered by the demo services) that the app waits for. */
  track<T>(work: Promise<T>): Promise<T> {
    this.pendingHost++;
    return work.finally(() => {
      this.pendingHost--;
    });
  }

  run(code: string, filename: string): void {
    vm.runInContext(code, this.realm, { filename });
  }

  /** Lets promises and host work settle, then runs due timers; moves the clock only when nothing else is left. */
  async settle(limitMs = 30_000): Promise<void> {
    const end = this.now + limitMs;
    for (;;) {
      await this.drain();
      const due = [...this.timers.values()].filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at || a.id - b.id);
      if (due.length > 0) {
        for (const timer of due) this.fire(timer);
        continue;
      }
      if (this.pendingHost > 0) continue;
      const next = [...this.timers.values()].filter((t) => !t.every || t.every > 16).sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > end) return;
      this.now = next.at;
    }
  }

  /** Moves the clock by `ms`, running what falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await this.drain();
      const next = [...this.timers.values()].sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next || next.at > end) break;
      this.now = Math.max(this.now, next.at);
      this.fire(next);
    }
    this.now = end;
    await this.drain();
  }

  private fire(timer: Timer): void {
    if (timer.every) timer.at = this.now + timer.every;
    else this.timers.delete(timer.id);
    try {
      timer.run();
    } catch (error) {
      this.errors.push(error);
    }
  }

  private async drain(): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    while (this.pendingHost > 0) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  }

  /** Sends an event to a committed node, as the phone's touch and text handling does. */
  dispatch(node: HostNode, type: string, payload: Record<string, unknown>): void {
    if (!this.eventHandler) throw new Error('the renderer registered no event handler');
    this.eventHandler(node.instanceHandle, type, payload);
  }

  private fabric() {
    const node = (tag: number, viewName: string, props: Record<string, unknown>, children: HostNode[], instanceHandle: unknown): HostNode => ({
      tag,
      viewName,
      props,
      children,
      instanceHandle,
    });
    const withProps = (base: HostNode, patch: Record<string, unknown>) => ({ ...base.props, ...patch });
    return {
      createNode: (tag: number, viewName: string, _rootTag: number, props: Record<string, unknown>, instanceHandle: unknown) => {
        if (!this.knownViews(viewName)) throw new Error(`the phone has no native view "${viewName}"`);
        return node(tag, viewName, { ...props }, [], instanceHandle);
      },
      cloneNode: (n: HostNode) => node(n.tag, n.viewName, n.props, [...n.children], n.instanceHandle),
      cloneNodeWithNewChildren: (n: HostNode) => node(n.tag, n.viewName, n.props, [], n.instanceHandle),
      cloneNodeWithNewProps: (n: HostNode, props: Record<string, unknown>) => node(n.tag, n.viewName, withProps(n, props), [...n.children], n.instanceHandle),
      cloneNodeWithNewChildrenAndProps: (n: HostNode, props: Record<string, unknown>) => node(n.tag, n.viewName, withProps(n, props), [], n.instanceHandle),
      appendChild(parent: HostNode, child: HostNode) {
        parent.children.push(child);
        return parent;
      },
      createChildSet: () => [] as HostNode[],
      appendChildToSet: (set: HostNode[], child: HostNode) => set.push(child),
      completeRoot: (rootTag: number, set: HostNode[]) => {
        this.roots.set(rootTag, set);
        for (const listener of this.commitListeners) listener(set);
      },
      registerEventHandler: (handler: (target: unknown, type: string, event: unknown) => void) => {
        this.eventHandler = handler;
      },
      measure(_n: unknown, callback: (...args: number[]) => void) {
        callback(0, 0, 412, 48, 0, 0);
      },
      measureInWindow(_n: unknown, callback: (...args: number[]) => void) {
        callback(0, 0, 412, 48);
      },
      measureLayout(_n: unknown, _r: unknown, _fail: () => void, success: (...args: number[]) => void) {
        success(0, 0, 412, 48);
      },
      getBoundingClientRect: () => [0, 0, 412, 48],
      configureNextLayoutAnimation() {},
      sendAccessibilityEvent() {},
      dispatchCommand() {},
      setNativeProps() {},
      setIsJSResponder() {},
      findShadowNodeByTag_DEPRECATED: () => null,
      findNodeAtPoint: (_n: unknown, _x: number, _y: number, callback: (h: unknown) => void) => callback(null),
      getPublicInstanceFromInstanceHandle: () => null,
      compareDocumentPosition: () => 0,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => 32,
    };
  }
}
