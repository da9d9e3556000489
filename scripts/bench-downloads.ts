// Package download throughput, in Chromium against a local package server (run with the built app
// folder as the argument): plain fetch-and-write loops of the same bytes into the same origin-private
// file system, on the page's own thread and in a worker of the page, the platform's web downloader
// alone, the app's download manager (from its call) and the product page's install button (pressed on
// the page loaded afresh, with the browser's own mouse events, from the pointerdown), each to the package
// file complete and, for the manager and the button, on to the package checked whole, and for the button
// to the label "آماده‌ی نصب" painted. All on the product page of one run, taking turns, at full speed and
// with the CPU slowed four times (Chromium slows the page's own thread that way, not its workers:
// hence the loops in a worker); then the page's frames while its download redraws the progress.
// Reports medians (BENCH_RUNS, at least five) and the ratios to the best plain loop of the same speed;
// never fails on a time. BENCH_PROFILE=<folder> also writes a CPU profile of the page's thread for one
// press of the button at each speed, for Chrome's performance panel.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createDemoApp } from '../demo/app';
import { createPackageRoutes } from '../demo/packages';
import { catalogueOf } from '../demo/store/operations/lists';
import { catalogueResolver } from '../demo/store/operations/product';
import { median, press, pressClock } from './benchPages';

const root = process.argv[2] ?? 'dist';
// A smoke run (BENCH_SMOKE, in CI) only shows the bench still completes: one small turn, no figure to read.
const SMOKE = Boolean(process.env.BENCH_SMOKE);
const RUNS = SMOKE ? 1 : Math.max(5, Math.floor(Number(process.env.BENCH_RUNS ?? 7)) || 7);
const PROFILE_DIR = process.env.BENCH_PROFILE;
const PACKAGE_MB = Number(process.env.BENCH_PACKAGE_MB ?? (SMOKE ? 4 : 50));
const PACKAGE_BYTES = PACKAGE_MB * 1024 * 1024;
const PACKAGE_URL = '/bench/apk/ir.kavira.demo.chess.apk';
const MEDIA = '/storage/emulated/0/android/media/com.kavira';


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

/** The plain loops, each on the page's own thread and in a worker of the page. */
type Loop = 'chunk-writes' | 'pipe' | 'merged-writes' | 'merged-buffers';
const LOOPS: Loop[] = ['chunk-writes', 'pipe', 'merged-writes', 'merged-buffers'];
type RawWay = Loop | `worker ${Loop}`;
const RAW_WAYS: RawWay[] = [...LOOPS, ...LOOPS.map((loop) => `worker ${loop}` as const)];
type Way = RawWay | 'downloader' | 'manager' | 'button';
const WAYS: Way[] = [...RAW_WAYS, 'downloader', 'manager', 'button'];

/** One download of the package into the media folder the named way; milliseconds from request to file closed. */
function timeOnce(page: Page, way: RawWay | 'downloader'): Promise<number> {
  return page.evaluate(
    async ({ way, url, media }) => {
      const apkOf = async () =>
        (await (await navigator.storage.getDirectory()).getDirectoryHandle('media', { create: true })).getDirectoryHandle('apk', {
          create: true,
        });
      await (await apkOf()).removeEntry('bench', { recursive: true }).catch(() => {});
      if (way === 'downloader') {
        const start = performance.now();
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
      // From the request to the file closed, as the downloader goes; self-contained, so a worker runs it too.
      const loop = async (way: string, url: string): Promise<number> => {
        const start = performance.now();
        const root = await navigator.storage.getDirectory();
        const apk = await (await root.getDirectoryHandle('media', { create: true })).getDirectoryHandle('apk', { create: true });
        const folder = await apk.getDirectoryHandle('bench', { create: true });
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
      };
      const whole = new URL(url, location.href).href;
      if (!way.startsWith('worker ')) return loop(way, whole);
      const w = window as any;
      w.__benchWorker ??= new Worker(
        URL.createObjectURL(
          new Blob([`self.__name = (f) => f; const loop = ${loop.toString()}; onmessage = async (e) => postMessage(await loop(e.data.way, e.data.url));`], {
            type: 'text/javascript',
          }),
        ),
      );
      const worker: Worker = w.__benchWorker;
      return new Promise<number>((resolve, reject) => {
        worker.onmessage = (event) => resolve(event.data);
        worker.onerror = (event) => reject(new Error(event.message));
        worker.postMessage({ way: way.slice('worker '.length), url: whole });
      });
    },
    { way, url: PACKAGE_URL, media: MEDIA },
  );
}

/** The manager's package for its own runs: the bench package, in a folder no product page follows. */
const MANAGER_PACKAGE = 'ir.kavira.demo.chess';
const MANAGER_FOLDER = `${MEDIA}/apk/bench-manager`;

interface Timed {
  /** To the package file complete on the phone (the manager's check begins). */
  toBytes: number;
  /** To the package checked whole (the installer may have it); the plain ways have no check. */
  toReady?: number;
  /** To the label "آماده‌ی نصب" painted; the button's way alone. */
  toLabel?: number;
}

/** One download through the app's download manager, from the call that starts it. */
function timeManager(page: Page): Promise<Timed> {
  return page.evaluate(
    async ({ url, packageName, folder }) => {
      const { downloads } = (window as any).__kaviraPhone;
      await downloads.remove(packageName, folder);
      let bytesAt = 0;
      const readyAt = new Promise<number>((resolve, reject) => {
        const stop = downloads.subscribe(packageName, () => {
          const d = downloads.get(packageName);
          if (!d) return;
          if (!bytesAt && (d.phase === 'checking' || d.phase === 'ready')) bytesAt = performance.now();
          if (d.phase === 'ready') {
            stop();
            resolve(performance.now());
          } else if (d.phase === 'failed' || d.phase === 'paused') {
            stop();
            reject(new Error(`manager download ${d.phase} (${d.reason ?? 'cut short'})`));
          }
        });
      });
      const start = performance.now();
      downloads.start({ productID: 0, userID: 0, packageName, title: 'bench', url: new URL(url, location.href).href, path: `${folder}/bench.apk`, folder });
      const ready = await readyAt;
      await downloads.remove(packageName, folder);
      return { toBytes: bytesAt - start, toReady: ready - start };
    },
    { url: PACKAGE_URL, packageName: MANAGER_PACKAGE, folder: MANAGER_FOLDER },
  );
}

/** The product whose page's button the bench presses; not on the phone. */
const PRODUCT_ID = 8;

interface ButtonRun extends Timed {
  toReady: number;
  /** To the label "آماده‌ی نصب" painted (the frame after the one that draws it). */
  toLabel: number;
  /** To the download's first news in the manager (its request out, or queued). */
  toAsked: number;
  /** Intervals between the page's frames while the bytes arrived and the progress redrew. */
  frames: number[];
  /** Intervals between the page's frames while the package was checked. */
  checkFrames: number[];
  longTasks: number;
}

/** The installer that opens by itself once the button's download is whole, closed again so the next press reaches the button. */
async function closeInstaller(page: Page): Promise<void> {
  await page.locator('[data-testid="phone-installer-cancel"]').click({ timeout: 120_000 });
  await page.locator('[data-testid="phone-installer"]').waitFor({ state: 'detached' });
}

/** The product page whose button the bench presses, loaded afresh: its code, workers and manager start from nothing. */
async function openProductPage(page: Page): Promise<void> {
  await page.goto(`${serverUrl}/?start=Product&params=${encodeURIComponent(JSON.stringify({ productID: PRODUCT_ID }))}`);
  await page.waitForFunction(() => Boolean((window as any).__kaviraPhone));
  await page.evaluate(() => (window as any).__kaviraPhone.phone.openKavira());
  await page.locator('[data-testid="product-install"]').waitFor();
}

/**
 * One download through the product page's install button on a page loaded afresh, pressed as a finger presses it
 * (the browser's own mouse events), timed from the pointerdown to the file complete, the package checked whole and
 * the label "آماده‌ی نصب" painted; with the page's frames meanwhile.
 */
async function timeButton(page: Page, cdp: CDPSession): Promise<ButtonRun> {
  // Back to "نصب": the package of the last run is removed through the app's own manager.
  await page.evaluate(async () => {
    const { downloads } = (window as any).__kaviraPhone;
    for (const d of downloads.list()) await downloads.remove(d.packageName, d.folder);
  });
  await openProductPage(page);
  await page.locator('[data-testid="product-install"]', { hasText: 'نصب' }).waitFor();
  await page.evaluate((ready) => {
    const w = window as any;
    const bench: any = { frames: [] as number[], checkFrames: [] as number[], longTasks: 0 };
    w.__bench = bench;
    const observer = new PerformanceObserver((list) => (bench.longTasks += list.getEntries().length));
    observer.observe({ type: 'longtask' });
    bench.label = w.__benchPainted(() => document.querySelector('[data-testid="product-install"]')?.textContent?.includes(ready));
    bench.done = new Promise((resolve) => {
      const { downloads } = w.__kaviraPhone;
      let last = 0;
      let bytesAt = 0;
      let stopped = false;
      // The phases as the manager tells them, at once; the frames as the page draws them.
      const stop = downloads.subscribeList(() => {
        const d = downloads.list()[0];
        if (d && !bench.askedAt) bench.askedAt = performance.now();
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
  }, 'آماده\u200cی نصب');
  await press(page, cdp, '[data-testid="product-install"]');
  const run: ButtonRun = await page.evaluate(async () => {
    const w = window as any;
    const bench = w.__bench;
    const { bytesAt, readyAt } = await bench.done;
    const labelAt = await bench.label;
    const from = w.__benchPress;
    return { toAsked: bench.askedAt - from, toBytes: bytesAt - from, toReady: readyAt - from, toLabel: labelAt - from, frames: bench.frames, checkFrames: bench.checkFrames, longTasks: bench.longTasks };
  });
  await closeInstaller(page);
  return run;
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

interface SpeedRuns {
  rate: number;
  times: Map<Way, Timed[]>;
  presses: ButtonRun[];
  alone: number[];
}

async function timeWay(page: Page, cdp: CDPSession, way: Way, presses: ButtonRun[]): Promise<Timed> {
  if (way === 'manager') return timeManager(page);
  if (way !== 'button') return { toBytes: await timeOnce(page, way) };
  const run = await timeButton(page, cdp);
  presses.push(run);
  return run;
}

/** Every way at one CPU rate: a warm-up of each, then RUNS turns with the order reversed every other turn. */
async function runAt(page: Page, cdp: CDPSession, rate: number): Promise<SpeedRuns> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (const way of WAYS) await timeWay(page, cdp, way, []);
  const times = new Map<Way, Timed[]>(WAYS.map((w) => [w, []]));
  const presses: ButtonRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? WAYS : [...WAYS].reverse();
    for (const way of order) times.get(way)!.push(await timeWay(page, cdp, way, presses));
  }
  const alone: number[] = [];
  for (let run = 0; run < RUNS; run++) alone.push(...(await downloaderFrames(page)));
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await timeButton(page, cdp);
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(join(PROFILE_DIR, `button-cpu-x${rate}.cpuprofile`), JSON.stringify(profile));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { rate, times, presses, alone };
}

function report({ rate, times, presses, alone }: SpeedRuns) {
  const toBytes = (way: Way) => times.get(way)!.map((t) => t.toBytes);
  const toReady = (way: Way) => times.get(way)!.map((t) => t.toReady ?? NaN);
  const toLabel = (way: Way) => times.get(way)!.map((t) => t.toLabel ?? NaN);
  const speed = (ms: number[]) => PACKAGE_MB / (median(ms) / 1000);
  const list = (ms: number[]) => ms.map((t) => t.toFixed(0)).join(', ');
  const best = RAW_WAYS.reduce((a, b) => (speed(toBytes(b)) > speed(toBytes(a)) ? b : a));
  const ratio = (ms: number[]) => (median(toBytes(best)) / median(ms)).toFixed(2);
  console.log(`${rate === 1 ? 'At full speed' : `With the CPU slowed ${rate} times`}: ${PACKAGE_MB} MB, median of ${RUNS}`);
  for (const way of WAYS) {
    const from = way === 'button' ? 'from the press' : way === 'manager' ? 'from the call' : 'from the request';
    console.log(`  ${way.padEnd(21)} ${speed(toBytes(way)).toFixed(1).padStart(6)} MB/s  ${median(toBytes(way)).toFixed(0).padStart(5)} ms ${from} to the file complete  (${list(toBytes(way))})`);
    if (way === 'manager' || way === 'button') {
      console.log(`  ${''.padEnd(21)} ${speed(toReady(way)).toFixed(1).padStart(6)} MB/s  ${median(toReady(way)).toFixed(0).padStart(5)} ms to the package checked whole  (${list(toReady(way))})`);
    }
    if (way === 'button') {
      console.log(`  ${''.padEnd(21)} ${speed(toLabel(way)).toFixed(1).padStart(6)} MB/s  ${median(toLabel(way)).toFixed(0).padStart(5)} ms to "آماده‌ی نصب" painted  (${list(toLabel(way))})`);
    }
  }
  // Each turn's own ratio, its ways run back to back: what the machine's other load does to one turn, it does to both.
  const paired = (ms: number[]) => median(ms.map((t, run) => toBytes(best)[run] / t)).toFixed(2);
  console.log(`  ratios to the best plain loop (${best}), file complete (goal: at least 0.9); of the medians, and the median of each turn's:`);
  for (const way of ['button', 'manager', 'downloader'] as const) console.log(`    ${way.padEnd(10)} ${ratio(toBytes(way))}  ${paired(toBytes(way))}`);
  console.log(`  checked whole: button ${ratio(toReady('button'))} ${paired(toReady('button'))}, manager ${ratio(toReady('manager'))} ${paired(toReady('manager'))}`);
  console.log(`  from the press on a fresh page to "آماده‌ی نصب" painted (goal: at least 0.9): button ${ratio(toLabel('button'))} ${paired(toLabel('button'))}`);
  const step = (f: (p: ButtonRun) => number) => median(presses.map(f)).toFixed(0);
  console.log(
    `  the button's steps (medians): the press to the download asked of the manager ${step((p) => p.toAsked)} ms, to the file complete ${step((p) => p.toBytes)}, checked whole ${step((p) => p.toReady)}, the label painted ${step((p) => p.toLabel)}`,
  );
  const line = (f: number[]) => `median ${median(f).toFixed(1)} ms, p95 ${percentile(f, 95).toFixed(1)} ms, longest ${Math.max(...f).toFixed(1)} ms over ${f.length} frames`;
  console.log(`  the product page's frames: receiving ${line(presses.flatMap((p) => p.frames))}`);
  console.log(`  ${''.padEnd(26)}checking  ${line(presses.flatMap((p) => p.checkFrames))}; long tasks ${presses.map((p) => p.longTasks).join(', ')}`);
  console.log(`  ${''.padEnd(26)}the downloader alone (no progress drawn): ${line(alone)}`);
}

const server = await startServer();
const serverUrl = server.url;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(pressClock);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openProductPage(page);
  // The first press asks for storage once; the server seals the packages once.
  await page.click('[data-testid="product-install"]');
  await page.locator('[data-testid="phone-permission-allow"]').click();
  await page.locator('[data-testid="product-install"]', { hasText: 'آماده\u200cی نصب' }).waitFor({ timeout: 120_000 });
  await closeInstaller(page);
  const speeds: SpeedRuns[] = [];
  for (const rate of [1, 4]) speeds.push(await runAt(page, cdp, rate));
  console.log('Package download into the origin-private file system');
  for (const runs of speeds) report(runs);
  if (PROFILE_DIR) console.log(`CPU profiles of one press at each speed in ${PROFILE_DIR}`);
} finally {
  await browser.close();
  await server.close();
}
