import { expect, test, type Locator, type Page } from '@playwright/test';
import { launchOn } from './support/launch';
import { NARGES, signIn } from './support/session';

// The category browser, the product list, the content page and the web viewer in the browser.

const WHITE = 'rgb(255, 255, 255)';

/** Opens a stack route on its own with the given parameters. */
async function openRoute(page: Page, route: string, params: Record<string, unknown>) {
  await launchOn(page, route, params);
}

/** Lets the page draw `count` more frames: long enough for a list to ask again on its own, measured by its own clock. */
async function frames(page: Page, count: number) {
  // The callback runs in the browser, so `count` has to be passed in as an argument.
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        // With a count of 30 the first callback lowers `left` to 29 and asks for another frame,
        // and the thirtieth brings it to 0 and resolves. A count of 0 still waits for one frame.
        let left = n;
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Scrolls the list to its end until it holds at least `rows` rows, so a scroll to any of them is not cut short at
 * its end, then back to the top, where it is left to settle: jumps one after another are a fling to it.
 */
async function holdsRows(list: Locator, rows: number) {
  await expect
    .poll(() =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollHeight;
      }),
    )
    .toBeGreaterThanOrEqual(rows * 84);
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(list.getByTestId('product-row-20')).toBeAttached();
}

/**
 * After two free segments come the number of products to skip and the page size, so `20/20` is the
 * second page, `40/20` the third and `60/20` the fourth.
 */
const SECOND_PAGE = /\/Product_GetProductForSearch\/[^/]+\/[^/]+\/20\/20\//;

/** How many products the demo store holds for a query (the service user of the demo settings). */
async function productCount(page: Page, keyword = '-'): Promise<number> {
  // The arguments are path segments and count by position, so none may be left out or moved. The
  // first two skip nothing and ask for up to 100000 products, which brings the whole result in one
  // answer. The keyword is encoded so that a slash inside it does not add a segment.
  const args = ['0', '100000', encodeURIComponent(keyword), '0', '100000000', '-', '0', '-', 'false', 'false', 'false', 'false', 'false', 'false', '-', '-', '1'];
  const answer = await page.request.get(`/AppServices.svc/Product_GetProductForSearch/k/7/${args.join('/')}`);
  return ((await answer.json()) as { data: unknown[] }).data.length;
}

test.describe('category browser', () => {
  test('shows the business tab first, switches tabs, opens a category and goes home on back', async ({ page }) => {
    await signIn(page, NARGES);
    await page.getByTestId('tab-Cats').click();
    await expect(page.getByTestId('cats-screen')).toBeVisible();
    await expect(page.getByTestId('cats-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cat-item-12')).toContainText('بهره‌وری');
    // Category 2 belongs to the other tab. A count of zero shows that the items of the tab not
    // chosen are absent, not just out of sight.
    await expect(page.getByTestId('cat-item-2')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/lists-cats-business.png' });

    await page.getByTestId('cats-tab-1').click();
    await expect(page.getByTestId('cats-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cat-item-2')).toContainText('ابزارها');
    await expect(page.getByTestId('cat-item-12')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/lists-cats-general.png' });

    await page.getByTestId('cat-item-2').click();
    await expect(page.getByTestId('products-screen')).toBeVisible();
    await expect(page.getByTestId('header')).toContainText('ابزارها');
    await expect(page.getByTestId('product-row-0')).toBeVisible();

    // Back undoes one level at a time: from the products to the categories, then from the
    // categories to the home tab.
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('cats-screen')).toBeVisible();
    await page.getByTestId('phone-back').click();
    // The label exists on whichever tab is open, so its colour is what tells that the home tab is
    // the current one.
    await expect(page.getByTestId('tab-Home').getByText('خانه')).toHaveCSS('color', WHITE);
  });
});

test('the category tab offline says so after its alert, and its retry reads the categories once online', async ({ page }) => {
  let offline = true;
  // The handler looks at `offline` on each request, so clearing the flag later lets the retry
  // through without removing the route.
  await page.route('**/Category_GetCatsByParent/**', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/?start=Cats');
  await expect(page.getByTestId('phone-alert')).toContainText('خطا در برقراری ارتباط!');
  await page.getByTestId('phone-alert-button-0').click();
  await expect(page.getByTestId('cats-failed')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/lists-cats-failed.png' });
  offline = false;
  await page.getByTestId('cats-retry').click();
  await expect(page.getByTestId('cat-item-12')).toBeVisible();
});

test.describe('product list', () => {
  test('runs an installed application from its row and opens the page of another', async ({ page }) => {
    await signIn(page, NARGES);
    await page.getByTestId('tab-Cats').click();
    await page.getByTestId('cat-item-12').click();
    await expect(page.getByTestId('header')).toContainText('بهره‌وری');
    const notes = page.getByTestId(/^product-row-/).filter({ hasText: 'یادداشت‌های من' });
    await expect(notes.getByText('اجرا', { exact: true })).toBeVisible();
    const other = page.getByTestId(/^product-row-/).filter({ hasNotText: 'یادداشت‌های من' }).first();
    await expect(other.getByText('نصب', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/lists-products.png' });

    await notes.getByText('اجرا', { exact: true }).click();
    await expect(page.getByTestId('phone-app-window')).toBeVisible();
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('products-screen')).toBeVisible();

    await other.getByText('نصب', { exact: true }).click();
    await expect(page.getByTestId('products-screen')).toBeHidden();
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('products-screen')).toBeVisible();
  });

  test('pages through every product as the list scrolls, keeping few rows mounted', async ({ page }) => {
    const total = await productCount(page);
    await openRoute(page, 'Products', { title: 'همه برنامه‌ها' });
    const list = page.getByTestId('products-list');
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    const last = page.getByTestId(`product-row-${total - 1}`);
    const furthest = async () =>
      Math.max(...(await page.getByTestId(/^product-row-\d+$/).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid')!.split('-')[2])))));
    // Each scroll to the end draws rows further on (or, at the end, the last row); wait for them before the next.
    let drawn = 0;
    while (!(await last.isVisible())) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(async () => (await last.isVisible()) || (await furthest()) > drawn).toBe(true);
      drawn = await furthest();
    }
    await expect(page.getByTestId(`product-row-${total}`)).toHaveCount(0);
    await expect(page.getByTestId('products-footer')).toHaveCount(0);
    // Once it has settled at rest, at most three list heights of rows stay mounted, however many pages came.
    const { height } = (await list.boundingBox())!;
    const rowHeight = (await page.getByTestId(`product-row-${total - 1}`).boundingBox())!.height;
    await expect.poll(() => page.getByTestId(/^product-row-/).count()).toBeLessThanOrEqual(3 * Math.ceil(height / rowHeight));
    await page.screenshot({ path: 'e2e/screenshots/lists-products-end.png' });
  });

  test('reads one page on opening, the next only once the user scrolls within about a screen of the end, and jumps to a row at its own place', async ({ page }) => {
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Product_GetProductForSearch/')) reads.push(request.url());
    });
    await openRoute(page, 'Products', { title: 'همه برنامه‌ها' });
    const list = page.getByTestId('products-list');
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await frames(page, 30);
    expect(reads).toHaveLength(1);
    // A row's scroll: the end of the loaded rows is now within a screen of what shows.
    const second = page.waitForRequest(SECOND_PAGE);
    const { height } = (await list.boundingBox())!;
    await list.evaluate((el, top) => {
      el.scrollTop = top;
    }, 20 * 84 - 2 * height + 84);
    await second;
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThanOrEqual(40 * 84);
    await page.waitForLoadState('networkidle');
    expect(reads).toHaveLength(2);
    // Every row has the one height the list is told, so a jump lands a row exactly where the list put it.
    await list.evaluate((el) => {
      el.scrollTop = 20 * 84;
    });
    const row = page.getByTestId('product-row-20');
    await expect(row).toBeVisible();
    const [listBox, rowBox] = [(await list.boundingBox())!, (await row.boundingBox())!];
    expect(Math.abs(rowBox.y - listBox.y)).toBeLessThanOrEqual(1);
    expect(rowBox.height).toBe(84);
  });

  test('scrolls by giving the rows that leave to the rows that come, at rest in their order for the keyboard, keeping the focused one', async ({ page }) => {
    await openRoute(page, 'Products', { title: 'همه برنامه‌ها' });
    const list = page.getByTestId('products-list');
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    await holdsRows(list, 50);
    // Read in one go: the rows a locator finds first may be given other products before a second look.
    const order = () =>
      list.evaluate((el) =>
        [...el.querySelectorAll('[data-testid^="product-row-"]')].map((row) => Number(row.getAttribute('data-testid')!.split('-')[2])),
      );
    const ascending = (indices: number[]) => indices.every((index, i) => i === 0 || index > indices[i - 1]);
    const scrollTo = (row: number) =>
      list.evaluate((el, top) => {
        el.scrollTop = top;
      }, row * 84);
    const made = () =>
      list.evaluate((el) => [...el.querySelectorAll<HTMLElement>('[data-testid^="product-row-"]')].filter((row) => row.dataset.mark !== 'first').length);
    // Every row element of now is marked; down a few screens and back, the rows drawn are the same elements.
    await list.evaluate((el) => el.querySelectorAll<HTMLElement>('[data-testid^="product-row-"]').forEach((row) => (row.dataset.mark = 'first')));
    await scrollTo(30);
    await expect(page.getByTestId('product-row-30')).toBeVisible();
    expect(await made()).toBe(0);
    await expect.poll(async () => ascending(await order())).toBe(true);
    await scrollTo(0);
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    expect(await made()).toBe(0);
    await expect.poll(async () => ascending(await order())).toBe(true);
    // The focused row stays drawn where it was, in its order, and keeps the focus.
    await page.getByTestId('product-open-1').focus();
    await scrollTo(30);
    await expect(page.getByTestId('product-row-30')).toBeVisible();
    await expect(page.getByTestId('product-open-1')).toBeFocused();
    await expect.poll(async () => ascending(await order())).toBe(true);
    await scrollTo(0);
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    await expect.poll(async () => ascending(await order())).toBe(true);
    // The keyboard goes from row to row in the list's order.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('product-action-1')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('product-open-2')).toBeFocused();
  });

  test('draws its spare rows ahead, and further while it is flung, as on a slow phone whose frames come late', async ({ page }) => {
    await openRoute(page, 'Products', { title: 'همه برنامه‌ها' });
    const list = page.getByTestId('products-list');
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    await holdsRows(list, 60);
    // Two steps of 1000 px, one frame after the other; the rows are read in the second step's scroll event, once
    // the list has drawn them.
    const drawn = await list.evaluate(
      (el) =>
        new Promise<{ first: number; last: number; top: number; height: number }>((done) => {
          el.addEventListener('scroll', function stepped() {
            if (el.scrollTop < 2000) {
              el.scrollTop = 2000;
              return;
            }
            el.removeEventListener('scroll', stepped);
            const rows = [...el.querySelectorAll('[data-testid^="product-row-"]')].map((row) => Number(row.getAttribute('data-testid')!.split('-')[2]));
            done({ first: Math.min(...rows), last: Math.max(...rows), top: el.scrollTop, height: el.clientHeight });
          });
          el.scrollTop = 1000;
        }),
    );
    // None behind what shows; ahead, as far as one more such step and half as far again.
    expect(drawn.first).toBe(Math.floor(drawn.top / 84));
    expect((drawn.last + 1) * 84).toBeGreaterThanOrEqual(drawn.top + drawn.height + 1500);
  });

  test('keeps its place and its rows under a product page opened from it', async ({ page }) => {
    await openRoute(page, 'Products', { title: 'همه برنامه‌ها' });
    const list = page.getByTestId('products-list');
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    await holdsRows(list, 60);
    await list.evaluate((el) => {
      el.scrollTop = 40 * 84;
    });
    expect(await list.evaluate((el) => el.scrollTop)).toBe(40 * 84);
    await expect(page.getByTestId('product-row-42')).toBeVisible();
    await page.getByTestId('product-open-42').click();
    await expect(page.getByTestId('products-screen')).toBeHidden();
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('products-screen')).toBeVisible();
    const row = page.getByTestId('product-row-40');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('product-row-48')).toBeVisible();
    expect(Math.abs((await row.boundingBox())!.y - (await list.boundingBox())!.y)).toBeLessThanOrEqual(1);
  });

  test('a list resting at its end stays there when the next page arrives, instead of scrolling on to each new end', async ({ page }) => {
    // The fourth page is held back until the list rests at the end of the three before it.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    await page.route(/\/Product_GetProductForSearch\/[^/]+\/[^/]+\/60\/20\//, async (route) => {
      await released;
      await route.fallback();
    });
    await openRoute(page, 'Products', { title: 'همه برنامه‌ها' });
    const list = page.getByTestId('products-list');
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    await holdsRows(list, 60);
    const rest = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return { top: el.scrollTop, height: el.scrollHeight };
    });
    release();
    // Once the next page is drawn below the rows at the end, the list is longer, not moved.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(rest.height);
    await page.waitForLoadState('networkidle');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(rest.top);
  });

  test('rows drawn during a fling show their pictures once it ends', async ({ page }) => {
    await openRoute(page, 'Products', { title: 'همه برنامه‌ها' });
    const list = page.getByTestId('products-list');
    await expect(page.getByTestId('product-row-0').locator('img')).toBeVisible();
    // A fling of 300 px a frame for a second, driven by the page's own frames; the list is caught in the middle.
    await list.evaluate((el) => {
      const w = window as unknown as { __flung?: boolean };
      w.__flung = false;
      let frames = 0;
      const step = () => {
        el.scrollTop += 300;
        if (++frames < 60) requestAnimationFrame(step);
        else w.__flung = true;
      };
      requestAnimationFrame(step);
    });
    await expect(page.getByTestId(/^product-icon-waiting-/).first()).toBeAttached();
    await page.screenshot({ path: 'e2e/screenshots/lists-products-fling.png' });
    await page.waitForFunction(() => (window as unknown as { __flung?: boolean }).__flung);
    await expect(page.getByTestId(/^product-icon-waiting-/)).toHaveCount(0);
    const drawn = page.getByTestId(/^product-row-\d+$/).filter({ visible: true });
    await expect(drawn.first()).toBeVisible();
    for (const row of await drawn.all()) await expect(row.locator('img')).toHaveCount(1);
    await page.screenshot({ path: 'e2e/screenshots/lists-products-after-fling.png' });
  });

  test('asks for a failed further page again only when the user leaves the end and comes back', async ({ page }) => {
    let asked = 0;
    await page.route(SECOND_PAGE, (route) => (++asked === 1 ? route.abort() : route.fallback()));
    await openRoute(page, 'Products', { title: 'همه برنامه‌ها' });
    const list = page.getByTestId('products-list');
    await expect(page.getByTestId('product-row-0')).toBeVisible();
    const toEnd = () =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await toEnd();
    await expect(page.getByTestId('phone-alert')).toHaveText([/خطا در برقراری ارتباط!/]);
    expect(asked).toBe(1);
    await page.getByTestId('phone-alert-button-0').click();
    await expect(page.getByTestId('phone-alert')).toHaveCount(0);
    await expect(page.getByTestId('products-footer')).toHaveCount(0);
    // Nothing asks again by itself while the list stays at its end, however often it is drawn or nudged there.
    await frames(page, 30);
    await list.evaluate((el) => {
      el.scrollTop -= 84;
    });
    await frames(page, 30);
    await toEnd();
    await frames(page, 30);
    expect(asked).toBe(1);
    await expect(page.getByTestId('phone-alert')).toHaveCount(0);
    // Up, away from the end, and back.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await frames(page, 10);
    await toEnd();
    await expect(page.getByTestId('product-row-20')).toBeAttached();
    expect(asked).toBe(2);
  });

  test('finds a product by a keyword typed with Persian digits', async ({ page }) => {
    const search = page.waitForResponse((response) => response.url().includes('/Product_GetProductForSearch/'));
    await openRoute(page, 'Products', { title: '۲۰۴۸', keyword: '۲۰۴۸' });
    // The service is asked with ASCII digits, and the list shows what it found.
    expect(decodeURIComponent((await search).url()).split('/')).toContain('2048');
    await expect(page.getByTestId('products-screen')).toBeVisible();
    await expect(page.getByTestId('product-row-0')).toContainText('۲۰۴۸');
  });

  test('says when nothing matches a keyword', async ({ page }) => {
    await openRoute(page, 'Products', { title: 'هیچ', keyword: 'واژه‌ای که نیست/؟' });
    await expect(page.getByTestId('products-empty')).toContainText('نتیجه ای یافت نشد');
    await page.screenshot({ path: 'e2e/screenshots/lists-products-empty.png' });
  });

  test('offers a retry after the first page failed', async ({ page }) => {
    let fail = true;
    await page.route('**/Product_GetProductForSearch/**', (route) => (fail ? route.abort() : route.fallback()));
    await openRoute(page, 'Products', { title: 'محصولات' });
    await expect(page.getByTestId('phone-alert').first()).toBeVisible();
    // The connection alert, and over it the one that says which read failed.
    await expect(page.getByTestId('phone-alert')).toHaveText([/خطا در برقراری ارتباط!/, /دریافت فهرست محصولات ممکن نشد\./]);
    await page.screenshot({ path: 'e2e/screenshots/lists-products-failed-alerts.png' });
    while (await page.getByTestId('phone-alert').count()) await page.getByTestId('phone-alert-button-0').last().click();
    await expect(page.getByTestId('products-failed')).toContainText('خطا در دریافت اطلاعات!');
    await page.screenshot({ path: 'e2e/screenshots/lists-products-failed.png' });
    fail = false;
    await page.getByTestId('products-retry').click();
    await expect(page.getByTestId('product-row-0')).toBeVisible();
  });
});

test.describe('content page', () => {
  test('shows the title without its marker and the body in lines', async ({ page }) => {
    await openRoute(page, 'Content', { contentID: 1 });
    // The whole text is compared after whitespace is normalised, so a marker left in the title
    // fails while the space at the end makes no difference.
    await expect(page.getByTestId('content-title')).toHaveText('درباره کاویرا ');
    await expect(page.getByTestId('header')).toContainText('درباره کاویرا');
    // `innerText` follows the rendered layout and turns line breaks and blocks into newlines,
    // which `textContent` would not do. The comparison is exact, so an extra blank line fails too.
    const body = await page.getByTestId('content-body').innerText();
    expect(body.split('\n')).toEqual([
      'کاویرا فروشگاه برنامه‌های اندرویدی فارسی است.',
      'همه برنامه‌ها پیش از انتشار بررسی می‌شوند.',
      'با ما همراه باشید.',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/lists-content.png' });
  });

  test('shows a page without content for an unknown id', async ({ page }) => {
    await openRoute(page, 'Content', { contentID: 4242 });
    await expect(page.getByTestId('content-empty')).toBeVisible();
    // An unknown id must also end the wait: the empty state may not stand beside a loading view
    // that keeps turning.
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
  });
});

test.describe('web viewer', () => {
  test('shows the page in a frame under the header, with the install bar leading to the Zelvan app', async ({ page }) => {
    await openRoute(page, 'WebViewer', { url: '/Pages/Events?uid=8', title: 'رویدادهای زلوان', showFooter: true });
    await expect(page.getByTestId('webviewer-frame')).toHaveAttribute('src', /\/Pages\/Events\?uid=8$/);
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await expect(page.getByTestId('header')).toContainText('رویدادهای زلوان');
    await expect(page.getByTestId('webviewer-install-bar')).toContainText('ورود به صفحه نصب اپلیکیشن زلوان');
    await page.screenshot({ path: 'e2e/screenshots/lists-webviewer.png' });
    await page.getByTestId('webviewer-install-bar').click();
    await expect(page.getByTestId('webviewer-screen')).toBeHidden();
  });

  test('refuses an address that is not http or https', async ({ page }) => {
    await openRoute(page, 'WebViewer', { url: 'javascript:alert(1)', title: 'نشانی', showFooter: false });
    await expect(page.getByTestId('webviewer-refused')).toContainText('این نشانی در برنامه باز نمی‌شود.');
    await expect(page.getByTestId('webviewer-frame')).toHaveCount(0);
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/lists-webviewer-refused.png' });
  });

  test('ends the wait for a page that never loads and offers to load it again', async ({ page }) => {
    await page.route('**/lists-frame/silent', () => {});
    await openRoute(page, 'WebViewer', { url: '/lists-frame/silent', title: 'صفحه کند', showFooter: false });
    await expect(page.getByTestId('loading-view')).toBeVisible();
    await expect(page.getByTestId('webviewer-timed-out')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/lists-webviewer-timeout.png' });
  });
});
