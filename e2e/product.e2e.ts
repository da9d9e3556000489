import { expect, test, type Page } from '@playwright/test';
import { NARGES, signIn } from './support/session';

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
  await signIn(page, NARGES);
  await openProduct(page, 8);
  const bookmark = page.getByTestId('product-favorite');
  await expect(bookmark).toBeVisible();
  await bookmark.click();
  await expect(bookmark.locator('[data-icon="bookmark"]')).toBeVisible();
  await page.getByTestId('product-share').click();
  await expect(page.getByTestId('phone-share-picture')).toBeVisible();
  await expect(page.getByTestId('phone-share-text')).toContainText('را به شما معرفی می\u200cکنم.');
  await page.screenshot({ path: shots('share') });
});
