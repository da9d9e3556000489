// Package download throughput, in Chromium against a local package server (run with the built app
// folder as the argument): the platform's web downloader, as the download manager calls it, and a
// download through the product page's install button (from the page's own click event to the bytes
// on the phone, and on to the package checked whole), against the best of several plain
// fetch-and-write loops of the same bytes into the same origin-private file system, all in the same
// page and run; and the product page's frame times while its download redraws the progress.
// Reports medians of five runs and the ratios; never fails on a time.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { createDemoApp } from '../demo/app';
import { createPackageRoutes } from '../demo/packages';
import { catalogueOf } from '../demo/store/operations/lists';
import { catalogueResolver } from '../demo/store/operations/product';

const root = process.argv[2] ?? 'dist';
const RUNS = 5;
const PACKAGE_MB = Number(process.env.BENCH_PACKAGE_MB ?? 50);
const PACKAGE_BYTES = PACKAGE_MB * 1024 * 1024;
const PACKAGE_URL = '/bench/apk/ir.kavira.demo.chess.apk';
const MEDIA = '/storage/emulated/0/android/media/com.kavira';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function startServer() {
  const { app, demo } = createDemoApp({ staticRoot: root });
  const outer = new Hono();
  // Sent as fast as the loopback takes them; the product packages at their own addresses, as long.
  outer.route('/bench/apk', createPackageRoutes(undefined, { size: PACKAGE_BYTES, chunkDelayMs: 0 }));
  outer.route('/Files/Packages', createPackageRoutes(catalogueResolver(() => catalogueOf(demo)), { size: PACKAGE_BYTES, chunkDelayMs: 0 }));
  outer.route('/', app);
  return new Promise<{ url: string; close(): Promise<void> }>((resolve, reject) => {
    const server = serve({ fetch: outer.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) =>
      resolve({ url: `http://127.0.0.1:${info.port}`, close: () => new Promise<void>((done) => server.close(() => done())) }),
    );
    server.on('error', reject);
  });
}

type Way = 'downloader' | 'chunk-writes' | 'pipe' | 'merged-writes' | 'merged-buffers';
const WAYS: Way[] = ['downloader', 'chunk-writes', 'pipe', 'merged-writes', 'merged-buffers'];

/** One download of the package into the media folder the named way; milliseconds from request to file closed. */
function timeOnce(page: Page, way: Way): Promise<number> {
  return page.evaluate(
    async ({ way, url, media }) => {
      const apkOf = async () =>
        (await (await navigator.storage.getDirectory()).getDirectoryHandle('media', { create: true })).getDirectoryHandle('apk', {
          create: true,
        });
      await (await apkOf()).removeEntry('bench', { recursive: true }).catch(() => {});
      const start = performance.now();
      if (way === 'downloader') {
        const { platform } = (window as any).__kaviraPhone;
        let last = 0;
        await platform.downloader.download({
          url,
          path: `${media}/apk/bench/bench.apk`,
          keepPartial: true,
          onStart: () => {},
          onProgress: (p: { bytesWritten: number }) => {
            last = p.bytesWritten;
          },
        }).promise;
        if (last === 0) throw new Error('no progress');
        return performance.now() - start;
      }
      // From the path to the file, as the downloader goes.
      const folder = await (await apkOf()).getDirectoryHandle('bench', { create: true });
      const response = await fetch(url, { cache: 'no-store' });
      const file = await (await folder.getFileHandle('bench.apk', { create: true })).createWritable();
      if (way === 'pipe') {
        await response.body!.pipeTo(file);
        return performance.now() - start;
      }
      const reader = response.body!.getReader();
      if (way === 'chunk-writes') {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await file.write(value);
        }
      } else if (way === 'merged-buffers') {
        // Chunks copied into 4 MB buffers, two writes in flight.
        let buffer = new Uint8Array(4 * 1024 * 1024);
        let filled = 0;
        const inFlight: Promise<void>[] = [];
        const send = async (bytes: Uint8Array) => {
          inFlight.push(file.write(bytes as Uint8Array<ArrayBuffer>));
          if (inFlight.length >= 2) await inFlight.shift();
        };
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          let at = 0;
          while (at < value.length) {
            const take = Math.min(value.length - at, buffer.length - filled);
            buffer.set(value.subarray(at, at + take), filled);
            filled += take;
            at += take;
            if (filled === buffer.length) {
              await send(buffer);
              buffer = new Uint8Array(buffer.length);
              filled = 0;
            }
          }
        }
        if (filled > 0) await send(buffer.slice(0, filled));
        await Promise.all(inFlight);
      } else {
        let parts: Uint8Array[] = [];
        let size = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          size += value.length;
          if (size >= 4 * 1024 * 1024) {
            await file.write(new Blob(parts as BlobPart[]));
            parts = [];
            size = 0;
          }
        }
        if (size > 0) await file.write(new Blob(parts as BlobPart[]));
      }
      await file.close();
      return performance.now() - start;
    },
    { way, url: PACKAGE_URL, media: MEDIA },
  );
}

/** The product whose page's button the bench presses; not on the phone. */
const PRODUCT_ID = 8;

interface ButtonRun {
  /** From the page's click event to the last byte on the phone (the check begins). */
  toBytes: number;
  /** From the click to the package checked whole (the installer may have it). */
  toReady: number;
  /** Intervals between the page's frames while the bytes arrived and the progress redrew. */
  frames: number[];
  /** Intervals between the page's frames while the package was checked. */
  checkFrames: number[];
  longTasks: number;
}

/** One download through the product page's install button, with the page's frames meanwhile. */
async function timeButton(page: Page): Promise<ButtonRun> {
  // Back to "نصب": the package of the last run is removed through the app's own manager.
  await page.evaluate(async () => {
    const { downloads } = (window as any).__kaviraPhone;
    for (const d of downloads.list()) await downloads.remove(d.packageName, d.folder);
  });
  await page.locator('[data-testid="product-install"]', { hasText: 'نصب' }).waitFor();
  await page.evaluate(() => {
    const w = window as any;
    const bench: any = { clickAt: 0, frames: [] as number[], checkFrames: [] as number[], longTasks: 0 };
    w.__bench = bench;
    const button = document.querySelector('[data-testid="product-install"]')!;
    document.addEventListener(
      'click',
      (event) => {
        if (!bench.clickAt && button.contains(event.target as Node)) bench.clickAt = event.timeStamp;
      },
      { capture: true },
    );
    const observer = new PerformanceObserver((list) => (bench.longTasks += list.getEntries().length));
    observer.observe({ type: 'longtask' });
    bench.done = new Promise((resolve) => {
      const { downloads } = w.__kaviraPhone;
      let last = 0;
      let bytesAt = 0;
      let stopped = false;
      // The phases as the manager tells them, at once; the frames as the page draws them.
      const stop = downloads.subscribeList(() => {
        const d = downloads.list()[0];
        if (d && !bytesAt && (d.phase === 'checking' || d.phase === 'ready')) bytesAt = performance.now();
        if (d?.phase !== 'ready') return;
        stopped = true;
        stop();
        observer.disconnect();
        resolve({ bytesAt, readyAt: performance.now() });
      });
      const frame = (now: number) => {
        if (last) (bytesAt ? bench.checkFrames : bench.frames).push(now - last);
        last = now;
        if (!stopped) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
  await page.click('[data-testid="product-install"]');
  return page.evaluate(async () => {
    const bench = (window as any).__bench;
    const { bytesAt, readyAt } = await bench.done;
    return { toBytes: bytesAt - bench.clickAt, toReady: readyAt - bench.clickAt, frames: bench.frames, checkFrames: bench.checkFrames, longTasks: bench.longTasks };
  });
}

/** The page's frames while the platform's downloader alone fetches the package (no view redraws). */
function downloaderFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ url, media }) => {
      const { platform } = (window as any).__kaviraPhone;
      const frames: number[] = [];
      let last = 0;
      let done = false;
      const frame = (now: number) => {
        if (last) frames.push(now - last);
        last = now;
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      await platform.downloader.download({ url, path: `${media}/apk/bench/bench.apk`, keepPartial: true, onProgress: () => {} }).promise;
      done = true;
      return frames;
    },
    { url: PACKAGE_URL, media: MEDIA },
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

const server = await startServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(`${server.url}/?start=Home`);
  await page.waitForFunction(() => Boolean((window as any).__kaviraPhone));
  // One warm-up of each way (the server seals the package once); then the ways take turns.
  for (const way of WAYS) await timeOnce(page, way);
  const times = new Map<Way, number[]>(WAYS.map((w) => [w, []]));
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? WAYS : [...WAYS].reverse();
    for (const way of order) times.get(way)!.push(await timeOnce(page, way));
  }
  // The product page: one warm-up press (it asks for storage once), then five.
  await page.goto(`${server.url}/?start=Product&params=${encodeURIComponent(JSON.stringify({ productID: PRODUCT_ID }))}`);
  await page.waitForFunction(() => Boolean((window as any).__kaviraPhone));
  await page.evaluate(() => (window as any).__kaviraPhone.phone.openKavira());
  await page.locator('[data-testid="product-install"]').waitFor();
  await page.click('[data-testid="product-install"]');
  await page.locator('[data-testid="phone-permission-allow"]').click();
  await page.locator('[data-testid="product-install"]', { hasText: 'آماده\u200cی نصب' }).waitFor({ timeout: 120_000 });
  const presses: ButtonRun[] = [];
  for (let run = 0; run < RUNS; run++) presses.push(await timeButton(page));
  // The same presses with the CPU slowed four times (a mid-range phone), for the page's frames.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowPresses: ButtonRun[] = [];
  for (let run = 0; run < RUNS; run++) slowPresses.push(await timeButton(page));
  const slowAlone: number[] = [];
  for (let run = 0; run < RUNS; run++) slowAlone.push(...(await downloaderFrames(page)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const rate = (way: Way) => PACKAGE_MB / (median(times.get(way)!) / 1000);
  const rateOf = (ms: number[]) => PACKAGE_MB / (median(ms) / 1000);
  console.log(`Package download, ${PACKAGE_MB} MB into the origin-private file system (median of ${RUNS})`);
  for (const way of WAYS) console.log(`  ${way.padEnd(14)} ${rate(way).toFixed(1)} MB/s  (${times.get(way)!.map((t) => t.toFixed(0)).join(', ')} ms)`);
  const toBytes = presses.map((p) => p.toBytes);
  const toReady = presses.map((p) => p.toReady);
  console.log(`  ${'button'.padEnd(14)} ${rateOf(toBytes).toFixed(1)} MB/s to the last byte  (${toBytes.map((t) => t.toFixed(0)).join(', ')} ms)`);
  console.log(`  ${''.padEnd(14)} ${rateOf(toReady).toFixed(1)} MB/s to the package checked whole  (${toReady.map((t) => t.toFixed(0)).join(', ')} ms)`);
  const raw = WAYS.filter((w) => w !== 'downloader');
  const best = raw.reduce((a, b) => (rate(b) > rate(a) ? b : a));
  console.log(`  ratio of the downloader to the best plain loop (${best}): ${(rate('downloader') / rate(best)).toFixed(2)} (goal: at least 0.9)`);
  console.log(`  ratio of the install button to the best plain loop: ${(rateOf(toBytes) / rate(best)).toFixed(2)} to the last byte, ${(rateOf(toReady) / rate(best)).toFixed(2)} checked whole`);
  console.log('Product page frames while its download redraws the progress');
  for (const [label, runs] of [['full speed', presses], ['CPU ÷4', slowPresses]] as const) {
    const frames = runs.flatMap((p) => p.frames);
    const checking = runs.flatMap((p) => p.checkFrames);
    const line = (f: number[]) => `median ${median(f).toFixed(1)} ms, p95 ${percentile(f, 95).toFixed(1)} ms, longest ${Math.max(...f).toFixed(1)} ms over ${f.length} frames`;
    console.log(`  ${label.padEnd(10)} receiving: ${line(frames)}; to the last byte ${median(runs.map((p) => p.toBytes)).toFixed(0)} ms`);
    console.log(`  ${''.padEnd(10)} checking:  ${line(checking)}; long tasks in all ${runs.map((p) => p.longTasks).join(', ')}`);
  }
  const alone = (f: number[]) => `median ${median(f).toFixed(1)} ms, p95 ${percentile(f, 95).toFixed(1)} ms, longest ${Math.max(...f).toFixed(1)} ms over ${f.length} frames`;
  console.log(`  CPU ÷4, the downloader alone on the same page (no progress drawn): ${alone(slowAlone)}`);
} finally {
  await browser.close();
  await server.close();
}
