import { expect, test, type Page } from '@playwright/test';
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

async function allowStorage(page: Page) {
  const permission = page.getByTestId('phone-permission');
  await expect(permission).toBeVisible();
  await expect(permission).toContainText('برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید');
  await page.getByTestId('phone-permission-allow').click();
}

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

  const installer = page.getByTestId('phone-installer');
  await expect(installer).toBeVisible({ timeout: 20_000 });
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

test('an older version on the phone is updated from its page', async ({ page }) => {
  await openHome(page);
  await openProduct(page, 1);
  await expect(installButton(page)).toHaveText('به\u200cروزرسانی');
  await installButton(page).click();
  await allowStorage(page);
  await expect(page.getByTestId('phone-installer')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('phone-installer-install').click();
  await page.getByTestId('phone-installer-done').click();
  await expect(installButton(page)).toHaveText('اجرا');
  const code = await page.evaluate(() => (window as unknown as Hooks).__kaviraPhone.phone.app('ir.kavira.demo.notes')?.versionCode);
  expect(code).toBe(4);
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
    packageName: 'ir.kavira.demo.weather', versionCode: 6, appName: 'هواشناسی', icon: { background: '#1e88e5', glyph: 'ه' },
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

test('a download cut by the server continues from where it stopped', async ({ page }) => {
  await openHome(page);
  let cut = true;
  await page.route('**/Files/Packages/**', async (route) => {
    if (!cut) return route.continue();
    // The connection drops after the first megabyte of the package.
    const response = await route.fetch();
    const body = (await response.body()).subarray(0, 1024 * 1024);
    await route.fulfill({ status: 200, headers: { ...response.headers(), 'content-length': String(4 * 1024 * 1024) }, body });
  });
  await openProduct(page, 10);
  await installButton(page).click();
  await allowStorage(page);
  await expect(page.getByTestId('message-dialog')).toContainText('دریافت فایل قطع شد.');
  await expect(page.getByTestId('product-resume')).toBeVisible();
  await expect(page.getByTestId('product-progress-text')).toHaveText(/^در حال دریافت - \d{1,3}%$/);
  await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
  await page.screenshot({ path: shots('cut') });
  cut = false;
  const ranges: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/Files/Packages/')) ranges.push(request.headers()['range'] ?? '');
  });
  await page.getByTestId('product-resume').click();
  await expect(page.getByTestId('phone-installer')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('phone-installer-name')).toBeVisible();
  expect(ranges[0]).toMatch(/^bytes=[1-9]\d*-$/);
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
  await page.waitForTimeout(500); // the fade-in, for the picture
  await page.screenshot({ path: shots('gallery') });
  await page.getByTestId('product-gallery-close').click();
  await expect(page.getByTestId('product-gallery')).toHaveCount(0);

  const more = page.getByTestId('product-about-more');
  if (await more.count()) {
    await more.click();
    await expect(page.getByTestId('product-description-text')).toBeVisible();
    await page.waitForTimeout(500); // the fade-in, for the picture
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
  await page.waitForTimeout(600); // the sheet slides in, for the picture
  await page.screenshot({ path: shots('comment') });
  await page.getByTestId('comment-sheet-submit').click();
  await expect(page.getByTestId('phone-toast').last()).toContainText('نظر شما با موفقیت ثبت شد');
  await expect(page.getByTestId('comment-sheet')).toHaveCount(0);
  await expect(page.getByTestId('product-rating-row-4').locator('[data-icon="star"]')).toBeVisible();
  await page.getByTestId('product-write-comment').click();
  await expect(page.getByTestId('phone-toast').last()).toContainText('شما قبلا برای این برنامه نظر داده اید.');
});
