import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT || 8181);
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// One demo server with the one built app serves every flow; flows use their own users so they
// can run side by side.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // Two flows are known to fail now and then on a loaded machine (the list's recycled rows after a far scroll, a
  // link followed inside the web viewer's frame); in CI a failure is tried once more, and the totals count it.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // A busy machine draws slower: states are waited for longer than Playwright's 5 s before a flow gives up.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 860 },
    locale: 'fa-IR',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx demo/main.ts`,
    env: { PORT: String(port), STATIC_ROOT: process.env.STATIC_ROOT || 'dist' },
    url: `http://127.0.0.1:${port}/demo/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
