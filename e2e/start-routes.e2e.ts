import { expect, test } from '@playwright/test';
import { MAHDI, signIn } from './support/session';

// Starting on a route by the page's address is a demo build's tool for trying a screen; a link never signs the
// user out nor frames an outside page under the app's header.

test('a link to the sign-out or the web viewer opens neither, and the user stays signed in', async ({ page }) => {
  await signIn(page, MAHDI);
  const stored = await page.evaluate(() => localStorage.getItem('UserInfo'));
  expect(stored).toContain(MAHDI.mobile);
  const framed = { url: 'https://attacker.example/sign-in', title: 'ورود به کاویرا', showFooter: false };
  for (const link of ['/?start=SignOut', `/?start=WebViewer&params=${encodeURIComponent(JSON.stringify(framed))}`]) {
    await page.goto(link);
    // The app starts as the phone does: the start-up screen hands the signed-in user to the home tab.
    await expect(page.getByTestId('kavira-tab-bar')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('webviewer-screen')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('UserInfo')), link).toBe(stored);
  }
  // An ordinary screen still opens by its address in a demo build.
  await page.goto(`/?start=Product&params=${encodeURIComponent(JSON.stringify({ productID: 2 }))}`);
  await expect(page.getByTestId('kavira-tab-bar')).toHaveCount(0);
  await expect(page.getByTestId('product-back')).toBeVisible();
});
