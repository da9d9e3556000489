import { describe, expect, it } from 'vitest';
import { systemClock } from '../../../app/clock';
import { NavigationModel } from '../../../app/navigation/model';
import { ScreenHost } from '../../../app/navigation/screens';
import type { Params, ScreenContext, ScreenModule } from '../../../app/screen';
import { settleTimers } from '../../../app/testing/harness';
import { connectAppToDemo } from '../../../app/testing/demo';
import { findUserByMobile, storeUserRecord } from '../../../../demo/seed/users';
import * as profileModule from './index';
import type { ProfileModel } from './model';

/** Catalogue owners of the seed. */
const OWNER = 505;
/**
 * Has to differ from OWNER: the model ignores delivered params that leave the profile id as it
 * was.
 */
const OTHER_OWNER = 501;

/** The app's own navigation with the real profile screen; the event screen and the tabs stand in. */
async function app(initial: { name: string; params?: Params }) {
  const demo = connectAppToDemo({ phone: { connected: true } });
  // With the user already in the globals, the profile's load takes it from there and does not call
  // GetCurrentUser.
  demo.globals.currentUser = { ...storeUserRecord(findUserByMobile(demo.demo, '09122222222')!), Password: 'x' };
  const seen: Record<string, ScreenContext> = {};
  const profiles: ProfileModel[] = [];
  // Keeps the context under the screen's name; a second screen of the same name would replace the
  // first one's entry.
  const standIn = (name: string) => async (): Promise<ScreenModule> => ({
    create: (ctx: ScreenContext) => {
      seen[name] = ctx;
      return {};
    },
    View: () => null,
  });
  // The real screen, wrapped only to record its model. One entry is added per creation, so the
  // array's length tells a reused route from a new one.
  const profile = async (): Promise<ScreenModule> => ({
    create: (ctx: ScreenContext) => {
      const model = profileModule.create(ctx as ScreenContext<{ profileID: number }>);
      profiles.push(model);
      return model;
    },
    View: profileModule.View,
  });
  // Navigation creates its screens through the host, and the host takes navigation for its back
  // handlers. The variable is therefore declared first and read only inside the callback, so
  // `start` has to wait until the host is assigned.
  let host: ScreenHost | undefined;
  let exits = 0;
  const navigation = new NavigationModel({
    initial,
    exitApp: () => exits++,
    createScreen: (route, handle) => host!.createScreen(route, handle),
  });
  host = new ScreenHost({
    loaders: { ZelvanProfile: profile, Event: standIn('Event'), Home: standIn('Home') },
    services: demo.services,
    platform: demo.phone,
    globals: demo.globals,
    clock: systemClock,
    backHandlers: navigation,
  });
  navigation.start();
  await settleTimers();
  const shown = () => navigation.getSnapshot().stack.map((e) => e.route.name);
  return {
    navigation,
    seen,
    profiles,
    shown,
    // A getter, because a plain property would keep the 0 that `exits` held when this object was
    // built.
    get exits() {
      return exits;
    },
  };
}

describe('the header arrow of the opportunity profile', () => {
  it('opened from an event owner, returns to the event', async () => {
    const a = await app({ name: 'MainTabs', params: { screen: 'Home' } });
    a.seen.Home.navigation.navigate('Event', { eventID: 1 });
    await settleTimers();
    a.seen.Event.navigation.navigate('ZelvanProfile', { profileID: OWNER });
    await settleTimers();
    expect(a.shown()).toEqual(['MainTabs', 'Event', 'ZelvanProfile']);
    a.profiles[0].goBack();
    await settleTimers();
    expect(a.shown()).toEqual(['MainTabs', 'Event']);
  });

  it('opened from an event owner, the phone back button returns to the event, then home, then closes the app', async () => {
    const a = await app({ name: 'MainTabs', params: { screen: 'Home' } });
    a.seen.Home.navigation.navigate('Event', { eventID: 1 });
    await settleTimers();
    a.seen.Event.navigation.navigate('ZelvanProfile', { profileID: OWNER });
    await settleTimers();
    const steps: string[][] = [];
    for (let press = 0; press < 3; press++) {
      a.navigation.pressBack();
      await settleTimers();
      steps.push(a.shown());
    }
    // The third press finds only the tabs left: the stack stays as it was and the exit counter
    // goes up instead.
    expect(steps).toEqual([['MainTabs', 'Event'], ['MainTabs'], ['MainTabs']]);
    expect(a.exits).toBe(1);
  });

  it('opened on its own, leads to the home tab instead of doing nothing', async () => {
    const a = await app({ name: 'ZelvanProfile', params: { profileID: OWNER } });
    expect(a.profiles[0].state.currentProfileID).toBe(OWNER);
    a.profiles[0].goBack();
    await settleTimers();
    expect(a.shown()).toEqual(['MainTabs']);
    // The stack names only 'MainTabs', so the key of the shown screen is what proves that the home
    // tab is open.
    expect(a.navigation.getSnapshot().shown).toMatch(/^Home-/);
  });

  it('another owner asked for from an event above it: the profile shows that owner, and the arrow still leads on', async () => {
    const a = await app({ name: 'ZelvanProfile', params: { profileID: OWNER } });
    const [model] = a.profiles;
    // Relies on OWNER having at least one advertisement this viewer may see; with an empty list,
    // reading `ID` would throw.
    model.gotoEvent(model.state.chances[0].ID);
    await settleTimers();
    expect(a.shown()).toEqual(['ZelvanProfile', 'Event']);
    // The event's owner link names the other owner; the profile route below is the one it returns to.
    a.seen.Event.navigation.navigate('ZelvanProfile', { profileID: OTHER_OWNER });
    // Read before the timers settle: the delivered params start the new load within the `navigate`
    // call itself.
    expect(model.state.isLoading).toBe(true);
    await settleTimers();
    expect(a.shown()).toEqual(['ZelvanProfile']);
    // Still one model, so the existing profile took the new id and no second profile was created.
    expect(a.profiles).toHaveLength(1);
    expect(model.state).toMatchObject({ isLoading: false, currentProfileID: OTHER_OWNER });
    model.goBack();
    await settleTimers();
    expect(a.shown()).toEqual(['MainTabs']);
  });
});
