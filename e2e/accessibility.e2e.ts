/*
 * Signs in as one user and checks the app as a screen reader, a keyboard and a finger meet it. The
 * first test walks a table of routes and gathers the unnamed controls of each; the others look at
 * the selected tab, at links opened by key and at the size of touch targets. Screens are reached
 * through launchOn, by a click, or by a start URL that carries the route's parameters as encoded
 * JSON. Each test signs in on its own page, so none relies on another having run.
 */
import { expect, test, type Page } from '@playwright/test';
import { unnamedControls } from './support/accessibility';
import { launchOn } from './support/launch';
import { ZAHRA, signIn } from './support/session';

// Every control of every route has a name and a role a screen reader can say: the tree Chromium computes for
// assistive technology holds no interactive element without a name.

const routes: [route: string, params?: Record<string, unknown>][] = [
  ['Home'],
  ['Cats'],
  ['InstalledApps'],
  ['Products'],
  ['Product', { productID: 2 }],
  ['Comments', { productID: 2 }],
  ['Search'],
  ['Favorites'],
  ['Content', { contentID: 1 }],
  ['WebViewer', { url: '/Images/Events/1.svg', title: 'صفحه', showFooter: true }],
  ['Event', { eventID: 5 }],
  ['Chance', { chanceID: 5 }],
  ['ZelvanProfile', { profileID: 506 }],
  ['Messages'],
  ['Chat', { chatID: 301, contactID: 1105 }],
  ['Profile'],
  ['EditProfile'],
  ['ChangePassword'],
  ['SignIn'],
  ['SignUp'],
  ['MobileVerification', { mobile: '09129999999', userId: 1 }],
  ['SaveProfile', { mobile: '09129999999', userId: 1 }],
];

test('no route draws a control without a name', async ({ page }) => {
  // All 22 routes share this one test, so 180 seconds leaves about 8 for each, sign-in included.
  test.setTimeout(180_000);
  const errors: string[] = [];
  // Attached before sign-in, so an uncaught error there fails the test too.
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, ZAHRA);
  const found: Record<string, string[]> = {};
  for (const [route, params] of routes) {
    await launchOn(page, route, params);
    await page.getByTestId('kavira-root').waitFor();
    // Controls drawn from late answers must be in the tree before it is read.
    await page.waitForLoadState('networkidle');
    const unnamed = await unnamedControls(page);
    // Gathered instead of asserted here, so one failure names every route at fault with its
    // controls.
    if (unnamed.length) found[route] = unnamed;
  }
  expect(found).toEqual({});
  expect(errors).toEqual([]);
});

/**
 * Locator actions demand a single match; a hidden element with the same test id would otherwise
 * make them fail.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function expectTarget(page: Page, testID: string) {
  const box = (await visible(page, testID).boundingBox())!;
  // The shorter side decides, with half a pixel of tolerance below 48: 200 by 47.6 passes, 200 by
  // 47 does not.
  expect(Math.min(box.width, box.height), testID).toBeGreaterThanOrEqual(47.5);
}

test('a screen reader hears which bottom tab is current', async ({ page }) => {
  await signIn(page, ZAHRA);
  const tabs = page.getByTestId('kavira-tab-bar').getByRole('tab');
  await expect(tabs).toHaveCount(3);
  // toHaveText with one string needs exactly one match, so this also fails if two tabs are
  // selected.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('خانه');
  await page.getByTestId('tab-Cats').click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('دسته\u200cبندی\u200cها');
  await expect(page.getByRole('tab', { selected: false })).toHaveCount(2);
});

test('links drawn as boxes open with Enter and with Space', async ({ page }) => {
  await signIn(page, ZAHRA);
  for (const key of ['Enter', ' ']) {
    // Loaded afresh for each key, so Space is not tried on a page that Enter has already changed.
    await page.goto(`/?start=Product&params=${encodeURIComponent(JSON.stringify({ productID: 8 }))}`);
    await visible(page, 'product-about-more').focus();
    await page.keyboard.press(key);
    await expect(visible(page, 'product-description')).toBeVisible();

    await page.goto(`/?start=Event&params=${encodeURIComponent(JSON.stringify({ eventID: 5 }))}`);
    await visible(page, 'event-owner-profile').focus();
    await page.keyboard.press(key);
    await expect(visible(page, 'zprofile-name')).toBeVisible();
  }
});

test('fields and buttons are 48 high, and the countdown is drawn in the Persian face', async ({ page }) => {
  // Installed before the app loads, so that its timers run on the clock that runFor moves below.
  await page.clock.install();
  await signIn(page, ZAHRA);
  await page.goto('/?start=Search');
  await expectTarget(page, 'search-field');
  await page.goto(`/?start=Chat&params=${encodeURIComponent(JSON.stringify({ chatID: 301, contactID: 1105 }))}`);
  await expectTarget(page, 'chat-input');

  await page.goto('/gallery.html');
  await expectTarget(page, 'offline-retry');

  await page.goto(`/?start=MobileVerification&params=${encodeURIComponent(JSON.stringify({ mobile: '09129999999', userId: 1 }))}`);
  const timer = visible(page, 'verification-timer');
  await expect(timer).toHaveCSS('font-family', 'Vazir-B');
  // Fires the timers due within 121 seconds without waiting that long; the resend button is
  // measured only afterwards.
  await page.clock.runFor(121_000);
  await expectTarget(page, 'verification-resend');
});
