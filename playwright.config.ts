/*
 * Runs the e2e tests in Chromium as a phone; on CI a failed test gets one retry and a leftover
 * test.only fails the run.
 */
import { defineConfig } from '@playwright/test';
import { PHONE } from './e2e/support/phone';
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';

const executablePath = findChromium();

/**
 * Keys in PHONE override browserName and launchOptions above it, but yield to those below.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    // The system browser only; Playwright never downloads one here.
    launchOptions: { executablePath, args: [...CHROMIUM_ARGS] },
    ...PHONE,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
