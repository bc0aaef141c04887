/**
 * End-to-end journeys: the exported web build (dist/), served by the stand-in back end that the
 * global set-up starts on a free port with a fresh database, driven in Debian's Chromium.
 */
import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

import { chromiumExecutable, chromiumArgs } from './e2e/support/chromium';

const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: ci ? 2 : Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  retries: 0,
  forbidOnly: ci,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    trace: 'off',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumExecutable(), args: chromiumArgs() },
  },
});
