/*
 * Checks the home tab and the search screen as a signed-in user meets them, measuring layout in
 * screen pixels and following each link to the screen it opens. The tests sign in first, and some
 * install network listeners or routes before that, so that the first home read is covered too. The
 * helper `visible` narrows a test id to elements on show, because a screen that was left can
 * remain in the document beneath the new one. Failures of the home read, signing out and a wide
 * window with a framed phone have tests of their own.
 */
import { expect, test, type Page } from '@playwright/test';
import { MAHDI, openSignIn, signIn, signInIds } from './support/session';

// The home tab and the search screen in the browser, as a signed-in user sees them.

const visible = (page: Page, testID: string | RegExp) => page.getByTestId(testID).filter({ visible: true });

test.describe('home tab', () => {
  test('shows the carousel, the rows from the right, the plans, events and chances', async ({ page }) => {
    await signIn(page, MAHDI);
    const home = page.getByTestId('home');
    await expect(home).toBeVisible();
    await expect(page.getByTestId('home-search')).toContainText('جستجو در برنامه ها ...');

    // The carousel is 0.564 times as high as it is wide and turns by itself.
    const carousel = page.getByTestId('home-carousel');
    const box = (await carousel.boundingBox())!;
    // The tolerance of 1.5 px absorbs rounding in the layout: a carousel 400 px wide should be
    // about 225.6 px high.
    expect(Math.abs(box.height - box.width * 0.564)).toBeLessThan(1.5);
    const dot = page.getByTestId('home-dot-current');
    await expect(dot).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const firstDot = (await dot.boundingBox())!.x;
    // The current dot is followed by its position, so any move away from the start proves a turn.
    // A slide stays for about 5 s, and 12 s leave room for two turns.
    await expect.poll(async () => (await dot.boundingBox())!.x, { timeout: 12_000 }).not.toBe(firstDot);

    // A swipe to the right brings the next slide in from the left; its dot is further left.
    const before = (await dot.boundingBox())!.x;
    // Two legs of eight steps give the carousel a run of move events, as a finger would, in place
    // of one jump. The wait above has already taken it off its starting slide, so there is one to
    // go back to.
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await dot.boundingBox())!.x).toBeLessThan(before);

    // Rows start at the right end: the first product is the rightmost one.
    const screen = (await home.boundingBox())!;
    const row = page.getByTestId('home-row-special');
    await expect(row.getByText('برنامه\u200cهای پیشنهادی برای شما')).toBeVisible();
    const items = row.getByTestId(/^home-product-/);
    const first = (await items.nth(0).boundingBox())!;
    const second = (await items.nth(1).boundingBox())!;
    // The gap between the item's right edge and the screen's: with a screen ending at 400 and an
    // item ending at 390 it is 10, which is within the margin.
    expect(screen.x + screen.width - (first.x + first.width)).toBeLessThan(16);
    expect(second.x).toBeLessThan(first.x);
    await page.screenshot({ path: 'e2e/screenshots/home.png' });

    // Special plans: half-width ones side by side, full-width ones alone.
    const plans = page.getByTestId('home-row-plans');
    // The row lies further down the page, and the screenshot below is to show it.
    await plans.scrollIntoViewIfNeeded();
    await expect(plans.getByText('طرح های ویژه')).toBeVisible();
    const wide = (await page.getByTestId('home-plan-11').boundingBox())!;
    const half = (await page.getByTestId('home-plan-12').boundingBox())!;
    // For a screen 400 px wide the full plan should be 380 px and the half plan 180 px: 20 px come
    // off the full width in one case and off the half width in the other.
    expect(Math.abs(wide.width - (screen.width - 20))).toBeLessThan(1.5);
    expect(Math.abs(half.width - (screen.width / 2 - 20))).toBeLessThan(1.5);
    await page.screenshot({ path: 'e2e/screenshots/home-plans.png' });

    for (const [id, title] of [['home-row-events', 'رویدادها'], ['home-row-chances', 'فرصت ها']]) {
      const section = page.getByTestId(id);
      await section.scrollIntoViewIfNeeded();
      // Exact matching keeps a longer text that merely contains the title from being taken for the
      // heading.
      await expect(section.getByText(title, { exact: true })).toBeVisible();
      await expect(section.getByRole('button').first()).toBeVisible();
    }
    await page.screenshot({ path: 'e2e/screenshots/home-events.png' });
  });

  test('a product of a row opens its page', async ({ page }) => {
    await signIn(page, MAHDI);
    const item = page.getByTestId('home-row-new').getByTestId(/^home-product-/).first();
    // Read before the press, as the item is hidden once the product page has taken the home's
    // place.
    const title = (await item.getAttribute('aria-label'))!;
    await item.click();
    // Until the product page is in place its route shows the route's name.
    const productPage = visible(page, 'product-page');
    await expect(productPage.or(page.getByText('Product', { exact: true }))).toBeVisible();
    // `count` does not wait, so the title is compared when the product page is already in place
    // and skipped when the route's name stood in for it.
    if ((await productPage.count()) > 0) await expect(productPage).toContainText(title);
    await expect(page.getByTestId('home')).toBeHidden();
  });

  test('the product page\'s code comes after sign-in, once the home is drawn, and its first open fetches no code', async ({ page }) => {
    const code: string[] = [];
    // Listens before the first navigation, so no script of the sign-in page is missed. Paths are
    // kept without their query, which lets the test on the `.js` ending work.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) code.push(path);
    });
    // The hyphen must follow `Product` directly: `/Product-ab12.js` matches, while
    // `/ProductList-ab12.js` does not.
    const productCode = () => code.filter((path) => /\/Product-[^/]*\.js$/.test(path));
    await openSignIn(page);
    expect(productCode()).toEqual([]);
    await signIn(page, MAHDI);
    await expect(page.getByTestId('home')).toBeVisible();
    // The code arrives some time after the home is drawn, at no fixed moment, hence the poll and
    // not a single look.
    await expect.poll(() => productCode().length).toBe(1);

    // Remembers how many scripts have come so far; `slice(before)` then holds just those requested
    // by opening the page, and that must be none.
    const before = code.length;
    await page.getByTestId('home-row-new').getByTestId(/^home-product-/).first().click();
    await expect(visible(page, 'product-page')).toBeVisible();
    expect(code.slice(before)).toEqual([]);
    expect(productCode()).toHaveLength(1);
  });

  test('the carousel dots and the "بیشتر" links are touch targets of at least 48 by 48', async ({ page }) => {
    await signIn(page, MAHDI);
    const dots = page.getByTestId('home-carousel-dots').getByRole('button');
    await expect(dots.first()).toBeVisible();
    // `count` answers at once, without waiting, so the first dot has to be visible before it is
    // asked.
    const count = await dots.count();
    expect(count).toBeGreaterThan(2);
    for (let k = 0; k < count; k++) {
      const target = (await dots.nth(k).boundingBox())!;
      expect(target.width).toBeGreaterThanOrEqual(48);
      expect(target.height).toBeGreaterThanOrEqual(48);
      // A press near the target's corner, well away from the 8 px dot, shows that dot's slide.
      await page.mouse.click(target.x + 3, target.y + 3);
      // The current mark is looked up inside the pressed button, so a press that landed on a
      // neighbour's target would fail here even though some dot is current.
      await expect(dots.nth(k).getByTestId('home-dot-current')).toBeVisible();
      const dot = (await dots.nth(k).getByTestId('home-dot-current').boundingBox())!;
      // The target grows around the dot; the drawn dot itself must stay at 8 px.
      expect(dot.width).toBe(8);
    }

    for (const row of ['special', 'best']) {
      const more = page.getByTestId(`home-heading-${row}-more`);
      const target = (await more.boundingBox())!;
      expect(target.width).toBeGreaterThanOrEqual(48);
      expect(target.height).toBeGreaterThanOrEqual(48);
    }
    // The link's top edge, above its text, opens the list too.
    const more = (await page.getByTestId('home-heading-special-more').boundingBox())!;
    await page.screenshot({ path: 'e2e/screenshots/home-targets.png' });
    // Two pixels below the top edge of the target, so the press tests the enlarged area and not
    // the text itself.
    await page.mouse.click(more.x + more.width / 2, more.y + 2);
    await expect(visible(page, 'products-screen')).toBeVisible();
    await expect(visible(page, 'header')).toContainText('برنامه\u200cهای پیشنهادی');
  });

  test('the search box and the user\'s picture are named touch targets of at least 48 by 48; the "بیشتر" links say their row', async ({ page }) => {
    await signIn(page, MAHDI);
    const search = page.getByTestId('home-search');
    const avatar = page.getByTestId('home-avatar');
    // The accessible name joins its last word with a zero-width non-joiner, where the text shown
    // in the box has a space. Playwright does not treat that character as white space, so the two
    // are not interchangeable.
    await expect(search).toHaveAccessibleName('جستجو در برنامه\u200cها');
    await expect(avatar).toHaveAccessibleName('پروفایل');
    await expect(page.getByTestId('home-heading-special-more')).toHaveAccessibleName('بیشتر: برنامه\u200cهای پیشنهادی برای شما');
    for (const target of [search, avatar]) {
      const box = (await target.boundingBox())!;
      // Taking the smaller side checks width and height together.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    // The bar keeps its height, and the picture its 40 by 40 circle.
    expect((await page.getByTestId('home-top-bar').boundingBox())!.height).toBe(60);
    const box = (await avatar.boundingBox())!;
    // A press at the target's corner, outside the drawn circle, opens the profile.
    await page.mouse.click(box.x + 2, box.y + 2);
    await expect(visible(page, 'profile')).toBeVisible();
  });

  test('"بیشتر" of a row opens the product list of that row', async ({ page }) => {
    await signIn(page, MAHDI);
    await page.getByTestId('home-heading-special-more').click();
    await expect(visible(page, 'products-screen')).toBeVisible();
    await expect(visible(page, 'header')).toContainText('برنامه\u200cهای پیشنهادی');
    await expect(visible(page, /^product-row-/).first()).toBeVisible();
  });
});

test.describe('home tab, its links and failures', () => {
  test('a special plan opens the product list its link names, or a web page', async ({ page }) => {
    await signIn(page, MAHDI);
    await page.getByTestId('home-plan-12').click();
    await expect(visible(page, 'products-screen')).toBeVisible();
    await expect(visible(page, 'header')).toContainText('شطرنج');
    // Leaves through the phone's own back button and not the browser's history, which is how a
    // user of the phone would return.
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('home')).toBeVisible();

    await page.getByTestId('home-plan-14').click();
    await expect(visible(page, 'webviewer-screen')).toBeVisible();
    await expect(visible(page, 'header')).toContainText('رویدادهای زلوان');
    // The demo's page of the coming events, not the plan's own picture.
    const shown = visible(page, 'webviewer-frame').contentFrame();
    // The page is shown in an iframe, so its elements are reached through the frame's own locator;
    // a search from `page` would not find them.
    await expect(shown.locator('#title')).toHaveText('رویدادهای زلوان');
    await expect(shown.locator('[id^="event-"]').first()).toBeVisible();
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('home')).toBeVisible();

    // A plan without a link does nothing.
    await page.getByTestId('home-plan-16').click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Without this the check on the home alone could pass in the instant before a viewer opened.
    await expect(page.getByTestId('webviewer-screen')).toHaveCount(0);
  });

  test('a slide opens the product list its link names', async ({ page }) => {
    // Asks the server for the same data the app reads, so the expected title follows the demo data
    // and is not fixed here.
    const home = await (await page.request.get('/AppServices.svc/GetHomeData/k/7')).json();
    const slide = home.data.slider[0];
    // `LinkTo` is a string holding JSON inside the JSON answer, so it needs a second parse; its
    // `type` is a string as well, not a number.
    const link = JSON.parse(slide.LinkTo);
    // Guards the premise of the test: if the first slide came to carry another kind of link, the
    // failure shows here and not as a missing product list.
    expect(link.type).toBe('2');
    await signIn(page, MAHDI);
    // The first dot shows the first slide and starts its 5 s afresh.
    await page.getByTestId('home-carousel-dots').getByRole('button').first().click();
    // Pressed while the first slide is freshly in front, since the carousel would otherwise turn
    // away from it by itself.
    await page.getByTestId('home-slide-0').click();
    await expect(visible(page, 'products-screen')).toBeVisible();
    // A link without a keyword falls back to the slide's title. With `??` this holds for null and
    // undefined, while an empty keyword would be kept.
    await expect(visible(page, 'header')).toContainText(link.keyword ?? slide.Title);
  });

  test('the back button on the home tab closes the app', async ({ page }) => {
    await signIn(page, MAHDI);
    await expect(page.getByTestId('home')).toBeVisible();
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('phone-launcher')).toBeVisible();
  });

  test('a failed home read leaves the loading picture with a retry that loads the page', async ({ page }) => {
    // The route handler reads this variable at each request, so setting it to false later lets the
    // retry through without removing the route.
    let down = true;
    await page.route('**/GetHomeData/**', (route) => (down ? route.abort() : route.continue()));
    await signIn(page, MAHDI);
    const alert = page.getByTestId('phone-alert');
    await expect(alert).toContainText('خطا در برقراری ارتباط!');
    // The alert is dismissed first; the loading picture and the retry have to remain on the page
    // afterwards.
    await alert.getByText('بستن').click();
    await expect(page.getByTestId('home-loading').getByTestId('loading-picture')).toBeVisible();
    await expect(page.getByTestId('home-load-failed')).toContainText('دریافت اطلاعات صفحه اصلی ممکن نشد.');
    await page.screenshot({ path: 'e2e/screenshots/home-failed.png' });
    down = false;
    await page.getByTestId('home-retry').click();
    await expect(page.getByTestId('home-carousel')).toBeVisible();
  });

  test('signing out on the profile screen removes the stored user and opens sign-in, also after a restart', async ({ page }) => {
    await signIn(page, MAHDI);
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('profile-row-signout').click();
    await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
    // `getItem` gives null for a key that is absent. It is asked once the sign-in field is
    // visible, when the signing out has run its course.
    expect(await page.evaluate(() => localStorage.getItem('UserInfo'))).toBeNull();
    // The reload starts the app from stored data alone, so a user left in storage would bring the
    // home back instead of the sign-in field.
    await page.reload();
    await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
  });
});

test.describe('search', () => {
  test('a Persian keyword with Persian digits opens the product list titled with it', async ({ page }) => {
    await signIn(page, MAHDI);
    await page.getByTestId('home-search').click();
    const field = page.getByTestId('search-field');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'جستجو در برنامه ها ...');
    // Enter on an empty field must open nothing: the search screen has to stay.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('search')).toBeVisible();
    // The search key ends the editing: the field gives up the focus a turn later. Typed before that, a keyword
    // would be handed over by the field losing the focus.
    await expect(field).not.toBeFocused();

    // The back arrow leaves, even with a keyword typed: the field losing the focus to it opens nothing.
    await field.fill('سودوکو');
    await page.getByTestId('search-back').click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Losing the focus can itself hand over a typed keyword, so the press on the arrow must leave
    // without that happening.
    await expect(page.getByTestId('products-screen')).toHaveCount(0);

    // So does the phone's back button.
    await page.getByTestId('home-search').click();
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('home')).toBeVisible();

    await page.getByTestId('home-search').click();
    // Waits for the field to take the focus on this new visit before typing, so that focus
    // arriving late does not disturb the entry.
    await expect(field).toBeFocused();
    await field.fill('۲۰۴۸');
    await page.screenshot({ path: 'e2e/screenshots/home-search.png' });
    await field.press('Enter');
    await expect(visible(page, 'products-screen')).toBeVisible();
    // The digits appear in the title as they were typed, in Persian form. The first result holds
    // them too, so the search has to find products by such digits.
    await expect(visible(page, 'header')).toContainText('۲۰۴۸');
    await expect(visible(page, /^product-row-/).first()).toContainText('۲۰۴۸');
    await page.screenshot({ path: 'e2e/screenshots/home-search-results.png' });
  });
});

test.describe('home tab in the framed phone of a wide window', () => {
  // Applies to the page this group's test receives, so the window is already wide when the app
  // first lays itself out.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('sizes the carousel and the plans by the phone screen, not the window', async ({ page }) => {
    await signIn(page, MAHDI);
    const screen = (await page.getByTestId('home').boundingBox())!;
    // Confirms that the phone is framed: in a window of 1280 px a home filling the window would be
    // far wider than 600, and the comparisons below would then prove nothing.
    expect(screen.width).toBeLessThan(600);
    // Polled because the carousel may take its final width a moment after the home appears. Once
    // settled, the two widths must be equal, with no tolerance.
    await expect.poll(async () => (await page.getByTestId('home-carousel').boundingBox())!.width).toBe(screen.width);
    const wide = page.getByTestId('home-plan-11');
    await wide.scrollIntoViewIfNeeded();
    expect(Math.abs((await wide.boundingBox())!.width - (screen.width - 20))).toBeLessThan(1.5);
    await page.screenshot({ path: 'e2e/screenshots/home-framed.png' });
  });
});
