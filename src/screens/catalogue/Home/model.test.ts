/*
 * Checks HomeModel's behaviour, from loading and the kept copy to the carousel, links, status bar,
 * back button and sign-out, against the demo services instead of a network. Most checks build a
 * lone model with `home()`, whose navigation only writes moves down as text; those about screens
 * covering one another or about signing out run the real NavigationModel and ScreenHost. Timers
 * are faked throughout, so nothing happens until a test advances the clock, and advancing by 0
 * lets pending answers arrive without time passing. An `intercept` function steers single
 * requests: it may throw, hang or answer, and `undefined` leaves the request to the demo service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../app/clock';
import { createLifetime } from '../../../app/navigation/lifetime';
import { NavigationModel } from '../../../app/navigation/model';
import { ScreenHost } from '../../../app/navigation/screens';
import type { Navigation, ScreenContext, ScreenModule } from '../../../app/screen';
import { GetCurrentUser, storeUser, USER_INFO_KEY } from '../../../app/user';
import { connectAppToDemo } from '../../../app/testing/demo';
import type { DemoConnectionOptions } from '../../../services/testing/fixture';
import { HomeModel, SLIDE_INTERVAL_MS } from './model';
import * as homeModule from './index';

/**
 * `UserID` and `ID` differ on purpose: web links must carry `ID` (`?uid=1105`), so a mix-up of the
 * two would show as `?uid=5`. Tests spread this object into a new one, which keeps a change to one
 * test's user out of the next.
 */
const ali = { UserID: 5, Mobile: '09121111111', ID: 1105, Avatar: '', Password: 'ali-1401' };

/**
 * Builds the model but does not start it, so a test can still change globals or the connection
 * first; `started()` does the rest. The user is put in the globals only and never stored on the
 * phone, which the last sign-out test relies on.
 */
function home(options: DemoConnectionOptions = {}, params: Record<string, unknown> = { so: 0 }) {
  const demo = connectAppToDemo(options);
  const moves: string[] = [];
  // A move without params is written as `navigate Search`, one with params as `navigate Product
  // {"productID":17}`. JSON keeps the order in which members were added, so the expected texts
  // depend on that order as well as on the values.
  const record = (kind: string) => (name: string, params?: Record<string, unknown>) =>
    void moves.push(params === undefined ? `${kind} ${name}` : `${kind} ${name} ${JSON.stringify(params)}`);
  const navigation: Navigation = {
    navigate: record('navigate'),
    replace: record('replace'),
    push: record('push'),
    goBack: () => void moves.push('goBack'),
    prefetch: () => {},
  };
  const backHandlers: (() => boolean)[] = [];
  const lifetime = createLifetime(
    systemClock,
    {
      // Keeps the handlers in a plain list and hands back a remover, so a test can both call the
      // back handler itself and see that destroying the lifetime takes it off.
      add: (handler) => {
        backHandlers.push(handler);
        return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
    },
    () => {},
  );
  const ctx: ScreenContext = {
    route: { name: 'Home', key: 'Home-1', params },
    navigation,
    services: demo.services,
    platform: demo.phone,
    globals: demo.globals,
    clock: systemClock,
    lifetime,
  };
  demo.globals.currentUser = { ...ali };
  const model = new HomeModel(ctx, { windowWidth: 400 });
  const started = async () => {
    model.start();
    // Runs the promise chains of the reads to their end while the fake clock stands still, so the
    // carousel's first interval is counted from this same moment.
    await vi.advanceTimersByTimeAsync(0);
    return model;
  };
  return { ...demo, ctx, moves, lifetime, backHandlers, model, started };
}

/**
 * Throws a TypeError, the error `fetch` gives when the network fails, for addresses holding the
 * fragment. This differs from an error status, which would still be an answer.
 */
const failing = (fragment: string) => (request: Request) => {
  if (request.url.includes(fragment)) throw new TypeError('network down');
  return undefined;
};

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('loading the home tab', () => {
  it('asks for the home data, the latest events and the chances together, and shows them once all have come', async () => {
    // Set from inside the promise below once the home request is intercepted. It has a value by
    // the time `release!()` is called only because `started()` has already let that request go
    // out.
    let release: (() => void) | undefined;
    const h = home({
      intercept: async (request) => {
        if (request.url.includes('GetHomeData')) await new Promise<void>((resolve) => (release = resolve));
        return undefined;
      },
    });
    const model = await h.started();
    // Token requests are left out because they are a by-product of signing in to the services; the
    // order of the remaining three is part of the check.
    const reads = () => h.sent.filter((r) => !r.url.includes('oauth/token'));
    // The events and the chances are asked for while the home answer is still on its way.
    expect(reads().map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /AppServices.svc/GetHomeData/k/7',
      'GET /zelvan/appservices.svc/Event_GetLastEvents/k/7/10',
      'PUT /zelvan-api/content/chances/filter/0/10',
    ]);
    // Index 2 is the chances request of the list above. The body is compared as text, so
    // reordering its members in the client would fail here too.
    expect(reads()[2].body).toBe('{"duration":3,"stateIds":[],"order":2,"typeIds":[],"publicity":"1","query":""}');
    // Events and chances stay empty although nothing holds their answers back: the model publishes
    // the lists together, not one by one as they arrive.
    expect(model.state).toMatchObject({ isLoading: true, events: [], chances: [] });
    release!();
    await vi.advanceTimersByTimeAsync(0);
    const s = model.state;
    expect(s.isLoading).toBe(false);
    expect(s.isConnected).toBe(true);
    for (const list of [s.slides, s.adsImages, s.newProducts, s.bestSellerProducts, s.specialProducts, s.chances]) {
      expect(list.length).toBeGreaterThan(0);
    }
    expect(s.events).toHaveLength(10);
    expect(h.phone.alerts).toEqual([]);
  });

  it('loads once: focusing the tab again reads nothing', async () => {
    const h = home();
    await h.started();
    // Taken after the first load, so the later comparison also catches a token request, not just a
    // data read.
    const count = h.sent.length;
    h.lifetime.focus();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent.length).toBe(count);
  });

  it('a failed home read shows one alert, still reads events and chances, keeps loading and offers a retry', async () => {
    // Read anew at each request, so flipping it between the first load and the retry changes the
    // outcome without building another demo.
    let down = true;
    const h = home({ intercept: (request) => (down ? failing('GetHomeData')(request) : undefined) });
    const model = await h.started();
    expect(h.phone.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([['خطا در برقراری ارتباط!', ['بستن']]]);
    expect(h.sent.some((r) => r.url.includes('Event_GetLastEvents'))).toBe(true);
    expect(h.sent.some((r) => r.url.includes('content/chances/filter/0/10'))).toBe(true);
    expect(model.state).toMatchObject({ isLoading: true, loadFailed: true });

    down = false;
    model.retry();
    // Checked before any time is advanced: `retry()` has to clear the failure at once, not when
    // the new answer comes.
    expect(model.state.loadFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(model.state.newProducts.length).toBeGreaterThan(0);
  });

  it.each([
    { title: 'events read fails: one alert, no events', fragment: 'Event_GetLastEvents', alerts: 1, empty: 'events' },
    { title: 'chance read fails: no message, no chances', fragment: 'content/chances/filter', alerts: 0, empty: 'chances' },
  ] as const)('$title', async ({ fragment, alerts, empty }) => {
    const h = home({ intercept: failing(fragment) });
    const model = await h.started();
    // The two side reads differ on purpose: failed events raise an alert, failed chances stay
    // silent. Neither may keep the page loading or take the slides away.
    expect(h.phone.alerts).toHaveLength(alerts);
    expect(model.state.isLoading).toBe(false);
    expect(model.state[empty]).toEqual([]);
    expect(model.state.slides.length).toBeGreaterThan(0);
  });

  it('takes lists an answer lacks, or holds as something else, as empty', async () => {
    const h = home({
      intercept: (request) => {
        // Covers three kinds of bad list at once: `slider` is null, `new` is a text, and `ads` and
        // `special` are absent. `best` is sound but its item has only an id, which is enough for
        // it to be kept.
        if (request.url.includes('GetHomeData')) return Response.json({ data: { slider: null, new: 'x', best: [{ ProductID: 3 }] } });
        if (request.url.includes('chances/filter')) return Response.json({ error: 'invalid_token' }, { status: 401 });
        return undefined;
      },
    });
    const model = await h.started();
    expect(model.state).toMatchObject({ isLoading: false, slides: [], adsImages: [], newProducts: [], specialProducts: [], chances: [] });
    // Members the item lacks become empty texts, so the views can use them without checking for
    // undefined.
    expect(model.state.bestSellerProducts).toEqual([{ ProductID: 3, Title1: '', ImagePath: '', PackageName: '' }]);
  });

  it('offline: the offline view until a retry finds the connection, then loads', async () => {
    const h = home({ phone: { connected: false } });
    const model = await h.started();
    expect(model.state).toMatchObject({ isConnected: false, isLoading: true });
    // Not even a token is asked for while the phone reports no connection.
    expect(h.sent).toEqual([]);
    h.phone.setConnected(true);
    // No timer is advanced after this, so the load has to be complete by the time the awaited call
    // ends.
    await model.checkInternetConnection();
    expect(model.state).toMatchObject({ isConnected: true, isLoading: false });
  });

  it('leaves out the items that are no records or lack their id, and shows the rest', async () => {
    // A complete record, expected back unchanged in two rows; the broken neighbours in the lists
    // below must not affect it.
    const product = { ProductID: 7, Title1: 'هفت', ImagePath: '/p.svg', PackageName: 'p.seven' };
    const h = home({
      intercept: (request) => {
        if (request.url.includes('GetHomeData')) {
          return Response.json({
            data: {
              slider: [null, { AdsID: 1, FilePath: '/s.svg', Title: 'یک', LinkTo: '' }, { FilePath: 3 }],
              ads: [null, 'plan', { AdsID: 2, Title: 'طرح', FilePath: '/a.svg', ColumnWidth: 6, LinkTo: '', ShowFooter: 'True', url: '' }],
              new: [null, product, { ProductID: 'seven' }],
              best: [[], product],
              special: [null],
            },
          });
        }
        // The id given as the text '4' is accepted and turned into the number 4, while the event
        // with no id is dropped.
        if (request.url.includes('Event_GetLastEvents')) return Response.json({ data: [null, { EventID: '4', Title: 'رویداد' }, { Title: 'بی‌شناسه' }] });
        if (request.url.includes('chances/filter')) return Response.json({ data: [null, { id: 9, title: 5 }, 'chance'] });
        return undefined;
      },
    });
    const model = await h.started();
    // `toMatchObject` requires arrays of equal length, so a broken item that slipped through would
    // fail here. It also pins the conversions: `ColumnWidth` 6 becomes '6', the form `planWidth`
    // compares with, 'True' becomes true, and the chance title 5 becomes '5'.
    expect(model.state).toMatchObject({
      isLoading: false,
      slides: [{ AdsID: 1, Title: 'یک' }],
      adsImages: [{ AdsID: 2, ColumnWidth: '6', ShowFooter: true }],
      newProducts: [product],
      bestSellerProducts: [product],
      specialProducts: [],
      events: [{ EventID: 4, ImagePath: '', Title: 'رویداد' }],
      chances: [{ id: 9, mediaThumb: '', title: '5' }],
    });
    expect(h.phone.alerts).toEqual([]);
  });
});

describe('the home kept on the phone', () => {
  // The five lists that come with the home answer. Events and chances are left out because the
  // kept copy does not bring them back.
  const sections = (m: HomeModel) => {
    const { slides, specialProducts, bestSellerProducts, adsImages, newProducts } = m.state;
    return { slides, specialProducts, bestSellerProducts, adsImages, newProducts };
  };

  it('seen once, then the store out of reach: a new start shows it with its time and the alert; a retry reads it fresh', async () => {
    let down = false;
    const h = home({ intercept: (request) => (down ? failing('')(request) : undefined) });
    // The clock is set by hand because `keptAt` is compared with this exact time; the second start
    // happens three hours later, so a model that reported the time of restoring would give 9
    // instead of 6.
    vi.setSystemTime(Date.UTC(2027, 0, 4, 6));
    const seen = sections(await h.started());
    expect(h.model.state.keptAt).toBeNull();

    down = true;
    vi.setSystemTime(Date.UTC(2027, 0, 4, 9));
    // A second model on the same context stands for a new start of the app: it shares the phone's
    // storage with the first but none of its state.
    const again = new HomeModel(h.ctx, { windowWidth: 400 });
    again.start();
    await vi.advanceTimersByTimeAsync(0);
    // With a kept copy a failed read counts as loaded: no loading state and no retry view, only
    // the time of the copy and the alert checked below.
    expect(again.state).toMatchObject({ isLoading: false, loadFailed: false, keptAt: Date.UTC(2027, 0, 4, 6), events: [], chances: [] });
    expect(sections(again)).toEqual(seen);
    expect(h.phone.alerts.map((a) => a.message)).toContain('خطا در برقراری ارتباط!');

    down = false;
    again.retry();
    await vi.advanceTimersByTimeAsync(0);
    // Null means the lists shown are fresh, so the retry has to clear the time as well as replace
    // the lists.
    expect(again.state.keptAt).toBeNull();
    expect(again.state.events.length).toBeGreaterThan(0);
  });

  it('no connection: the kept home in place of the offline view, with no request; none kept, the offline view', async () => {
    const h = home();
    await h.started();
    h.phone.setConnected(false);
    // Counted after the first model's load, so any request by the second one while offline would
    // raise it.
    const sent = h.sent.length;
    const again = new HomeModel(h.ctx, { windowWidth: 400 });
    again.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state).toMatchObject({ isConnected: false, isLoading: false });
    expect(again.state.keptAt).not.toBeNull();
    // `isConnected` is false here, yet the offline view stays away, so that view depends on the
    // kept copy as well as on the connection. The status bar follows the same choice and keeps the
    // home's colours.
    expect(again.showsOffline).toBe(false);
    expect(again.statusBarStyle()).toEqual({ backgroundColor: '#2979ff', barStyle: 'light-content' });
    expect(h.sent.length).toBe(sent);

    // The connection back, the kept home is read anew by itself.
    h.phone.setConnected(true);
    // No `retry()` or connection check is called; the change of connection alone has to start the
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state.keptAt).toBeNull();

    // A separate demo with its own phone, so the copy kept by the first half of the test cannot be
    // found here.
    const bare = home({ phone: { connected: false } });
    expect((await bare.started()).showsOffline).toBe(true);
  });
});

describe('after the home is drawn', () => {
  it('starts the work that waits for it once, however often the sections are drawn', () => {
    const whenDrawn = vi.fn();
    // The model is never started: the waiting work hangs on `drawn()` alone, not on a finished
    // load.
    const model = new HomeModel(home().ctx, { windowWidth: 400, whenDrawn });
    expect(whenDrawn).not.toHaveBeenCalled();
    model.drawn();
    model.drawn();
    expect(whenDrawn).toHaveBeenCalledTimes(1);
  });
});

describe('a service that does not answer', () => {
  // Handed to the client as `timeoutMs`, so a hanging request is aborted after 5000 ms of fake
  // time.
  const LIMIT = 5_000;
  /** A request that is never answered: it ends only when the client gives up on it. */
  const hanging = (request: Request) =>
    new Promise<Response>((_, reject) => request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  // Lets a test choose which services hang; requests that match no fragment return undefined and
  // are answered by the demo as usual.
  const hangAt = (...fragments: string[]) => (request: Request) =>
    fragments.some((f) => request.url.includes(f)) ? hanging(request) : undefined;

  it('the events and the chances hanging do not hold back the retry of a failed home read', async () => {
    let down = true;
    const h = home({
      timeoutMs: LIMIT,
      intercept: (request) => {
        if (request.url.includes('GetHomeData')) return down ? Promise.reject(new TypeError('network down')) : undefined;
        return hangAt('Event_GetLastEvents', 'chances/filter')(request);
      },
    });
    const model = await h.started();
    // Reached with the clock still at the start: the failed home read alone decides that a retry
    // is offered, without waiting for the two hanging reads.
    expect(model.state).toMatchObject({ isLoading: true, loadFailed: true });

    // The retry loads at once; the first load's reads, still hanging, change nothing when they end.
    down = false;
    model.retry();
    await vi.advanceTimersByTimeAsync(0);
    // The home answer has arrived by now, but the retry's own events and chances hang as well, so
    // the page is still loading, this time without a failure.
    expect(model.state).toMatchObject({ isLoading: true, loadFailed: false });
    // Both loads began at the same fake moment, so this single step ends the hanging reads of
    // both. The first load's late end must not set `loadFailed` again.
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(model.state).toMatchObject({ isLoading: false, loadFailed: false, events: [], chances: [] });
    expect(model.state.slides.length).toBeGreaterThan(0);
  });

  it('every service hanging: the retry comes after one time limit, not one per read', async () => {
    const h = home({ timeoutMs: LIMIT, intercept: hangAt('GetHomeData', 'Event_GetLastEvents', 'chances/filter') });
    const model = await h.started();
    // Stops 1 ms short of the limit and then takes the last one, which pins the failure to exactly
    // 5000 ms. Reads made one after another would need up to 15000.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(model.state.loadFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state).toMatchObject({ isLoading: true, loadFailed: true });
    // The two alerts of the failed store and site reads are one box.
    expect(h.phone.alerts).toHaveLength(1);
  });

  it('hanging events and chance reads delay the page by one time limit together and leave their rows out', async () => {
    const h = home({ timeoutMs: LIMIT, intercept: hangAt('Event_GetLastEvents', 'chances/filter') });
    const model = await h.started();
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    // The home answer is already there, so it is the events and chances that hold the page back.
    // They time out together at 5000 ms; in sequence it would be 10000.
    expect(model.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state).toMatchObject({ isLoading: false, events: [], chances: [] });
    expect(model.state.newProducts.length).toBeGreaterThan(0);
  });
});

describe('the carousel', () => {
  it('turns every 5 s and loops; a swipe starts the turn afresh', async () => {
    const h = home();
    const model = await h.started();
    const count = model.state.slides.length;
    expect(count).toBeGreaterThan(2);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
    expect(model.state.currentSlide).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state.currentSlide).toBe(1);
    // Slide 1 is showing, so count - 1 more turns come back to 0: with four slides, 2, 3 and then
    // 0.
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS * (count - 1));
    expect(model.state.currentSlide).toBe(0);

    // Leaves 100 ms on the running interval. If the swipe did not restart it, the slide would
    // change during the wait that follows.
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 100);
    // The carousel asks for `now - 1` without checking the range, so at slide 0 the model receives
    // -1 and must wrap it to the last slide.
    model.showSlide(-1);
    expect(model.state.currentSlide).toBe(count - 1);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
    expect(model.state.currentSlide).toBe(count - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state.currentSlide).toBe(0);
  });

  it('stops with the screen: no timer is left once it is destroyed', async () => {
    const h = home();
    const model = await h.started();
    // The one timer left is the carousel's, so the load has to have cleared any timers of its own;
    // that makes the 0 after `destroy()` meaningful.
    expect(vi.getTimerCount()).toBe(1);
    h.lifetime.destroy();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS * 3);
    expect(model.state.currentSlide).toBe(0);
  });

  /** The home tab in the app's own navigation, the routes it may open standing in as empty screens. */
  async function homeInNavigation(others: string[]) {
    const demo = connectAppToDemo();
    // The navigation and the host need each other. `createScreen` reads this variable only when a
    // screen is made, so it has to be assigned before `navigation.start()`.
    let host: ScreenHost | undefined;
    const navigation = new NavigationModel({
      initial: { name: 'MainTabs', params: { screen: 'Home' } },
      exitApp: () => {},
      createScreen: (route, handle) => host!.createScreen(route, handle),
    });
    const standIn = async (): Promise<ScreenModule> => ({ create: () => ({}), View: () => null });
    host = new ScreenHost({
      loaders: { Home: async () => homeModule, ...Object.fromEntries(others.map((name) => [name, standIn])) },
      services: demo.services,
      platform: demo.phone,
      globals: demo.globals,
      clock: systemClock,
      backHandlers: navigation,
    });
    demo.globals.currentUser = { ...ali };
    navigation.start();
    await vi.advanceTimersByTimeAsync(0);
    const homeKey = navigation.getSnapshot().shown;
    const model = (host.get(homeKey) as { model: HomeModel }).model;
    // The tests below go as far as slide 2, which needs at least three slides to be told apart
    // from wrapping round to 0.
    expect(model.state.slides.length).toBeGreaterThan(2);
    return { demo, navigation, homeKey, model };
  }

  it('does not turn while a screen it opened stands over it, and turns again 5 s after it is shown', async () => {
    const { navigation, homeKey, model } = await homeInNavigation(['Product', 'Search']);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS);
    expect(model.state.currentSlide).toBe(1);

    for (const open of [() => model.openProduct({ ProductID: 2, Title1: 'x', ImagePath: '', PackageName: 'p' }), () => model.openSearch()]) {
      // Leaves when only 1 ms of the interval remains, so a timer that was merely paused, or kept
      // running, would show itself either behind the opened screen or right after the return.
      await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
      open();
      await vi.advanceTimersByTimeAsync(0);
      expect(navigation.getSnapshot().shown).not.toBe(homeKey);
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS * 4);
      expect(model.state.currentSlide).toBe(1);

      // Goes back through the opened screen's own navigation, as its back arrow would, rather than
      // through the home's.
      navigation.navigationFor(navigation.getSnapshot().shown).goBack();
      expect(navigation.getSnapshot().shown).toBe(homeKey);
      await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
      expect(model.state.currentSlide).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(model.state.currentSlide).toBe(2);
      // Puts the second pass in the same position as the first: slide 1 with a fresh interval.
      model.showSlide(1);
    }
  });

  it('does not turn under another tab or while the app is not in front, and turns again 5 s after it is back', async () => {
    const { demo, navigation, homeKey, model } = await homeInNavigation(['Cats']);

    // Two ways of losing the front: another tab takes over, or the whole app goes to the
    // background. In the second the home remains the shown screen, so the carousel must heed the
    // app state too.
    const away = [
      { leave: () => navigation.navigationFor(homeKey).navigate('Cats'), back: () => navigation.navigationFor(navigation.getSnapshot().shown).navigate('Home') },
      { leave: () => demo.phone.emitAppState('background'), back: () => demo.phone.emitAppState('active') },
    ];
    // The pass number doubles as the expected slide: the first pass holds 0 and then turns to 1,
    // the second holds 1 and then turns to 2.
    for (const [i, { leave, back }] of away.entries()) {
      await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
      leave();
      await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS * 4);
      expect(model.state.currentSlide).toBe(i);
      back();
      expect(navigation.getSnapshot().shown).toBe(homeKey);
      await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
      expect(model.state.currentSlide).toBe(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(model.state.currentSlide).toBe(i + 1);
    }
  });

  it('a single slide does not turn', async () => {
    const h = home({
      intercept: (request) =>
        request.url.includes('GetHomeData')
          ? Response.json({ data: { slider: [{ AdsID: 1, FilePath: '/s.svg', Title: 'یک', LinkTo: '' }] } })
          : undefined,
    });
    await h.started();
    // Counting timers says more than watching `currentSlide`, which would stay 0 even if a lone
    // slide kept wrapping onto itself.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('leaving the home tab', () => {
  it.each([
    ['search', (m: HomeModel) => m.openSearch(), 'navigate Search'],
    ['the user picture', (m: HomeModel) => m.openProfile(), 'navigate Profile'],
    ['a product', (m: HomeModel) => m.openProduct({ ProductID: 17, Title1: 'x', ImagePath: '', PackageName: 'p' }), 'navigate Product {"productID":17}'],
    ['more of the suggested row', (m: HomeModel) => m.openMore('special'), 'navigate Products {"isSpecial":true,"title":"برنامه\u200cهای پیشنهادی"}'],
    ['more of the useful row', (m: HomeModel) => m.openMore('best'), 'navigate Products {"isBestSeller":true,"title":"برنامه\u200cهای کاربردی"}'],
    ['more of the newest row', (m: HomeModel) => m.openMore('new'), 'navigate Products {"isNew":true,"title":"جدیدترین برنامه\u200cها"}'],
    ['an event', (m: HomeModel) => m.openEvent({ EventID: 4, ImagePath: '', Title: '' }), 'navigate Event {"eventID":4}'],
    ['a chance', (m: HomeModel) => m.openChance({ id: 9, mediaThumb: '', title: '' }), 'navigate Chance {"chanceID":9}'],
  ])('%s', (_, press, move) => {
    // The model is not started, so opening these screens must work from the argument alone,
    // without loaded lists.
    const h = home();
    press(h.model);
    expect(h.moves).toEqual([move]);
  });

  it('a special plan of the seeded home leads where its link says', async () => {
    const h = home();
    const model = await h.started();
    const plan = (title: string) => model.state.adsImages.find((p) => p.Title === title)!;
    model.openPlan(plan('شطرنج'));
    // This plan adds no move: three plans are opened and only two moves are expected below, the
    // first and the third.
    model.openPlan(plan('به‌زودی'));
    model.openPlan(plan('راهنمای نصب'));
    expect(h.moves).toEqual([
      'navigate Products {"title":"شطرنج","keyword":"شطرنج","catID":"0","fromPrice":"0","toPrice":"100000000","isNew":false,"isBestSeller":false,"isSpecial":false,"isDiscount":false}',
      'navigate WebViewer {"url":"/Pages/Content/4?uid=1105","title":"راهنمای نصب","showFooter":false}',
    ]);
  });

  it('a user id given as its decimal text still reads events and chances and names the user to a web plan', async () => {
    const h = home();
    // The cast forces a text past the type, as a stored or received user might hold it. It
    // replaces the user before `started()`, so the reads see the text too.
    h.globals.currentUser = { ...ali, ID: '1105' as unknown as number };
    const model = await h.started();
    expect(model.state.events.length).toBeGreaterThan(0);
    expect(model.state.chances.length).toBeGreaterThan(0);
    model.openPlan(model.state.adsImages.find((p) => p.Title === 'راهنمای نصب')!);
    expect(h.moves).toEqual(['navigate WebViewer {"url":"/Pages/Content/4?uid=1105","title":"راهنمای نصب","showFooter":false}']);
  });

  it('coming back to the tab gives the status bar its colours again', async () => {
    const h = home();
    await h.started();
    // Plays another screen that left its own colours behind; only the focus that follows may bring
    // the home's back.
    h.phone.statusBar.set({ backgroundColor: '#fff', barStyle: 'dark-content' });
    h.lifetime.focus();
    expect(h.phone.statusBarStyle).toEqual({ backgroundColor: '#2979ff', barStyle: 'light-content' });
    // Set directly, with no kept copy, so the offline view applies and the next focus must choose
    // its grey bar instead of the blue one.
    h.model.setState({ isConnected: false });
    h.lifetime.focus();
    expect(h.phone.statusBarStyle).toEqual({ backgroundColor: '#eee', barStyle: 'dark-content' });
  });

  it('the back button closes the application and counts as handled', async () => {
    const h = home();
    await h.started();
    expect(h.backHandlers).toHaveLength(1);
    // Called directly, as the platform would call it. Returning true tells the platform the press
    // is dealt with.
    expect(h.backHandlers[0]()).toBe(true);
    expect(h.phone.exitCalls).toBe(1);
    h.lifetime.destroy();
    expect(h.backHandlers).toHaveLength(0);
  });

  it('the user picture: none gives the person icon; a picture is fetched anew per screen, not per redraw', () => {
    const h = home();
    // An empty text is what the top bar compares with to draw the person icon in place of a
    // picture.
    expect(h.model.avatarAddress()).toBe('');
    h.globals.currentUser = { ...ali, Avatar: 'http://demo.test/Images/Avatars/5.svg' };
    const address = h.model.avatarAddress();
    // The query is a time stamp, which makes the address new for each model and so gets round a
    // cached picture.
    expect(address).toMatch(/^http:\/\/demo\.test\/Images\/Avatars\/5\.svg\?\d{4}-\d\d-\d\dT/);
    // The faked date moves on with the timers, so a stamp made at each call would now differ by a
    // minute and the picture would be loaded again on redraw.
    vi.advanceTimersByTime(60_000);
    expect(h.model.avatarAddress()).toBe(address);
  });
});

describe('signing out through the home tab', () => {
  const standIn = (name: string, seen: Record<string, ScreenContext>): (() => Promise<ScreenModule>) => async () => ({
    create: (ctx: ScreenContext) => {
      seen[name] = ctx;
      return {};
    },
    View: () => null,
  });

  async function app() {
    const demo = connectAppToDemo();
    const seen: Record<string, ScreenContext> = {};
    let host: ScreenHost | undefined;
    const navigation = new NavigationModel({
      initial: { name: 'MainTabs', params: { screen: 'Home' } },
      exitApp: () => {},
      createScreen: (route, handle) => host!.createScreen(route, handle),
    });
    host = new ScreenHost({
      loaders: { Home: async () => homeModule, Profile: standIn('Profile', seen), SignIn: standIn('SignIn', seen) },
      services: demo.services,
      platform: demo.phone,
      globals: demo.globals,
      clock: systemClock,
      backHandlers: navigation,
    });
    // Goes through the app's own function before the start, so the phone really holds a user and a
    // password for signing out to remove.
    await storeUser(demo.globals, demo.phone, { ...ali });
    navigation.start();
    await vi.advanceTimersByTimeAsync(0);
    // Lists the root stack only. The home lives inside `MainTabs`, so it appears under that name
    // and never as `Home`.
    const shown = () => navigation.getSnapshot().stack.map((e) => e.route.name);
    return { ...demo, navigation, seen, shown };
  }

  it('so = 1 from the profile screen removes the stored user and password, keeps currentUser and opens sign-in', async () => {
    const a = await app();
    expect(a.navigation.getSnapshot().shown).toMatch(/^Home-/);
    // The user opens the profile from the home tab, then its sign-out row.
    a.navigation.root.navigate('Profile');
    await vi.advanceTimersByTimeAsync(0);
    // The request to sign out travels as a route param: the profile goes back to the home with
    // `so: 1`, and the home model does the removing and opens sign-in.
    a.seen.Profile.navigation.navigate('Home', { so: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The profile is gone from the stack, so going back from sign-in cannot lead to it.
    expect(a.shown()).toEqual(['MainTabs', 'SignIn']);
    expect(a.phone.storage.has(USER_INFO_KEY)).toBe(false);
    expect(a.phone.secrets.size).toBe(0);
    expect(await GetCurrentUser(a.phone)).toBeNull();
    // Only what is on the phone is removed; the user in memory stays, so code that reads
    // `currentUser` afterwards still finds one.
    expect(a.globals.currentUser).toMatchObject({ UserID: 5 });
  });

  it('so = 0, or no so, changes nothing', async () => {
    const a = await app();
    a.navigation.root.navigate('Profile');
    await vi.advanceTimersByTimeAsync(0);
    a.seen.Profile.navigation.navigate('Home', { so: 0 });
    a.navigation.root.navigate('Profile');
    await vi.advanceTimersByTimeAsync(0);
    // The second trip passes no params at all, which must count the same as `so: 0`.
    a.seen.Profile.navigation.navigate('Home');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.shown()).toEqual(['MainTabs']);
    // Reading the password back shows that both the stored record and the separately kept secret
    // survived.
    expect(await GetCurrentUser(a.phone)).toMatchObject({ UserID: 5, Password: 'ali-1401' });
  });

  it('signing out with no stored user still opens sign-in', async () => {
    // Here `so` is 1 from the very first start rather than arriving later by navigation, and
    // `home()` has stored no user, so the removal finds nothing and must still go on to sign-in.
    const h = home({}, { so: 1 });
    await h.started();
    expect(h.moves).toEqual(['navigate SignIn']);
  });
});
