// Product page figures, in Chromium against the demo services (run by `npm run bench` with the built app folder as
// the argument). Beside today's build, in the same run and turn about so the ratios hold on a busy machine: the
// round's start commit's build (BENCH_START_BUILD, or a second folder given) and a reference, the plainest React
// with react-native-web home and product page (scripts/bench-reference, look=product). Never fails on a time.
// Open: a press as a finger gives it (the browser's own mouse events through the DevTools protocol, Input.
// dispatchMouseEvent), timed from the pointerdown's own timeStamp on the page's clock, to the first screenful
// painted (the page's scroll view in the page) and to the whole page painted (the install area, the rating and the
// comments' heading in the page); painted is the frame after the one that draws it (two animation frames). The
// first open of a page load, which also fetches and runs the page's code, is reported apart.
// Counts per open, from the press to the whole page painted (CDP Performance.getMetrics): DOM nodes added, style
// recalculations and layouts; React's commits (a hook like the developer tools' counts them).
// Work: the renderer's task, script, layout and style time from the press through the page painted, back, and the
// home painted again: one whole open and close; beside it the main thread's own CPU time for the same. With
// BENCH_PROFILE the first build's repeated opens at 4× are also sampled by the CPU profiler from the press to the
// whole page painted, and the functions taking the most of that time are listed.
// At full speed and with the CPU slowed 4× (a mid-range phone). Pictures: scripts/benchPictures.ts.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createDemoApp } from '../demo/app';
import { createPackageRoutes } from '../demo/packages';
import { catalogueOf } from '../demo/store/operations/lists';
import { catalogueResolver } from '../demo/store/operations/product';
import { benchPictures, pictureNote } from './benchPictures';
import { START_BUILD, buildReferencePage, counts, countsBetween, median, p95, press, pressClock, serveFolder, type Counts } from './benchPages';

const roots = process.argv.slice(2).filter((a) => !a.startsWith('--'));
if (roots.length === 0) roots.push('dist');
if (START_BUILD && !roots.includes(START_BUILD)) roots.push(START_BUILD);
// A smoke run (BENCH_SMOKE, in CI) only shows the bench still completes.
const SMOKE = Boolean(process.env.BENCH_SMOKE);
const RUNS = SMOKE ? 2 : Number(process.env.BENCH_RUNS ?? 20);
const PACKAGE_BYTES = 50 * 1024 * 1024;
const PROFILE = process.env.BENCH_PROFILE;

/** The whole page: the install area, the rating and the comments' heading (or their empty state) are in it. */
const WHOLE = `() => document.querySelector('[data-testid="product-install"], [data-testid="product-install-progress"]')
  && document.querySelector('[data-testid="product-your-rating"]')
  && document.querySelector('[data-testid="product-comments-heading"], [data-testid="product-no-comments"]')`;
const FIRST = `() => document.querySelector('[data-testid="product-page"]')`;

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
  label: string;
  /** The reference page, not the app: no demo services, no start-up to pass. */
  reference: boolean;
  url: string;
  page: Page;
  cdp: CDPSession;
  /** The same metrics in the main thread's CPU time. */
  cpu: CDPSession;
  ids: number[];
}

async function openBuild(browser: Browser, label: string, url: string, reference: boolean, pictures: Awaited<ReturnType<typeof benchPictures>>): Promise<Build> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  if (!reference) await pictures.serve(context);
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(pressClock);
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
  return { label, reference, url, page, cdp, cpu, ids: [] };
}

async function openHome(build: Build) {
  const { page, url } = build;
  if (build.reference) {
    await page.goto(`${url}/?look=product`);
  } else {
    await page.goto(`${url}/?start=Home`);
    await page.waitForFunction(() => Boolean((window as any).__kaviraPhone));
    await page.evaluate(() => (window as any).__kaviraPhone.phone.openKavira());
  }
  await page.locator('[data-testid^="home-product-"]').first().waitFor();
  build.ids = await page.$$eval('[data-testid^="home-product-"]', (els) => [
    ...new Set(els.map((e) => Number(e.getAttribute('data-testid')!.replace('home-product-', '')))),
  ]);
}

interface Open {
  first: number;
  whole: number;
  commits: number;
  service: number;
  counts: Counts;
}

/** Presses the product; resolves once the whole page is painted, with the first screenful's time too. */
async function timeOpen(build: Build, productID: number): Promise<Open> {
  const { page, cdp } = build;
  await page.evaluate(
    ([first, whole]) => {
      const w = window as any;
      performance.clearResourceTimings();
      w.__benchCommits = w.__kaviraCommits;
      w.__benchFirst = w.__benchPainted(new Function(`return (${first})()`));
      w.__benchWhole = w.__benchPainted(new Function(`return (${whole})()`));
      w.__benchPress = NaN;
    },
    [FIRST, WHOLE],
  );
  const before = await counts(cdp);
  await press(page, cdp, `[data-testid="home-product-${productID}"]`);
  const open = await page.evaluate(async () => {
    const w = window as any;
    const [first, whole] = (await Promise.all([w.__benchFirst, w.__benchWhole])) as number[];
    const read = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/Product_GetProduct/'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime);
    return { first: first - w.__benchPress, whole: whole - w.__benchPress, commits: w.__kaviraCommits - w.__benchCommits, service: read.reduce((s, v) => s + v, 0) };
  });
  if (!Number.isFinite(open.first)) throw new Error('the press did not reach the page');
  return { ...open, counts: countsBetween(await counts(cdp), before) };
}

/** Presses the page's back arrow; resolves once the home is painted without the product page. */
async function timeBack(build: Build) {
  await build.page.evaluate(() => {
    const w = window as any;
    w.__benchHome = w.__benchPainted(() => !document.querySelector('[data-testid="product-screen"]'));
  });
  await press(build.page, build.cdp, '[data-testid="product-back"]');
  return build.page.evaluate(async () => {
    const w = window as any;
    return ((await w.__benchHome) as number) - w.__benchPress;
  });
}

const WORK = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;
type Work = Record<(typeof WORK)[number], number>;

async function metrics(cdp: CDPSession): Promise<Work> {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => all.find((m) => m.name === name)?.value ?? 0;
  return Object.fromEntries(WORK.map((k) => [k, of(k) * 1000])) as Work;
}

interface Cycle extends Open {
  client: number;
  back: number;
  work: Work;
  cpu: Work;
}

const less = (after: Work, before: Work) => Object.fromEntries(WORK.map((k) => [k, after[k] - before[k]])) as Work;

/** One open and close of a product page, with the renderer's work over both. */
async function cycle(build: Build, run: number, profile?: Profile[]): Promise<Cycle> {
  const [before, cpuBefore] = [await metrics(build.cdp), await metrics(build.cpu)];
  if (profile) await build.cdp.send('Profiler.start');
  const open = await timeOpen(build, build.ids[run % build.ids.length]);
  if (profile) profile.push((await build.cdp.send('Profiler.stop')).profile as Profile);
  const back = await timeBack(build);
  const [after, cpuAfter] = [await metrics(build.cdp), await metrics(build.cpu)];
  return { ...open, client: Math.max(0, open.first - open.service), back, work: less(after, before), cpu: less(cpuAfter, cpuBefore) };
}

interface Figures {
  first: number;
  whole: number;
  task: number;
  script: number;
  cpu: number;
  counts: Counts;
}

function report(label: string, first: Cycle, cycles: Cycle[]): Figures {
  const of = (f: (c: Cycle) => number) => cycles.map(f);
  const ms = (v: number) => v.toFixed(1);
  const shown = of((c) => c.first);
  const whole = of((c) => c.whole);
  const count = (k: keyof Counts) => median(of((c) => c.counts[k]));
  console.log(`    ${label}`);
  console.log(`      first open of the load (fetches the page's code): first screenful ${ms(first.first)} ms, whole page ${ms(first.whole)} ms`);
  console.log(
    `      repeated opens (${cycles.length}): first screenful ${ms(median(shown))} ms (p95 ${ms(p95(shown))}), whole page ${ms(median(whole))} ms (p95 ${ms(p95(whole))}); back to the home painted ${ms(median(of((c) => c.back)))} ms`,
  );
  if (cycles.some((c) => c.service > 0)) console.log(`      first screenful less the product's request: ${ms(median(of((c) => c.client)))} ms`);
  console.log(`      per open (press to whole page): ${count('nodes')} DOM nodes added, ${count('recalcs')} style recalculations, ${count('layouts')} layouts, ${median(of((c) => c.commits))} React commits`);
  const work = (pick: (c: Cycle) => Work) => WORK.map((k) => `${k.replace('Duration', '').toLowerCase()} ${ms(median(of((c) => pick(c)[k])))} ms`).join(', ');
  console.log(`      work per open and close: ${work((c) => c.work)}`);
  console.log(`      the same in main-thread CPU time: ${work((c) => c.cpu)}`);
  return {
    first: median(shown),
    whole: median(whole),
    task: median(of((c) => c.work.TaskDuration)),
    script: median(of((c) => c.work.ScriptDuration)),
    cpu: median(of((c) => c.cpu.TaskDuration)),
    counts: { nodes: count('nodes'), recalcs: count('recalcs'), layouts: count('layouts') },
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
  for (const id of ids) {
    await timeOpen(build, id);
    await timeBack(build);
  }
}

const referenceOut = await buildReferencePage(fileURLToPath(new URL('./bench-reference/', import.meta.url)), '/tmp/kavira-bench-product-reference');
const servers = await Promise.all(roots.map((root) => startServer(root)));
const reference = await serveFolder(referenceOut);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const pictures = await benchPictures(browser);
  const label = (root: string, i: number) => (root === START_BUILD ? `${root} (the round's start)` : i === 0 ? `${root} (today)` : root);
  const builds = await Promise.all([
    ...roots.map((root, i) => openBuild(browser, label(root, i), servers[i].url, false, pictures)),
    openBuild(browser, 'reference (react-native-web alone)', reference.url, true, pictures),
  ]);
  console.log(`Product page, from a press (browser mouse events) to painted (medians unless told; ${pictureNote(pictures.kind)})`);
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
    const figures = builds.map((build, i) => report(build.label, firsts[i], cycles[i]));
    if (profiles.length > 0) {
      writeFileSync(PROFILE!, JSON.stringify(profiles[profiles.length - 1]));
      topCosts(profiles);
    }
    const [now] = figures;
    const times = (a: number, b: number) => `×${(a / b).toFixed(2)}`;
    for (const [i, other] of figures.entries()) {
      if (i === 0) continue;
      console.log(
        `    today against ${builds[i].label}: first screenful ×${(now.first / other.first).toFixed(2)}, whole page ×${(now.whole / other.whole).toFixed(2)}; per open and close task time ${times(now.task, other.task)}, script ${times(now.script, other.script)}, main-thread CPU ${times(now.cpu, other.cpu)}; nodes ${now.counts.nodes} against ${other.counts.nodes}, style recalculations ${now.counts.recalcs} against ${other.counts.recalcs}, layouts ${now.counts.layouts} against ${other.counts.layouts}`,
      );
    }
  }
  console.log('  goals: at 4× the whole page painted at most 100 ms median and p95 at most 130 ms, the first screenful at most 60 ms');
} finally {
  await browser.close();
  reference.server.close();
  await Promise.all(servers.map((s) => s.close()));
}
