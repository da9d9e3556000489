/*
 * Runs the app in a real browser while page.route stands between it and the backend, and checks
 * what each screen makes of the answers it gets. A flow starts watchErrors, registers its routes,
 * signs in, opens its screen, compares the visible elements and ends on an empty error list.
 * Routes must be in place before signIn, because the reads may begin as soon as the app has a
 * user. The canned answers are shared by the tables that generate tests, and the retry flows
 * remove a route so that the real backend answers the second read.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { MAHDI, signIn } from './support/session';

// Answers of the home tab, the favorites and the opportunity profile replaced in the browser: lists with null
// items and members of the wrong type, answers that are no JSON and server errors. No screen throws; each shows
// its content without the bad items, or a message with a retry. Mahdi's data is only read here.

const HOME = '**/AppServices.svc/GetHomeData/**';
/**
 * The path part of a glob is matched with its case, so the two spellings of the service name must
 * follow the requests and can't be unified here.
 */
const LAST_EVENTS = '**/appservices.svc/Event_GetLastEvents/**';
const CHANCES = '**/zelvan-api/content/chances/filter/**';
const FAVORITE_EVENTS = '**/appservices.svc/Event_GetFavorites/**';
const FAVORITE_PRODUCTS = '**/AppServices.svc/Product_GetFavorites/**';
const FAVORITE_CHANCES = '**/zelvan-api/content/favorites/**';
const PROFILE = '**/AppServices.svc/Event_GetUserProfile/**';
const FOLLOW = '**/AppServices.svc/Event_AddFollower';

const CONNECTION_ERROR = 'خطا در برقراری ارتباط!';

/**
 * Returns complete options for route.fulfill, so one answer can be kept in a constant and handed
 * to several routes.
 */
const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * Serves two purposes: a list without a readable item, and the wrong shape where a record is
 * expected. One test also compares it by reference, so the tables must hold this very object, not
 * an equal copy.
 */
const nullList = json({ data: [null] });
/**
 * The status is 200 on purpose: the failure has to come from reading the body, not from the status
 * code.
 */
const notJson = { status: 200, contentType: 'text/html', body: '<html>upstream</html>' };
const serverError = { status: 500, contentType: 'text/plain', body: 'Internal Server Error' };

/** Collects the page's uncaught errors; each flow ends by checking there were none. */
function watchErrors(page: Page): string[] {
  // The array is returned at once and filled later by the listener. It must therefore be requested
  // before the page loads anything and compared at the end of the flow.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * A screen that stays in the DOM behind another one would match as well. Dropping the hidden
 * matches keeps counts right and avoids Playwright's error for a locator that finds several
 * elements.
 */
const visible = (page: Page, testID: string | RegExp) => page.getByTestId(testID).filter({ visible: true });

async function closeAlert(page: Page, message: string) {
  // Selecting by text matters when two alerts are to be closed one after the other. The locator is
  // evaluated anew at each use, so the count of 0 waits until this message is gone and ignores
  // other alerts.
  const alert = page.getByTestId('phone-alert').filter({ hasText: message });
  await alert.getByTestId('phone-alert-button-0').click();
  await expect(alert).toHaveCount(0);
}

/** Answers `pattern` with the real answer changed by `change`. */
async function changeAnswer(page: Page, pattern: string, change: (data: Record<string, unknown>) => unknown) {
  // route.fetch sends the request on to the backend, so `change` runs only when the page makes the
  // read, not when the route is registered. Just `data` is passed on; other top-level members of
  // the real answer are dropped.
  await page.route(pattern, async (route: Route) => {
    const real = await (await route.fetch()).json();
    await route.fulfill(json({ data: change(real.data) }));
  });
}

test.describe('home tab with broken answers', () => {
  test('null items and members of the wrong type in every list: the readable items show', async ({ page }) => {
    const errors = watchErrors(page);
    // Filled inside the route callback, so the numbers exist only after the home answer has passed
    // through. The expectations read them once the home tab is visible.
    const counts: Record<string, number> = {};
    await changeAnswer(page, HOME, (data) => {
      const home = data as Record<string, unknown[]>;
      // Counts the real items before the bad ones are mixed in; these are the numbers the page has
      // to show again.
      for (const list of ['slider', 'ads', 'new', 'best', 'special']) counts[list] = home[list].length;
      // This object replaces the whole home record, so the page receives these five lists and no
      // other member of it.
      return {
        slider: [null, ...home.slider, { AdsID: {}, FilePath: 3 }, 'slide'],
        ads: [null, ...home.ads, { AdsID: null, Title: 5 }],
        new: [null, ...home.new, { ProductID: 'x' }, { ProductID: 999, Title1: {}, ImagePath: 7 }],
        best: [null, [], ...home.best],
        special: [null, 17, ...home.special],
      };
    });
    // Of the three events only 41 has a usable id, and its null picture must not cost it its
    // place. The chances below work alike: 42 stays although its title is an array.
    await page.route(LAST_EVENTS, (route) => route.fulfill(json({ data: [null, { EventID: 'x' }, { EventID: 41, Title: 'رویداد خوانا', ImagePath: null }] })));
    await page.route(CHANCES, (route) => route.fulfill(json({ data: [null, { title: 'بی‌شناسه' }, { id: 42, title: ['x'] }] })));
    await signIn(page, MAHDI);
    const home = page.getByTestId('home');
    await expect(home).toBeVisible();
    await expect(home.locator('[data-testid^="home-slide-"]')).toHaveCount(counts.slider);
    await expect(home.getByTestId(/^home-plan-\d+$/)).toHaveCount(counts.ads);
    // One more than the real count: product 999 has a numeric id and is kept despite its
    // unreadable title and picture, while null and the id 'x' fall out. With 6 real products, 9
    // are sent and 7 are shown.
    await expect(page.getByTestId('home-row-new').getByTestId(/^home-product-/)).toHaveCount(counts.new + 1);
    await expect(page.getByTestId('home-row-best').getByTestId(/^home-product-/)).toHaveCount(counts.best);
    await expect(page.getByTestId('home-row-special').getByTestId(/^home-product-/)).toHaveCount(counts.special);
    await expect(page.getByTestId('home-row-events').getByRole('button')).toHaveCount(1);
    await expect(page.getByTestId('home-event-41')).toContainText('رویداد خوانا');
    await expect(page.getByTestId('home-row-chances').getByRole('button')).toHaveCount(1);
    await expect(page.getByTestId('home-chance-42')).toBeVisible();
    // Looked for separately, because an exception that some code catches never raises the page's
    // uncaught error event.
    await expect(page.getByTestId('screen-draw-failed')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/home-answers-null-items.png' });
    expect(errors).toEqual([]);
  });

  test('lists that are no lists leave their sections out; the page still shows', async ({ page }) => {
    const errors = watchErrors(page);
    // Each member fails in another way: an object, a string (which has a length, like a list), a
    // number and null. `special` is a real list, but nothing is left of it once its null is
    // dropped, so its row must go too.
    await page.route(HOME, (route) => route.fulfill(json({ data: { slider: {}, ads: 'x', new: 5, best: null, special: [null] } })));
    await page.route(LAST_EVENTS, (route) => route.fulfill(json({ data: { EventID: 1 } })));
    await page.route(CHANCES, (route) => route.fulfill(json({ data: 'x' })));
    await signIn(page, MAHDI);
    // A count of 0 is met at once by a page that has drawn nothing, so the top bar is awaited
    // before the absent sections are checked.
    await expect(page.getByTestId('home-top-bar')).toBeVisible();
    for (const section of ['home-carousel', 'home-row-special', 'home-row-best', 'home-row-plans', 'home-row-new', 'home-row-events', 'home-row-chances']) {
      await expect(page.getByTestId(section)).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  // The third member tells whether the connection alert comes up: a well-formed answer of the
  // wrong shape isn't a connection failure. `as const` keeps every row a tuple; otherwise the
  // three values would share one union type and `answer` would not fit route.fulfill.
  for (const [kind, answer, alert] of [
    ['a list where the home record belongs', nullList, false],
    ['an answer that is not JSON', notJson, true],
    ['a server error', serverError, true],
  ] as const) {
    test(`the home read answered with ${kind}: the loading picture with a retry that loads the page`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(HOME, (route) => route.fulfill(answer));
      await signIn(page, MAHDI);
      if (alert) await closeAlert(page, CONNECTION_ERROR);
      await expect(page.getByTestId('home-load-failed')).toBeVisible();
      await expect(page.getByTestId('home-loading').getByTestId('loading-picture')).toBeVisible();
      // The route has to go before the retry is pressed, or the second read would get the same
      // canned answer.
      await page.unroute(HOME);
      await page.getByTestId('home-retry').click();
      await expect(page.getByTestId('home-carousel')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  for (const [kind, answer] of [
    ['null items', nullList],
    ['an answer that is not JSON', notJson],
    ['a server error', serverError],
  ] as const) {
    test(`the events and the chances answered with ${kind}: their rows are left out`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(LAST_EVENTS, (route) => route.fulfill(answer));
      await page.route(CHANCES, (route) => route.fulfill(answer));
      await signIn(page, MAHDI);
      // Only the events come from a store-convention read, which says when the connection failed.
      if (answer !== nullList) await closeAlert(page, CONNECTION_ERROR);
      // The home read itself isn't replaced here, so its product row proves that the page has
      // loaded before the two rows are expected to be absent.
      await expect(page.getByTestId('home-row-new')).toBeVisible();
      await expect(page.getByTestId('home-row-events')).toHaveCount(0);
      await expect(page.getByTestId('home-row-chances')).toHaveCount(0);
      // Both reads were answered badly, yet after one closed alert none may remain: the chances
      // fail without a message of their own.
      await expect(page.getByTestId('phone-alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Starts from the home tab, so signIn must have finished. It goes through the profile screen, as a
 * user would.
 */
async function openFavorites(page: Page) {
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-Favorites').click();
}

test.describe('favorites with broken answers', () => {
  test('null items and members of the wrong type: only the readable items show', async ({ page }) => {
    const errors = watchErrors(page);
    await page.route(FAVORITE_EVENTS, (route) => route.fulfill(json({ data: [null, { EventID: 'x' }, { EventID: 5, Title: 'رویداد نشان‌شده' }] })));
    // Products here carry their title in ProductTitle1, unlike the Title1 of the home lists.
    // Product 2 stays although its picture is an object; the one without an id is dropped.
    await page.route(FAVORITE_PRODUCTS, (route) =>
      route.fulfill(json({ data: [null, { ProductTitle1: 'بی‌شناسه' }, { ProductID: 2, ProductTitle1: 'هواشناسی امروز', ImagePath: {} }] })),
    );
    await page.route(FAVORITE_CHANCES, (route) => route.fulfill(json({ data: [null, 'x', { id: 3, title: 7 }] })));
    await signIn(page, MAHDI);
    await openFavorites(page);
    const favorites = page.getByTestId('favorites');
    await expect(favorites.getByTestId(/^favorite-product-/)).toHaveCount(1);
    await expect(favorites.getByTestId('favorite-product-2')).toContainText('هواشناسی امروز');
    await expect(favorites.getByTestId(/^favorite-event-/)).toHaveCount(1);
    await expect(favorites.getByTestId('favorite-event-5')).toContainText('رویداد نشان‌شده');
    await expect(favorites.getByTestId(/^favorite-chance-/)).toHaveCount(1);
    // A numeric title is shown as its digits instead of making the item unreadable.
    await expect(favorites.getByTestId('favorite-chance-3')).toContainText('7');
    // Dropped items don't make a read count as failed, so the notice about a partial result must
    // stay away.
    await expect(favorites.getByTestId('favorites-partial')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/home-answers-favorites.png' });
    expect(errors).toEqual([]);
  });

  test('three lists of null items: nothing bookmarked', async ({ page }) => {
    const errors = watchErrors(page);
    for (const pattern of [FAVORITE_EVENTS, FAVORITE_PRODUCTS, FAVORITE_CHANCES]) await page.route(pattern, (route) => route.fulfill(nullList));
    await signIn(page, MAHDI);
    await openFavorites(page);
    await expect(page.getByTestId('favorites-empty')).toContainText('هنوز هیچ موردی را نشان نکرده اید!');
    // Lists that are empty after the null items are dropped count as a successful read with no
    // bookmarks, so no retry is offered.
    await expect(page.getByTestId('favorites-retry')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const [kind, answer] of [
    ['an answer that is not JSON', notJson],
    ['a server error', serverError],
  ] as const) {
    test(`the products answered with ${kind}, the chances with a record: the events show, and a retry reads again`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(FAVORITE_EVENTS, (route) => route.fulfill(json({ data: [{ EventID: 5, Title: 'رویداد نشان‌شده' }] })));
      await page.route(FAVORITE_PRODUCTS, (route) => route.fulfill(answer));
      // Valid JSON, but a record instead of a list. Unlike a list of null items this counts as a
      // failed part, so two of the three reads fail here and only the events succeed.
      await page.route(FAVORITE_CHANCES, (route) => route.fulfill(json({ data: { id: 3 } })));
      await signIn(page, MAHDI);
      await openFavorites(page);
      await closeAlert(page, CONNECTION_ERROR);
      const favorites = page.getByTestId('favorites');
      await expect(favorites.getByTestId('favorite-event-5')).toBeVisible();
      await expect(favorites.getByTestId('favorites-products')).toHaveCount(0);
      await expect(favorites.getByTestId('favorites-chances')).toHaveCount(0);
      await expect(favorites.getByTestId('favorites-partial')).toBeVisible();
      // Both failing routes are removed but the events' route stays, so event 5 is still there
      // after the retry whatever the user's stored favorites are.
      await page.unroute(FAVORITE_PRODUCTS);
      await page.unroute(FAVORITE_CHANCES);
      await favorites.getByTestId('favorites-retry').click();
      await expect(favorites.getByTestId('favorites-partial')).toHaveCount(0);
      await expect(favorites.getByTestId('favorite-event-5')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

/** An owner whose profile only this file reads. */
const OWNER = 506;

/**
 * Loads the app anew with a start screen in the address, so it relies on the sign-in outlasting a
 * page load. Routes set on the page outlast it too. The parameters travel as encoded JSON:
 * {"profileID":506} becomes %7B%22profileID%22%3A506%7D.
 */
async function openProfile(page: Page) {
  await page.goto(`/?start=ZelvanProfile&params=${encodeURIComponent(JSON.stringify({ profileID: OWNER }))}`);
}

test.describe('opportunity profile with broken answers', () => {
  test('members of the wrong type and null advertisements: the page shows the readable ones', async ({ page }) => {
    const errors = watchErrors(page);
    await page.route(PROFILE, (route) =>
      route.fulfill(
        json({
          data: {
            Name: 'سارا',
            Family: {},
            Bio: null,
            Avatar: 5,
            EventCount: 'many',
            FollowerCount: -3,
            FollowingCount: '2',
            IsFollowing: 'perhaps',
            Events: [null, 'x', { ID: 'x', Status: 2 }, { ID: 61, EventID: 161, Title: 'آگهی خوانا', Status: '2', ExecutionTime: null, ThumbPath: [] }],
          },
        }),
      ),
    );
    await signIn(page, MAHDI);
    await openProfile(page);
    // toHaveText compares the whole text, so a family name printed as [object Object] would fail
    // here; the unreadable part has to count as empty.
    await expect(visible(page, 'zprofile-name')).toHaveText('سارا ');
    // The text 'many' becomes 0, and this stays 0 although one advertisement is listed, so the
    // number comes from EventCount and not from the list. A negative follower count becomes 0 as
    // well, while the numeric string '2' is accepted.
    await expect(visible(page, 'zprofile-events-value')).toHaveText('0');
    await expect(visible(page, 'zprofile-followers-value')).toHaveText('0');
    await expect(visible(page, 'zprofile-following-value')).toHaveText('2');
    // An IsFollowing that is no clear yes is taken as not following, so the button still offers to
    // follow.
    await expect(visible(page, 'zprofile-follow')).toBeVisible();
    // Ending the pattern after the digits keeps inner ids such as zprofile-item-61-title out of
    // the count.
    await expect(visible(page, /^zprofile-item-\d+$/)).toHaveCount(1);
    await expect(visible(page, 'zprofile-item-61-title')).toHaveText('آگهی خوانا');
    await page.screenshot({ path: 'e2e/screenshots/home-answers-zprofile.png' });
    expect(errors).toEqual([]);
  });

  for (const [kind, answer, connection] of [
    ['a list where the profile belongs', nullList, false],
    ['an answer that is not JSON', notJson, true],
    ['a server error', serverError, true],
  ] as const) {
    test(`the profile answered with ${kind}: an alert, then a retry that loads the page`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(PROFILE, (route) => route.fulfill(answer));
      await signIn(page, MAHDI);
      await openProfile(page);
      // The profile's own message comes with all three answers; the connection alert follows only
      // for the two that can't be read as an answer. Both must be gone before the retry is
      // pressed.
      await closeAlert(page, 'اطلاعات این کاربر دریافت نشد');
      if (connection) await closeAlert(page, CONNECTION_ERROR);
      await expect(visible(page, 'zprofile-failed')).toBeVisible();
      await page.unroute(PROFILE);
      await visible(page, 'zprofile-retry').click();
      await expect(visible(page, 'zprofile-name')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  for (const [kind, answer] of [
    ['null items', nullList],
    ['an answer that is not JSON', notJson],
  ] as const) {
    test(`a follow answered with ${kind} is not taken for done`, async ({ page }) => {
      const errors = watchErrors(page);
      // A fulfilled request never reaches the backend, so pressing follow leaves the stored
      // followers untouched.
      await page.route(FOLLOW, (route) => route.fulfill(answer));
      await signIn(page, MAHDI);
      await openProfile(page);
      const followers = visible(page, 'zprofile-followers-value');
      // Kept as plain text, because the locator would read the current value again at the later
      // comparison.
      const before = await followers.innerText();
      await visible(page, 'zprofile-follow').click();
      // Waiting for the error message first makes sure the answer has been handled; an unchanged
      // button and count would otherwise also be found while the request is still running.
      await expect(page.getByText('خطا در انجام عملیات').filter({ visible: true })).toBeVisible();
      await expect(visible(page, 'zprofile-follow')).toBeVisible();
      await expect(followers).toHaveText(before);
      expect(errors).toEqual([]);
    });
  }
});
