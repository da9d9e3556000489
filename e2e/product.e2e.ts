import { expect, test, type Page } from '@playwright/test';
import { controls } from './support/accessibility';
import { MAHDI, signIn } from './support/session';

// The product page on the simulated phone: the install road, an update, cancelling and removing.
// Product 8 is in the home rows and not on the phone; product 1 ("یادداشت‌های من") is on the phone at
// an older version code; product 2 likewise.

type Hooks = { __kaviraPhone: { phone: any; platform: any; reset(): void } };

const shots = (name: string) => `e2e/screenshots/product-${name}.png`;

async function openHome(page: Page) {
  await page.goto('/?start=Home');
  await expect(page.getByTestId('phone-frame')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__kaviraPhone));
  await page.evaluate(() => (window as unknown as Hooks).__kaviraPhone.phone.openKavira());
}

async function openProduct(page: Page, productID: number) {
  await page.getByTestId(`home-product-${productID}`).first().click();
  await expect(page.getByTestId('product-page')).toBeVisible();
}

const installButton = (page: Page) => page.getByTestId('product-install');

/** Waits until the page's animations (an overlay fading or sliding in) have ended; endless ones, spinners, aside. */
async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function allowStorage(page: Page) {
  const permission = page.getByTestId('phone-permission');
  await expect(permission).toBeVisible();
  await expect(permission).toContainText('برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید');
  await page.getByTestId('phone-permission-allow').click();
}

/** The package has arrived whole while its page is in front: the phone's installer opens by itself over the page's offer. */
async function installerOpensItself(page: Page, label = 'آماده\u200cی نصب') {
  await expect(page.getByTestId('phone-installer')).toBeVisible({ timeout: 20_000 });
  await expect(installButton(page)).toHaveText(label);
}

const MEDIA = '/storage/emulated/0/android/media/com.kavira';

test('the whole install road: install, permission, progress, installer, back to the page, run', async ({ page }) => {
  await openHome(page);
  await openProduct(page, 8);
  await expect(page.getByTestId('product-title')).toBeVisible();
  await page.screenshot({ path: shots('page') });
  await expect(installButton(page)).toHaveText('نصب');
  await expect(page.getByTestId('product-delete')).toHaveCount(0);

  await installButton(page).click();
  await allowStorage(page);
  await expect(page.getByTestId('product-progress-text')).toHaveText(/^در حال دریافت - \d{1,3}%$/);
  await page.screenshot({ path: shots('downloading') });

  await installerOpensItself(page);
  await page.screenshot({ path: shots('installer') });
  await page.getByTestId('phone-installer-install').click();
  await page.getByTestId('phone-installer-done').click();

  await expect(installButton(page)).toHaveText('اجرا');
  await expect(page.getByTestId('product-delete')).toBeVisible();
  const counts = await page.evaluate(() => fetch('/demo/log').then((r) => r.json()));
  expect(JSON.stringify(counts)).toContain('Product_Add_DownloadCount');
  await installButton(page).click();
  await expect(page.getByTestId('phone-app-window')).toBeVisible();
});

test('an installed application’s page follows its update’s download, and the installer opens by itself with the new version over the installed one', async ({ page }) => {
  await openHome(page);
  await openProduct(page, 1);
  await expect(installButton(page)).toHaveText('به\u200cروزرسانی');
  await installButton(page).click();
  await allowStorage(page);
  await expect(page.getByTestId('product-progress-text')).toHaveText(/^(در حال دریافت - \d{1,3}%|در صف دریافت)$/);
  // An installed application keeps its status: the installer opens by itself over "به‌روزرسانی".
  await installerOpensItself(page, 'به\u200cروزرسانی');
  await expect(page.getByTestId('phone-installer-version')).toHaveText('نسخه\u200cی ۱.۴.۰ (نسخه\u200cی نصب\u200cشده: ۱.۳.۰)');
  await page.screenshot({ path: shots('update-installer') });
  await page.getByTestId('phone-installer-install').click();
  await page.getByTestId('phone-installer-done').click();
  await expect(installButton(page)).toHaveText('اجرا');
  const code = await page.evaluate(() => (window as unknown as Hooks).__kaviraPhone.phone.app('ir.kavira.demo.notes')?.versionCode);
  expect(code).toBe(4);
});

test('a package of the installed version left on the phone under the store’s file is removed, and the update downloads the newer one', async ({ page }) => {
  await openHome(page);
  // An earlier download left version 1.3.0 where the store's FilePath1 (now version 1.4.0) is kept, with a record saying it is whole.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('ir.kavira.demo.notes-4.apk')) requests.push(request.url());
  });
  await page.evaluate(async (media) => {
    const { platform } = (window as unknown as Hooks).__kaviraPhone;
    const folder = `${media}/apk/ir.kavira.demo.notes`;
    const path = `${folder}/ir.kavira.demo.notes-4.apk`;
    const { bytesWritten } = await platform.downloader.download({ url: '/files/apk/ir.kavira.demo.notes-3.apk', path }).promise;
    const record = {
      productID: 1, userID: 0, packageName: 'ir.kavira.demo.notes', title: 'یادداشت‌های من', url: new URL('/files/apk/ir.kavira.demo.notes-3.apk', location.href).href,
      path, length: bytesWritten, complete: true, counted: true, versionCode: 3, versionName: '1.3.0',
    };
    await platform.files.writeText(`${folder}/.kavira-download.json`, JSON.stringify(record));
  }, MEDIA);
  await openProduct(page, 1);
  await expect(installButton(page)).toHaveText('به\u200cروزرسانی');
  await installButton(page).click();
  await allowStorage(page);
  await expect(page.getByTestId('product-install-progress')).toBeVisible();
  await installerOpensItself(page, 'به\u200cروزرسانی');
  await expect(page.getByTestId('phone-installer-version')).toHaveText('نسخه\u200cی ۱.۴.۰ (نسخه\u200cی نصب\u200cشده: ۱.۳.۰)');
  expect(requests.length).toBeGreaterThanOrEqual(1);
});

test('cancelling mid-download leaves the button of before, and the trash button uninstalls', async ({ page }) => {
  await openHome(page);
  await openProduct(page, 2);
  await expect(installButton(page)).toHaveText('به\u200cروزرسانی');
  await installButton(page).click();
  await allowStorage(page);
  await expect(page.getByTestId('product-progress-text')).toBeVisible();
  await page.getByTestId('product-cancel').click();
  await expect(installButton(page)).toHaveText('به\u200cروزرسانی');
  await expect(page.getByTestId('product-install-progress')).toHaveCount(0);

  await page.getByTestId('product-delete').click();
  await expect(installButton(page)).toHaveText('به\u200cروزرسانی');
  await openHome(page);
  await page.evaluate(() => (window as unknown as Hooks).__kaviraPhone.phone.install({
    packageName: 'ir.kavira.demo.weather', versionCode: 6, appName: 'هواشناسی امروز', icon: { background: '#1e88e5', glyph: 'ه' },
  }));
  await openProduct(page, 2);
  await expect(installButton(page)).toHaveText('اجرا');
  await page.getByTestId('product-delete').click();
  await expect(page.getByTestId('phone-uninstall')).toBeVisible();
  await page.getByTestId('phone-uninstall-confirm').click();
  await expect(installButton(page)).toHaveText('نصب');
});

test('a signed-in user bookmarks and shares a product', async ({ page }) => {
  await signIn(page, MAHDI);
  await openProduct(page, 8);
  const bookmark = page.getByTestId('product-favorite');
  await expect(bookmark).toBeVisible();
  await bookmark.click();
  await expect(bookmark.locator('[data-icon="bookmark"]')).toBeVisible();
  await page.getByTestId('product-share').click();
  await expect(page.getByTestId('phone-share-picture')).toBeVisible();
  await expect(page.getByTestId('phone-share-text')).toContainText('را به شما معرفی می\u200cکنم.');
  await page.screenshot({ path: shots('share') });
  await page.getByTestId('phone-share-close').click();
  // The mark is taken off again, so the user's favorites stay as other flows expect them.
  await bookmark.click();
  await expect(bookmark.locator('[data-icon="bookmark-outline"]')).toBeVisible();
});

test('a download cut by the server continues by itself from where it stopped', async ({ page }) => {
  await openHome(page);
  let cuts = 1;
  const ranges: string[] = [];
  await page.route('**/Files/Packages/**', async (route) => {
    ranges.push(route.request().headers()['range'] ?? '');
    if (cuts === 0) return route.continue();
    cuts--;
    // The connection drops after the first megabyte of the package.
    const response = await route.fetch();
    const body = (await response.body()).subarray(0, 1024 * 1024);
    await route.fulfill({ status: 200, headers: { ...response.headers(), 'content-length': String(4 * 1024 * 1024) }, body });
  });
  await openProduct(page, 10);
  await installButton(page).click();
  await allowStorage(page);
  await expect(page.getByTestId('message-dialog')).toContainText('دریافت فایل قطع شد.');
  await page.screenshot({ path: shots('cut') });
  // Still online: the download goes on from the bytes it has, without being asked.
  await installerOpensItself(page);
  await expect(page.getByTestId('phone-installer-name')).toBeVisible();
  expect(ranges[0]).toBe('');
  expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
});

test('a product that cannot be loaded offers a retry and a way back', async ({ page }) => {
  await openHome(page);
  let fail = true;
  await page.route('**/Product_GetProduct/**', (route) => (fail ? route.abort() : route.continue()));
  await page.getByTestId('home-product-8').first().click();
  await page.getByTestId('phone-alert-button-0').click();
  await expect(page.getByTestId('product-load-failed')).toContainText('اطلاعات این برنامه دریافت نشد.');
  await page.screenshot({ path: shots('failed') });
  fail = false;
  await page.getByTestId('product-retry').click();
  await expect(page.getByTestId('product-page')).toBeVisible();
});

test('gallery, description and related products', async ({ page }) => {
  await openHome(page);
  await openProduct(page, 8);
  const pictures = await page.locator('[data-testid^="product-gallery-item-"]').count();
  await page.getByTestId('product-gallery-item-1').click();
  // The carousel runs over the pictures in reverse: the second of the strip is its last but one.
  await expect(page.getByTestId(`product-gallery-picture-${pictures - 2}`)).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: shots('gallery') });
  await page.getByTestId('product-gallery-close').click();
  await expect(page.getByTestId('product-gallery')).toHaveCount(0);

  const more = page.getByTestId('product-about-more');
  if (await more.count()) {
    await more.click();
    await expect(page.getByTestId('product-description-text')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: shots('description') });
    await page.getByTestId('product-description-back').click();
    await expect(page.getByTestId('product-description')).toHaveCount(0);
  }
  await page.getByTestId('product-related').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shots('lower') });
  const title = await page.getByTestId('product-title').innerText();
  await page.locator('[data-testid^="product-related-"][role="button"], [data-testid^="product-related-"][aria-label]').first().click();
  await expect(page.getByTestId('product-title').last()).not.toHaveText(title);
  await page.getByTestId('phone-back').click();
  await expect(page.getByTestId('product-title')).toHaveText(title);
});

/** The home's own scroller: the first box under it that scrolls down. */
const homeScroll = (page: Page) =>
  page.getByTestId('home').evaluate((home) => {
    const scroller = [...home.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible');
    return scroller ? scroller.scrollTop : -1;
  });

test('a covered home keeps its scroll and stays out of the accessibility tree and the keyboard\'s reach', async ({ page }) => {
  await openHome(page);
  // The last product row lies below the first screenful: bringing it up scrolls the home down.
  const row = page.locator('[data-testid^="home-row-"]').filter({ has: page.locator('[data-testid^="home-product-"]') }).last();
  await row.scrollIntoViewIfNeeded();
  await expect.poll(() => homeScroll(page)).toBeGreaterThan(100);
  const scrolled = await homeScroll(page);
  const events = page.getByTestId('home-row-events');

  // A product already in view: the tap itself scrolls nothing.
  await row.locator('[data-testid^="home-product-"]').first().click();
  await expect(page.getByTestId('product-page')).toBeVisible();
  await expect(events).toBeHidden();
  const found = await controls(page);
  expect(found.filter((c) => c.where.startsWith('product-')).length).toBeGreaterThan(3);
  // Nothing of the covered home or of its tab bar: only the product page and the phone's own controls.
  expect(found.filter((c) => /^(home|tab)-/.test(c.where)).map((c) => c.where)).toEqual([]);
  // The keyboard walks the product page and the phone, never into the covered home.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
    expect(at).not.toMatch(/^(home|tab)-/);
  }

  // The phone's back button shows the home again where it was left, its controls back in the tree.
  await page.getByTestId('phone-back').click();
  await expect(page.getByTestId('product-screen')).toHaveCount(0);
  await expect(events).toBeVisible();
  expect(await homeScroll(page)).toBe(scrolled);
  expect((await controls(page)).some((c) => c.where.startsWith('home-event-'))).toBe(true);

  // A covered tab keeps its scroll too; its box, standing over the earlier tabs, takes none of their touches.
  await page.getByTestId('tab-Cats').click();
  await expect(events).toBeHidden();
  const category = page.locator('[data-testid^="cat-item-"]').first();
  await expect(category).toBeVisible();
  const touched = await category.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(touched).toBe(true);
  await page.getByTestId('tab-Home').click();
  await expect(events).toBeVisible();
  expect(await homeScroll(page)).toBe(scrolled);
});

test('rating an installed application opens the comment sheet, and a sent comment keeps its stars', async ({ page }) => {
  await openHome(page);
  await openProduct(page, 8);
  await page.getByTestId('product-rating-row-4').click();
  await expect(page.getByTestId('phone-toast')).toContainText('برای نظر دادن باید برنامه را نصب کرده باشید.');

  await page.getByTestId('product-back').click();
  await openProduct(page, 1);
  await page.getByTestId('product-rating-row-4').click();
  await expect(page.getByTestId('comment-sheet')).toBeVisible();
  await page.getByTestId('comment-sheet-text').fill('برنامه‌ی خوبی است.');
  await animationsDone(page);
  await page.screenshot({ path: shots('comment') });
  await page.getByTestId('comment-sheet-submit').click();
  await expect(page.getByTestId('phone-toast').last()).toContainText('نظر شما با موفقیت ثبت شد');
  await expect(page.getByTestId('comment-sheet')).toHaveCount(0);
  await expect(page.getByTestId('product-rating-row-4').locator('[data-icon="star"]')).toBeVisible();
  await page.getByTestId('product-write-comment').click();
  await expect(page.getByTestId('phone-toast').last()).toContainText('شما قبلا برای این برنامه نظر داده اید.');
});

// What a screen reader finds on the catalogue screens and in the sheets and dialogs they open: the tree that
// Chromium computes for assistive technology holds no interactive element without a name.

/** Each place checked, with the controls it has without a name; an empty record when every control has one. */
async function expectAllNamed(page: Page, place: string, unnamed: Record<string, string[]>) {
  const missing = (await controls(page)).filter((c) => c.name === '').map((c) => `${c.role} ${c.where}`);
  if (missing.length) unnamed[place] = missing;
}

const routeOf = (route: string, params?: Record<string, unknown>) =>
  `/?start=${route}${params ? `&params=${encodeURIComponent(JSON.stringify(params))}` : ''}`;

test('every control of the product page and of its gallery, overlays and comment sheet has a name', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const unnamed: Record<string, string[]> = {};
  // Product 2 is on the phone at an older version, so its comment sheet opens without a sign-in.
  await page.goto(routeOf('Product', { productID: 2 }));
  await expect(page.getByTestId('product-page')).toBeVisible();
  await expect(page.getByTestId('product-rating-row-5')).toBeVisible();
  await expectAllNamed(page, 'page', unnamed);

  const found = await controls(page);
  // The stars of the rating are a choice of one, named as a screen reader says them.
  const stars = found.filter((c) => c.role === 'radio' && c.where.startsWith('product-rating-row-'));
  expect(stars.map((c) => c.name)).toEqual(['۱ از ۵ ستاره', '۲ از ۵ ستاره', '۳ از ۵ ستاره', '۴ از ۵ ستاره', '۵ از ۵ ستاره']);
  // The screenshots of the strip are named by their place.
  const shots = found.filter((c) => c.where.startsWith('product-gallery-item-'));
  expect(shots.length).toBeGreaterThan(1);
  expect(shots[1].name).toBe(`تصویر ۲ از ${'۰۱۲۳۴۵۶۷۸۹'[shots.length]}`);
  // A comment's dots do nothing, so they are no control.
  const first = page.getByTestId(/^comment-\d+$/).first();
  await expect(first).toBeVisible();
  const firstId = await first.getAttribute('data-testid');
  expect(found.filter((c) => c.where === `${firstId}-dots`)).toEqual([]);
  await expect(page.getByTestId(`${firstId}-dots`)).toHaveAttribute('aria-hidden', 'true');

  await page.getByTestId('product-gallery-item-1').click();
  const picture = page.getByTestId(`product-gallery-picture-${shots.length - 2}`);
  await expect(picture).toBeVisible();
  await expect(picture).toHaveRole('img');
  await expect(picture).toHaveAccessibleName(shots[1].name);
  // A press on the picture itself leaves the gallery open.
  await picture.click();
  await expect(picture).toBeVisible();
  await expectAllNamed(page, 'gallery', unnamed);
  await page.getByTestId('product-gallery-close').click();
  await expect(page.getByTestId('product-gallery')).toHaveCount(0);

  const more = page.getByTestId('product-about-more');
  if (await more.count()) {
    await more.click();
    await expect(page.getByTestId('product-description-text')).toBeVisible();
    await expectAllNamed(page, 'description', unnamed);
    await page.getByTestId('product-description-back').click();
    await expect(page.getByTestId('product-description')).toHaveCount(0);
  }

  await page.getByTestId('product-rating-row-3').click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('comment-sheet-rate-3')).toHaveAttribute('aria-checked', 'true');
  await expectAllNamed(page, 'comment sheet', unnamed);
  await sheet.getByTestId('comment-sheet-rate-4').click();
  await expect(sheet.getByTestId('comment-sheet-rate-4')).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('comment-sheet-rate-3')).toHaveAttribute('aria-checked', 'false');
  await sheet.getByTestId('comment-sheet-close').click();
  await expect(sheet).toHaveCount(0);

  expect(unnamed).toEqual({});
  expect(errors).toEqual([]);
});

test('every control of the lists, the comments, the search and the installed applications has a name, their sheets and dialogs too', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const unnamed: Record<string, string[]> = {};
  const screens: [string, Record<string, unknown> | undefined, string][] = [
    ['Cats', undefined, 'cats-screen'],
    ['Products', { title: 'همه برنامه‌ها' }, 'product-row-0'],
    ['Comments', { productID: 35, productTitle1: 'فهرست خرید پلاس' }, 'comments-list'],
    ['Search', undefined, 'search-field'],
  ];
  for (const [route, params, shown] of screens) {
    await page.goto(routeOf(route, params));
    await expect(page.getByTestId(shown)).toBeVisible();
    await expectAllNamed(page, route, unnamed);
  }

  // The like toggles say their count and whether they are pressed; a press just above the drawn control counts.
  const like = page.getByTestId(/^comment-\d+-like$/).first();
  await page.goto(routeOf('Comments', { productID: 35, productTitle1: 'فهرست خرید پلاس' }));
  await expect(like).toBeVisible();
  const pressed = await like.getAttribute('aria-pressed');
  const box = (await like.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y - 8);
  await expect(like).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height + 8);
  await expect(like).toHaveAttribute('aria-pressed', pressed ?? 'false');

  await page.goto(routeOf('InstalledApps'));
  await expect(page.getByTestId('installed-screen')).toBeVisible();
  await expectAllNamed(page, 'InstalledApps updates', unnamed);
  await page.getByTestId('installed-tab-1').click();
  await expect(page.getByTestId('installed-apps')).toBeVisible();
  await expectAllNamed(page, 'InstalledApps installed', unnamed);
  await page.getByTestId('installed-app-ir.kavira.demo.calendar-open').click();
  await expect(page.getByTestId('installed-sheet')).toBeVisible();
  await expectAllNamed(page, 'action sheet', unnamed);
  const entries = (await controls(page)).filter((c) => c.where === 'installed-remove' || c.where === 'installed-suggest');
  expect(entries.map((c) => [c.role, c.name])).toEqual([
    ['button', 'حذف برنامه'],
    ['button', 'پیشنهاد افزودن اپلیکیشن جهت معرفی در کاویرا'],
  ]);
  await page.getByTestId('installed-suggest').click();
  await expect(page.getByTestId('suggestion-dialog')).toBeVisible();
  await expectAllNamed(page, 'suggestion dialog', unnamed);
  await page.getByTestId('suggestion-cancel').click();
  await expect(page.getByTestId('suggestion-dialog')).toHaveCount(0);

  expect(unnamed).toEqual({});
  expect(errors).toEqual([]);
});
