import { cpus, loadavg } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './preview/host/chromium';

// Each test runs its own preview host and Chromium; more workers than the idle cores can carry
// only queue on the CPU and run into the tests' time limits on a shared machine.
const idleCores = Math.max(0, cpus().length - (loadavg()[0] ?? 0));
const WORKERS = Math.max(2, Math.min(6, Math.floor(idleCores / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: WORKERS,
  forbidOnly: Boolean(process.env.CI),
  // A tap on a page inside the web view just after it loads is sometimes lost (about 1 run in 100
  // of the frame tests under a loaded machine, not yet traced): in CI such a test runs once more,
  // and the report lists it as flaky rather than passed.
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  outputDir: 'test-results',
  use: {
    // Only tests that open a plain page of their own use Playwright's browser; it is Debian's too.
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
  },
});
