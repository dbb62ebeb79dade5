// The journeys' runner: Playwright's, driving Debian's Chromium as a phone.
// `npm run e2e` (run.mjs) is the way in; see README.md beside this file.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, PHONE, STEP_TIMEOUT_MS, findChromium } from './browser';

/** Each worker runs a devserver and a browser of its own; the machine is shared. */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.journey.ts',
  outputDir: './artifacts/results',
  globalSetup: './build.ts',
  fullyParallel: true,
  workers: workerCount(),
  timeout: 60_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['./summary-reporter.ts']],
  use: {
    ...PHONE,
    actionTimeout: STEP_TIMEOUT_MS,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true },
  },
});
