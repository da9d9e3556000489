// Installs what `npm start` and `npm test` need on a fresh machine: the npm packages, and with
// --browser Debian's chromium when it is absent and apt is usable. Plain Node, no packages.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000) {
  console.log('Installing npm packages (npm ci)...');
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser')) {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(chromium)) {
    const isRoot = process.getuid?.() === 0;
    let hasApt = false;
    try {
      execSync('command -v apt-get', { stdio: 'ignore' });
      hasApt = true;
    } catch {
      // no apt-get: not a Debian machine
    }
    if (hasApt && isRoot) {
      console.log('Installing Debian chromium...');
      run('apt-get update -q');
      run('DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium');
    } else {
      console.error(`Chromium not found at ${chromium}; install it or set CHROMIUM_PATH.`);
      process.exit(1);
    }
  }
}
