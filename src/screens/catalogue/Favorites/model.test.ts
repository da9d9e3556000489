/*
 * Exercises the favourites model against the demo store: the order and addresses of its three
 * reads, partial failures, reloading on focus, overlapping loads and navigation. The helper
 * returns a model that has not been started, so each test can set bookmarks or change the user
 * first. Interceptors hold, fail or replace single requests, and requests are told apart by their
 * address.
 */
import { describe, expect, it } from 'vitest';
import { findUserByMobile } from '../../../../demo/seed/users';
import { screenHarness, settleTimers as settle } from '../../../app/testing/harness';
import { toggleFavorite } from '../../../services/store/product';
import { FavoritesModel, isEmpty } from './model';

/**
 * Undefined passes the request on to the demo store, and a promise can hold it back for as long as
 * a test needs.
 */
type Intercept = (request: Request) => Response | undefined | Promise<Response | undefined>;

// The first seed user: store user 5, opportunity user 1105, who starts with two events and two chances bookmarked.
function open(options: { intercept?: Intercept; user?: 'ali' | 'zahra' | 'none' } = {}) {
  const t = screenHarness('Favorites', {}, { intercept: options.intercept });
  const seed = findUserByMobile(t.demo, options.user === 'zahra' ? '09122222222' : '09121111111')!;
  t.globals.currentUser = options.user === 'none' ? null : { UserID: seed.UserID, ID: seed.ID, Mobile: seed.Mobile };
  // This toggles: a first call for a product sets the bookmark and a second call for the same
  // product removes it.
  const bookmark = (ProductID: number) =>
    toggleFavorite(t.services, { Token: seed.LastToken ?? '', ProductID, UserID: seed.UserID });
  const model = new FavoritesModel(t.ctx);
  return { ...t, seed, model, bookmark };
}

/**
 * Names the list a request reads, or gives undefined for other requests, such as those that set
 * bookmarks.
 */
const kindOf = (url: string) =>
  url.includes('/Event_GetFavorites/') ? 'events' : url.includes('/Product_GetFavorites/') ? 'products' : url.includes('content/favorites/') ? 'chances' : undefined;
const favoriteReads = (sent: { url: string }[]) => sent.map((r) => kindOf(r.url)).filter((k) => k !== undefined);
/**
 * Reduces the state to ids in display order, so a comparison covers both content and order.
 */
const shown = (model: FavoritesModel) => ({
  products: model.state.products.map((p) => p.ProductID),
  events: model.state.events.map((e) => e.EventID),
  chances: model.state.chances.map((c) => c.id),
});

describe('favorites screen', () => {
  it('reads events, products and chances one after another and shows them only when all have come', async () => {
    let release: (() => void) | undefined;
    const t = open({
      intercept: async (request) => {
        // Only the products read waits here, until the test calls release; events and chances pass
        // straight through.
        if (kindOf(request.url) === 'products') await new Promise<void>((resolve) => (release = resolve));
        return undefined;
      },
    });
    await t.bookmark(2);
    await t.bookmark(1);
    // Empties the harness's own array in place, so that only requests made by the model remain to
    // be counted.
    t.sent.length = 0;
    t.model.start();
    await settle();
    // Chances has not been requested while products is still held, which proves that the reads run
    // in sequence and not side by side.
    expect(favoriteReads(t.sent)).toEqual(['events', 'products']);
    // The events have already arrived by now but are withheld until the last list is in.
    expect(t.model.state).toMatchObject({ isLoading: true, events: [], products: [] });
    release!();
    await settle();
    expect(favoriteReads(t.sent)).toEqual(['events', 'products', 'chances']);
    const [events, products, chances] = t.sent.filter((r) => kindOf(r.url));
    const { WebsiteUrl, WebsiteUsername: user, WebsitePassword: password, settings } = t.globals;
    // Events and chances are asked for with the user's ID, 1105, and products with the UserID, 5.
    // Mixing the two up would read another user's bookmarks. The base address only matters when a
    // configured address is relative.
    expect(events).toMatchObject({ method: 'GET', url: new URL(`${settings.ZelvanWebUrl}/appservices.svc/Event_GetFavorites/${user}/${password}/1105`, 'http://demo.test').href });
    expect(products).toMatchObject({ method: 'GET', url: new URL(`${WebsiteUrl}/Product_GetFavorites/${user}/${password}/5`, 'http://demo.test').href });
    expect(chances).toMatchObject({ method: 'GET', url: new URL(`${settings.ZelvanApiUrl}content/favorites/1105/0/0/1000`, 'http://demo.test').href });
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(shown(t.model)).toEqual({ products: [1, 2], events: [5, 2], chances: [3, 1] });
    expect(t.model.state.products[0]).toMatchObject({ ProductTitle1: 'یادداشت‌های من' });
    // An exact comparison: the model keeps just these three fields of an event.
    expect(t.model.state.events[0]).toEqual({ EventID: 5, ImagePath: expect.any(String), Title: expect.any(String) });
    expect(t.model.state.chances[0]).toEqual({ id: 3, mediaThumb: expect.any(String), title: expect.any(String) });
    expect(t.phone.alerts).toEqual([]);
  });

  it('shows nothing but what a user bookmarked: only events, or nothing at all', async () => {
    const t = open({ user: 'zahra' });
    t.model.start();
    await settle();
    expect(isEmpty(t.model.state)).toBe(true);
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false });
    const ali = open();
    ali.model.start();
    await settle();
    expect(shown(ali.model)).toEqual({ products: [], events: [5, 2], chances: [3, 1] });
  });

  // Product 3 is bookmarked in every case, so each section has something to lose. A failed chances
  // read raises no alert by itself, so loadFailed is the only sign of it.
  it.each([
    { failing: ['events'], left: { products: [3], events: [], chances: [3, 1] }, alerts: 1 },
    { failing: ['products'], left: { products: [], events: [5, 2], chances: [3, 1] }, alerts: 1 },
    { failing: ['chances'], left: { products: [3], events: [5, 2], chances: [] }, alerts: 0 },
    // Two failed reads share the one open connection alert.
    { failing: ['events', 'products', 'chances'], left: { products: [], events: [], chances: [] }, alerts: 1 },
  ])('leaves out the section of a failed read ($failing), says a part is missing and reads again on retry', async ({ failing, left, alerts }) => {
    let fail = true;
    const t = open({
      intercept: (request) => (fail && failing.includes(kindOf(request.url) ?? '') ? Promise.reject(new TypeError('offline')) : undefined),
    });
    await t.bookmark(3);
    t.model.start();
    await settle();
    // A failure does not stop the sequence; the remaining lists are still requested.
    expect(favoriteReads(t.sent)).toEqual(['events', 'products', 'chances']);
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: true });
    expect(shown(t.model)).toEqual(left);
    expect(t.phone.alerts.map((a) => a.message)).toEqual(Array(alerts).fill('خطا در برقراری ارتباط!'));
    fail = false;
    // Not awaited, so that the loading flag, which is set at once, can be seen before the reads
    // finish.
    void t.model.loadFavorites();
    expect(t.model.state.isLoading).toBe(true);
    await settle();
    expect(t.model.state.loadFailed).toBe(false);
    expect(shown(t.model)).toEqual({ products: [3], events: [5, 2], chances: [3, 1] });
  });

  it('counts an answer of another form as a failed read', async () => {
    const t = open({
      // The request itself succeeds, but its data is a text where a list is expected.
      intercept: (request) => (kindOf(request.url) === 'chances' ? Response.json({ data: 'none' }) : undefined),
    });
    t.model.start();
    await settle();
    expect(t.model.state).toMatchObject({ loadFailed: true, chances: [] });
  });

  it('reads again each time it comes into view, so a bookmark removed on the item screen is gone', async () => {
    const t = open();
    await t.bookmark(4);
    t.model.start();
    await settle();
    expect(shown(t.model).products).toEqual([4]);
    // The second toggle takes product 4 off again, as the item screen would, while the loaded list
    // still shows it.
    await t.bookmark(4);
    t.lifetime.focus();
    expect(t.model.state.isLoading).toBe(true);
    await settle();
    expect(shown(t.model).products).toEqual([]);
    // Focus repeats the whole round of three reads, not just the list that changed.
    expect(favoriteReads(t.sent)).toEqual(['events', 'products', 'chances', 'events', 'products', 'chances']);
  });

  it('lets only the newest of overlapping loads fill the screen', async () => {
    let holdFirst = true;
    let release: (() => void) | undefined;
    const t = open({
      intercept: async (request) => {
        // Holds only the first chances read. The flag is cleared before waiting, so the second
        // load's read of the same list goes through.
        if (holdFirst && kindOf(request.url) === 'chances') {
          holdFirst = false;
          await new Promise<void>((resolve) => (release = resolve));
        }
        return undefined;
      },
    });
    await t.bookmark(6);
    t.model.start();
    await settle();
    // By now the first load has already read product 6 and is waiting for chances. Removing the
    // bookmark makes that result stale.
    await t.bookmark(6);
    t.lifetime.focus();
    await settle();
    expect(shown(t.model).products).toEqual([]);
    // The older load finishes last. If its result were applied, product 6 would come back, so the
    // list must stay empty.
    release!();
    await settle();
    expect(shown(t.model).products).toEqual([]);
    expect(t.model.state.isLoading).toBe(false);
  });

  it.each([
    ['numbers', { UserID: 5, ID: 1105 }],
    ['numeric texts', { UserID: '5', ID: '1105' }],
  ])('reads the three lists when the user ids are %s', async (_, ids) => {
    const t = open();
    // The cast lets the text ids past the type, since a stored user may hold either form at run
    // time; both must lead to the same addresses.
    t.globals.currentUser = { ...t.globals.currentUser!, ...(ids as { UserID: number; ID: number }) };
    await t.bookmark(4);
    t.model.start();
    await settle();
    const paths = t.sent.filter((r) => kindOf(r.url)).map((r) => new URL(r.url).pathname);
    expect(paths).toEqual([
      expect.stringMatching(/\/Event_GetFavorites\/k\/7\/1105$/),
      expect.stringMatching(/\/Product_GetFavorites\/k\/7\/5$/),
      expect.stringMatching(/\/content\/favorites\/1105\/0\/0\/1000$/),
    ]);
    expect(shown(t.model)).toEqual({ products: [4], events: [5, 2], chances: [3, 1] });
  });

  it('sends nothing without a signed-in user', async () => {
    const t = open({ user: 'none' });
    t.model.start();
    await settle();
    // Without a user there is no id to ask for, so loading ends with no read and no failure.
    expect(favoriteReads(t.sent)).toEqual([]);
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false });
  });

  it('opens a new product page, the event or the chance, and goes back with the back button', async () => {
    const t = open();
    t.model.start();
    await settle();
    // Only the product id reaches the route. Products are pushed, so a new page opens each time,
    // while events and chances use navigate. With the seed lists [5, 2] and [3, 1], the first
    // event is 5 and the second chance is 1.
    t.model.gotoProduct({ ProductID: 7, Title1: '', ImagePath: '', PackageName: '' });
    t.model.openEvent(t.model.state.events[0]);
    t.model.openChance(t.model.state.chances[1]);
    expect(t.pressBack()).toBe(true);
    expect(t.calls).toEqual([
      ['push', 'Product', { productID: 7 }],
      ['navigate', 'Event', { eventID: 5 }],
      ['navigate', 'Chance', { chanceID: 1 }],
      ['goBack'],
    ]);
    // Destroying the lifetime must also remove the back handler; one left behind would go on
    // taking presses after the screen is gone.
    t.lifetime.destroy();
    expect(t.backHandlerCount()).toBe(0);
  });
});
