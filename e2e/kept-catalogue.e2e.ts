// The catalogue kept for a bad connection: what the user has seen shows again, with a line saying when it was
// read, once the services cannot be reached; what needs the store says so; everything reads again when they can.
import { expect, test, type Page } from '@playwright/test';
import { ZAHRA, signIn, signInIds } from './support/session';

type Hooks = { __kaviraPhone: { phone: { setAirplane(on: boolean): void } } };

const NEEDS_CONNECTION = 'برای این کار به اینترنت نیاز است';
const STALE = 'آخرین به\u200cروزرسانی: ';

/** The services' operations, not the app's own code or the pictures (which the browser's own cache keeps). */
const isService = (url: URL) => /\/(AppServices|appservices)\.svc\/|\/zelvan-api\//.test(url.pathname);

async function servicesUnreachable(page: Page): Promise<void> {
  await page.route(isService, (route) => route.abort('connectionrefused'));
}

async function closeConnectionAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('phone-alert');
  await expect(alert.first()).toContainText('خطا در برقراری ارتباط!');
  while ((await alert.count()) > 0) await alert.last().getByTestId('phone-alert-button-0').click();
}

const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => /^(My)?Catalogue(_|$)/.test(key)).sort());

test('home, a category and a product page seen once show again without the services, and read anew once they are back', async ({ page }) => {
  await signIn(page, ZAHRA);
  const firstProduct = page.getByTestId('home-row-new').getByTestId(/^home-product-/).first();
  await expect(firstProduct).toBeVisible();
  const productTestId = (await firstProduct.getAttribute('data-testid'))!;
  await page.getByTestId('tab-Cats').click();
  await expect(page.getByTestId(/^cat-item-/).first()).toBeVisible();
  const categories = await page.getByTestId(/^cat-item-/).count();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId(productTestId).click();
  await expect(page.getByTestId('product-title')).toBeVisible();
  const title = await page.getByTestId('product-title').textContent();
  await page.getByTestId('product-back').click();
  await expect(page.getByTestId('home')).toBeVisible();

  // The services out of reach, the app started again: the alert, then the home the phone kept, with its line.
  await servicesUnreachable(page);
  const started = Date.now();
  await page.reload();
  await expect(page.getByTestId('stale-line')).toContainText(STALE);
  const coldStartMs = Date.now() - started;
  await closeConnectionAlert(page);
  await expect(page.getByTestId(productTestId)).toBeVisible();
  await expect(page.getByTestId('offline-view')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/kept-home.png' });

  await page.getByTestId('tab-Cats').click();
  await expect(page.getByTestId('cats-screen').getByTestId('stale-line')).toBeVisible();
  await closeConnectionAlert(page);
  await expect(page.getByTestId(/^cat-item-/)).toHaveCount(categories);
  await page.screenshot({ path: 'e2e/screenshots/kept-cats.png' });

  await page.getByTestId('tab-Home').click();
  await page.getByTestId(productTestId).click();
  const productScreen = page.getByTestId('product-screen');
  await expect(productScreen.getByTestId('stale-line')).toContainText(STALE);
  await closeConnectionAlert(page);
  await expect(page.getByTestId('product-title')).toHaveText(title!);
  await page.getByTestId('product-install').click();
  await expect(page.getByTestId('message-dialog')).toContainText(NEEDS_CONNECTION);
  await page.screenshot({ path: 'e2e/screenshots/kept-product.png' });
  await expect(page.getByTestId('product-install-progress')).toHaveCount(0);

  // The services back: the line's retry reads each screen anew and the line goes.
  await page.unroute(isService);
  await productScreen.getByTestId('stale-retry').click();
  await expect(productScreen.getByTestId('stale-line')).toHaveCount(0);
  await page.getByTestId('product-back').click();
  await page.getByTestId('home').getByTestId('stale-retry').click();
  await expect(page.getByTestId('home').getByTestId('stale-line')).toHaveCount(0);
  await page.getByTestId('tab-Cats').click();
  await expect(page.getByTestId('cats-screen')).toBeVisible();
  await expect(page.getByTestId('cats-screen').getByTestId('stale-line')).toHaveCount(0);

  // Sign-out leaves nothing of the user's: the product pages go, the catalogue anyone may read stays.
  expect((await keptKeys(page)).some((key) => key.startsWith('MyCatalogue'))).toBe(true);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-signout').click();
  await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
  await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining(['Catalogue', 'Catalogue_GetHomeData']));
  expect((await keptKeys(page)).filter((key) => key.startsWith('MyCatalogue'))).toEqual([]);
  test.info().annotations.push({ type: 'cold start to the kept home (ms)', description: String(coldStartMs) });
});

test('without a connection a product page seen before shows as kept, in place of the offline view, until the connection is back', async ({ page }) => {
  await signIn(page, ZAHRA);
  const row = page.getByTestId('home-row-best').getByTestId(/^home-product-/);
  await row.first().click();
  await expect(page.getByTestId('product-title')).toBeVisible();
  await page.getByTestId('product-back').click();

  await page.evaluate(() => (window as unknown as Hooks).__kaviraPhone.phone.setAirplane(true));
  // A product never seen shows the offline view.
  await row.nth(1).click();
  await expect(page.getByTestId('offline-view')).toBeVisible();
  // The phone's back button (the page offline draws no bar of its own).
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home')).toBeVisible();

  await row.first().click();
  const line = page.getByTestId('product-screen').getByTestId('stale-line');
  await expect(line).toBeVisible();
  await expect(page.getByTestId('offline-view')).toHaveCount(0);
  await expect(page.getByTestId('phone-alert')).toHaveCount(0);
  await page.getByTestId('product-favorite').click();
  await expect(page.getByTestId('message-dialog')).toContainText(NEEDS_CONNECTION);

  await page.evaluate(() => (window as unknown as Hooks).__kaviraPhone.phone.setAirplane(false));
  await expect(line).toHaveCount(0);
  await expect(page.getByTestId('product-title')).toBeVisible();
});
