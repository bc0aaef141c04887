/**
 * A bench part run on its own (`npx tsx bench/<part>.ts dist`): its figures are printed, a figure past
 * its bound sets the exit code, an error stops with 1.
 */
import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumExecutable } from '../e2e/support/chromium';

export function runAlone(measure: () => Promise<boolean>): void {
  measure()
    .then((ok) => {
      if (!ok) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

/** The same, for a part that measures in a browser of its own. */
export function runAloneInBrowser(measure: (browser: Browser) => Promise<boolean>): void {
  runAlone(async () => {
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs(),
    });
    try {
      return await measure(browser);
    } finally {
      await browser.close();
    }
  });
}
