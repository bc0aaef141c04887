/**
 * Requests while the app stands still, part of `npm run bench`: signed in as Awa, each of the six
 * tabs is opened, left to load, then 60 s go by on Playwright's clock with nobody touching the page.
 * Every request to the web service in that minute is counted; the goal is 0 on every tab.
 */
import type { Browser } from '@playwright/test';

import { DEMO_USERS, signInViaUi, startAtHome, TAB_LABELS, tab } from '../e2e/support/app';
import { countRequests } from '../e2e/support/requests';

const IDLE_MS = 60_000;

/** Prints the count per tab; true when every tab sent nothing. */
export async function benchIdle(browser: Browser, baseURL: string): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  const page = await context.newPage();
  const seen = countRequests(page);
  let ok = true;
  try {
    await startAtHome(page);
    await signInViaUi(page, DEMO_USERS.awa);
    const counts: string[] = [];
    for (const label of TAB_LABELS) {
      await tab(page, label).click();
      // Let the tab's own loads go out and come back before the minute starts.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
      const from = seen.length;
      await page.clock.runFor(IDLE_MS);
      await page.waitForTimeout(300);
      const sent = seen.slice(from);
      await page.clock.resume();
      counts.push(`${label} ${sent.length}`);
      if (sent.length > 0) {
        ok = false;
        console.log(`  ${label}: ${sent.join(', ')}`);
      }
    }
    console.log(
      `requests to the web service in 60 s idle, signed in (goal 0 each): ${counts.join(', ')}${ok ? '' : '  ✗'}`,
    );
  } finally {
    await context.close();
  }
  return ok;
}
