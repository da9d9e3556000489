import { expect, test } from '@playwright/test';
import { launchOn } from './support/launch';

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
