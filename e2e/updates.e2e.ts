import { expect, test, type Page } from '@playwright/test';
import { ALI, signIn } from './support/session';

// "Update all" on the updates tab: the phone holds older versions of three store applications (notes
// and weather as seeded, the calculator put back a version); each downloads with its row showing
// its progress, each goes to the phone's installer in turn, and the tab ends with nothing to update.

type Hooks = { __kaviraPhone: { phone: any } };

const shots = (name: string) => `e2e/screenshots/updates-${name}.png`;
const UPDATES = ['ir.kavira.demo.notes', 'ir.kavira.demo.weather', 'ir.kavira.demo.calc'];

const ready = (page: Page) => page.waitForFunction(() => Boolean((window as unknown as Hooks).__kaviraPhone));

async function openUpdates(page: Page) {
  // The phone keeps its applications across a reload: the calculator goes back a version first.
  await page.goto('/?start=Home');
  await ready(page);
  await page.evaluate(() =>
    (window as unknown as Hooks).__kaviraPhone.phone.install({ packageName: 'ir.kavira.demo.calc', versionCode: 4, appName: 'ماشین‌حساب ساده', icon: { background: '#546e7a', glyph: 'م' } }),
  );
  await page.goto('/?start=InstalledApps');
  await expect(page.getByTestId('phone-frame')).toBeVisible();
  await ready(page);
  await page.evaluate(() => (window as unknown as Hooks).__kaviraPhone.phone.openKavira());
}

test('update all downloads every update, installs each in turn, and the updates tab empties', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openUpdates(page);
  for (const name of UPDATES) await expect(page.getByTestId(`installed-update-${name}`)).toBeVisible();
  await page.screenshot({ path: shots('list') });

  await page.getByTestId('installed-update-all').click();
  await page.getByTestId('phone-permission-allow').click();
  // Rows show their own downloads where their buttons were; the others wait their turn.
  await expect(page.getByTestId(`installed-update-${UPDATES[0]}-progress`).or(page.getByTestId('phone-installer'))).toBeVisible();
  await page.screenshot({ path: shots('downloading') });

  const installed: string[] = [];
  for (let turn = 0; turn < UPDATES.length; turn++) {
    const installer = page.getByTestId('phone-installer');
    await expect(installer).toBeVisible({ timeout: 30_000 });
    if (turn === 0) await page.screenshot({ path: shots('installer') });
    installed.push((await page.getByTestId('phone-installer-name').textContent()) ?? '');
    await page.getByTestId('phone-installer-install').click();
    await page.getByTestId('phone-installer-done').click();
    await expect(installer).toHaveCount(0);
  }
  expect(new Set(installed).size).toBe(3);

  await expect(page.getByTestId('installed-all-current')).toBeVisible({ timeout: 20_000 });
  const codes = await page.evaluate(
    (names) => names.map((n) => (window as unknown as Hooks).__kaviraPhone.phone.app(n)?.versionCode),
    UPDATES,
  );
  expect(codes).toEqual([4, 6, 5]);
  await page.screenshot({ path: shots('done') });
  expect(errors).toEqual([]);
});

test('a press on a row still opens its product page while the updates download', async ({ page }) => {
  await openUpdates(page);
  await page.getByTestId('installed-update-all').click();
  await page.getByTestId('phone-permission-allow').click();
  // The calculator, last in the queue, waits its turn.
  await expect(page.getByTestId(`installed-update-${UPDATES[2]}-progress-text`)).toHaveText('در صف دریافت');
  await page.getByTestId(`installed-update-${UPDATES[2]}-open`).click();
  await expect(page.getByTestId('product-page')).toBeVisible();
  await expect(page.getByTestId('product-title')).toHaveText('ماشین‌حساب ساده');
  // The page follows the download "update all" started: its turn, its progress, and the installer once it is whole.
  await expect(page.getByTestId('product-progress-text')).toHaveText(/^(در صف دریافت|در حال دریافت - \d{1,3}%)$/);
  await page.screenshot({ path: shots('product-follows') });
  await expect(page.getByTestId('phone-installer-name')).toHaveText(/ماشین/, { timeout: 30_000 });
  await expect(page.getByTestId('phone-installer')).toHaveCount(1);
});

// Updates found by themselves: the demo phone holds notes and weather a version behind the store.
test('the signed-in home finds the updates: one notice in the shade, the count on the tab, and "update all" from the shade queues the downloads', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/Product_GetAppUpdates')) asked.push(request.url());
  });
  await signIn(page, ALI);
  const badge = page.getByTestId('tab-InstalledApps-badge');
  await expect(badge).toHaveText('۲');
  await expect(page.getByTestId('tab-InstalledApps')).toHaveAttribute('aria-label', 'برنامه\u200cهای من، ۲ به\u200cروزرسانی');
  expect(asked).toHaveLength(1);

  await page.getByTestId('phone-status-bar').click();
  const notice = page.getByTestId('phone-notice-updates');
  await expect(notice.getByTestId('phone-notice-title-updates')).toHaveText('۲ به\u200cروزرسانی آماده است');
  await page.screenshot({ path: shots('notice') });
  await notice.getByTestId('phone-notice-action-updates').click();
  await page.getByTestId('phone-permission-allow').click();

  // Both wait in the download manager's queue, one arriving at a time, as the tab's button leaves them.
  await page.getByTestId('phone-status-bar').click();
  for (const name of UPDATES.slice(0, 2)) await expect(page.getByTestId(`phone-shade-item-${name}`)).toBeVisible();
  await expect(page.getByTestId('phone-notice-updates')).toHaveCount(0);
  await page.screenshot({ path: shots('queued-from-shade') });
  await page.getByTestId('phone-shade-close').click();
  await page.getByTestId('tab-InstalledApps').click();
  await expect(page.getByTestId(`installed-update-${UPDATES[0]}-progress`).or(page.getByTestId('phone-installer'))).toBeVisible();

  // Started again within six hours, the app asks nothing by itself and still counts what is left.
  const before = asked.length;
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
  await expect(badge).toHaveText('۲');
  expect(asked).toHaveLength(before);
});
