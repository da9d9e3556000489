// `npm run bench`: figures that tests must not assert on (machines here are shared and noisy).
// Bundle: gzip size of the JavaScript that loads before the first screen shows, and of the whole app.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../demo/main';

/** The files a fresh start fetches until the sign-in screen shows, with the bytes each took on the wire. */
async function firstScreenFiles(root: string): Promise<Map<string, number>> {
  const server = await startDemoServer({ port: 0, staticRoot: root });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const files = new Map<string, number>();
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
    cdp.on('Network.loadingFinished', (event) => {
      const url = urls.get(event.requestId);
      if (!url) return;
      const path = new URL(url).pathname.replace(/^\//, '');
      if (path.startsWith('assets/')) files.set(path, event.encodedDataLength);
    });
    await page.goto(server.url);
    await page.getByTestId('signin-mobile').waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
    await server.close();
  }
  return files;
}

const outDir = '/tmp/kavira-bench-dist';
execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, { stdio: 'inherit' });
// The round's start commit, built beside (BENCH_START_BUILD, a folder), is measured in the same run by every bench.
const startBuild = process.env.BENCH_START_BUILD || undefined;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The JavaScript a build's fresh start fetches until the sign-in screen shows (after the splash), and the whole app's. */
async function sizes(root: string) {
  const gz = (file: string) => gzipSync(readFileSync(join(root, file)), { level: 9 }).length;
  const initial = await firstScreenFiles(root);
  const initialJs = [...initial.keys()].filter((f) => f.endsWith('.js'));
  const initialFonts = [...initial.keys()].filter((f) => /\.(woff2?|ttf)$/.test(f));
  const sum = (files: string[], size: (f: string) => number) => files.reduce((total, f) => total + size(f), 0);
  const raw = (file: string) => readFileSync(join(root, file)).length;
  const wire = (file: string) => initial.get(file) ?? 0;
  const allJs = readdirSync(join(root, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
  return { initialJs, initialFonts, gz, raw, wire, sum, allJs };
}

for (const [label, root] of [['today', outDir], ...(startBuild ? [["the round's start", startBuild]] : [])] as const) {
  const { initialJs, initialFonts, gz, raw, wire, sum, allJs } = await sizes(root);
  console.log(`\n${label} (${root})`);
  console.log('Before the sign-in screen');
  console.log(`  JavaScript, ${initialJs.length} file(s): ${kb(sum(initialJs, raw))} raw, ${kb(sum(initialJs, gz))} gzip -9, ${kb(sum(initialJs, wire))} sent (goal: 125 KB gzip -9)`);
  // Largest first, so a file that grows or a chunk that joins the first screen shows at the top.
  for (const file of [...initialJs].sort((a, b) => gz(b) - gz(a))) {
    console.log(`    ${file.replace(/^assets\//, '').padEnd(36)} ${kb(raw(file)).padStart(9)} raw ${kb(gz(file)).padStart(9)} gzip -9 ${kb(wire(file)).padStart(9)} sent`);
  }
  console.log(`  fonts, ${initialFonts.length} file(s): ${kb(sum(initialFonts, wire))} sent`);
  console.log(`Whole app JavaScript: ${kb(sum(allJs, gz))} gzip -9 in ${allJs.length} file(s) (goal: 260 KB)`);
}

// Screen benchmarks are added by the flows they measure (see scripts/bench-*.ts); `--bundle-only` skips them.
const extras = process.argv.includes('--bundle-only') ? [] : readdirSync('scripts').filter((f) => /^bench-.*\.ts$/.test(f)).sort();
// `--smoke` (CI): every bench once, as small as it goes, to show it still completes; its figures mean nothing.
const smoke = process.argv.includes('--smoke');
if (smoke) console.log('\nSmoke run: each bench once, small; figures not to be read.');
for (const extra of extras) {
  if (existsSync(join('scripts', extra))) {
    console.log(`\n== ${extra} ==`);
    execSync(`npx tsx scripts/${extra} ${outDir}`, { stdio: 'inherit', env: smoke ? { ...process.env, BENCH_SMOKE: '1' } : process.env });
  }
}
