import { ScreenModel } from '../screen';

/** What every model has of its base class: the view's subscription and the state, never an operation. */
const base = new Set(['constructor', 'setState', 'subscribe', 'getState']);

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * Watches every operation of a model (its function members and its class's methods): a promise one of them
 * returns that rejects is reported to `failed`. Operations never throw by their contract ("failures never reach a
 * screen as exceptions"), so a rejection is a fault of the model's own, whose state can no longer be trusted; the
 * caller's promise still rejects as it did. Calls inside the model go through the same watched members.
 */
export function watchOperations(model: unknown, failed: (error: unknown) => void): void {
  if (typeof model !== 'object' || model === null) return;
  const target = model as Record<string, unknown>;
  for (const name of operationNames(model)) {
    const operation = target[name] as (...args: unknown[]) => unknown;
    const own = Object.getOwnPropertyDescriptor(model, name);
    if (own && !own.writable && !own.configurable) continue;
    Object.defineProperty(model, name, {
      configurable: true,
      writable: true,
      enumerable: own?.enumerable ?? false,
      value: function watched(this: unknown, ...args: unknown[]) {
        const result = operation.apply(this, args);
        if (isThenable(result)) result.then(undefined, failed);
        return result;
      },
    });
  }
}

/** The names of a model's function members and of its classes' methods, below the screen model's own. */
function operationNames(model: object): Set<string> {
  const names = new Set<string>();
  for (let layer: object | null = model; layer && layer !== Object.prototype && layer !== ScreenModel.prototype; layer = Object.getPrototypeOf(layer) as object | null) {
    for (const name of Object.getOwnPropertyNames(layer)) {
      const member = Object.getOwnPropertyDescriptor(layer, name);
      if (!base.has(name) && typeof member?.value === 'function') names.add(name);
    }
  }
  return names;
}
