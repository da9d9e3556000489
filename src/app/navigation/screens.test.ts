/*
 * Runs `ScreenHost` behind a real `NavigationModel` on the in-memory platform and checks how a
 * route's model is loaded, started, failed, retried and destroyed. Navigation calls go in through
 * a screen's own context or `navigation.root`; what comes out is read from a shared `events` list,
 * from `host.get` and from the platform's log. The host loads modules through promises, so a test
 * has to let those callbacks run before it reads the result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import type { Services } from '../../services';
import { systemClock } from '../clock';
import { createGlobals } from '../globals';
import type { ScreenContext, ScreenModule } from '../screen';
import { demoSettings } from '../../../settings/settings';
import { NavigationModel } from './model';
import { ScreenHost } from './screens';

// A screen module that records its model's life.
function recordingModule(events: string[]): ScreenModule {
  return {
    create(ctx: ScreenContext) {
      events.push(`create ${ctx.route.name}`);
      ctx.lifetime.onFocus(() => events.push(`focus ${ctx.route.name}`));
      ctx.lifetime.onParams((given) => events.push(`params ${ctx.route.name} ${JSON.stringify(given)}`));
      ctx.lifetime.onDestroy(() => events.push(`destroy ${ctx.route.name}`));
      return { ctx, start: () => events.push(`start ${ctx.route.name}`) };
    },
    View: () => null,
  };
}

function setup(loaders: Record<string, () => Promise<ScreenModule>>) {
  const platform = createMemoryPlatform();
  // The two objects need each other: the model makes screens through the host, and the host takes
  // the model as its `backHandlers`. The callback reads `host` only when it is called, so `start`
  // has to wait until the host is assigned.
  let host: ScreenHost | undefined;
  const navigation = new NavigationModel({
    exitApp: () => {},
    createScreen: (route, handle) => host!.createScreen(route, handle),
  });
  host = new ScreenHost({
    loaders,
    platform,
    services: {} as Services,
    globals: createGlobals(demoSettings),
    clock: systemClock,
    backHandlers: navigation,
  });
  navigation.start();
  return { navigation, host: host!, platform };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a module whose loader resolved at
 * once has been created and started by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen host', () => {
  it('makes each model once its module loads, starts it once, and delivers params, focus and destroy', async () => {
    const events: string[] = [];
    const screen = async () => recordingModule(events);
    const { navigation, host } = setup({ App: screen, Products: screen, Product: screen, SignIn: screen });
    const shown = async () => {
      await settle();
      return (host.get(navigation.getSnapshot().shown) as { model: { ctx: ScreenContext } }).model.ctx;
    };
    (await shown()).navigation.navigate('Products', { keyword: 'a' });
    const products = await shown();
    products.navigation.push('Product', { productID: 1 });
    (await shown()).navigation.goBack();
    // Products is already shown, so this reaches the same model as params: the list below holds a
    // single 'create Products'.
    products.navigation.navigate('Products', { keyword: 'b' });
    // The route's params also carry a `toPrice` that the call did not give, while the handler
    // received just the `keyword` passed.
    expect(products.route.params).toMatchObject({ keyword: 'b', toPrice: 100000000 });
    products.navigation.replace('SignIn');
    await settle();
    // A first showing records create and start but no focus; focus comes when Product leaves and
    // uncovers Products. App is covered, not removed, so it has no destroy entry.
    expect(events).toEqual([
      'create App',
      'start App',
      'create Products',
      'start Products',
      'create Product',
      'start Product',
      'destroy Product',
      'focus Products',
      'params Products {"keyword":"b"}',
      'destroy Products',
      'create SignIn',
      'start SignIn',
    ]);
    expect(host.get(products.route.key)).toBeUndefined();
  });

  it('drops a module that arrives after its route left', async () => {
    const events: string[] = [];
    // The promise executor runs as soon as `slow` is called, which swaps this placeholder for the
    // real resolver.
    let arrive: (module: ScreenModule) => void = () => {};
    const slow = () => new Promise<ScreenModule>((resolve) => (arrive = resolve));
    const { navigation } = setup({ App: async () => recordingModule(events), SignIn: slow });
    navigation.root.push('SignIn');
    navigation.root.goBack();
    arrive(recordingModule(events));
    await settle();
    // SignIn leaves no entry because the host checks `attempt.destroyed` before it calls `create`.
    // App was uncovered before its own module had loaded, so no focus handler was there to record
    // it.
    expect(events).toEqual(['create App', 'start App']);
  });

  it.each([
    { title: 'a module that fails to load', fault: () => Promise.reject(new Error('offline')) },
    {
      title: 'a model that throws on creation',
      // The load itself succeeds here, so the failure passes through the host's `catch` and not
      // through the loader's rejection.
      fault: async (): Promise<ScreenModule> => ({
        create: () => {
          throw new Error('broken');
        },
        View: () => null,
      }),
    },
  ])('shows a failure for $title, and the screen once a retry succeeds', async ({ fault }) => {
    const events: string[] = [];
    let attempts = 0;
    // `attempts` is 0 on the first call, which gives the fault, and 1 on the retry, which gives a
    // working module.
    const loader = () => (attempts++ === 0 ? fault() : Promise.resolve(recordingModule(events)));
    const { navigation, host } = setup({ App: loader });
    await settle();
    const failed = host.get(navigation.getSnapshot().shown);
    expect(failed).toMatchObject({ failed: true });
    (failed as { retry(): void }).retry();
    await settle();
    expect(events).toEqual(['create App', 'start App']);
  });

  // The first case throws straight into the host's `try`. In the second `start` returns normally
  // and drops the promise, so the host hears of the rejection only through `watchOperations`.
  it.each([
    { title: 'a start that throws', start: () => { throw new Error('broken'); } },
    { title: 'a load that rejects', start: (model: { LoadData(): Promise<void> }) => void model.LoadData() },
  ])('shows a failure for $title, logged, and a retry starts a fresh model', async ({ start }) => {
    const made: { ctx: ScreenContext; ticks: number }[] = [];
    const module: ScreenModule = {
      create(ctx: ScreenContext) {
        const model = {
          ctx,
          ticks: 0,
          failing: made.length === 0,
          start() {
            // The interval is set before the failure so that the failed model leaves something
            // running for the retry to stop.
            ctx.lifetime.setInterval(() => model.ticks++, 1);
            if (model.failing) start(model);
          },
          LoadData: async () => {
            await Promise.resolve();
            throw new Error('the answer could not be read');
          },
        };
        made.push(model);
        return model;
      },
      View: () => null,
    };
    const { navigation, host, platform } = setup({ App: async () => module });
    await settle();
    const failed = host.get(navigation.getSnapshot().shown);
    expect(failed).toMatchObject({ failed: true });
    expect(platform.logs.filter((entry) => entry[0] === 'screen failed')).toHaveLength(1);

    (failed as { retry(): void }).retry();
    await settle();
    expect(made).toHaveLength(2);
    expect(host.get(navigation.getSnapshot().shown)).toMatchObject({ model: made[1] });
    // The failed model's lifetime ended with the retry: its timers stopped, its late failures count for nothing.
    expect(made[0]!.ctx.lifetime.destroyed).toBe(true);
    // A 1 ms interval left alive would raise the count during the 5 ms wait.
    const ticks = made[0]!.ticks;
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(made[0]!.ticks).toBe(ticks);
    // The old model rejects once more after its lifetime ended; the `catch` keeps that rejection
    // from failing the test itself.
    await (made[0] as unknown as { LoadData(): Promise<void> }).LoadData().catch(() => {});
    expect(host.get(navigation.getSnapshot().shown)).toMatchObject({ model: made[1] });
  });
});
