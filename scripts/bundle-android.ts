// Bundles the phone app for Android as a release build does: Metro (dev false, minified) with the
// build settings fixed in, then hermesc turns the bundle into Hermes bytecode. Prints the sizes and
// the time. `--out <folder>` keeps the files there (for the APK's assets); otherwise they are
// written to a temporary folder that is removed afterwards.
//
// The settings are the web build's (KAVIRA_* variables, checked the same way); addresses relative
// to the page's origin are made absolute against KAVIRA_ORIGIN, by default the demo services of
// `npm start` as a phone reaches them after `adb reverse tcp:8080 tcp:8080`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Metro from 'metro';
import { checkAddress, resolveSettings, settingsFromEnv, SettingsError } from '../settings/settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

function hermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!folder) throw new Error(`hermes-compiler has no hermesc for ${process.platform}`);
  const binary = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  if (!existsSync(binary)) throw new Error(`hermesc is missing at ${binary}: run npm install`);
  return binary;
}

function phoneSettings(): string {
  const origin = process.env.KAVIRA_ORIGIN ?? DEFAULT_ORIGIN;
  checkAddress('KAVIRA_ORIGIN', origin);
  const settings = resolveSettings(settingsFromEnv(process.env), origin.replace(/\/+$/, ''));
  for (const name of ['WebsiteDomain', 'ZelvanWebUrl', 'ZelvanApiUrl'] as const) {
    if (!/^https?:\/\//.test(settings[name])) throw new SettingsError(`Setting ${name} must be an absolute address on the phone: "${settings[name]}"`);
    checkAddress(name, settings[name]);
  }
  return JSON.stringify(settings);
}

/** Metro's own banner and progress stay out of the test log; its warnings and errors do not. */
const quietReporter = {
  update(event: { type: string; message?: string; error?: Error; chunk?: string }) {
    if (event.type === 'resolver_warning' || event.type === 'worker_stderr_chunk') console.warn(event.message ?? event.chunk);
    else if (event.error) console.error(event.error.message);
  },
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  const outIndex = process.argv.indexOf('--out');
  const kept = outIndex >= 0 ? path.resolve(process.argv[outIndex + 1] ?? '') : null;
  const folder = kept ?? mkdtempSync(path.join(tmpdir(), 'kavira-android-'));
  mkdirSync(folder, { recursive: true });
  const bundle = path.join(folder, 'index.android.bundle');
  const bytecode = path.join(folder, 'index.android.hbc');
  const started = performance.now();
  try {
    const settings = phoneSettings();
    process.env.KAVIRA_BUILD_SETTINGS = settings;
    const loaded = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
    // Transforms are cached across runs; other settings make other code.
    const config = { ...loaded, cacheVersion: createHash('sha256').update(settings).digest('hex').slice(0, 16), reporter: quietReporter };
    await Metro.runBuild(config, { entry: 'index.js', platform: 'android', dev: false, minify: true, bundleOut: bundle, sourceMap: false });
    const bundled = performance.now();
    const compiled = spawnSync(hermesc(), ['-O', '-emit-binary', '-max-diagnostic-width=100', '-out', bytecode, bundle], { encoding: 'utf8' });
    if (compiled.status !== 0) {
      throw new Error(`hermesc failed (${compiled.status ?? compiled.signal}):\n${compiled.stderr || compiled.stdout}`);
    }
    const done = performance.now();
    console.log(
      `android bundle: ${kib(statSync(bundle).size)} minified JS, ${kib(statSync(bytecode).size)} Hermes bytecode; ` +
        `metro ${seconds(bundled - started)}, hermesc ${seconds(done - bundled)}, total ${seconds(done - started)}` +
        (kept ? ` (in ${folder})` : ''),
    );
  } finally {
    if (!kept) rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
