// `npm run bench` (argv[2]: the built app): a fresh start in Chromium, with the CPU slowed four times (a mid-range
// phone) and at full speed, from the page's navigation to the sign-in screen painted (its mobile field in the
// page, then the frame after the one that draws it). Beside it the start-up screen's own wait: its splash lasts
// 2,325 ms from the moment the screen sets its timer (the page's setTimeout watched for that delay), so "after the
// splash" is the sign-in painted less that moment and the 2,325 ms; and how long the start-up screen was on the
// screen, from its own paint to the sign-in's. Long tasks (over 50 ms, the browser's own Long Tasks API) are listed until the sign-in
// is painted. The round's start commit (BENCH_START_BUILD) and a reference, the plainest React with
// react-native-web sign-in form (scripts/bench-reference/form.html, drawn at once: no splash), are measured in the
// same run, turn about. With BENCH_TRACE the first build's last start at 4× is traced and each task over 50 ms is
// broken down by what ran in it. Figures only: nothing here fails on a time.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { startDemoServer } from '../demo/main';
import { START_BUILD, buildReferencePage, median, pressClock, serveFolder } from './benchPages';

const SMOKE = Boolean(process.env.BENCH_SMOKE);
const RUNS = SMOKE ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const TRACE = Boolean(process.env.BENCH_TRACE);
/** How long the start-up screen shows: its animation and closing pause. */
const SPLASH_MS = 2325;

const roots = process.argv.slice(2).filter((a) => !a.startsWith('--'));
if (roots.length === 0) roots.push('dist');
if (START_BUILD && !roots.includes(START_BUILD)) roots.push(START_BUILD);

/** Notes long tasks and the moment the start-up screen is first in the page. */
const startClock = `(() => {
  window.__benchLong = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLong.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The splash's own clock: the time its screen sets its timer of ${SPLASH_MS} ms.
  window.__benchSplash = NaN;
  const setTimer = window.setTimeout;
  window.setTimeout = function (task, delay, ...rest) {
    if (delay === ${SPLASH_MS} && Number.isNaN(window.__benchSplash)) window.__benchSplash = performance.now();
    return setTimer.call(this, task, delay, ...rest);
  };
  window.__benchShown = NaN;
  addEventListener('DOMContentLoaded', () =>
    window.__benchPainted(() => document.querySelector('[data-testid="startup"]')).then((t) => { window.__benchShown = t; }));
  window.__benchSignIn = new Promise((resolve) => addEventListener('DOMContentLoaded', () =>
    window.__benchPainted(() => document.querySelector('[data-testid="signin-mobile"]')).then(resolve)));
})();`;

interface Start {
  /** When the start-up screen set its splash timer. */
  splash: number;
  /** When the start-up screen was painted. */
  shown: number;
  signIn: number;
  long: { start: number; duration: number }[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string } };
}

async function oneStart(browser: Browser, url: string, rate: number, trace: boolean): Promise<Start & { tasks?: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  await context.addInitScript(pressClock);
  await context.addInitScript(startClock);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const events: TraceEvent[] = [];
  let tracing: CDPSession | undefined;
  if (trace) {
    tracing = await browser.newBrowserCDPSession();
    tracing.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await tracing.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', ...(process.env.BENCH_TRACE_V8 ? ['v8', 'disabled-by-default-v8.compile'] : [])] },
      transferMode: 'ReportEvents',
    });
  }
  await page.goto(url);
  const result = await page.evaluate(async () => {
    const w = window as any;
    const signIn = (await w.__benchSignIn) as number;
    return { splash: w.__benchSplash as number, shown: w.__benchShown as number, signIn, long: (w.__benchLong as Start['long']).filter((t) => t.start < signIn) };
  });
  let tasks: string[] | undefined;
  if (tracing) {
    const done = new Promise<void>((resolve) => tracing!.once('Tracing.tracingComplete', () => resolve()));
    await tracing.send('Tracing.end');
    await done;
    tasks = longTasks(events);
  }
  await context.close();
  return { ...result, tasks };
}

/** Each task over 50 ms on the page's main thread, with the work in it by kind and the scripts it ran. */
function longTasks(events: TraceEvent[]): string[] {
  // The page's main thread: of the renderers' main threads (the blank page's and the app's), the one that navigated.
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && (e.args as any)?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const navigation = events.filter((e) => e.name === 'navigationStart' && mains.has(`${e.pid}:${e.tid}`)).at(-1);
  const onMain = (e: TraceEvent) => (navigation ? e.pid === navigation.pid && e.tid === navigation.tid : mains.has(`${e.pid}:${e.tid}`));
  const origin = navigation?.ts ?? 0;
  if (process.env.BENCH_TRACE_DUMP) writeFileSync(process.env.BENCH_TRACE_DUMP, JSON.stringify(events));
  const tasks = events.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X' && (e.dur ?? 0) > 50_000 && onMain(e));
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const inside = events.filter((e) => e.ph === 'X' && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
    const byKind = new Map<string, number>();
    for (const e of inside) {
      if (!['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'ParseAuthorStyleSheet', 'Decode Image', 'MajorGC', 'MinorGC', 'V8.GC_MC', 'V8.GC_SCAVENGER'].includes(e.name)) continue;
      const label = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()} ${e.args?.data?.functionName ?? ''}`.trim() : e.name;
      byKind.set(label, (byKind.get(label) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const parts = [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(0)}`);
    return `at ${((task.ts - origin) / 1000).toFixed(0)} ms, ${(task.dur! / 1000).toFixed(0)} ms: ${parts.join('; ')}`;
  });
}

const referenceOut = await buildReferencePage(fileURLToPath(new URL('./bench-reference/', import.meta.url)), '/tmp/kavira-bench-start-reference', 'form.html');
const demos = await Promise.all(roots.map((root) => startDemoServer({ port: 0, staticRoot: root })));
const reference = await serveFolder(referenceOut);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const targets = [
    ...roots.map((root, i) => ({ label: root === START_BUILD ? `${root} (the round's start)` : i === 0 ? `${root} (today)` : root, url: demos[i].url, splash: true })),
    { label: 'reference (react-native-web form alone)', url: `${reference.url}/form.html`, splash: false },
  ];
  console.log(`Start, from the navigation to the sign-in screen painted; medians of ${RUNS} fresh starts`);
  for (const rate of SMOKE ? [4] : [4, 1]) {
    console.log(`  CPU ${rate}×`);
    const starts: Start[][] = targets.map(() => []);
    const traced: string[][] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const [i, target] of targets.entries()) {
        const trace = TRACE && rate === 4 && i === 0 && run === RUNS - 1;
        const start = await oneStart(browser, target.url, rate, trace);
        starts[i].push(start);
        if (start.tasks) traced.push(start.tasks);
      }
    }
    for (const [i, target] of targets.entries()) {
      const all = starts[i];
      const ms = (v: number) => `${v.toFixed(0)} ms`;
      const longest = all.map((s) => Math.max(0, ...s.long.map((t) => t.duration)));
      const over100 = all.map((s) => s.long.filter((t) => t.duration > 100).length);
      console.log(`    ${target.label}`);
      if (target.splash) {
        const after = all.map((s) => s.signIn - (s.splash + SPLASH_MS));
        console.log(
          `      splash timer set at ${ms(median(all.map((s) => s.splash)))}, start-up screen painted at ${ms(median(all.map((s) => s.shown)))}; sign-in painted at ${ms(median(all.map((s) => s.signIn)))}, ${ms(median(after))} after the splash's ${SPLASH_MS} ms (runs: ${after.map((v) => v.toFixed(0)).join(', ')}); the start-up screen showed ${ms(median(all.map((s) => s.signIn - s.shown)))}`,
        );
      } else {
        console.log(`      form painted at ${ms(median(all.map((s) => s.signIn)))}`);
      }
      console.log(
        `      long tasks before it: ${median(all.map((s) => s.long.length))} per start, the longest ${ms(median(longest))} (most ${ms(Math.max(...longest))}), over 100 ms: ${median(over100)} per start`,
      );
      const last = all[all.length - 1];
      console.log(`      the last start's: ${last.long.map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`).join(', ') || 'none'}`);
    }
    for (const tasks of traced) console.log(`    traced start of ${targets[0].label}, tasks over 50 ms:\n${tasks.map((t) => `      ${t}`).join('\n')}`);
  }
  console.log(`  goals: at 4× no long task over 100 ms before the sign-in is painted, and the sign-in painted within 150 ms after the splash's ${SPLASH_MS} ms`);
} finally {
  await browser.close();
  reference.server.close();
  await Promise.all(demos.map((d) => d.close()));
}
