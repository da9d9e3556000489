// `npm run bench` (argv[2]: the built app): the renderer's memory over many product visits (open a product of the
// home, its whole page drawn, back, the home drawn again), at full speed. Every 10 visits, after a full collection
// (the page's gc() under --expose-gc), it reads the page renderer's resident memory from /proc (VmRSS, and RssAnon,
// the part no file backs), the JavaScript heap in use, and the DOM nodes and listeners (CDP Memory.getDOMCounters).
// The same visits run in three browsers, each fresh:
//   plain: Chromium started here with a DevTools pipe and nothing else: no domain enabled, no interception; the page
//     drives its own visits (clicks on the product and on the back arrow) and is asked only at each sample;
//   driver: Playwright as the screen benches use it: pictures routed through the driver as PNGs
//     (scripts/benchPictures.ts) and two Performance sessions open on the page;
//   driver, no routing: Playwright with the demo's own pictures and no session of the bench's.
// Reports the growth per visit over the visits after the first 10 (a line fitted through the samples). Figures
// only: nothing here fails on a size.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromium, type CDPSession } from 'playwright-core';
import { startDemoServer } from '../demo/main';
import { benchPictures } from './benchPictures';

const root = process.argv[2] || 'dist';
const SMOKE = Boolean(process.env.BENCH_SMOKE);
const VISITS = SMOKE ? 10 : Number(process.env.BENCH_VISITS ?? 120);
const EVERY = SMOKE ? 5 : 10;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ARGS = ['--js-flags=--expose-gc', '--no-first-run', '--no-default-browser-check', ...(process.env.BENCH_MEMORY_FLAGS?.split(' ').filter(Boolean) ?? [])];

interface Sample {
  visits: number;
  rss: number;
  anon: number;
  shmem: number;
  heap: number;
  nodes: number;
  listeners: number;
}

/** What the page runs to make `count` visits itself; resolves with the heap in use after a full collection. */
function visitsInPage() {
  const w = window as unknown as { __benchVisits(count: number, from: number): Promise<number>; gc?: () => void };
  const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const until = async (test: () => boolean) => {
    while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
    await frames();
  };
  const ids = () => [...new Set([...document.querySelectorAll('[data-testid^="home-product-"]')].map((e) => e.getAttribute('data-testid')!))];
  w.__benchVisits = async (count, from) => {
    const all = ids();
    for (let i = 0; i < count; i++) {
      const id = all[(from + i) % all.length];
      (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
      await until(() => Boolean(document.querySelector('[data-testid="product-install"], [data-testid="product-install-progress"]') && document.querySelector('[data-testid="product-your-rating"]')));
      (document.querySelector('[data-testid="product-back"]') as HTMLElement).click();
      await until(() => !document.querySelector('[data-testid="product-screen"]') && Boolean(document.querySelector(`[data-testid="${id}"]`)));
    }
    // Two collections: the first lets go of what only finalizers held.
    w.gc?.();
    await new Promise((resolve) => setTimeout(resolve, 50));
    w.gc?.();
    return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN;
  };
}

/** The resident memory of a process, from /proc, in bytes: all of it and the part no file backs. */
function resident(pid: number): { rss: number; anon: number; shmem: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kb('VmRSS'), anon: kb('RssAnon'), shmem: kb('RssShmem') };
}

/** Sends DevTools commands; `send` to the browser or, with a session, to a page. */
type Send = (method: string, params?: Record<string, unknown>, sessionId?: string) => Promise<any>;

/** The page's renderer: of the browser's renderers, the one whose memory is largest (the app's, not a blank one). */
async function rendererPid(send: Send): Promise<number> {
  const { processInfo } = (await send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  return renderers.sort((a, b) => resident(b).rss - resident(a).rss)[0];
}

/**
 * Runs the visits in blocks of ten, sampling after each; then tells the page's renderer the machine is short of
 * memory (CDP Memory.simulatePressureNotification, critical), as the system would, and samples once more (visits
 * -1): what the browser then lets go of was a cache of its own.
 */
async function measure(
  evaluate: (expression: string) => Promise<unknown>,
  counters: () => Promise<{ nodes: number; listeners: number }>,
  pid: () => Promise<number>,
  pressure: () => Promise<unknown>,
): Promise<Sample[]> {
  // tsx names the functions it compiles with a helper the page does not have.
  await evaluate(`window.__name = (f) => f; (${visitsInPage.toString()})()`);
  const samples: Sample[] = [];
  const take = async (visits: number, heap: number) => samples.push({ visits, heap, ...resident(await pid()), ...(await counters()) });
  await take(0, Number(await evaluate('window.__benchVisits(0, 0)')));
  for (let done = 0; done < VISITS; done += EVERY) await take(done + EVERY, Number(await evaluate(`window.__benchVisits(${EVERY}, ${done})`)));
  await pressure();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await take(-1, Number(await evaluate('window.__benchVisits(0, 0)')));
  return samples;
}

/** Chromium with a DevTools pipe (fds 3 and 4) and nothing else attached. */
async function plainBrowser(url: string): Promise<Sample[]> {
  const profile = mkdtempSync(join(tmpdir(), 'kavira-bench-memory-'));
  const child = spawn(CHROMIUM, ['--headless=new', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...ARGS, 'about:blank'], {
    stdio: ['ignore', 'ignore', process.env.BENCH_MEMORY_LOG ? 'inherit' : 'ignore', 'pipe', 'pipe'],
  });
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  let id = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let buffered = '';
  output.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const pending = message.id !== undefined ? waiting.get(message.id) : undefined;
      if (!pending) continue;
      waiting.delete(message.id);
      if (message.error) pending.reject(new Error(`${message.error.message}`));
      else pending.resolve(message.result);
    }
  });
  const send: Send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      waiting.set(++id, { resolve, reject });
      input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  try {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    await send('Emulation.setDeviceMetricsOverride', { width: 412, height: 860, deviceScaleFactor: 1, mobile: false }, sessionId);
    const evaluate = async (expression: string) => {
      const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value;
    };
    await send('Page.navigate', { url: `${url}/?start=Home` }, sessionId);
    await evaluate(`new Promise((resolve) => { const t = setInterval(() => { if (window.__kaviraPhone) { clearInterval(t); resolve(); } }, 20); })`);
    await evaluate(`window.__kaviraPhone.phone.openKavira()`);
    await evaluate(`new Promise((resolve) => { const t = setInterval(() => { if (document.querySelector('[data-testid^="home-product-"]')) { clearInterval(t); resolve(); } }, 20); })`);
    const counters = async () => {
      const { nodes, jsEventListeners } = await send('Memory.getDOMCounters', {}, sessionId);
      return { nodes, listeners: jsEventListeners };
    };
    return await measure(evaluate, counters, () => rendererPid(send), () => send('Memory.simulatePressureNotification', { level: 'critical' }, sessionId));
  } finally {
    child.kill();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The same visits through Playwright, as the screen benches drive the page, or with nothing of the bench's. */
async function driverBrowser(url: string, asTheBenches: boolean): Promise<Sample[]> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    if (asTheBenches) await (await benchPictures(browser)).serve(context);
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    const sessions: CDPSession[] = [];
    if (asTheBenches) {
      for (const timeDomain of ['timeTicks', 'threadTicks']) {
        const session = await context.newCDPSession(page);
        await session.send('Performance.enable', { timeDomain: timeDomain as 'timeTicks' | 'threadTicks' });
        sessions.push(session);
      }
    }
    const cdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    await page.goto(`${url}/?start=Home`);
    await page.waitForFunction(() => Boolean((window as any).__kaviraPhone));
    await page.evaluate(() => (window as any).__kaviraPhone.phone.openKavira());
    await page.locator('[data-testid^="home-product-"]').first().waitFor();
    const counters = async () => {
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      return { nodes, listeners: jsEventListeners };
    };
    return await measure(
      (expression) => page.evaluate(expression),
      counters,
      () => rendererPid((method, params) => browserCdp.send(method as 'SystemInfo.getProcessInfo', params as never)),
      () => cdp.send('Memory.simulatePressureNotification', { level: 'critical' }),
    );
  } finally {
    await browser.close();
  }
}

/** The slope of the least-squares line through the samples after the first block: growth per visit. */
function perVisit(samples: Sample[], pick: (s: Sample) => number): number {
  const used = samples.filter((s) => s.visits >= EVERY);
  const n = used.length;
  if (n < 2) return NaN;
  const mx = used.reduce((a, s) => a + s.visits, 0) / n;
  const my = used.reduce((a, s) => a + pick(s), 0) / n;
  const num = used.reduce((a, s) => a + (s.visits - mx) * (pick(s) - my), 0);
  const den = used.reduce((a, s) => a + (s.visits - mx) ** 2, 0);
  return num / den;
}

const demo = await startDemoServer({ port: 0, staticRoot: root });
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
try {
  console.log(`Memory over ${VISITS} product visits (the renderer after a full collection every ${EVERY} visits)`);
  const runs: [string, () => Promise<Sample[]>][] = [
    ['plain Chromium, a DevTools pipe only', () => plainBrowser(demo.url)],
    ['driver as the screen benches (pictures routed as PNGs, Performance sessions)', () => driverBrowser(demo.url, true)],
    ['driver, no routing and no bench sessions', () => driverBrowser(demo.url, false)],
  ];
  const only = process.env.BENCH_MEMORY_ONLY;
  for (const [label, run] of only ? runs.filter(([l]) => l.startsWith(only)) : runs) {
    const all = await run();
    const pressed = all[all.length - 1];
    const samples = all.slice(0, -1);
    const first = samples[1] ?? samples[0];
    const last = samples[samples.length - 1];
    console.log(`  ${label}`);
    console.log(
      `    per visit after the first ${EVERY}: resident ${kb(perVisit(samples, (s) => s.rss))}, not file-backed ${kb(perVisit(samples, (s) => s.anon))}, shared ${kb(perVisit(samples, (s) => s.shmem))}, JS heap ${kb(perVisit(samples, (s) => s.heap))}, DOM nodes ${perVisit(samples, (s) => s.nodes).toFixed(1)}, listeners ${perVisit(samples, (s) => s.listeners).toFixed(1)}`,
    );
    console.log(
      `    after ${first.visits} visits: resident ${mb(first.rss)}, heap ${mb(first.heap)}, ${first.nodes} nodes, ${first.listeners} listeners; after ${last.visits}: resident ${mb(last.rss)}, heap ${mb(last.heap)}, ${last.nodes} nodes, ${last.listeners} listeners`,
    );
    const every = (pick: (s: Sample) => number) => samples.map((s) => (pick(s) / 1024 / 1024).toFixed(0)).join(' ');
    console.log(`    every ${EVERY} visits, resident: ${every((s) => s.rss)} MB; of it shared: ${every((s) => s.shmem)} MB`);
    console.log(`    after a memory pressure notice: resident ${mb(pressed.rss)}, shared ${mb(pressed.shmem)}, not file-backed ${mb(pressed.anon)} (before it ${mb(last.anon)})`);
  }
} finally {
  await demo.close();
}
