// `npm test`: the type check, the lint, the Android bundle and the phone check on it, the unit, model and contract
// tests, one build, then the browser flows.
// Ends with one line of totals over every test run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A fresh directory for each run, so a report that exists at its path was written by this run and
 * never left over from an earlier one.
 */
const reports = mkdtempSync(join(tmpdir(), 'kavira-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * A missing report adds nothing to the totals; the failure of a run that died before writing one
 * still shows through its exit status.
 */
function count(file: string, kind: 'vitest' | 'playwright' | 'phone') {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (kind === 'phone') {
    totals.passed += report.passed ?? 0;
    totals.failed += report.failed ?? 0;
  } else if (kind === 'vitest') {
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  } else {
    // Flaky tests failed first and passed on a retry, so they count as passed: 40 expected and 2
    // flaky give 42.
    totals.passed += (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
    totals.failed += report.stats?.unexpected ?? 0;
    totals.skipped += report.stats?.skipped ?? 0;
  }
}

function finish(status: number): never {
  console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(status);
}

/**
 * Runs one command to its end and returns its exit status. The status is null when the command
 * could not start or a signal killed it, and that becomes 1, so callers need only compare with 0.
 */
function step(title: string, cmd: string, args: string[], env: Record<string, string> = {}) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`--- ${title}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status ?? 1;
}

function vitest(title: string, args: string[], env: Record<string, string> = {}) {
  // Each run of other characters becomes one hyphen: "unit, model and contract tests" gives
  // vitest-unit-model-and-contract-tests.json. Titles must stay distinct, or a later report
  // overwrites an earlier one.
  const out = join(reports, `vitest-${title.replace(/\W+/g, '-')}.json`);
  const status = step(title, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...args], env);
  // Counted before the status is looked at, so the closing totals include the failing run.
  count(out, 'vitest');
  if (status !== 0) finish(status);
}

if (step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) !== 0) finish(1);
if (step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']) !== 0) finish(1);
const phoneBundle = join(reports, 'android');
if (step('android bundle', 'npm', ['run', 'bundle:android', '--', '--out', phoneBundle]) !== 0) finish(1);
if (step('android kotlin check', 'npm', ['run', 'check:android']) !== 0) finish(1);
const phoneReport = join(reports, 'phone.json');
const phone = step('phone check', 'npx', ['tsx', 'scripts/phone-check.ts', join(phoneBundle, 'index.android.bundle'), '--report', phoneReport]);
count(phoneReport, 'phone');
if (phone !== 0) finish(phone);
vitest('unit, model and contract tests', []);
// TZ reaches only this child process, through the merged environment.
vitest('date formatting in UTC', ['src/ui/format'], { TZ: 'UTC' });
if (step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) finish(1);
const e2eReport = join(reports, 'playwright.json');
/**
 * The variable sends the JSON report to a file, while the list reporter keeps the console.
 */
const e2e = step('browser flows', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
count(e2eReport, 'playwright');
// Reached only when every earlier step passed, so this status decides the whole run.
finish(e2e);
