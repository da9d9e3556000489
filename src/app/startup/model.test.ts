/*
 * Runs the start-up model against the demo's services and phone under fake timers, and judges it
 * by the navigation requests it makes. A test prepares the stored user, the connection or a
 * failing answer, then creates and starts the model and moves time up to or past the end of the
 * splash. Loading and animation run side by side, so the cases fix which of them holds the move
 * back and that it happens once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectAppToDemo } from '../testing/demo';
import { systemClock } from '../clock';
import { createLifetime } from '../navigation/lifetime';
import { navigationHandle, type ScreenContext } from '../screen';
import { storeUser } from '../user';
import { StartupModel } from './model';
import { splashDuration } from './timeline';

/**
 * The mobile number is what the refresh looks the user up by, so the demo store has to know it.
 */
const ali = { UserID: 5, Mobile: '09121111111' };

/**
 * The model is built by `create`, not here, so a test can first write the stored user that loading
 * will read.
 */
async function startup(options: Parameters<typeof connectAppToDemo>[0] = {}) {
  const demo = connectAppToDemo(options);
  const moves: string[] = [];
  // Each request becomes one string in order. Only `replace` records its parameters, since the
  // home tab is named there and not in the route name.
  const navigation = navigationHandle({
    navigate: (name) => void moves.push(`navigate ${name}`),
    replace: (name, params) => void moves.push(`replace ${name} ${JSON.stringify(params)}`),
    push: (name) => void moves.push(`push ${name}`),
    goBack: () => void moves.push('goBack'),
  });
  const lifetime = createLifetime(systemClock, { add: () => () => {} }, () => {});
  const ctx: ScreenContext = {
    route: { name: 'App', key: 'App-1', params: {} },
    navigation,
    services: demo.services,
    platform: demo.phone,
    globals: demo.globals,
    clock: systemClock,
    lifetime,
  };
  return { ...demo, moves, lifetime, create: () => new StartupModel(ctx) };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('start-up', () => {
  // The other cases count time from this constant, so its value is fixed here once.
  it('the splash lasts about 2325 ms', () => {
    expect(splashDuration).toBe(2325);
  });

  // The stored first name is outdated on purpose: the store's answer must replace it, while the
  // password is carried over from the stored record. At 2324 ms the data is loaded but the
  // animation isn't complete, so nothing moves; the last millisecond fires the timer.
  it('a stored user with a password opens the home tab after the animation, refreshed from the store', async () => {
    const s = await startup();
    await storeUser(s.globals, s.phone, { ...ali, Password: 'ali-1401', FirstName: 'قدیمی' });
    const model = s.create();
    // Null before the start, so the user found at the end was set by loading.
    expect(s.globals.currentUser).toBeNull();
    model.start();
    await vi.advanceTimersByTimeAsync(splashDuration - 1);
    expect(model.state.dataLoaded).toBe(true);
    expect(s.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.moves).toEqual(['replace MainTabs {"screen":"Home"}']);
    expect(s.globals.currentUser).toMatchObject({ UserID: 5, FirstName: 'علی', Password: 'ali-1401' });
    expect(model.state.navigationType).toBe(2);
    expect(s.globals.currentIP).toMatch(/\.rnd$|^[\d.]+$/);
  });

  it('no stored user: the sign-in screen at the end of the animation, exactly once', async () => {
    const s = await startup();
    const model = s.create();
    model.start();
    await vi.advanceTimersByTimeAsync(splashDuration - 1);
    expect(s.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    // A direct call after the move, with both conditions met, shows that the `moved` flag alone
    // stops a second request.
    model.gotoNextPage();
    expect(s.moves).toEqual(['navigate SignIn']);
  });

  it('a stored user without a password is still refreshed, then signs in', async () => {
    const s = await startup();
    await storeUser(s.globals, s.phone, { ...ali });
    const model = s.create();
    model.start();
    await vi.advanceTimersByTimeAsync(splashDuration);
    expect(s.sent.some((r) => r.url.includes('/User_GetByUsername/'))).toBe(true);
    expect(s.globals.currentUser?.UserID).toBe(5);
    expect(s.moves).toEqual(['navigate SignIn']);
  });

  // An older record kept the password in the clear; the decision reads the stored record, not the refreshed one.
  it.each([
    ['user 0', { UserID: 0, Mobile: ali.Mobile, Password: 'ali-1401' }],
    ['an empty password', { ...ali, Password: '' }],
  ])('a stored record with %s is still refreshed, then signs in', async (_, record) => {
    // The record goes straight into the phone's storage instead of through `storeUser`, to keep
    // its password as plain text. User 0 and an empty password are both falsy, so either gives
    // navigation type 1.
    const s = await startup({ phone: { storage: { UserInfo: JSON.stringify(record) } } });
    const model = s.create();
    model.start();
    await vi.advanceTimersByTimeAsync(splashDuration - 1);
    expect(s.moves).toEqual([]);
    expect(s.globals.currentUser).toMatchObject({ Mobile: ali.Mobile, Password: record.Password });
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state.navigationType).toBe(1);
    expect(s.moves).toEqual(['navigate SignIn']);
  });

  // The refusal branch sets `moved`, navigates and returns before `dataLoaded` is set. The
  // animation timer still fires at 2325 ms, but `gotoNextPage` then stops at its guard.
  it('a refused refresh opens sign-in at once; the animation end changes nothing', async () => {
    const s = await startup({
      intercept: (request) => (request.url.includes('User_GetByUsername') ? Response.json({ data: null }) : undefined),
    });
    await storeUser(s.globals, s.phone, { ...ali, Password: 'ali-1401' });
    const model = s.create();
    model.start();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.moves).toEqual(['navigate SignIn']);
    await vi.advanceTimersByTimeAsync(splashDuration);
    expect(s.moves).toEqual(['navigate SignIn']);
    expect(model.state.dataLoaded).toBe(false);
  });

  it('a refresh that cannot reach the store shows one alert and opens the home tab with the stored user', async () => {
    const s = await startup({
      intercept: (request) => {
        if (request.url.includes('User_GetByUsername')) throw new TypeError('network down');
        return undefined;
      },
    });
    await storeUser(s.globals, s.phone, { ...ali, Password: 'ali-1401' });
    // Cleared so that the user asserted last must come from the branch that falls back to the
    // stored record.
    s.globals.currentUser = null;
    const model = s.create();
    model.start();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.moves).toEqual([]);
    expect(s.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!']);
    await vi.advanceTimersByTimeAsync(splashDuration);
    expect(s.moves).toEqual(['replace MainTabs {"screen":"Home"}']);
    expect(s.globals.currentUser).toMatchObject({ ...ali, Password: 'ali-1401' });
  });

  // Without a connection `LoadData` isn't called, so no animation starts even after 4650 ms. The
  // model doesn't watch the connection itself: restoring it changes nothing until the check is
  // called again.
  it('offline: nothing runs until a retry finds a connection', async () => {
    const s = await startup({ phone: { connected: false } });
    const model = s.create();
    model.start();
    await vi.advanceTimersByTimeAsync(splashDuration * 2);
    expect(model.state.isConnected).toBe(false);
    expect(model.state.animationRun).toBe(0);
    expect(s.moves).toEqual([]);
    s.phone.setConnected(true);
    await model.checkInternetConnection();
    expect(model.state.animationRun).toBe(1);
    // The splash counts from the retry, so a full duration has to pass after it.
    await vi.advanceTimersByTimeAsync(splashDuration);
    expect(s.moves).toEqual(['navigate SignIn']);
  });

  it('leaving the screen stops the animation timer', async () => {
    const s = await startup();
    const model = s.create();
    model.start();
    await vi.advanceTimersByTimeAsync(100);
    // Destroyed at 100 ms, then run to 2425 ms, past the timer's due time. `setState` also ignores
    // changes after destruction, so `animationCompleted` would stay false.
    s.lifetime.destroy();
    await vi.advanceTimersByTimeAsync(splashDuration);
    expect(s.moves).toEqual([]);
  });
});

describe('coming back to the finished splash', () => {
  it('opens sign-in again instead of leaving the user on a splash that does nothing', async () => {
    vi.useFakeTimers();
    const s = await startup();
    const model = s.create();
    model.start();
    await vi.advanceTimersByTimeAsync(splashDuration);
    expect(s.moves).toEqual(['navigate SignIn']);
    // The focus listener navigates directly, not through `gotoNextPage`, whose `moved` guard would
    // block it. That same flag is what lets the listener act, so a focus before the first move
    // does nothing.
    s.lifetime.focus();
    expect(s.moves).toEqual(['navigate SignIn', 'navigate SignIn']);
    vi.useRealTimers();
  });
});
