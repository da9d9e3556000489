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

// A page of another origin that leads the frame into the app's own origin, by a redirect or by its own script,
// lands there apart from the app all the same: the frame never runs in the app's origin. A redirect's landing
// comes from the server (the app's start page, which the app's origin answers for any path); a navigation's
// is a page of its own.
for (const { name, away } of [
  { name: 'a redirect', away: (landing: string) => ({ status: 302, headers: { location: landing } }) },
  {
    name: 'a navigation of the page itself',
    away: (landing: string) => ({ contentType: 'text/html', body: `<script>location.href = ${JSON.stringify(landing)};</script>` }),
  },
]) {
  test(`${name} from another origin into the app own origin cannot read the app storage`, async ({ page, baseURL }) => {
    const app = new URL(String(baseURL));
    const landing = `${app.origin}/viewer-frame/landing`;
    const elsewhere = `http://localhost:${app.port}/viewer-away/start`;
    await page.route(elsewhere, (route) => route.fulfill(away(landing)));
    await page.route(landing, (route) => route.fulfill({ contentType: 'text/html', body: '<p id="landed">رسید</p>' }));
    await launchOn(page, 'WebViewer', { url: elsewhere, title: 'صفحه', showFooter: false });
    await page.evaluate(() => localStorage.setItem('UserInfo', '{"Mobile":"09121111111"}'));
    await expect.poll(() => page.frames().map((frame) => frame.url())).toContain(landing);
    // What a script of the landed page reaches: its origin, the app's storage, the frame's own sandbox.
    const landed = page.frames().find((frame) => frame.url() === landing)!;
    const reached = await landed.evaluate(() => {
      const seen = [self.origin];
      try {
        seen.push('read ' + window.parent.localStorage.getItem('UserInfo'));
      } catch {
        seen.push('no app storage');
      }
      try {
        window.parent.document.querySelector('iframe')!.removeAttribute('sandbox');
        seen.push('sandbox removed');
      } catch {
        seen.push('sandbox kept');
      }
      return seen;
    });
    expect(reached).toEqual(['null', 'no app storage', 'sandbox kept']);
    await expect(page.getByTestId('webviewer-frame')).toHaveAttribute('sandbox', /allow-scripts/);
  });
}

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
