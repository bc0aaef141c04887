/**
 * The lists draw about as many elements with 5,000 rows as with 50: the home list, the contact
 * picker, the favourites, the event history and the transactions sheet (loaded and scrolled to
 * the end). The figures do not depend on the machine, so they are journeys; `npm run bench`
 * measures them with the same functions and prints them beside its timings.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { measureAccount, COUNTS } from '../bench/account';
import { openHomeList } from '../bench/events';
import { pickerElements } from '../bench/wallet';
import { DOM_RATIO_BOUND, domRatio } from '../scripts/budgets.cjs';
import { expect, test } from './support';
import { ROOT, startStandIn } from './support/standIn';

const DIST = process.env.VESPARO_E2E_DIST ?? 'dist';

/** Each list's DOM elements at 50 and at 5,000 rows, against the bound. */
function expectWithinBound(lists: Record<string, [small: number, large: number]>) {
  for (const [list, [small, large]] of Object.entries(lists)) {
    const { ratio } = domRatio(small, large);
    test.info().annotations.push({
      type: 'DOM elements',
      description: `${list}: ${small} → ${large}, ratio ${ratio.toFixed(3)}`,
    });
    expect
      .soft(ratio, `${list}: ${small} → ${large} DOM elements`)
      .toBeLessThanOrEqual(DOM_RATIO_BOUND);
  }
}

/**
 * Once the home list stands still after a scroll, its cards are in the page in the order they
 * show: the cells drawn again for the rows that came into view are put back in order, for what
 * reads the page in that order (a screen reader, the tab key).
 */
async function expectCardsInOrderAfterScroll(page: Page) {
  const list = page.getByTestId('category-showbiz-list');
  await list.hover();
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(2500);
  await expect(async () => {
    const tops = await list
      .locator('[data-testid^="event-card-"][data-testid$="-container"]')
      .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().top));
    expect(tops.length).toBeGreaterThan(3);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  }).toPass();
}

test.describe('lists at scale', () => {
  test.describe.configure({ timeout: 240_000 });

  test('the home list with 5,000 events', async ({ browser }) => {
    const counts: number[] = [];
    for (const events of [50, 5000]) {
      const standIn = await startStandIn(
        DIST,
        join(ROOT, 'test-results', `stand-in-budgets-${events}.log`),
        ['--seed-events', String(events)],
      );
      try {
        const { page, domElements } = await openHomeList(browser, standIn);
        counts.push(domElements);
        if (events === 5000) await expectCardsInOrderAfterScroll(page);
        await page.context().close();
      } finally {
        await standIn.stop();
      }
    }
    expectWithinBound({ 'home list': [counts[0], counts[1]] });
  });

  test('the contact picker with 5,000 contacts', async ({ browser, baseURL }) => {
    const few = await pickerElements(browser, baseURL!, 50);
    const many = await pickerElements(browser, baseURL!, 5000);
    expectWithinBound({ 'contact picker': [few, many] });
  });

  test('the favourites, the history and the transactions with 5,000 rows', async ({ browser }) => {
    const standIn = await startStandIn(
      DIST,
      join(ROOT, 'test-results', 'stand-in-budgets-history.log'),
      ['--seed-history', COUNTS.join(',')],
    );
    try {
      const small = await measureAccount(browser, standIn.baseURL, COUNTS[0]);
      const large = await measureAccount(browser, standIn.baseURL, COUNTS[1]);
      const lists: Record<string, [number, number]> = {};
      for (const part of ['favoris', 'histo', 'sheet'] as const) {
        for (const state of ['loaded', 'scrolled'] as const) {
          lists[`${part} ${state}`] = [small[part][state], large[part][state]];
        }
      }
      expectWithinBound(lists);
    } finally {
      await standIn.stop();
    }
  });
});
