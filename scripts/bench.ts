// `npm run bench`: figures that tests must not assert on (machines here are shared and noisy).
// Bundle: gzip size of the JavaScript that loads before the first screen shows, and of the whole app.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = '/tmp/kavira-bench-dist';
execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, { stdio: 'inherit' });

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The entry and every chunk it imports statically (modulepreload links and the entry script).
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = new Set<string>();
for (const match of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) initial.add(match[1]);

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
