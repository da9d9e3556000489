// `npm run bench` (argv[2]: the built app): the product list over a catalogue of 2000 products in Chromium.
// At full speed and with the CPU slowed four times (a mid-range phone), each beside the same figures of a reference
// (the plainest React with react-native-web FlatList of 2000 rows of a picture and two texts, built and run here) and
// of the round's start commit (built here from git, or BENCH_LISTS_START_ROOT: a build of it made elsewhere):
//   - stalls in ten flings: a fling scrolls far down fast; the list stalls when it stops growing while the scroll sits
//     at its end for a second with no page request in flight (a small nudge then lets it go on);
//   - blank frames while scrolled at 300 px a frame: frames whose visible part of the list shows area no row covers.
// Then, for the app alone, the rows still mounted after scrolling the whole list, the time to append a page once its
// answer has arrived, and the time from tapping a category to its first rows painted.
// The pictures are PNGs of what the demo draws, all made before the first timed run, as a store serves raster
// pictures (BENCH_PICTURES=svg: the demo's own SVG documents, each parsed and painted on the page's thread, which at
// 4× can hold a page's answer back for seconds after a fling): scripts/benchPictures.ts.
// Figures only: nothing here fails on a time.
import { execSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildReferencePage, median, serveFolder } from './benchPages';
import { benchPictures, pictureNote } from './benchPictures';

process.env.DEMO_PRODUCTS = '2000';
const { startDemoServer } = await import('../demo/main');

const root = process.argv[2] || 'dist';
// A smoke run (BENCH_SMOKE, in CI) only shows the bench still completes: one run at full speed, and the app stands
// in for the start commit, which a shallow clone may not hold.
const SMOKE = Boolean(process.env.BENCH_SMOKE);
const RUNS = SMOKE ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const RATES = (SMOKE ? '1' : (process.env.BENCH_LISTS_RATES ?? '1,4')).split(',').map(Number);
const START_COMMIT = process.env.BENCH_LISTS_START ?? '582d7bb';
const GOALS = { screens: 3, appendMs: 16, tapMs: 100, stalls: 0, blankOfStart: 0.5 };
/** A fling: this many pixels for each refresh of the screen, for this many refreshes; ten of them in a run. */
const FLING = { pxPerFrame: 300, frames: 60, count: 10 };
/** The blank-frame scroll: from the top of a fresh list, this many refreshes at `FLING.pxPerFrame`. */
const BLANK_FRAMES = 120;
/** The scroll sits at the end this long, the list not growing and no page asked, before it counts as stalled. */
const STALL_MS = 1000;
const ROW_SELECTOR = '[data-testid^="product-row-"]';
/** The product row's height, which the reference's rows share. */
const ROW_HEIGHT = 84;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const pct = (value: number) => `${(value * 100).toFixed(1)} %`;
/** Progress on the error stream, so the figures stay alone on the output. */
const progress = (line: string) => process.stderr.write(`  … ${line}\n`);
const ratio = (value: number, goal: number) => `${(value / goal).toFixed(2)} of the goal`;

// ---- the builds: the reference page and the start commit ----

/** The reference page, built with the project's own React and react-native-web. */
const buildReference = () =>
  buildReferencePage(fileURLToPath(new URL('./bench-reference/', import.meta.url)), '/tmp/kavira-bench-lists-reference');

/** The start commit's app, taken out of git (no work tree is touched) and built with its own configuration. */
async function buildStart(): Promise<string> {
  if (process.env.BENCH_LISTS_START_ROOT) return process.env.BENCH_LISTS_START_ROOT;
  if (SMOKE) return root;
  const source = '/tmp/kavira-bench-lists-start-src';
  const out = '/tmp/kavira-bench-lists-start';
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execSync(`git archive ${START_COMMIT} | tar -x -C ${source}`, { stdio: 'inherit' });
  symlinkSync(resolve('node_modules'), join(source, 'node_modules'));
  await build({
    root: source,
    configFile: join(source, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

// ---- in the page ----

/**
 * Wraps fetch so the page notes when each product page's answer has fully arrived, when the app has the answer's
 * text in hand (the answer may wait behind the list's own scroll work), and how many are on their way.
 */
function recordPageAnswers() {
  const w = window as unknown as { fetch: typeof fetch; __answers: number[]; __handed: number[]; __inFlight: number };
  const original = w.fetch.bind(window);
  w.__answers = [];
  w.__handed = [];
  w.__inFlight = 0;
  w.fetch = async (input, init) => {
    if (!String(input).includes('/Product_GetProductForSearch/')) return original(input, init);
    w.__inFlight++;
    let body: string;
    let response: Response;
    try {
      response = await original(input, init);
      body = await response.text();
    } finally {
      w.__inFlight--;
    }
    w.__answers.push(performance.now());
    const answer = new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    const read = answer.text.bind(answer);
    Object.assign(answer, {
      text: async () => {
        const text = await read();
        w.__handed.push(performance.now());
        return text;
      },
    });
    return answer;
  };
}

interface Scroll {
  /** Frames drawn while scrolling, and of them those that showed area no row covered. */
  frames: number;
  blank: number;
  /** Frames in which the scroll was held back by the end of the rows loaded so far. */
  held: number;
  travelled: number;
}

/**
 * Scrolls the list at `pxPerFrame` for each refresh of the screen, the position following the clock (a late frame
 * jumps as far as a real fling would). After each position is set, in the same frame, it looks at what that frame
 * will show: the part of the list's box that no drawn row covers. The refresh is measured first, over a still list.
 */
async function scrollFast(rowSelector: string, lastRow: number, pxPerFrame: number, refreshes: number): Promise<Scroll> {
  const marked = document.querySelector('[data-testid="products-list"]') as HTMLElement;
  const scroller = [marked, ...marked.querySelectorAll<HTMLElement>('*')].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  })!;
  const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
  let last = await frame();
  const still: number[] = [];
  for (let i = 0; i < 20; i++) {
    const now = await frame();
    still.push(now - last);
    last = now;
  }
  still.sort((a, b) => a - b);
  const refresh = still[still.length >> 1];
  /** The height of the list's box that no drawn row covers. */
  const uncovered = () => {
    const box = scroller.getBoundingClientRect();
    const spans = [...scroller.querySelectorAll(rowSelector)]
      .map((row) => row.getBoundingClientRect())
      .map((r) => [Math.max(r.top, box.top), Math.min(r.bottom, box.bottom)] as const)
      .filter(([top, bottom]) => bottom > top)
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reached = box.top;
    for (const [top, bottom] of spans) {
      if (bottom <= reached) continue;
      covered += bottom - Math.max(top, reached);
      reached = bottom;
    }
    return box.height - covered;
  };
  const start = scroller.scrollTop;
  const speed = pxPerFrame / refresh;
  const began = await frame();
  const result: Scroll = { frames: 0, blank: 0, held: 0, travelled: 0 };
  for (;;) {
    const now = await frame();
    const elapsed = now - began;
    const wanted = start + speed * Math.min(elapsed, refresh * refreshes);
    scroller.scrollTop = wanted;
    result.frames++;
    if (scroller.scrollTop < wanted - 1 && !scroller.querySelector(`[data-testid$="-row-${lastRow}"]`)) result.held++;
    if (uncovered() > 1) result.blank++;
    if (elapsed >= refresh * refreshes) break;
  }
  result.travelled = scroller.scrollTop - start;
  return result;
}

/**
 * After a fling: the list has stalled when the scroll sits at its end and, for `stallMs`, the list does not grow
 * while no page request is on its way. A stalled list is nudged (a row up, then to the end again). Gives the last
 * row drawn when it stalled, or -1.
 */
async function watchEnd(rowSelector: string, lastRow: number, stallMs: number): Promise<number> {
  const marked = document.querySelector('[data-testid="products-list"]') as HTMLElement;
  const scroller = [marked, ...marked.querySelectorAll<HTMLElement>('*')].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  })!;
  const w = window as unknown as { __inFlight?: number };
  const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
  const furthest = () =>
    Math.max(-1, ...[...scroller.querySelectorAll(rowSelector)].map((r) => Number(r.getAttribute('data-testid')!.split('-').pop())));
  const began = await frame();
  let quietSince = began;
  let height = scroller.scrollHeight;
  for (;;) {
    const now = await frame();
    // A page that never comes, while asked for, is no stall by this measure: it is given up after a while.
    if (now - began > 20 * stallMs) return -2;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if (!atEnd || furthest() >= lastRow) return -1;
    if (scroller.scrollHeight !== height || (w.__inFlight ?? 0) > 0) {
      height = scroller.scrollHeight;
      quietSince = now;
    } else if (now - quietSince >= stallMs) {
      const at = furthest();
      scroller.scrollTop -= 84;
      await frame();
      await frame();
      scroller.scrollTop = scroller.scrollHeight;
      return at;
    }
  }
}

/**
 * Scrolls to the end of the list until it holds `rows` rows (the rows have a fixed height, so the scroll height says
 * how many), nudging it when it stops growing for a while, then back to the top.
 */
async function loadRows(rows: number, rowHeight: number): Promise<void> {
  const marked = document.querySelector('[data-testid="products-list"]') as HTMLElement;
  const scroller = [marked, ...marked.querySelectorAll<HTMLElement>('*')].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  })!;
  const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
  let height = scroller.scrollHeight;
  let since = await frame();
  while (scroller.scrollHeight < rows * rowHeight) {
    scroller.scrollTop = scroller.scrollHeight;
    const now = await frame();
    if (scroller.scrollHeight !== height) {
      height = scroller.scrollHeight;
      since = now;
    } else if (now - since > 500) {
      scroller.scrollTop -= rowHeight;
      await frame();
      await frame();
      since = now;
    }
  }
  scroller.scrollTop = 0;
}

/** Waits until the page has had a quiet moment: two frames, then an idle callback. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 }))),
      ),
  );

// The compiled functions run in the page from their source text.
const inPage = <A extends unknown[], R>(page: Page, fn: (...args: A) => Promise<R>, ...args: A): Promise<R> =>
  page.evaluate(
    ([source, list]) => (new Function(`return (${source})`)() as (...a: unknown[]) => Promise<R>)(...(list as unknown[])),
    [fn.toString(), args] as const,
  );

// ---- the subjects ----

interface Subject {
  name: string;
  page: Page;
  open(): Promise<void>;
}

async function openList(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('product-row-0').waitFor();
  await page.waitForLoadState('networkidle');
  await settle(page);
}

/**
 * From the top of a fresh list: with `loaded`, once the rows the scroll passes are all loaded (drawing alone);
 * without, as the pages come (drawing and paging).
 */
async function blankRun(subject: Subject, total: number, loaded: boolean): Promise<Scroll> {
  await subject.open();
  if (loaded) {
    const passed = Math.ceil((FLING.pxPerFrame * BLANK_FRAMES * 1.5) / ROW_HEIGHT) + 20;
    await inPage(subject.page, loadRows, Math.min(total, passed), ROW_HEIGHT);
    await subject.page.waitForLoadState('networkidle');
    await settle(subject.page);
  }
  const scroll = await inPage(subject.page, scrollFast, ROW_SELECTOR, total - 1, FLING.pxPerFrame, BLANK_FRAMES);
  progress(`${subject.name}${loaded ? ', rows loaded' : ''}: ${scroll.blank} blank of ${scroll.frames} frames, ${scroll.held} held at the end of the loaded rows`);
  return scroll;
}

async function stallRun(subject: Subject, total: number): Promise<{ stalls: number[]; held: number; blank: number; frames: number; reached: number; waits: number }> {
  await subject.open();
  const stalls: number[] = [];
  let held = 0;
  let blank = 0;
  let frames = 0;
  let waits = 0;
  for (let i = 0; i < FLING.count; i++) {
    const fling = await inPage(subject.page, scrollFast, ROW_SELECTOR, total - 1, FLING.pxPerFrame, FLING.frames);
    held += fling.held;
    blank += fling.blank;
    frames += fling.frames;
    const at = await inPage(subject.page, watchEnd, ROW_SELECTOR, total - 1, STALL_MS);
    if (at >= 0) stalls.push(at);
    if (at === -2) waits++;
  }
  const reached = await subject.page.evaluate((selector) => {
    return Math.max(-1, ...[...document.querySelectorAll(selector)].map((r) => Number(r.getAttribute('data-testid')!.split('-').pop())));
  }, ROW_SELECTOR);
  progress(`${subject.name}: ${stalls.length} stalls${waits ? `, ${waits} waits for a page given up` : ''}, reached row ${reached}`);
  return { stalls, held, blank, frames, reached, waits };
}

// ---- the app's own figures ----

/** Every product of the catalogue, with the address of its picture. */
async function catalogue(base: string): Promise<{ total: number; pictures: string[] }> {
  const args = ['0', '100000', '-', '0', '100000000', '-', '0', '-', 'false', 'false', 'false', 'false', 'false', 'false', '-', '-', '1'];
  const answer = await fetch(`${base}/AppServices.svc/Product_GetProductForSearch/k/7/${args.join('/')}`);
  const { data } = (await answer.json()) as { data: { ImagePath?: string }[] };
  return { total: data.length, pictures: data.flatMap((p) => (p.ImagePath ? [base + p.ImagePath.replace('~', '')] : [])) };
}
async function scrollWholeList(page: Page, base: string, total: number) {
  await page.goto(`${base}/?start=Products`);
  await page.getByTestId('product-row-0').waitFor();
  // After each answer: the moment the list's content first grows, right after React's commit.
  await page.evaluate(() => {
    const w = window as unknown as { __answers: number[]; __grown: number[] };
    const list = document.querySelector('[data-testid="products-list"]') as HTMLElement;
    w.__grown = [];
    let height = list.scrollHeight;
    new MutationObserver(() => {
      const now = performance.now();
      if (list.scrollHeight > height) {
        height = list.scrollHeight;
        w.__grown.push(now);
      }
    }).observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
  const last = page.getByTestId(`product-row-${total - 1}`);
  const list = page.getByTestId('products-list');
  let stalled = 0;
  let height = 0;
  while (!(await last.isVisible())) {
    const grown = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    // A list that stops growing would keep this loop for ever; it is reported instead.
    stalled = grown > height ? 0 : stalled + 1;
    height = grown;
    if (stalled > 200) {
      console.log(`  the list stopped growing at ${await page.getByTestId(/^product-row-/).last().getAttribute('data-testid')}`);
      break;
    }
    await page.waitForTimeout(30);
  }
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The list trims its rows in batches after the last scroll: count once the number holds still.
  let mounted = -1;
  for (let steady = 0; steady < 3; ) {
    await page.waitForTimeout(200);
    const now = await page.getByTestId(/^product-row-/).count();
    steady = now === mounted ? steady + 1 : 0;
    mounted = now;
  }
  const { answers, handed, grown } = await page.evaluate(() => {
    const w = window as unknown as { __answers: number[]; __handed: number[]; __grown: number[] };
    return { answers: w.__answers, handed: w.__handed, grown: w.__grown };
  });
  // Pages after the first, each matched with the first growth of the list after it.
  const appends: number[] = [];
  const appendWork: number[] = [];
  answers.forEach((at, i) => {
    const after = grown.find((t) => t >= at);
    if (i === 0 || after === undefined) return;
    appends.push(after - at);
    if (handed[i] !== undefined && after >= handed[i]) appendWork.push(after - handed[i]);
  });
  const listHeight = (await list.boundingBox())!.height;
  const rowHeight = (await last.boundingBox())!.height;
  return { mounted, screens: (mounted * rowHeight) / listHeight, appends, appendWork, pages: answers.length };
}

async function tapCategories(page: Page, base: string) {
  await page.goto(`${base}/?start=Cats`);
  await page.getByTestId('cats-screen').waitFor();
  const tabs = ['2', '1'];
  const times: number[] = [];
  let first = true;
  for (let round = 0; round < 2; round++) {
    for (const tab of tabs) {
      await page.getByTestId(`cats-tab-${tab}`).click();
      const ids = await page
        .getByTestId(/^cat-item-/)
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!.replace('cat-item-', '')));
      for (const id of ids) {
        const elapsed = await page.evaluate(
          (catID) =>
            new Promise<number>((resolve) => {
              const started = performance.now();
              const observer = new MutationObserver(() => {
                if (!document.querySelector('[data-testid="product-row-0"], [data-testid="products-empty"]')) return;
                observer.disconnect();
                // The rows are painted with the next frame.
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
              });
              observer.observe(document.body, { subtree: true, childList: true });
              (document.querySelector(`[data-testid="cat-item-${catID}"]`) as HTMLElement).click();
            }),
          id,
        );
        // The first tap also loads the list's own code; later taps show the steady figure.
        if (!first) times.push(elapsed);
        first = false;
        await page.getByTestId('phone-back').click();
        await page.getByTestId('cats-screen').waitFor();
        await page.getByTestId(`cats-tab-${tab}`).click();
      }
    }
  }
  return times;
}

// ---- the run ----

const referenceRoot = await buildReference();
const startRoot = await buildStart();
const server = await startDemoServer({ port: 0, staticRoot: root });
const startServer = await startDemoServer({ port: 0, staticRoot: startRoot });
const reference = await serveFolder(referenceRoot);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});

// Every page is served the demo's pictures through one route (scripts/benchPictures.ts), made before any is timed.
const pictures = await benchPictures(browser);

async function newPage(b: Browser): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  await pictures.serve(context);
  const page = await context.newPage();
  // The script's compiler names functions through a helper that the page lacks.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.addInitScript(recordPageAnswers);
  return page;
}

// The slowing lasts as long as the session that asked for it, so each page keeps its own.
const sessions = new Map<Page, CDPSession>();
async function throttle(page: Page, rate: number) {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

try {
  const { total, pictures: addresses } = await catalogue(server.url);
  // A smoke run has them made as they are asked for.
  if (!SMOKE) {
    progress(`making the ${addresses.length} product pictures (${pictures.kind})`);
    await pictures.prepare(addresses);
  }
  const list = (url: string) => `${url}/?start=Products&params=${encodeURIComponent(JSON.stringify({ title: 'همه برنامه‌ها' }))}`;
  const app: Subject = { name: 'the app', page: await newPage(browser), open: () => openList(app.page, list(server.url)) };
  const start: Subject = { name: SMOKE ? 'the app again (smoke run)' : `start commit ${START_COMMIT}`, page: await newPage(browser), open: () => openList(start.page, list(startServer.url)) };
  await app.open();
  const box = (await app.page.getByTestId('products-list').boundingBox())!;
  const ref: Subject = {
    name: 'reference',
    page: await newPage(browser),
    open: () => openList(ref.page, `${reference.url}/?look=products&rows=${total}&width=${Math.round(box.width)}&height=${Math.round(box.height)}`),
  };
  const subjects = process.env.BENCH_LISTS_APP_ONLY ? [app] : [app, start, ref];

  console.log(`\nProduct list over ${total} products: ${FLING.count} flings of ${FLING.pxPerFrame * FLING.frames} px, and ${BLANK_FRAMES} frames at ${FLING.pxPerFrame} px a frame; median of ${RUNS} runs; ${pictureNote(pictures.kind)}`);
  for (const rate of RATES) {
    for (const s of subjects) await throttle(s.page, rate);
    const runs = new Map<Subject, { stall: Awaited<ReturnType<typeof stallRun>>; fresh: Scroll; loaded: Scroll }[]>();
    for (let run = 0; run < RUNS; run++) {
      for (const s of subjects) {
        const stall = await stallRun(s, total);
        const fresh = await blankRun(s, total, false);
        const loaded = await blankRun(s, total, true);
        runs.set(s, [...(runs.get(s) ?? []), { stall, fresh, loaded }]);
      }
    }
    const share = (x: Scroll) => x.blank / x.frames;
    const stallCount = (s: Subject) => median(runs.get(s)!.map((x) => x.stall.stalls.length));
    const blankShare = (s: Subject, kind: 'fresh' | 'loaded') => median(runs.get(s)!.map((x) => share(x[kind])));
    console.log(`  ${rate === 1 ? 'full speed' : `${rate}× CPU throttling`}`);
    for (const s of subjects) {
      const r = runs.get(s)!;
      const where = r.flatMap((x) => x.stall.stalls);
      const waits = r.reduce((n, x) => n + x.stall.waits, 0);
      console.log(
        `    ${s.name}: stalls in ${FLING.count} flings ${stallCount(s)} (runs: ${r.map((x) => x.stall.stalls.length).join(', ')}${where.length ? `; at rows ${where.join(', ')}` : ''}${waits ? `; ${waits} waits of ${20 * STALL_MS} ms for a page on its way given up` : ''}); ` +
          `frames held at the end of the loaded rows ${median(r.map((x) => x.stall.held))} of ${median(r.map((x) => x.stall.frames))}; blank ${pct(median(r.map((x) => x.stall.blank / x.stall.frames)))}`,
      );
      for (const kind of ['fresh', 'loaded'] as const) {
        const b = r.map((x) => x[kind]);
        console.log(
          `      blank frames at ${FLING.pxPerFrame} px a frame, ${kind === 'fresh' ? 'from a fresh list, pages coming' : 'through rows already loaded'}: ${pct(blankShare(s, kind))} (runs: ${b.map((x) => pct(share(x))).join(', ')}) ` +
            `of ${median(b.map((x) => x.frames))} frames drawn in ${BLANK_FRAMES} refreshes; ${median(b.map((x) => x.held))} held at the end of the loaded rows; ${median(b.map((x) => x.travelled)).toFixed(0)} px travelled`,
        );
      }
    }
    if (subjects.includes(start)) {
      const of = (kind: 'fresh' | 'loaded') =>
        `${pct(blankShare(app, kind))}, ${blankShare(start, kind) > 0 ? (blankShare(app, kind) / blankShare(start, kind)).toFixed(2) : 'none'} of the start's ${pct(blankShare(start, kind))} (goal: at most ${GOALS.blankOfStart})`;
      console.log(`    goals: ${GOALS.stalls} stalls, the app ${stallCount(app)}; blank frames, the app: from a fresh list ${of('fresh')}; through loaded rows ${of('loaded')}`);
    }
  }
  for (const s of subjects) await throttle(s.page, 1);

  const page = app.page;
  const scroll = await scrollWholeList(page, server.url, total);
  const taps = await tapCategories(page, server.url);

  const append = median(scroll.appendWork);
  const arrival = median(scroll.appends);
  const tap = median(taps);
  console.log(`\nProduct list over ${total} products (${scroll.pages} pages), full speed`);
  console.log(`  rows mounted at the end:        ${scroll.mounted} = ${scroll.screens.toFixed(2)} screens (goal: at most ${GOALS.screens}; ${ratio(scroll.screens, GOALS.screens)})`);
  console.log(`  median time to append a page:   ${ms(append)} over ${scroll.appendWork.length} pages, from the answer in the app's hands to the rows committed (goal: at most ${GOALS.appendMs} ms; ${ratio(append, GOALS.appendMs)})`);
  console.log(`    from the answer's arrival:    ${ms(arrival)} (includes waiting behind the list's scroll work)`);
  console.log(`  median tap to first rows:       ${ms(tap)} over ${taps.length} taps (goal: at most ${GOALS.tapMs} ms; ${ratio(tap, GOALS.tapMs)})`);
} finally {
  await browser.close();
  await server.close();
  await startServer.close();
  reference.server.close();
}
