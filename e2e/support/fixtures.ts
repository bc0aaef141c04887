/**
 * `test` and `expect` for every journey: `baseURL` is the stand-in started by the global set-up,
 * so `page.goto('/')` and `request.get('/dev/outbox')` reach it. That common stand-in is
 * read-only: no journey changes its data, injects faults or moves its clock.
 *
 * `privateTest` is the same, over a private stand-in of the worker (fresh `:memory:` database,
 * faults on), for the journeys that change data (buy out stock, change an account), inject faults
 * or move the stand-in's clock. Journeys of one worker share it, one after the other; each must
 * clear the faults it injected.
 */
import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';

import type { StandIn } from './standIn';
import { ROOT, startStandIn } from './standIn';

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, provide) => {
    const url = process.env.VESPARO_E2E_BASE_URL;
    if (!url) throw new Error('VESPARO_E2E_BASE_URL is not set: run through playwright.config.ts');
    await provide(url);
  },
});

export const privateTest = base.extend<{ standIn: StandIn }, { privateStandIn: StandIn }>({
  privateStandIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide, workerInfo) => {
      const standIn = await startStandIn(
        process.env.VESPARO_E2E_DIST ?? 'dist',
        join(ROOT, 'test-results', `stand-in-private-${workerInfo.workerIndex}.log`),
      );
      await provide(standIn);
      await standIn.stop();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ privateStandIn }, provide) => {
    await provide(privateStandIn);
  },
  baseURL: async ({ privateStandIn }, provide) => {
    await provide(privateStandIn.baseURL);
  },
});

export { expect };
