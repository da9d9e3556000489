// Product page figures, in Chromium against the demo services (run by `npm run bench` with the built
// app folder as the argument). Reports medians and ratios; never fails on a time.
// From tapping a product in a home row to its page painted (the frame that shows it, then a task: after the paint,
// not inside the frame callback), and the part of it spent in the client (the whole less the product read's time
// on the wire), at full speed and with the CPU slowed 4× (a mid-range phone). Downloads: scripts/bench-downloads.ts.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { createDemoApp } from '../demo/app';
import { createPackageRoutes } from '../demo/packages';
import { catalogueOf } from '../demo/store/operations/lists';
import { catalogueResolver } from '../demo/store/operations/product';

const root = process.argv[2] ?? 'dist';
const OPEN_RUNS = 15;
const PACKAGE_BYTES = 50 * 1024 * 1024;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function startServer() {
  const { app, demo } = createDemoApp({ staticRoot: root });
  const outer = new Hono();
  // The product packages at their own addresses, 50 MB long and sent as fast as the loopback takes them.
  outer.route('/Files/Packages', createPackageRoutes(catalogueResolver(() => catalogueOf(demo)), { size: PACKAGE_BYTES, chunkDelayMs: 0 }));
  outer.route('/', app);
  return new Promise<{ url: string; close(): Promise<void> }>((resolve, reject) => {
    const server = serve({ fetch: outer.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) =>
      resolve({ url: `http://127.0.0.1:${info.port}`, close: () => new Promise<void>((done) => server.close(() => done())) }),
    );
    server.on('error', reject);
  });
}

async function openHome(page: Page, url: string) {
  await page.goto(`${url}/?start=Home`);
  await page.waitForFunction(() => Boolean((window as any).__kaviraPhone));
  await page.evaluate(() => (window as any).__kaviraPhone.phone.openKavira());
  await page.locator('[data-testid^="home-product-"]').first().waitFor();
}

/** Taps the product and resolves once the frame that shows its page has been painted. */
async function timeOpen(page: Page, productID: number) {
  return page.evaluate(async (id) => {
    const item = document.querySelector(`[data-testid="home-product-${id}"]`) as HTMLElement;
    performance.clearResourceTimings();
    const start = performance.now();
    let screen = 0;
    const shown = new Promise<number>((resolve) => {
      const check = () => {
        if (!screen && document.querySelector('[data-testid="product-screen"]')) screen = performance.now();
        if (document.querySelector('[data-testid="product-page"]')) {
          observer.disconnect();
          // The frame that shows the page, then a task: the time after that frame has been painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true });
    });
    item.click();
    const end = await shown;
    const read = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/Product_GetProduct/'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime);
    return { total: end - start, service: read.reduce((s, v) => s + v, 0), navigation: (screen || end) - start };
  }, productID);
}

async function measureOpen(page: Page, url: string) {
  await openHome(page, url);
  const ids = await page.$$eval('[data-testid^="home-product-"]', (els) =>
    [...new Set(els.map((e) => Number(e.getAttribute('data-testid')!.replace('home-product-', ''))))],
  );
  const totals: number[] = [];
  const client: number[] = [];
  const navigation: number[] = [];
  // One warm-up opening loads the page's code; the rest are measured.
  for (let run = 0; run <= OPEN_RUNS; run++) {
    const { total, service, navigation: before } = await timeOpen(page, ids[run % ids.length]);
    if (run > 0) {
      navigation.push(before);
      totals.push(total);
      client.push(Math.max(0, total - service));
    }
    await page.locator('[data-testid="product-back"]').click();
    await page.locator('[data-testid="product-page"]').waitFor({ state: 'detached' });
  }
  const sorted = [...totals].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
  return { total: median(totals), client: median(client), navigation: median(navigation), p95 };
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  console.log('Product page (medians; painted = after the frame that shows it)');
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const open = await measureOpen(page, server.url);
    const p95 = open.p95.toFixed(1);
    console.log(`  CPU ${rate}×: tap to page painted ${open.total.toFixed(1)} ms (p95 ${p95}); in the client ${open.client.toFixed(1)} ms; before the screen exists ${open.navigation.toFixed(1)} ms`);
  }
  console.log('  goal at 4×: painted at most 100 ms median, p95 at most 130 ms');
} finally {
  await browser.close();
  await server.close();
}
