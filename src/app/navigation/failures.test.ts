import { describe, expect, it, vi } from 'vitest';
import { findUserByMobile, storeUserRecord } from '../../../demo/seed/users';
import { systemClock } from '../clock';
import { routeTable, screens, TAB_CONTAINER } from '../routes';
import { connectAppToDemo } from '../testing/demo';
import { settleTimers } from '../testing/harness';
import { storeUser } from '../user';
import { NavigationModel } from './model';
import { ScreenHost, type LoadedScreen } from './screens';

// Every screen of the route table, its first load made to throw: the first service call it makes throws, once. A model's failure never leaves an endless spinner: the screen shows the failure with a retry, the log keeps
// the cause, and the retry starts the screen afresh, which then loads.

const params: Record<string, Record<string, unknown>> = {
  Event: { eventID: 5 },
  Chance: { chanceID: 5 },
  ZelvanProfile: { profileID: 506 },
  Product: { productID: 2 },
  Chat: { chatID: 301, contactID: 1105 },
  Comments: { productID: 2 },
  WebViewer: { url: '/Images/Events/1.svg', title: 'صفحه' },
  MobileVerification: { mobile: '09129999999', userId: 1 },
  SaveProfile: { mobile: '09129999999', userId: 1 },
  Content: { contentID: 1 },
};

/** Screens whose start asks the services nothing: they have no load to fail. The profile hub reads the phone only. */
const withoutLoad = new Set(['SignIn', 'SignUp', 'ChangePassword', 'Search', 'Test', 'MobileVerification', 'SaveProfile', 'Profile']);
/** The installed applications catch their load's failure themselves: their own failure, with their own retry. */
const catchesItself = new Set(['InstalledApps']);

/** Every function under `root` calls `trip` first, which throws once. */
function throwingOnce<T extends object>(root: T, trip: () => void): T {
  const proxies = new WeakMap<object, object>();
  const wrap = (target: object): object => {
    const known = proxies.get(target);
    if (known) return known;
    const proxy = new Proxy(target, {
      get(object, key) {
        const value: unknown = Reflect.get(object, key, object);
        if (typeof value === 'function') {
          return (...args: unknown[]) => {
            trip();
            return (value as (...a: unknown[]) => unknown).apply(object, args);
          };
        }
        return typeof value === 'object' && value !== null ? wrap(value) : value;
      },
    });
    proxies.set(target, proxy);
    return proxy;
  };
  return wrap(root) as T;
}

// The web viewer's module draws the phone's own web view, which does not load outside a phone or a browser.
const routes = (Object.keys(routeTable) as string[]).filter((name) => name !== TAB_CONTAINER && name !== 'WebViewer');

async function open(name: string) {
  const demo = connectAppToDemo({ phone: { connected: true } });
  const user = findUserByMobile(demo.demo, '09122222222')!;
  await storeUser(demo.globals, demo.phone, { ...storeUserRecord(user), Password: 'zahra-1402' });
  let armed = false;
  const trip = () => {
    if (!armed) return;
    armed = false;
    throw new Error('the first load throws');
  };
  const services = throwingOnce(demo.services, trip);
  let host: ScreenHost | undefined;
  const tab = routeTable[name as keyof typeof routeTable] as { stack?: true };
  const navigation = new NavigationModel({
    initial: tab.stack ? { name, params: params[name] } : { name: TAB_CONTAINER, params: { screen: name } },
    exitApp: () => {},
    createScreen: (route, handle) => host!.createScreen(route, handle),
  });
  host = new ScreenHost({ loaders: screens, services, platform: demo.phone, globals: demo.globals, clock: systemClock, backHandlers: navigation });
  armed = true;
  navigation.start();
  const key = () => {
    const snapshot = navigation.getSnapshot();
    return tab.stack ? snapshot.shown : snapshot.stack[0]!.tabs!.routes.find((r) => r.name === name)!.key;
  };
  // The screen's code arrives first; then its start and the answers it waits for.
  await vi.waitFor(() => expect(host!.get(key())).toBeDefined(), { timeout: 10_000 });
  await settleTimers(40);
  return { demo, host, key, armed: () => armed };
}

const stuck = (screen: LoadedScreen | undefined) =>
  screen !== undefined && 'model' in screen && (screen.model as { state?: { isLoading?: boolean } }).state?.isLoading === true;

describe('a screen whose first load throws', () => {
  it.each(routes.filter((name) => !withoutLoad.has(name) && !catchesItself.has(name)))('%s shows its failure with a retry, and the retry loads it', async (name) => {
    const { demo, host, key, armed } = await open(name);
    expect(armed(), 'the screen asked the services or the phone for nothing').toBe(false);
    const failed = host.get(key());
    expect(failed, 'the screen went on as if it had loaded').toMatchObject({ failed: true });
    expect(demo.phone.logs.some((entry) => entry[0] === 'screen failed' && entry[1] === name)).toBe(true);

    (failed as { retry(): void }).retry();
    await settleTimers(40);
    const again = host.get(key());
    expect(again && 'model' in again).toBe(true);
    expect(stuck(again)).toBe(false);
    expect(demo.phone.logs.filter((entry) => entry[0] === 'screen failed')).toHaveLength(1);
  });

  it.each([...catchesItself])('%s shows its own failure, and its own retry loads it', async (name) => {
    const { host, key, armed } = await open(name);
    expect(armed()).toBe(false);
    const { model } = host.get(key()) as { model: { state: { loadFailed: boolean; isLoading: boolean }; LoadData(): Promise<void> } };
    expect(model.state.loadFailed).toBe(true);
    await model.LoadData();
    expect(model.state).toMatchObject({ loadFailed: false, isLoading: false });
  });

  it.each([...withoutLoad])('%s asks nothing as it starts', async (name) => {
    const { host, key, armed } = await open(name);
    expect(armed()).toBe(true);
    expect(host.get(key())).toMatchObject({ model: expect.anything() });
  });
});
