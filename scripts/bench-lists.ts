// `npm run bench` (argv[2]: the built app): the product list over a catalogue of 2000 products in
// Chromium. Reports the rows still mounted after scrolling the whole list, the time to append a
// page once its answer has arrived, and the time from tapping a category to its first rows painted.
// Figures only: nothing here fails on a time.
import { chromium, type Page } from 'playwright-core';

process.env.DEMO_PRODUCTS = '2000';
const { startDemoServer } = await import('../demo/main');

const root = process.argv[2] || 'dist';
const GOALS = { screens: 3, appendMs: 16, tapMs: 100 };

const median = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number, goal: number) => `${(value / goal).toFixed(2)} of the goal`;

/**
 * Wraps fetch so the page notes when each product page's answer has fully arrived, and when the
 * app has the answer's text in hand (the answer may wait behind the list's own scroll work).
 */
function recordPageAnswers() {
  const w = window as unknown as { fetch: typeof fetch; __answers: number[]; __handed: number[] };
  const original = w.fetch.bind(window);
  w.__answers = [];
  w.__handed = [];
  w.fetch = async (input, init) => {
    const response = await original(input, init);
    if (!String(input).includes('/Product_GetProductForSearch/')) return response;
    const body = await response.text();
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

async function productTotal(base: string): Promise<number> {
  const args = ['0', '100000', '-', '0', '100000000', '-', '0', '-', 'false', 'false', 'false', 'false', 'false', 'false', '-', '-', '1'];
  const answer = await fetch(`${base}/AppServices.svc/Product_GetProductForSearch/k/7/${args.join('/')}`);
  return ((await answer.json()) as { data: unknown[] }).data.length;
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

const server = await startDemoServer({ port: 0, staticRoot: root });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const total = await productTotal(server.url);
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  // The script's compiler names functions through a helper that the page lacks.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.addInitScript(recordPageAnswers);
  const scroll = await scrollWholeList(page, server.url, total);
  const taps = await tapCategories(page, server.url);

  const append = median(scroll.appendWork);
  const arrival = median(scroll.appends);
  const tap = median(taps);
  console.log(`\nProduct list over ${total} products (${scroll.pages} pages)`);
  console.log(`  rows mounted at the end:        ${scroll.mounted} = ${scroll.screens.toFixed(2)} screens (goal: at most ${GOALS.screens}; ${ratio(scroll.screens, GOALS.screens)})`);
  console.log(`  median time to append a page:   ${ms(append)} over ${scroll.appendWork.length} pages, from the answer in the app's hands to the rows committed (goal: at most ${GOALS.appendMs} ms; ${ratio(append, GOALS.appendMs)})`);
  console.log(`    from the answer's arrival:    ${ms(arrival)} (includes waiting behind the list's scroll work)`);
  console.log(`  median tap to first rows:       ${ms(tap)} over ${taps.length} taps (goal: at most ${GOALS.tapMs} ms; ${ratio(tap, GOALS.tapMs)})`);
} finally {
  await browser.close();
  await server.close();
}
