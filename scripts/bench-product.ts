// Product page figures, in Chromium against the demo services (run by `npm run bench` with the built
// app folder as the argument). Reports medians and ratios; never fails on a time.
// 1. From tapping a product in a home row to its page painted, and the part of it spent in the client
//    (the whole less the product read's time on the wire).
// 2. Download throughput of a 50 MB package through the product page's install button, against a plain
//    fetch of the same file in the same page.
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
const DOWNLOAD_RUNS = 3;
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

/** Taps the product and resolves at the first frame after its page is drawn. */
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
          requestAnimationFrame(() => resolve(performance.now()));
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
  return { total: median(totals), client: median(client), navigation: median(navigation) };
}

async function measureDownload(page: Page, url: string) {
  await openHome(page, url);
  const id = Number((await page.locator('[data-testid^="home-product-"]').first().getAttribute('data-testid'))!.replace('home-product-', ''));
  const pageTimes: number[] = [];
  const fetchTimes: number[] = [];
  // One warm-up run answers the storage permission; the rest are measured in the page itself.
  for (let run = 0; run <= DOWNLOAD_RUNS; run++) {
    await page.locator(`[data-testid="home-product-${id}"]`).first().click();
    const install = page.locator('[data-testid="product-install"]');
    await install.waitFor();
    if ((await install.innerText()) !== 'نصب') {
      // The package of the run before: remove it first.
      await page.locator('[data-testid="product-delete"]').click();
      await page.locator('[data-testid="product-install"]', { hasText: 'نصب' }).waitFor();
    }
    if (run === 0) {
      await install.click();
      await page.locator('[data-testid="phone-permission-allow"]').click();
    } else {
      await page.evaluate(() => {
        const w = window as any;
        w.__benchStart = performance.now();
        w.__benchOpened = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="phone-installer"]')) return;
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      await install.click();
      pageTimes.push(await page.evaluate(async () => (await (window as any).__benchOpened) - (window as any).__benchStart));
    }
    await page.locator('[data-testid="phone-installer"]').waitFor({ timeout: 120_000 });
    await page.locator('[data-testid="phone-installer-close"], [data-testid="phone-installer-cancel"]').first().click();
    // Back from the installer the page reloads; it then offers the downloaded package.
    await page.locator('[data-testid="product-install"]', { hasText: 'آماده\u200cی نصب' }).waitFor();
    await page.waitForLoadState('networkidle');
    fetchTimes.push(
      await page.evaluate(async () => {
        // The same file the page has just downloaded, read to its end by a plain fetch.
        const names = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/Files/Packages/'));
        const target = names[names.length - 1] ?? '';
        const start = performance.now();
        const reader = (await fetch(target)).body!.getReader();
        for (;;) if ((await reader.read()).done) break;
        return performance.now() - start;
      }),
    );
    await page.locator('[data-testid="product-back"]').click();
    await page.locator('[data-testid="product-page"]').waitFor({ state: 'detached' });
  }
  const mb = PACKAGE_BYTES / (1024 * 1024);
  const pageRate = mb / (median(pageTimes) / 1000);
  const fetchRate = mb / (median(fetchTimes) / 1000);
  return { pageRate, fetchRate, ratio: pageRate / fetchRate };
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const open = await measureOpen(page, server.url);
  console.log('Product page');
  console.log(`  tap in a row to page painted: median ${open.total.toFixed(1)} ms (goal: at most 100 ms)`);
  console.log(`  of it in the client:          median ${open.client.toFixed(1)} ms (goal: at most 16 ms)`);
  console.log(`    of which before the product screen exists (navigation): median ${open.navigation.toFixed(1)} ms`);
  const download = await measureDownload(page, server.url);
  console.log(`  50 MB package through the install button: ${download.pageRate.toFixed(1)} MB/s`);
  console.log(`  plain fetch of the same file:               ${download.fetchRate.toFixed(1)} MB/s`);
  console.log(`  ratio: ${download.ratio.toFixed(2)} (goal: at least 0.9)`);
} finally {
  await browser.close();
  await server.close();
}
