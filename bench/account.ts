/**
 * The history and favourites at scale, part of `npm run bench`: on a stand-in seeded with
 * `--seed-history 50,5000`, the DOM elements of the favourites, the event history and the
 * transactions sheet at 50 and at 5,000 rows, once loaded and once scrolled to the end (each
 * ratio must stay at most 1.05), and the requests to the web service: one per opening, none while
 * scrolling, none in 10 seconds standing still, none for the legal texts.
 */
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, signInViaUi, startAtHome } from '../e2e/support/app';
import { countRequests } from '../e2e/support/requests';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { DOM_RATIO_BOUND, domRatio } from '../scripts/budgets.cjs';

export const COUNTS = [50, 5000] as const;
const JAZZ = "Nuit du jazz d'Abidjan";

type Measure = {
  loaded: number;
  scrolled: number;
  opening: number;
  scrolling: number;
  still: number;
  /** How far the list scrolled, in pixels. */
  distance: number;
};

function domSize(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('*').length);
}

/** Scrolls the list to its end, until its height stops growing (bounded); gives how far. */
async function scrollToEnd(page: Page, testId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const list = document.querySelector(`[data-testid="${id}"]`);
    if (!(list instanceof HTMLElement)) throw new Error(`no scrolling list ${id}`);
    let steady = 0;
    for (let i = 0; i < 400 && steady < 4; i++) {
      const before = list.scrollHeight;
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 50));
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      steady = atEnd && list.scrollHeight === before ? steady + 1 : 0;
    }
    return list.scrollTop;
  }, testId);
}

/** Counts the requests to the web service (`seen`) made while `action` runs and the page settles. */
async function requestsDuring(page: Page, seen: string[], action: () => Promise<void>) {
  const before = seen.length;
  await action();
  await page.waitForTimeout(300);
  return seen.length - before;
}

/**
 * The account of `count` rows on a stand-in seeded with `--seed-history` (COUNTS): each list's DOM
 * elements and requests (the DOM bound is also a journey: e2e/budgets.e2e.ts).
 */
export async function measureAccount(
  browser: Browser,
  baseURL: string,
  count: number,
): Promise<{ favoris: Measure; histo: Measure; sheet: Measure; legal: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  const page = await context.newPage();
  const counter = countRequests(page);
  try {
    await startAtHome(page);
    await signInViaUi(page, { email: `historique-${count}@vesparo.ci`, password: DEMO_PASSWORD });
    await page.waitForTimeout(500);

    const listMeasure = async (label: string, listId: string, entryId: string) => {
      const opening = await requestsDuring(page, counter, async () => {
        await page.getByRole('tab', { name: label, exact: true }).click();
        await page.getByTestId(entryId).first().waitFor();
      });
      const loaded = await domSize(page);
      let distance = 0;
      const scrolling = await requestsDuring(page, counter, async () => {
        distance = await scrollToEnd(page, listId);
      });
      const scrolled = await domSize(page);
      const still = await requestsDuring(page, counter, () => page.clock.runFor(10_000));
      return { loaded, scrolled, opening, scrolling, still, distance };
    };

    const favoris = await listMeasure('Favoris', 'favoris-list', 'favoris-entry');
    const histo = await listMeasure('Historique', 'histo-list', 'histo-entry');

    // The event with the many lines: the oldest of the history, at its end.
    const sheetOpening = await requestsDuring(page, counter, async () => {
      await page.getByTestId('histo-entry').filter({ hasText: JAZZ }).last().click();
      await page.locator('[data-testid^="transaction-"]').first().waitFor();
    });
    const sheetLoaded = await domSize(page);
    let sheetDistance = 0;
    const sheetScrolling = await requestsDuring(page, counter, async () => {
      sheetDistance = await scrollToEnd(page, 'transactions-list');
    });
    const sheetScrolled = await domSize(page);
    const sheetStill = await requestsDuring(page, counter, () => page.clock.runFor(10_000));
    await page.getByRole('button', { name: 'Fermer' }).click({ position: { x: 20, y: 20 } });

    const legal = await requestsDuring(page, counter, async () => {
      await page.getByRole('tab', { name: 'Mon compte', exact: true }).click();
      await page.getByRole('tab', { name: 'Confidentialité et CGU' }).click();
      await page.getByTestId('panel-cgu-header').click();
      await page.getByTestId('panel-privacy-header').click();
    });

    return {
      favoris,
      histo,
      sheet: {
        loaded: sheetLoaded,
        scrolled: sheetScrolled,
        opening: sheetOpening,
        scrolling: sheetScrolling,
        still: sheetStill,
        distance: sheetDistance,
      },
      legal,
    };
  } finally {
    await context.close();
  }
}

/** Runs the account measures; returns false when a bound is not met. */
export async function benchAccount(browser: Browser, dist: string): Promise<boolean> {
  const standIn = await startStandIn(dist, join(ROOT, 'test-results', 'bench-account.log'), [
    '--seed-history',
    COUNTS.join(','),
  ]);
  try {
    const [small, large] = [
      await measureAccount(browser, standIn.baseURL, COUNTS[0]),
      await measureAccount(browser, standIn.baseURL, COUNTS[1]),
    ];
    let ok = true;
    console.log(
      `\nhistory and favourites, ${COUNTS[0]} and ${COUNTS[1]} rows (bound: ratio <= ${DOM_RATIO_BOUND}):`,
    );
    for (const part of ['favoris', 'histo', 'sheet'] as const) {
      for (const state of ['loaded', 'scrolled'] as const) {
        const { ratio, ok: pass } = domRatio(small[part][state], large[part][state]);
        ok &&= pass;
        console.log(
          `  ${part.padEnd(8)} ${state.padEnd(8)} DOM elements ${small[part][state]} -> ${large[part][state]}: ratio ${ratio.toFixed(3)} ${pass ? 'ok' : 'OVER'}`,
        );
      }
      for (const [name, m] of [
        [COUNTS[0], small[part]],
        [COUNTS[1], large[part]],
      ] as const) {
        const pass = m.opening === 1 && m.scrolling === 0 && m.still === 0;
        ok &&= pass;
        console.log(
          `  ${part.padEnd(8)} ${String(name).padEnd(5)} scrolled ${m.distance} px; requests: opening ${m.opening} (bound 1), scrolling ${m.scrolling} (0), 10 s still ${m.still} (0) ${pass ? 'ok' : 'OVER'}`,
        );
      }
    }
    for (const [name, m] of [
      [COUNTS[0], small],
      [COUNTS[1], large],
    ] as const) {
      ok &&= m.legal === 0;
      console.log(
        `  legal texts (${name}): requests ${m.legal} (bound 0) ${m.legal === 0 ? 'ok' : 'OVER'}`,
      );
    }
    return ok;
  } finally {
    await standIn.stop();
  }
}
