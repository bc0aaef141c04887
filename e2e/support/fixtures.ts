/**
 * `test` and `expect` for every journey: `baseURL` is the stand-in started by the global set-up,
 * so `page.goto('/')` and `request.get('/dev/outbox')` reach it.
 */
import { test as base, expect } from '@playwright/test';

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, provide) => {
    const url = process.env.VESPARO_E2E_BASE_URL;
    if (!url) throw new Error('VESPARO_E2E_BASE_URL is not set: run through playwright.config.ts');
    await provide(url);
  },
});

export { expect };
