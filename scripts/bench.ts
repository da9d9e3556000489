// `npm run bench`: figures that tests must not assert on (machines here are shared and noisy).
// Bundle: gzip size of the JavaScript that loads before the first screen shows, and of the whole app.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../demo/main';

async function firstScreenScripts(root: string): Promise<Set<string>> {
  const server = await startDemoServer({ port: 0, staticRoot: root });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const scripts = new Set<string>();
  try {
    const page = await browser.newPage();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path.replace(/^\//, ''));
    });
    await page.goto(server.url);
    await page.getByTestId('signin-mobile').waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
    await server.close();
  }
  return scripts;
}

const outDir = '/tmp/kavira-bench-dist';
execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, { stdio: 'inherit' });

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The JavaScript a fresh start fetches until the sign-in screen shows (after the splash), in Chromium.
const initial = await firstScreenScripts(outDir);

const assets = readdirSync(join(outDir, 'assets'));
const allJs = assets.filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
const initialBytes = [...initial].reduce((sum, f) => sum + gz(f), 0);
const totalBytes = allJs.reduce((sum, f) => sum + gz(f), 0);

console.log('\nBundle (gzip -9)');
console.log(`  before the first screen: ${kb(initialBytes)} in ${initial.size} file(s) (goal: at most 200 KB)`);
console.log(`  whole app JavaScript:    ${kb(totalBytes)} in ${allJs.length} file(s)`);

// Screen benchmarks are added by the flows they measure (see scripts/bench-*.ts).
for (const extra of readdirSync('scripts').filter((f) => /^bench-.*\.ts$/.test(f)).sort()) {
  if (existsSync(join('scripts', extra))) {
    console.log(`\n== ${extra} ==`);
    execSync(`npx tsx scripts/${extra} ${outDir}`, { stdio: 'inherit' });
  }
}
