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

/** Plays the splash on a standing clock, from before the first draw, up to its first moment. */
async function holdSplash(page: Page, address: string): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-21T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-21T08:00:01Z'));
  await page.goto(address);
  await expect(page.getByTestId('startup')).toBeVisible();
  await expect(page.getByTestId('startup-address-1')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await settle(page);
}

/**
 * Follows the five pieces through the rise (the end of the pause, then the end of each rise) and checks the line
 * they end in: side by side from left to right, inside the screen, centred, in Lato-Bold.
 */
async function checkRise(page: Page, pieces: string[], shots: string): Promise<void> {
  // [ms from the start, how many pieces have risen], each looked at a frame later (the page draws every 16 ms).
  const moments: [number, number][] = [[1200, 0], [1300, 1], [1500, 2], [1575, 3], [1775, 4], [1825, 5]];
  let now = 0;
  for (const [end, risen] of moments) {
    const time = end + 20;
    await page.clock.runFor(time - now);
    now = time;
    await settle(page);
    await page.screenshot({ path: `e2e/screenshots/${shots}-${end}.png` });
    const { screen, pieces: boxes } = await addressBoxes(page);
    expect(boxes.map((p) => p?.text ?? '')).toEqual(pieces);
    boxes.forEach((piece, i) => {
      if (!piece) return;
      // A risen piece stands 20 above the bottom edge; the next is on its way, and the rest wait below the edge,
      // out of sight.
      const what = `piece ${i + 1} at ${time}`;
      if (i < risen) expect(Math.abs(screen.bottom - 20 - piece.bottom), what).toBeLessThan(1.5);
      else if (i === risen) expect(piece.bottom, what).toBeGreaterThan(screen.bottom - 20 + 1.5);
      else expect(piece.top, what).toBeGreaterThanOrEqual(screen.bottom);
    });
  }

  const { screen, pieces: boxes } = await addressBoxes(page);
  const line = boxes.map((box, i) => (box ? { ...box, piece: i + 1 } : null)).filter((b) => b !== null);
  for (const piece of line) {
    expect(piece.left).toBeGreaterThanOrEqual(screen.left);
    expect(piece.right).toBeLessThanOrEqual(screen.right);
  }
  // Only the last piece closes 1.5 onto the dot before it.
  for (let i = 1; i < line.length; i++) {
    const gap = line[i].left - line[i - 1].right;
    const closing = line[i].piece === 5 ? 1.5 : 0;
    expect(Math.abs(gap + closing), `between pieces ${line[i - 1].piece} and ${line[i].piece}`).toBeLessThan(1);
  }
  const last = line[line.length - 1];
  const middle = (line[0].left + last.right + (last.piece === 5 ? 1.5 : 0)) / 2;
  expect(Math.abs(middle - (screen.left + screen.right) / 2)).toBeLessThan(1.5);
  const font = await page.getByTestId('startup-address-1').evaluate((e) => getComputedStyle(e).fontFamily);
  expect(font).toContain('Lato-Bold');
}

test('the address pieces rise one after another into one line of the loopback host', async ({ page }) => {
  await holdSplash(page, '/');
  await checkRise(page, ['127', '.', '0.0', '.', '1'], 'splash-address');
});

test('a one-label host rises as its one piece', async ({ page }, testInfo) => {
  const origin = new URL(String(testInfo.project.use.baseURL));
  await holdSplash(page, `http://localhost:${origin.port}/`);
  await checkRise(page, ['localhost', '', '', '', ''], 'splash-localhost');
});

test('a host of three labels rises as its five pieces, the name label in the middle', async ({ page }, testInfo) => {
  // The demo answers under a name of three labels, as a store's own address would be.
  const demo = new URL(String(testInfo.project.use.baseURL));
  const store = 'http://www.kavira.test:' + demo.port;
  await page.route(`${store}/**`, async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: demo.origin + url.pathname + url.search }) });
  });
  await holdSplash(page, `${store}/`);
  await checkRise(page, ['www', '.', 'kavira', '.', 'test'], 'splash-store-address');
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
