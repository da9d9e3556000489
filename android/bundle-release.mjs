// The React Native Gradle plugin's bundle step for a release build (`react { cliFile }` in
// app/build.gradle). The plugin calls it as it would call `react-native bundle`; the bundle comes
// from `npm run bundle:android` instead, which checks the build settings (KAVIRA_* in the
// environment, as for the web build) and fixes them into the code. The minified bundle goes where
// the plugin asks (--bundle-output); the plugin then compiles it to Hermes bytecode itself.
// The app requires no Metro image assets, so --assets-dest stays empty.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function fail(message) {
  console.error(`bundle-release: ${message}`);
  process.exit(1);
}

const output = option('--bundle-output');
if (!output) fail('no --bundle-output given');
if (option('--dev') === 'true') fail('a debuggable variant loads its bundle from Metro; only release builds bundle here');

const folder = mkdtempSync(path.join(tmpdir(), 'kavira-release-'));
try {
  const run = spawnSync('npx', ['tsx', 'scripts/bundle-android.ts', '--out', folder], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (run.status !== 0) fail(`npm run bundle:android failed (${run.status ?? run.signal})`);
  copyFileSync(path.join(folder, 'index.android.bundle'), path.resolve(root, output));
} finally {
  rmSync(folder, { recursive: true, force: true });
}
