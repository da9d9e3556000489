// `npx tsx scripts/bench-category-tap.ts <build> [<other build>…]`: the time from a real tap on a category (the
// browser's own mouse press and release, sent through the DevTools protocol) to the product list's first row
// painted, at 4× CPU throttling (BENCH_TAP_RATE), for each build beside the others in the same run, the builds taking
// turns. The clock starts at the press's own event time (`pointerdown`'s timeStamp) and stops in a task queued from
// the first frame after the row is in the page, which runs once that frame has been painted. The first tap of each
// page, which also fetches the list's code, is reported apart.
// BENCH_TAP_RUNS runs (3) of BENCH_TAP_TAPS taps (12) each. Figures only.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { median } from './benchPages';

const { startDemoServer } = await import('../demo/main');

const roots = process.argv.slice(2);
if (roots.length === 0) throw new Error('usage: bench-category-tap.ts <build> [<other build>…]');
const RATE = Number(process.env.BENCH_TAP_RATE ?? 4);
const RUNS = Number(process.env.BENCH_TAP_RUNS ?? 3);
const TAPS = Number(process.env.BENCH_TAP_TAPS ?? 12);

const servers = await Promise.all(roots.map((root) => startDemoServer({ port: 0, staticRoot: root })));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });

/** Arms the page: the press's time, and the moment after the frame that first shows a row (or the empty list). */
function armTap() {
  const w = window as unknown as { __tap: Promise<{ pressed: number; painted: number }> };
  w.__tap = new Promise((resolve) => {
    let pressed = NaN;
    addEventListener('pointerdown', (e) => (pressed = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="product-row-0"], [data-testid="products-empty"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve({ pressed, painted: performance.now() }), 0));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
}

async function tap(page: Page, cdp: CDPSession, testId: string): Promise<number> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(armTap);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  const { pressed, painted } = await page.evaluate(() => (window as unknown as { __tap: Promise<{ pressed: number; painted: number }> }).__tap);
  return painted - pressed;
}

interface Subject {
  root: string;
  page: Page;
  cdp: CDPSession;
  url: string;
  first: number[];
  steady: number[][];
  ids: string[];
}

const subjects: Subject[] = [];
for (const [i, root] of roots.entries()) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const cdp = await context.newCDPSession(page);
  subjects.push({ root, page, cdp, url: servers[i].url, first: [], steady: [], ids: [] });
}

async function openCats(s: Subject) {
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await s.page.goto(`${s.url}/?start=Cats`);
  await s.page.getByTestId('cats-screen').waitFor();
  await s.page.waitForLoadState('networkidle');
  s.ids = await s.page.getByTestId(/^cat-item-/).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!));
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
}

async function back(s: Subject) {
  await s.page.getByTestId('phone-back').click();
  await s.page.getByTestId('cats-screen').waitFor();
  await s.page.waitForLoadState('networkidle');
  await s.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));
}

try {
  for (let run = 0; run < RUNS; run++) {
    for (const s of subjects) {
      await openCats(s);
      s.first.push(await tap(s.page, s.cdp, s.ids[0]));
      await back(s);
      s.steady.push([]);
    }
    for (let k = 1; k <= TAPS; k++) {
      for (const s of subjects) {
        s.steady[run].push(await tap(s.page, s.cdp, s.ids[k % s.ids.length]));
        await back(s);
      }
    }
  }
  const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];
  console.log(`\nCategory tap → first row painted, ${RATE}× CPU, real mouse press and release; ${RUNS} runs of ${TAPS} taps after the first`);
  for (const s of subjects) {
    const all = s.steady.flat();
    console.log(
      `  ${s.root}: median ${median(all).toFixed(1)} ms, p95 ${p95(all).toFixed(1)} ms (runs: ${s.steady.map((r) => median(r).toFixed(1)).join(', ')}); ` +
        `first tap of a page, with the list's code: ${s.first.map((v) => v.toFixed(1)).join(', ')} ms`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
