/*
 * Drives a NavigationModel through the handles its screens receive and checks the resulting stack,
 * the shown tab and the order of calls made on the screens. setup() supplies recording screens, so
 * one events list shows creation, focus, blur, delivered parameters and destruction in sequence.
 * Requests enter through a named screen's handle because the caller's place, in a tab or on the
 * stack, decides where they go. The later groups press the back button, then join the model to
 * real lifetimes, whose timers run on a clock that fake timers can control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../clock';
import { unlistedRoute } from '../screen';
import type { TabName } from '../routeParams';
import type { Navigation, Params, RouteInfo } from '../screen';
import { createLifetime } from './lifetime';
import { NavigationModel, type NavigationSnapshot } from './model';

// A navigation whose screens only record what happens to them.
function setup(initial?: { name: string; params?: Params }) {
  const events: string[] = [];
  const handles = new Map<string, Navigation>();
  const exitApp = vi.fn();
  const nav = new NavigationModel({
    initial,
    exitApp,
    createScreen: (route: RouteInfo, navigation) => {
      events.push(`create ${route.name}`);
      // Filed by name, so a second Product replaces the first one's handle. An entry stays after
      // its route has left, which lets a test call a handle that is out of date.
      handles.set(route.name, navigation);
      return {
        focus: () => events.push(`focus ${route.name}`),
        blur: () => events.push(`blur ${route.name}`),
        params: (delivered) => events.push(`params ${route.name} ${JSON.stringify(delivered)}`),
        destroy: () => events.push(`destroy ${route.name}`),
      };
    },
  });
  // The constructor only builds the first entry; start() creates its screen, so without an initial
  // route events begin with 'create App' and from('App') works.
  nav.start();
  /** The handle of the newest screen of that name. */
  const from = (name: string) => {
    const handle = handles.get(name);
    if (!handle) throw new Error(`no screen ${name}`);
    return handle;
  };
  return { nav, events, exitApp, from, snap: () => nav.getSnapshot() };
}

const names = (snap: NavigationSnapshot) => snap.stack.map((entry) => entry.route.name);
const top = (snap: NavigationSnapshot) => snap.stack[snap.stack.length - 1];
const shownTab = (snap: NavigationSnapshot) => {
  // Holds only while the container is on top; with a stack screen over it, tabs is undefined and
  // the next line throws.
  const tabs = top(snap).tabs!;
  return tabs.routes[tabs.index];
};

/** App → MainTabs on Home, the way the start-up screen leaves, then Profile over it. */
function onProfile() {
  // Leaves the stack as MainTabs, Profile. Home's screen exists but is covered, and its tab
  // history holds Home alone.
  const t = setup();
  t.from('App').replace('MainTabs', { screen: 'Home' });
  t.from('Home').navigate('Profile');
  return t;
}

describe('navigation requests', () => {
  it.each([
    {
      title: "the profile's Home with so = 1 cuts back to the tabs and keeps so",
      // Profile is no tab, so the request goes to the topmost container: Profile is cut off and
      // so: 1 is merged over the tab's default so: 0.
      run: (t: ReturnType<typeof setup>) => t.from('Profile').navigate('Home', { so: 1 }),
      stack: ['MainTabs'],
      check: (snap: NavigationSnapshot) => expect(shownTab(snap)).toMatchObject({ name: 'Home', params: { so: 1 } }),
    },
    {
      title: 'a stack screen asking for InstalledApps gets a new stack route',
      // InstalledApps is both a stack route and a tab. For a caller outside the tabs the stack is
      // tried first, so a second, separate route is made.
      run: (t: ReturnType<typeof setup>) => t.from('Profile').navigate('InstalledApps'),
      stack: ['MainTabs', 'Profile', 'InstalledApps'],
      check: (snap: NavigationSnapshot) => expect(top(snap).tabs).toBeUndefined(),
    },
    {
      title: 'a tab screen asking for InstalledApps switches tabs',
      run: (t: ReturnType<typeof setup>) => {
        // Profile leaves first so that the request comes from a tab; a tab caller looks among its
        // sibling tabs before the stack.
        t.from('Profile').goBack();
        t.from('Home').navigate('InstalledApps');
      },
      stack: ['MainTabs'],
      check: (snap: NavigationSnapshot) => expect(shownTab(snap).name).toBe('InstalledApps'),
    },
    {
      title: 'a stack screen asking for a tab-only name reaches the container below it',
      // Only catID is given, so catTitle keeps the tab's default after the merge.
      run: (t: ReturnType<typeof setup>) => t.from('Profile').navigate('Cats', { catID: 4 }),
      stack: ['MainTabs'],
      check: (snap: NavigationSnapshot) =>
        expect(shownTab(snap)).toMatchObject({ name: 'Cats', params: { catID: 4, catTitle: 'دسته\u200cبندی\u200cها' } }),
    },
    {
      title: 'names no navigator holds change nothing',
      // navigate finds no target, while replace and push check the stack names themselves; all
      // three paths have to leave the stack alone.
      run: (t: ReturnType<typeof setup>) => {
        t.from('Profile').navigate(unlistedRoute('Registrants'), { id: 1 });
        t.from('Profile').navigate(unlistedRoute('Participants'));
        t.from('Profile').replace(unlistedRoute('Registrants'));
        t.from('Profile').push(unlistedRoute('Participants'));
      },
      stack: ['MainTabs', 'Profile'],
      check: () => {},
    },
  ])('$title', ({ run, stack, check }) => {
    const t = onProfile();
    run(t);
    expect(names(t.snap())).toEqual(stack);
    check(t.snap());
  });

  it('creates Products from its defaults overlaid by the request', () => {
    const t = onProfile();
    t.from('Profile').navigate('Products', { title: 'تازه‌ها', isNew: true });
    // Compares the whole set: title and isNew come from the request, and the remaining values show
    // what a list opened without filters starts with.
    expect(top(t.snap()).route.params).toEqual({
      title: 'تازه‌ها',
      parents: [],
      keyword: '-',
      catID: 0,
      fromPrice: 0,
      toPrice: 100000000,
      brandIDs: '-',
      colorIDs: '-',
      isAvailable: false,
      isDiscount: false,
      isNew: true,
      isBestSeller: false,
      isSpecial: false,
      IsSpecialOffer: false,
      productOptions: '-',
      productDetails: '-',
    });
  });

  it('merges into a lower Products route, keeping earlier values and the defaults', () => {
    const t = onProfile();
    t.from('Profile').navigate('Products', { keyword: 'بازی', isNew: true });
    t.from('Products').push('Product', { productID: 7 });
    // Drops the events of the set-up, so the list below holds only what the merging request
    // causes.
    t.events.length = 0;
    t.from('Product').navigate('Products', { catID: 3 });
    expect(names(t.snap())).toEqual(['MainTabs', 'Profile', 'Products']);
    expect(top(t.snap()).route.params).toMatchObject({ keyword: 'بازی', isNew: true, catID: 3, toPrice: 100000000 });
    // The merge happens while the request is carried out, before the screens are settled, so
    // Products hears of its new values before Product is destroyed. It receives just the delivered
    // catID, not the merged set.
    expect(t.events).toEqual(['params Products {"catID":3}', 'destroy Product', 'focus Products']);
  });

  it('keeps each route its own copy of the default lists', () => {
    const t = onProfile();
    t.from('Profile').navigate('Products');
    // A snapshot copies the route but shares its params object, so this changes the live route's
    // list. Had the route been given the default list itself, the next Products would start with
    // 'x' in it.
    (top(t.snap()).route.params.parents as unknown[]).push('x');
    t.from('Products').replace('Products');
    expect(top(t.snap()).route.params.parents).toEqual([]);
  });

  it('pushes a second Product over the first and goes back to it', () => {
    const t = onProfile();
    t.from('Profile').push('Product', { productID: 1 });
    // Kept now, because the next push files the second Product's handle under the same name.
    const first = t.from('Product');
    t.from('Product').push('Product', { productID: 2 });
    const stack = t.snap().stack;
    expect(names(t.snap())).toEqual(['MainTabs', 'Profile', 'Product', 'Product']);
    // Two routes of one name must still differ in key, since screens and callers are looked up by
    // key.
    expect(new Set(stack.map((entry) => entry.route.key)).size).toBe(stack.length);
    t.from('Product').goBack();
    expect(top(t.snap()).route.params).toEqual({ productID: 1 });
    expect(t.events.slice(-2)).toEqual(['destroy Product', 'focus Product']);
    // The first handle works again as the top route's: its key is still on the stack, so Product 1
    // leaves and Profile remains.
    first.goBack();
    expect(names(t.snap())).toEqual(['MainTabs', 'Profile']);
  });

  // An unknown tab name gives index -1, which is raised to 0, the first tab: InstalledApps. Cats
  // lays catID 9 over its defaults and keeps goBack: false; Home, given nothing, keeps so: 0.
  it.each([
    { screen: 'Nowhere', shown: 'InstalledApps', params: {} },
    { screen: 'Cats', shown: 'Cats', params: { catID: 9, goBack: false } },
    { screen: 'Home', shown: 'Home', params: { so: 0 } },
  ])('replace with MainTabs on $screen starts on $shown', ({ screen, shown, params }) => {
    const t = setup();
    t.from('App').replace('MainTabs', { screen: screen as TabName, params: screen === 'Cats' ? { catID: 9 } : undefined });
    expect(names(t.snap())).toEqual(['MainTabs']);
    expect(shownTab(t.snap())).toMatchObject({ name: shown, params });
    // Only the starting tab gets a screen; the container has none of its own, and the other tabs
    // wait until they are shown.
    expect(t.events).toEqual(['create App', 'destroy App', `create ${shown}`]);
  });

  it('replace takes the caller’s place even when the name lies lower in the stack', () => {
    const t = setup();
    t.from('App').push('SignIn');
    t.from('SignIn').push('SignUp');
    // SignUp stands at index 2 and the new SignIn takes that index. navigate would instead have
    // cut back to the SignIn at index 1.
    t.from('SignUp').replace('SignIn');
    expect(names(t.snap())).toEqual(['App', 'SignIn', 'SignIn']);
  });

  it('shows a nested tab of an existing container and ignores params for a tab it lacks', () => {
    const t = onProfile();
    t.from('Profile').navigate('MainTabs', { screen: 'Cats', params: { catID: 2 } });
    expect(shownTab(t.snap())).toMatchObject({ name: 'Cats', params: { catID: 2 } });
    t.from('Cats').navigate('Profile');
    // The cut back to the container comes before the tab is looked up, so Profile leaves although
    // the tab is unknown. The lookup then stops before any merge: Cats stays shown and so: 1
    // reaches no tab.
    t.from('Profile').navigate('MainTabs', { screen: 'Nowhere' as TabName, params: { so: 1 } });
    expect(names(t.snap())).toEqual(['MainTabs']);
    expect(shownTab(t.snap()).name).toBe('Cats');
    expect(t.snap().stack[0].tabs!.routes.find((r) => r.name === 'Home')!.params).toEqual({ so: 0 });
  });

  it('ignores the requests of a screen whose route has left', () => {
    const t = onProfile();
    const profile = t.from('Profile');
    profile.goBack();
    // The key is no longer on the stack, so the request is dropped; otherwise a late answer of a
    // closed screen could open Search over Home.
    profile.navigate('Search');
    profile.goBack();
    expect(names(t.snap())).toEqual(['MainTabs']);
    expect(shownTab(t.snap()).name).toBe('Home');
  });
});

describe('screens and tabs', () => {
  it('creates tab screens when first shown and focuses them after; the one covered, by a tab or a screen over it, is told first', () => {
    const t = setup();
    t.from('App').replace('MainTabs', { screen: 'Home' });
    // The container holds routes for its other tabs too, but only Home's has a screen so far.
    expect(t.snap().stack[0].tabs!.created).toHaveLength(1);
    t.from('Home').navigate('Cats');
    t.from('Cats').navigate('Home');
    t.from('Home').navigate('Product', { productID: 5 });
    t.from('Product').goBack();
    // Blur is sent only to a screen that stays. App and Product leave the stack, so they are
    // destroyed with no blur before it, and the next screen is created or focused after that.
    expect(t.events).toEqual([
      'create App',
      'destroy App',
      'create Home',
      'blur Home',
      'create Cats',
      'blur Cats',
      'focus Home',
      'blur Home',
      'create Product',
      'destroy Product',
      'focus Home',
    ]);
  });

  it.each([
    { caller: 'Profile', destroyed: ['destroy Profile'] },
    { caller: 'Cats', destroyed: ['destroy Cats', 'destroy Home'] },
  ])('replace from $caller destroys its route, tab screens with their container', ({ caller, destroyed }) => {
    const t = setup();
    t.from('App').replace('MainTabs', { screen: 'Home' });
    t.from('Home').navigate('Cats');
    if (caller === 'Profile') t.from('Cats').navigate('Profile');
    t.events.length = 0;
    t.from(caller).replace('SignIn');
    expect(t.events).toEqual([...destroyed, 'create SignIn']);
    // Profile lies above the container, so only its own place is taken and MainTabs stays below.
    expect(names(t.snap())).toEqual(caller === 'Profile' ? ['MainTabs', 'SignIn'] : ['SignIn']);
  });

  it('carries out a request made while a screen is being created after the change in progress', () => {
    const events: string[] = [];
    const nav: NavigationModel = new NavigationModel({
      exitApp: () => {},
      createScreen: (route, navigation) => {
        events.push(`create ${route.name}`);
        // Asked while App's handle does not exist yet. The request waits in the queue until that
        // handle is stored; carried out at once, it would find no App screen to destroy and
        // 'destroy App' would be missing.
        if (route.name === 'App') navigation.replace('MainTabs', { screen: 'Home' });
        return { focus() {}, blur() {}, params() {}, destroy: () => events.push(`destroy ${route.name}`) };
      },
    });
    nav.start();
    expect(events).toEqual(['create App', 'destroy App', 'create Home']);
    expect(names(nav.getSnapshot())).toEqual(['MainTabs']);
  });
});

describe('the back button', () => {
  it('asks handlers newest first and stops at the one that handles it', () => {
    const t = onProfile();
    const asked: string[] = [];
    // The comma expression records the call and then returns its second value: true ends the
    // search, false passes the press on.
    t.nav.add(() => (asked.push('old'), true));
    const removeMiddle = t.nav.add(() => (asked.push('middle'), false));
    t.nav.add(() => (asked.push('new'), false));
    t.nav.pressBack();
    expect(asked).toEqual(['new', 'middle', 'old']);
    removeMiddle();
    asked.length = 0;
    t.nav.pressBack();
    expect(asked).toEqual(['new', 'old']);
    // 'old' took both presses, so neither reached the navigation and Profile is still there.
    expect(names(t.snap())).toEqual(['MainTabs', 'Profile']);
  });

  it('falls through to the tab history, then the stack, then closes the app', () => {
    const t = setup();
    t.from('App').replace('MainTabs', { screen: 'Home' });
    t.from('Home').navigate('Cats');
    t.from('Cats').navigate('InstalledApps');
    t.nav.selectTab(t.snap().stack[0].route.key, 'Home');
    // Selecting the shown tab again changes nothing: its key is removed from the history and put
    // back at the end, so no tab appears twice.
    t.nav.selectTab(t.snap().stack[0].route.key, 'Home');
    // Keys are the name, a dash and a number, so the part before the dash is the tab. Home moved
    // from first to last.
    expect(t.snap().stack[0].tabs!.history.map((key) => key.split('-')[0])).toEqual(['Cats', 'InstalledApps', 'Home']);
    t.from('Home').navigate('Search');
    const shown: string[] = [];
    for (let press = 0; press < 4; press++) {
      t.nav.pressBack();
      const snap = t.snap();
      shown.push(top(snap).tabs ? shownTab(snap).name : top(snap).route.name);
    }
    // Search goes first and uncovers Home, then the history is walked back to InstalledApps and
    // Cats. The fourth press finds one tab and one route left, so it closes the app and Cats stays
    // shown.
    expect(shown).toEqual(['Home', 'InstalledApps', 'Cats', 'Cats']);
    expect(t.exitApp).toHaveBeenCalledTimes(1);
  });

  it('asks the next handler when one throws', () => {
    const t = onProfile();
    const next = vi.fn(() => true);
    t.nav.add(next);
    // Added last, so it is asked first and its error comes before next has had its turn.
    t.nav.add(() => {
      throw new Error('broken');
    });
    t.nav.pressBack();
    expect(next).toHaveBeenCalledTimes(1);
    expect(names(t.snap())).toEqual(['MainTabs', 'Profile']);
  });

  it('closes the app with one route left', () => {
    const t = setup();
    t.nav.pressBack();
    expect(t.exitApp).toHaveBeenCalledTimes(1);
    // The last route is never removed: closing is left to exitApp, here a mock, so App remains.
    expect(names(t.snap())).toEqual(['App']);
  });

  it('lets a covered tab screen’s handler take presses made on a screen without one', () => {
    const t = onProfile();
    const homeHandler = vi.fn(() => true);
    // Added straight to the navigation, the handler is tied to no screen, so being on Profile does
    // not keep it from being asked. Handlers set through a lifetime behave differently, as tested
    // further down.
    t.nav.add(homeHandler);
    t.nav.pressBack();
    expect(homeHandler).toHaveBeenCalledTimes(1);
    expect(names(t.snap())).toEqual(['MainTabs', 'Profile']);
  });
});

describe('a screen lifetime', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const clock: Clock = {
    now: () => Date.now(),
    // The global is looked up at each call, so the clock follows vi.useFakeTimers() although it
    // was built earlier; a stored reference would keep the real timer.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle),
  };

  function screenOn(t: ReturnType<typeof setup>) {
    // This lifetime is not the screen of a route in the navigation, so the tests call its focus,
    // blur and destroy by hand.
    const lifetime = createLifetime(clock, t.nav, () => {});
    const seen: string[] = [];
    lifetime.setTimeout(() => seen.push('timeout'), 3000);
    lifetime.setInterval(() => seen.push('tick'), 1000);
    lifetime.setBackHandler(() => (seen.push('back'), true));
    lifetime.onFocus(() => seen.push('focus'));
    lifetime.onBlur(() => seen.push('blur'));
    const unsubscribe = vi.fn();
    const cleanup = vi.fn();
    lifetime.own(unsubscribe);
    lifetime.onDestroy(cleanup);
    return { lifetime, seen, unsubscribe, cleanup };
  }

  it('releases every timer, handler, listener and subscription on destroy', () => {
    vi.useFakeTimers();
    const t = setup();
    const screen = screenOn(t);
    // One second gives a single tick and leaves the 3000 ms timeout pending, so destroy has both
    // kinds of timer to release.
    vi.advanceTimersByTime(1000);
    t.nav.pressBack();
    screen.lifetime.blur();
    screen.lifetime.focus();
    expect(screen.seen).toEqual(['tick', 'back', 'blur', 'focus']);
    screen.lifetime.destroy();
    // Long enough for the timeout and ten more ticks, had they survived.
    vi.advanceTimersByTime(10000);
    t.nav.pressBack();
    screen.lifetime.blur();
    screen.lifetime.focus();
    expect(screen.seen).toEqual(['tick', 'back', 'blur', 'focus']);
    expect(screen.unsubscribe).toHaveBeenCalledTimes(1);
    expect(screen.cleanup).toHaveBeenCalledTimes(1);
    // The press before destroy went to the screen's handler. The one after it found none and, with
    // only App on the stack, closed the app.
    expect(t.exitApp).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks the back handler of the shown screen only: a covered one, whose own going back would remove it, is passed over', () => {
    const handles = new Map<string, Navigation>();
    let asked = 0;
    // The type is written out because the initializer refers to nav itself. That use is sound at
    // run time: createScreen is first called by start(), after nav is assigned.
    const nav: NavigationModel = new NavigationModel({
      initial: { name: 'Products' },
      exitApp: vi.fn(),
      createScreen: (route, navigation) => {
        const lifetime = createLifetime(clock, nav, () => {});
        handles.set(route.name, navigation);
        // The list takes the back button as its screen does, by going back; the page over it is still loading.
        if (route.name === 'Products') lifetime.setBackHandler(() => (asked++, navigation.goBack(), true));
        // The lifetime serves as the screen's handle, so the navigation itself tells it of focus
        // and blur; that is how it knows whether it is covered.
        return lifetime;
      },
    });
    nav.start();
    handles.get('Products')!.push('Product', { productID: 7 });
    // Asked here, the list's handler would have gone back from its own covered route, removing
    // Products from under Product. Passed over, it lets the press take Product off.
    nav.pressBack();
    expect(names(nav.getSnapshot())).toEqual(['Products']);
    expect(asked).toBe(0);
    // Shown again, the list's own handler answers.
    nav.pressBack();
    // With Products alone, its goBack has nowhere to go, but the handler still returns true and
    // the press ends there.
    expect(asked).toBe(1);
  });

  it('keeps one back handler per screen, the latest one set', () => {
    const t = setup();
    const { lifetime, seen } = screenOn(t);
    // screenOn has already set a handler that records 'back'; this one takes its place.
    lifetime.setBackHandler(() => (seen.push('second'), true));
    t.nav.pressBack();
    expect(seen).toEqual(['second']);
  });

  it('releases at once what a destroyed screen registers late', () => {
    vi.useFakeTimers();
    const t = setup();
    const lifetime = createLifetime(clock, t.nav, () => {});
    lifetime.destroy();
    const late = vi.fn();
    const unsubscribe = vi.fn();
    lifetime.setTimeout(late, 10);
    // Nothing will destroy this lifetime again, so a subscription handed over now has to be ended
    // on the spot or it would stay open.
    lifetime.own(unsubscribe);
    lifetime.setBackHandler(() => true);
    vi.advanceTimersByTime(100);
    t.nav.pressBack();
    expect(late).not.toHaveBeenCalled();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // A late handler that had been registered would have returned true and kept the press from
    // closing the app.
    expect(t.exitApp).toHaveBeenCalledTimes(1);
  });
});
