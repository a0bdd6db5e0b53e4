import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/chromium_path.cjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  // Tests may share the server, so each one makes the records it needs.
  workers: 2,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    // Set by global setup before the workers start.
    baseURL: process.env.ORVEX_E2E_BASE_URL,
    browserName: 'chromium',
    headless: true,
    locale: 'ru-RU',
    // A phone's width: a test of the desktop layout sets its own.
    viewport: { width: 390, height: 844 },
    navigationTimeout: 15_000,
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The system's Chromium: the tests download no browser.
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
});
