import { expect, test, type Page } from '@playwright/test';

declare global {
  interface Window {
    __kaviraPhone: { phone: { setAirplane(on: boolean): void }; reset(): void };
  }
}

const phone = (page: Page) => page.waitForFunction(() => Boolean(window.__kaviraPhone));

test('a fresh start plays the splash and then opens the sign-in screen', async ({ page }) => {
  // The page's own clock, so the picture shows the splash near its end however busy the machine is.
  await page.clock.install();
  await page.goto('/');
  const splash = page.getByTestId('startup');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('کاویرا', { exact: true })).toBeVisible();
  await expect(splash.getByText('(آوینا)')).toBeVisible();
  await expect(page.getByTestId('startup-address')).toContainText('127.0.0.1');
  await page.clock.runFor(2000);
  await page.screenshot({ path: 'e2e/screenshots/splash.png' });
  await page.clock.runFor(1000);
  await expect(splash).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('startup-empty')).toHaveCount(0);
});

test('starting offline shows the offline view; retry once online starts the splash', async ({ page }) => {
  await page.goto('/');
  await phone(page);
  await page.evaluate(() => window.__kaviraPhone.phone.setAirplane(true));
  await page.reload();
  const offline = page.getByTestId('offline-view');
  await expect(offline).toBeVisible();
  await expect(offline).toContainText('خطا در اتصال به اینترنت!');
  await page.screenshot({ path: 'e2e/screenshots/startup-offline.png' });

  // Retrying while still offline keeps the offline view.
  await page.getByTestId('offline-retry').click();
  await expect(offline).toBeVisible();

  await page.evaluate(() => window.__kaviraPhone.phone.setAirplane(false));
  await page.getByTestId('offline-retry').click();
  await expect(page.getByTestId('startup')).toBeVisible();
  await expect(page.getByTestId('startup')).toBeHidden({ timeout: 10_000 });
});
