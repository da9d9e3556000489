import { expect, test, type Page } from '@playwright/test';

declare global {
  interface Window {
    __kaviraPhone: { phone: { setAirplane(on: boolean): void }; reset(): void };
  }
}

test.use({ viewport: { width: 412, height: 915 } });

const phone = (page: Page) => page.waitForFunction(() => Boolean(window.__kaviraPhone));

type Box = { left: number; right: number; top: number; bottom: number; text: string };

/** The drawn boxes of the five address pieces (null for a piece the host lacks) and of the screen. */
async function addressBoxes(page: Page): Promise<{ screen: Box; pieces: (Box | null)[] }> {
  return page.evaluate(() => {
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, text: e.textContent ?? '' };
    };
    const pieces = [1, 2, 3, 4, 5].map((i) => document.querySelector(`[data-testid="startup-address-${i}"]`));
    return { screen: box(document.querySelector('[data-testid="startup"]')!), pieces: pieces.map((e) => (e ? box(e) : null)) };
  });
}

/** Lets the page finish the work it has queued (drawing, effects) while its clock stands still. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );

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

test('the address pieces rise one after another into one line of the loopback host', async ({ page }) => {
  // The clock stands still from before the first draw, so the animation starts at a known moment.
  await page.clock.install({ time: new Date('2026-03-21T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-21T08:00:01Z'));
  await page.goto('/');
  await expect(page.getByTestId('startup')).toBeVisible();
  await expect(page.getByTestId('startup-address-5')).toHaveText('1');
  await page.evaluate(() => document.fonts.ready);
  await settle(page);

  // [ms from the start, how many pieces have risen]: the end of the pause, then the end of each rise, each
  // looked at a frame later (the page draws every 16 ms); the next piece has only just begun to rise by then.
  const moments: [number, number][] = [[1200, 0], [1300, 1], [1500, 2], [1575, 3], [1775, 4], [1825, 5]];
  let now = 0;
  for (const [end, risen] of moments) {
    const time = end + 20;
    await page.clock.runFor(time - now);
    now = time;
    await settle(page);
    await page.screenshot({ path: `e2e/screenshots/splash-address-${end}.png` });
    const { screen, pieces } = await addressBoxes(page);
    expect(pieces.map((p) => p?.text)).toEqual(['127', '.', '0.0', '.', '1']);
    pieces.forEach((piece, i) => {
      // A risen piece stands 20 above the bottom edge; one still to rise waits below it, out of sight.
      if (i < risen) expect(Math.abs(screen.bottom - 20 - piece!.bottom), `piece ${i + 1} at ${time}`).toBeLessThan(1.5);
      else expect(piece!.top, `piece ${i + 1} at ${time}`).toBeGreaterThanOrEqual(screen.bottom);
    });
  }

  const { screen, pieces } = await addressBoxes(page);
  const line = pieces as Box[];
  for (const piece of line) {
    expect(piece.left).toBeGreaterThanOrEqual(screen.left);
    expect(piece.right).toBeLessThanOrEqual(screen.right);
  }
  // Side by side from left to right; only the last piece closes 1.5 onto the dot before it.
  for (let i = 1; i < line.length; i++) {
    const gap = line[i].left - line[i - 1].right;
    expect(gap, `between pieces ${i} and ${i + 1}`).toBeGreaterThan(i === 4 ? -2.5 : -1);
    expect(gap, `between pieces ${i} and ${i + 1}`).toBeLessThan(i === 4 ? -0.5 : 1);
  }
  const middle = (line[0].left + line[4].right + 1.5) / 2;
  expect(Math.abs(middle - (screen.left + screen.right) / 2)).toBeLessThan(1.5);
  const font = await page.getByTestId('startup-address-3').evaluate((e) => getComputedStyle(e).fontFamily);
  expect(font).toContain('Lato-Bold');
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
