import { expect, test, type Route } from '@playwright/test';
import { launchOn } from './support/launch';
import { ZAHRA, signIn } from './support/session';

// The web viewer keeps every page apart from the app: a page of the app's own origin cannot read its storage.

test('a page of the app own origin runs apart from the app and can follow its links', async ({ page }) => {
  await page.route('**/viewer-frame/first', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<p id="probe"></p><a id="next" href="/viewer-frame/second">بعدی</a><script>
        let seen;
        try { seen = 'read:' + String(window.parent.localStorage.length); } catch (e) { seen = 'apart'; }
        try { localStorage.length; seen += ',own-storage'; } catch (e) { seen += ',no-storage'; }
        document.getElementById('probe').textContent = seen;
      </script>`,
    }),
  );
  await page.route('**/viewer-frame/second', (route) => route.fulfill({ contentType: 'text/html', body: '<p id="second">دوم</p>' }));
  const params = { url: '/viewer-frame/first', title: 'صفحه', showFooter: false };
  await launchOn(page, 'WebViewer', params);
  await page.evaluate(() => localStorage.setItem('UserInfo', '{"Mobile":"09121111111"}'));
  const frame = page.frameLocator('[data-testid="webviewer-frame"]');
  await expect(frame.locator('#probe')).toHaveText('apart,no-storage');
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await frame.locator('#next').click();
  await expect(frame.locator('#second')).toBeVisible();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
});

// A page that fails says so in Persian, with a retry and the way back, where the browser would show its grey page.
for (const { name, fail } of [
  { name: 'an address that refuses the connection', fail: (route: Route) => route.abort('connectionrefused') },
  { name: 'a page that answers 404', fail: (route: Route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<p>Not Found</p>' }) },
]) {
  test(`${name} says it failed, loads again on retry, and leads back`, async ({ page }) => {
    let failing = true;
    await page.route(/\/viewer-frame\/failing/, (route) =>
      failing ? fail(route) : route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p id="came">آمد</p>' }),
    );
    // The home tab's first special plan leads to that page.
    let planID = 0;
    await page.route(/\/GetHomeData\//, async (route) => {
      const response = await route.fetch();
      const home = await response.json();
      const [plan] = home.data.ads;
      planID = plan.AdsID;
      Object.assign(plan, { LinkTo: JSON.stringify({ type: '1', url: '/viewer-frame/failing' }), ShowFooter: false });
      await route.fulfill({ response, json: home });
    });
    await signIn(page, ZAHRA);
    await expect.poll(() => planID).not.toBe(0);
    await page.getByTestId(`home-plan-${planID}`).click();

    const failed = page.getByTestId('webviewer-failed');
    await expect(failed).toContainText('این صفحه باز نشد.');
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await expect(failed.getByTestId('webviewer-retry')).toHaveText('تلاش مجدد');
    await expect(failed.getByTestId('webviewer-notice-back')).toHaveText('بازگشت');
    await page.screenshot({ path: 'e2e/screenshots/webviewer-failed.png' });

    failing = false;
    await failed.getByTestId('webviewer-retry').click();
    await expect(page.frameLocator('[data-testid="webviewer-frame"]').locator('#came')).toHaveText('آمد');
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await expect(failed).toHaveCount(0);

    // Failed again, its own button leads back home.
    failing = true;
    await page.getByTestId('phone-back').click();
    await page.getByTestId(`home-plan-${planID}`).click();
    await expect(failed).toBeVisible();
    await failed.getByTestId('webviewer-notice-back').click();
    await expect(page.getByTestId('webviewer-screen')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });
}
