import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // One demo site serves the whole run and some journeys switch it down or slow: one at a time.
  workers: 1,
  fullyParallel: false,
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
      // Without these, Chromium keeps dialling Google's hosts, which this network refuses.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
