import { expect, test } from '@playwright/test';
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
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, ZAHRA);
  const found: Record<string, string[]> = {};
  for (const [route, params] of routes) {
    await launchOn(page, route, params);
    await page.getByTestId('kavira-root').waitFor();
    await page.waitForLoadState('networkidle');
    const unnamed = await unnamedControls(page);
    if (unnamed.length) found[route] = unnamed;
  }
  expect(found).toEqual({});
  expect(errors).toEqual([]);
});
