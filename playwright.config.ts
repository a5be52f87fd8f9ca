/*
 * Runs the e2e specs in Chromium posing as a phone, once upright and once sideways. Both projects
 * share one phone profile and swap the viewport sides, 412×915 against 915×412. CHROMIUM_PATH,
 * when set, chooses the browser binary.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs } from './scripts/chromium.mjs';

const phone = {
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent: devices['Pixel 7'].userAgent,
  locale: 'ru-RU',
};

/**
 * With fullyParallel off, the tests of one file run in order, while two workers can take different
 * files at once.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  use: {
    browserName: 'chromium',
    launchOptions: {
      ...(process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {}),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone-portrait', use: { ...phone, viewport: { width: 412, height: 915 } } },
    { name: 'phone-landscape', use: { ...phone, viewport: { width: 915, height: 412 } } },
  ],
});
