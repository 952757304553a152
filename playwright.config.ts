import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Every worker has its own demo site and its own copy of the app (e2e/fixtures.ts), so journeys
  // never share a site's switches: any two can run at once. Half the cores, as each worker keeps
  // a Chromium and its two servers busy.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  fullyParallel: true,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list'], ['junit', { outputFile: 'test-results/e2e-junit.xml' }]] : 'list',
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    timezoneId: 'Asia/Amman',
    launchOptions: {
      executablePath: chromium,
      args: [...CHROMIUM_ARGS],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
