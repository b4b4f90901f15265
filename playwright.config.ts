// End-to-end tests in the system Chromium (never a downloaded browser): CHROMIUM_PATH, else
// `chromium` (or `chromium-browser`) on PATH.
//
// Each worker starts its own demo service on a free port (see e2e/fixtures.ts) serving the built
// app from APP_DIR (default ./dist), so build first. Several developers can run at once with
// their own build directories:
//   npx vite build --outDir /tmp/demo-dist-me && APP_DIR=/tmp/demo-dist-me npx playwright test
// Such a run keeps its traces and screenshots beside its build (APP_DIR + "-results"), so runs
// do not clear each other's; PW_OUTPUT_DIR overrides. PW_WORKERS sets the number of workers.

import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import type { TestOptions } from './e2e/fixtures';
import { chromiumPath } from './scripts/chromium.mjs';

function systemChromium(): string {
  const found = chromiumPath();
  if (!found) throw new Error('No system Chromium: set CHROMIUM_PATH or put chromium on PATH.');
  return found;
}

const outputDir =
  process.env.PW_OUTPUT_DIR ||
  (process.env.APP_DIR ? `${process.env.APP_DIR.replace(/\/+$/, '')}-results` : 'test-results');

const workers = Number(process.env.PW_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

export default defineConfig<TestOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  outputDir,
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: systemChromium() },
    // The app's service worker would answer page loads from its copy; the offline tests turn it on.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'chromium', grepInvert: /@oldest-engines-only/ },
    // The main roads again, in pages (and a PDF worker) without the built-ins newer than the
    // oldest engines the app supports (e2e/older_engines.ts): what a phone at the floor runs.
    { name: 'oldest engines', grep: /@oldest-engines/, use: { olderEngines: true } },
  ],
});
