// `npm run bench` (argv[2]: the built app): the chat over a long conversation in Chromium, at full speed and with
// the CPU slowed four times (a mid-range phone). Reports the time from a key press to the frame after the one that
// draws it while typing, the long tasks while typing, and the frames dropped by a fast scroll through the messages
// beside those of a reference: the plainest React with react-native-web list of as many rows, built and run here in the same run.
// The round's start commit's build (BENCH_START_BUILD) is measured beside today's in the same run. Key presses are
// the browser's own key events (CDP Input.dispatchKeyEvent), timed from the keydown's timeStamp; per key, the DOM
// nodes added, style recalculations and layouts (CDP Performance.getMetrics). Figures only: nothing here fails on a
// time.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { START_BUILD, buildReferencePage, counts, countsBetween, median, serveFolder, type Counts } from './benchPages';

const SEEDED = 2000;
process.env.DEMO_CHAT_MESSAGES = String(SEEDED);
const { startDemoServer } = await import('../demo/main');
const { LONG_CHAT_PEOPLE } = await import('../demo/zelvan/routes/personalChats');

const roots = [process.argv[2] || 'dist', ...(START_BUILD ? [START_BUILD] : [])];
// A smoke run (BENCH_SMOKE, in CI) only shows the bench still completes.
const RUNS = process.env.BENCH_SMOKE ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const KEYS = 'abcdefghijklmnopqrst';
const GOALS = { keyMs: 20 };
/** The long conversation's id: the one after the three seeded ones. */
const LONG_CHAT = 304;
const ALI = { mobile: '09121111111', password: 'ali-1401' };
/** A fast fling: this many pixels a second, for this long. */
const FLING = { pxPerSecond: 6000, ms: 1000 };

const ms = (value: number) => `${value.toFixed(1)} ms`;

// ---- the reference page, built with the project's own React and react-native-web ----
const referenceDir = fileURLToPath(new URL('./bench-reference/', import.meta.url));
const referenceOut = '/tmp/kavira-bench-chat-reference';
await buildReferencePage(referenceDir, referenceOut);

// ---- in the page ----

/** Notes, for every key press, the time from the page's own keydown to the frame after the one that draws it. */
function recordKeys() {
  const w = window as unknown as { __keys: number[]; __long: number[] };
  w.__keys = [];
  w.__long = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const started = event.timeStamp;
      requestAnimationFrame(() => requestAnimationFrame(() => w.__keys.push(performance.now() - started)));
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__long.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/**
 * Scrolls the list's scrolling element at a steady speed through rAF (the position follows the clock, so a late
 * frame does not slow the scroll) and gives the frames dropped: each frame interval beyond one refresh counts
 * the refreshes it missed. The refresh is measured first, over a still list.
 */
async function fling(selector: string, pxPerSecond: number, duration: number): Promise<{ dropped: number; frames: number; refresh: number; travelled: number }> {
  const marked = document.querySelector(selector) as HTMLElement;
  const scroller = [marked, ...marked.querySelectorAll<HTMLElement>('*')].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  })!;
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let last = await frame();
  const still: number[] = [];
  for (let i = 0; i < 20; i++) {
    const now = await frame();
    still.push(now - last);
    last = now;
  }
  still.sort((a, b) => a - b);
  const refresh = still[still.length >> 1];
  const start = scroller.scrollTop;
  const began = await frame();
  let previous = began;
  let dropped = 0;
  let frames = 0;
  for (;;) {
    const now = await frame();
    frames++;
    dropped += Math.max(0, Math.round((now - previous) / refresh) - 1);
    previous = now;
    const elapsed = now - began;
    scroller.scrollTop = start + (pxPerSecond * Math.min(elapsed, duration)) / 1000;
    if (elapsed >= duration) break;
  }
  const travelled = scroller.scrollTop - start;
  scroller.scrollTop = 0;
  return { dropped, frames, refresh, travelled };
}

/** Waits until the page has had a quiet moment: two frames, then an idle callback. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 }))),
      ),
  );

// ---- the app ----

async function openLongChat(browser: Browser, base: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  // The script's compiler names functions through a helper that the page lacks.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(base);
  await page.getByTestId('signin-mobile').fill(ALI.mobile);
  await page.getByTestId('signin-enter').click();
  await page.getByTestId('signin-password').fill(ALI.password);
  await page.getByTestId('signin-confirm').click();
  await page.getByTestId('kavira-tab-bar').first().waitFor();
  const params = encodeURIComponent(JSON.stringify({ chatID: LONG_CHAT, contactID: LONG_CHAT_PEOPLE.creatorId }));
  await page.goto(`${base}/?start=Chat&params=${params}`);
  await page.getByTestId('chat-bubble-text').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.addScriptTag({ content: `(${recordKeys.toString()})()` });
  await settle(page);
  return page;
}

async function typeRound(page: Page): Promise<{ keys: number[]; long: number[]; counts: Counts }> {
  const field = page.getByTestId('chat-input');
  await field.fill('');
  await field.focus();
  await settle(page);
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __long: number[] };
    w.__keys = [];
    w.__long = [];
  });
  const cdp = await session(page);
  const before = await counts(cdp);
  for (let i = 0; i < KEYS.length; i++) {
    await page.keyboard.press(KEYS[i]);
    await page.waitForFunction((n) => (window as unknown as { __keys: number[] }).__keys.length >= n, i + 1, { polling: 50 });
  }
  const after = await counts(cdp);
  await settle(page);
  const typed = await field.inputValue();
  if (typed !== KEYS) console.log(`  the field holds ${JSON.stringify(typed)} after typing`);
  const typing = await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __long: number[] };
    return { keys: w.__keys, long: w.__long };
  });
  return { ...typing, counts: countsBetween(after, before) };
}

type Fling = Awaited<ReturnType<typeof fling>>;

async function flingRound(page: Page, selector: string): Promise<Fling> {
  await settle(page);
  const result = await page.evaluate(
    ([source, sel, speed, duration]) => {
      const run = new Function(`return (${source})`)() as typeof fling;
      return run(sel, speed, duration);
    },
    [fling.toString(), selector, FLING.pxPerSecond, FLING.ms] as const,
  );
  await settle(page);
  return result;
}

// The slowing lasts as long as the session that asked for it, so each page keeps its own.
const sessions = new Map<Page, CDPSession>();
async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    sessions.set(page, (cdp = await page.context().newCDPSession(page)));
    await cdp.send('Performance.enable');
  }
  return cdp;
}
async function throttle(page: Page, rate: number) {
  await (await session(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

const demos = await Promise.all(roots.map((root) => startDemoServer({ port: 0, staticRoot: root })));
const reference = await serveFolder(referenceOut);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const chats: Page[] = [];
  for (const demo of demos) chats.push(await openLongChat(browser, demo.url));
  // As many rows as the chat's request gives: one page of the service, at most 1000 messages.
  const rows = Math.min(SEEDED, 1000);
  const box = (await chats[0].getByTestId('chat-messages').boundingBox())!;
  const ref = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await ref.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await ref.goto(`${reference.url}/?look=messages&rows=${rows}&width=${Math.round(box.width)}&height=${Math.round(box.height)}`);
  await ref.getByTestId('reference-list').waitFor();
  await settle(ref);
  const labels = roots.map((root, i) => (root === START_BUILD ? `${root} (the round's start)` : i === 0 ? `${root} (today)` : root));

  console.log(`\nChat over a conversation of ${SEEDED} messages (${rows} shown: the chat asks for 1000), median of ${RUNS} runs`);
  for (const rate of [1, 4]) {
    for (const chat of chats) await throttle(chat, rate);
    await throttle(ref, rate);
    const label = rate === 1 ? 'full speed' : `${rate}× CPU throttling`;
    console.log(`  ${label}`);
    const refFlings: Fling[] = [];
    for (const [c, chat] of chats.entries()) {
      const keyMedians: number[] = [];
      const longCounts: number[] = [];
      const longTotals: number[] = [];
      const allKeys: number[] = [];
      const perKey: Counts[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { keys, long, counts: typed } = await typeRound(chat);
        keyMedians.push(median(keys));
        allKeys.push(...keys);
        longCounts.push(long.length);
        longTotals.push(long.reduce((a, b) => a + b, 0));
        perKey.push({ nodes: typed.nodes / KEYS.length, recalcs: typed.recalcs / KEYS.length, layouts: typed.layouts / KEYS.length });
      }
      const chatFlings: Fling[] = [];
      for (let run = 0; run < RUNS; run++) {
        chatFlings.push(await flingRound(chat, '[data-testid="chat-messages"]'));
        if (c === 0) refFlings.push(await flingRound(ref, '[data-testid="reference-list"]'));
      }
      const sortedKeys = [...allKeys].sort((a, b) => a - b);
      const p95 = sortedKeys[Math.floor(sortedKeys.length * 0.95)] ?? NaN;
      const dropped = (f: Fling[]) => median(f.map((x) => x.dropped));
      const frames = (f: Fling[]) => median(f.map((x) => x.frames));
      const per = (k: keyof Counts) => median(perKey.map((x) => x[k])).toFixed(1);
      console.log(`    ${labels[c]}`);
      console.log(`      key press → painted: ${ms(median(keyMedians))} median of the runs' medians (95th of all ${allKeys.length} keys: ${ms(p95)})${rate === 4 ? ` (goal: at most ${GOALS.keyMs} ms)` : ''}`);
      console.log(`      per key: ${per('nodes')} DOM nodes added, ${per('recalcs')} style recalculations, ${per('layouts')} layouts`);
      console.log(`      long tasks while typing ${KEYS.length} characters: ${median(longCounts)} per run, ${ms(median(longTotals))} in all (goal: none)`);
      console.log(
        `      fast scroll (${FLING.pxPerSecond} px/s for ${FLING.ms} ms): ${dropped(chatFlings)} frames dropped of ${frames(chatFlings)} drawn; reference ${dropped(refFlings)} of ${frames(refFlings)} (goal: at most the reference's)`,
      );
      const travelled = (f: Fling[]) => median(f.map((x) => x.travelled)).toFixed(0);
      console.log(`        scrolled ${travelled(chatFlings)} px in the chat, ${travelled(refFlings)} px in the reference`);
    }
  }
} finally {
  await browser.close();
  await Promise.all(demos.map((demo) => demo.close()));
  reference.server.close();
}
