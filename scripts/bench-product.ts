// Product page figures, in Chromium against the demo services (run by `npm run bench` with the built app folder as
// the argument; a second folder, an older build say, is measured beside it in the same run, turn about, so the
// ratio holds on a busy machine). Reports medians, p95 and ratios; never fails on a time.
// Open: from tapping a product in a home row to its page painted (the frame that shows it, then a task: after the
// paint, not inside the frame callback), and on to the lower sections painted. The first open of a page load, which
// also fetches and runs the page's code, is reported apart from the repeated opens.
// Work: the renderer's task, script, layout and style time (CDP Performance.getMetrics) from the tap through the
// page painted, back, and the home painted again: one whole open and close. Beside it the main thread's own CPU
// time for the same, which other processes of a busy machine do not stretch.
// Commits: how many times React wrote to the page from the tap through the page painted (a hook like the developer
// tools' counts them). With BENCH_PROFILE the first folder's repeated opens at 4× are also sampled by the CPU profiler
// from the tap to the page painted, and the functions taking the most of that time are listed.
// At full speed and with the CPU slowed 4× (a mid-range phone). Pictures: scripts/benchPictures.ts. Downloads:
// scripts/bench-downloads.ts.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createDemoApp } from '../demo/app';
import { createPackageRoutes } from '../demo/packages';
import { catalogueOf } from '../demo/store/operations/lists';
import { catalogueResolver } from '../demo/store/operations/product';
import { benchPictures, pictureNote } from './benchPictures';
import { median } from './benchPages';

const roots = process.argv.slice(2).filter((a) => !a.startsWith('--'));
if (roots.length === 0) roots.push('dist');
// A smoke run (BENCH_SMOKE, in CI) only shows the bench still completes.
const SMOKE = Boolean(process.env.BENCH_SMOKE);
const RUNS = SMOKE ? 2 : Number(process.env.BENCH_RUNS ?? 20);
const PACKAGE_BYTES = 50 * 1024 * 1024;
const PROFILE = process.env.BENCH_PROFILE;

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

async function startServer(root: string) {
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

interface Build {
  root: string;
  url: string;
  page: Page;
  cdp: CDPSession;
  /** The same metrics in the main thread's CPU time. */
  cpu: CDPSession;
  ids: number[];
}

async function openBuild(browser: Browser, root: string, url: string, pictures: Awaited<ReturnType<typeof benchPictures>>): Promise<Build> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  await pictures.serve(context);
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  // Counts React's commits, as the developer tools' hook is told of each.
  await context.addInitScript(`window.__kaviraCommits = 0; window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; }, checkDCE() {},
    onCommitFiberRoot() { window.__kaviraCommits++; }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
  };`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const cpu = await context.newCDPSession(page);
  await cpu.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { root, url, page, cdp, cpu, ids: [] };
}

async function openHome(build: Build) {
  const { page, url } = build;
  await page.goto(`${url}/?start=Home`);
  await page.waitForFunction(() => Boolean((window as any).__kaviraPhone));
  await page.evaluate(() => (window as any).__kaviraPhone.phone.openKavira());
  await page.locator('[data-testid^="home-product-"]').first().waitFor();
  build.ids = await page.$$eval('[data-testid^="home-product-"]', (els) => [
    ...new Set(els.map((e) => Number(e.getAttribute('data-testid')!.replace('home-product-', '')))),
  ]);
}

/** Taps the product; resolves once the frame that shows its page is painted, and leaves the wait for the one with
 * its lower sections to `lowerPainted`, so a profile can end at the first. */
function timeShown(page: Page, productID: number) {
  return page.evaluate(async (id) => {
    const item = document.querySelector(`[data-testid="home-product-${id}"]`) as HTMLElement;
    performance.clearResourceTimings();
    const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
    const until = (selector: string) =>
      new Promise<void>((resolve) => {
        if (document.querySelector(selector)) return resolve();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    const start = performance.now();
    const commits = (window as any).__kaviraCommits as number;
    item.click();
    await until('[data-testid="product-page"]');
    const shown = await painted();
    const commitsShown = (window as any).__kaviraCommits - commits;
    (window as any).__kaviraLower = until('[data-testid="product-your-rating"]').then(painted);
    const read = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/Product_GetProduct/'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime);
    return { start, shown: shown - start, service: read.reduce((s, v) => s + v, 0), commits: commitsShown };
  }, productID);
}

/** The open's lower sections painted, from its tap. */
function lowerPainted(page: Page, start: number) {
  return page.evaluate(async (from) => ((await (window as any).__kaviraLower) as number) - from, start);
}

/** Taps the page's back arrow; resolves once the home is painted without the product page. */
function timeBack(page: Page) {
  return page.evaluate(async () => {
    const start = performance.now();
    (document.querySelector('[data-testid="product-back"]') as HTMLElement).click();
    await new Promise<void>((resolve) => {
      const check = () => !document.querySelector('[data-testid="product-screen"]');
      if (check()) return resolve();
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
}

const WORK = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;
type Work = Record<(typeof WORK)[number] | 'LayoutCount', number>;

async function metrics(cdp: CDPSession): Promise<Work> {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => all.find((m) => m.name === name)?.value ?? 0;
  return {
    TaskDuration: of('TaskDuration') * 1000,
    ScriptDuration: of('ScriptDuration') * 1000,
    LayoutDuration: of('LayoutDuration') * 1000,
    RecalcStyleDuration: of('RecalcStyleDuration') * 1000,
    LayoutCount: of('LayoutCount'),
  };
}

interface Cycle {
  shown: number;
  commits: number;
  lower: number;
  client: number;
  back: number;
  work: Work;
  cpu: Work;
}

const less = (after: Work, before: Work) =>
  Object.fromEntries(Object.keys(after).map((k) => [k, after[k as keyof Work] - before[k as keyof Work]])) as Work;

/** One open and close of a product page, with the renderer's work over both. */
async function cycle(build: Build, run: number, profile?: Profile[]): Promise<Cycle> {
  const [before, cpuBefore] = [await metrics(build.cdp), await metrics(build.cpu)];
  if (profile) await build.cdp.send('Profiler.start');
  const open = await timeShown(build.page, build.ids[run % build.ids.length]);
  if (profile) profile.push((await build.cdp.send('Profiler.stop')).profile as Profile);
  const lower = await lowerPainted(build.page, open.start);
  const back = await timeBack(build.page);
  const [after, cpuAfter] = [await metrics(build.cdp), await metrics(build.cpu)];
  return { shown: open.shown, commits: open.commits, lower, client: Math.max(0, open.shown - open.service), back, work: less(after, before), cpu: less(cpuAfter, cpuBefore) };
}

function report(label: string, first: Cycle, cycles: Cycle[]) {
  const of = (f: (c: Cycle) => number) => cycles.map(f);
  const ms = (v: number) => v.toFixed(1);
  const shown = of((c) => c.shown);
  const lower = of((c) => c.lower);
  console.log(`    ${label}`);
  console.log(`      first open of the load (fetches the page's code): painted ${ms(first.shown)} ms, lower sections ${ms(first.lower)} ms`);
  console.log(
    `      repeated opens (${cycles.length}): painted ${ms(median(shown))} ms (p95 ${ms(p95(shown))}), lower sections ${ms(median(lower))} ms (p95 ${ms(p95(lower))}); in the client ${ms(median(of((c) => c.client)))} ms; back to the home painted ${ms(median(of((c) => c.back)))} ms`,
  );
  const work = (pick: (c: Cycle) => Work) => WORK.map((k) => `${k.replace('Duration', '').toLowerCase()} ${ms(median(of((c) => pick(c)[k])))} ms`).join(', ');
  console.log(`      React commits from the tap to the page painted: ${median(of((c) => c.commits))} (most ${Math.max(...of((c) => c.commits))})`);
  console.log(`      work per open and close: ${work((c) => c.work)}, ${median(of((c) => c.work.LayoutCount))} layouts`);
  console.log(`      the same in main-thread CPU time: ${work((c) => c.cpu)}`);
  return {
    shown: median(shown),
    task: median(of((c) => c.work.TaskDuration)),
    script: median(of((c) => c.work.ScriptDuration)),
    cpu: median(of((c) => c.cpu.TaskDuration)),
  };
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most of the sampled time, by their own time and with what they call, per open. */
function topCosts(profiles: Profile[], count = 25) {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const name = (id: number) => {
      const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    };
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      self.set(name(id), (self.get(name(id)) ?? 0) + ms);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const key = name(at);
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + ms);
      }
    });
  }
  const list = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `        ${(v / profiles.length).toFixed(1).padStart(6)} ms  ${k}`)
      .join('\n');
  console.log(`      profile of ${profiles.length} opens, per open; own time:\n${list(self)}`);
  console.log(`      with what they call:\n${list(total)}`);
}

/** Opens and closes each product of the home once, untimed. */
async function warmUp(build: Build) {
  const ids = SMOKE ? build.ids.slice(0, 2) : build.ids;
  for (const [i] of ids.entries()) {
    const open = await timeShown(build.page, ids[i]);
    await lowerPainted(build.page, open.start);
    await timeBack(build.page);
  }
}

const servers = await Promise.all(roots.map((root) => startServer(root)));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const pictures = await benchPictures(browser);
  const builds = await Promise.all(roots.map((root, i) => openBuild(browser, root, servers[i].url, pictures)));
  console.log(`Product page (painted = after the frame that shows it; medians unless told; ${pictureNote(pictures.kind)})`);
  // Each product's page opened and closed once, untimed, so every timed open, the first of a load too, finds its
  // pictures made, as repeated opens of a store find them in the cache.
  for (const build of builds) {
    await openHome(build);
    await warmUp(build);
  }
  for (const rate of [1, 4]) {
    console.log(`  CPU ${rate}×`);
    const firsts: Cycle[] = [];
    for (const build of builds) {
      await build.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await openHome(build);
      firsts.push(await cycle(build, 0));
    }
    const cycles: Cycle[][] = builds.map(() => []);
    // Turn about, so a busy spell of the machine falls on every build alike.
    const profiles: Profile[] = [];
    if (PROFILE && rate === 4) await builds[0].cdp.send('Profiler.enable');
    for (let run = 1; run <= RUNS; run++) {
      for (const [i, build] of builds.entries()) cycles[i].push(await cycle(build, run, PROFILE && rate === 4 && i === 0 ? profiles : undefined));
    }
    const figures = builds.map((build, i) => report(build.root, firsts[i], cycles[i]));
    if (profiles.length > 0) {
      writeFileSync(PROFILE!, JSON.stringify(profiles[profiles.length - 1]));
      topCosts(profiles);
    }
    if (figures.length > 1) {
      const [now, reference] = figures;
      const fewer = (a: number, b: number) => `${((1 - a / b) * 100).toFixed(0)} % less`;
      console.log(
        `    ${roots[0]} against ${roots[1]}: painted ×${(now.shown / reference.shown).toFixed(2)}; per open and close task time ${fewer(now.task, reference.task)}, script ${fewer(now.script, reference.script)}, main-thread CPU ${fewer(now.cpu, reference.cpu)}`,
      );
    }
  }
  console.log('  goals: at 4× painted at most 100 ms median and p95 at most 130 ms; work per open and close at least 25 % less than the reference');
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
