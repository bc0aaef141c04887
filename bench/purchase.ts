/**
 * The purchase's request counts, from one run against a private stand-in in headless Chromium:
 * the web-service requests from "PAYER MAINTENANT" to the final message for one type ("Payer",
 * "Refuser", the page closed without choosing, a double tap), the requests while standing still
 * (60 s on the clock with the payment page open, then 60 s after the result), the requests of a
 * start with one paid kept payment, of the next start and of a start with nothing kept; and that
 * react-native-webview's stub stays out of the web bundle.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import {
  chooseAndPay,
  countRequests,
  leavePaymentPage,
  openPurchaseSheet,
  paymentFrame,
  paymentRequests,
  snackText,
} from '../e2e/purchaseSupport';
import { DEMO_USERS, openApp, passSplash, signInViaUi } from '../e2e/support/app';
import { ROOT, startStandIn } from '../e2e/support/standIn';

const WEBVIEW_STUB = 'React Native WebView does not support this platform.';

interface Row {
  what: string;
  count: number;
  bound: number;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

let origin = '';

async function restart(page: Page, base?: string): Promise<void> {
  if (base) origin = base;
  await openApp(page, origin + '/');
  await passSplash(page);
}

async function openSheet(page: Page): Promise<void> {
  await restart(page);
  await openPurchaseSheet(page, 'cine-gouter', 'Enfant : 1,500 X0F');
}

/** Counts the payment requests that `act` makes. */
async function counted(page: Page, act: () => Promise<void>): Promise<number> {
  const seen = countRequests(page);
  await act();
  return paymentRequests(seen).length;
}

export async function benchPurchase(dist: string, browser: Browser): Promise<boolean> {
  const rows: Row[] = [];
  const bundle = jsFiles(join(dist, '_expo')).some((file) =>
    readFileSync(file, 'utf8').includes(WEBVIEW_STUB),
  );

  const standIn = await startStandIn(dist, join(ROOT, 'test-results', 'bench-purchase.log'));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await restart(page, standIn.baseURL);
    await signInViaUi(page, DEMO_USERS.awa);

    await openSheet(page);
    rows.push({
      what: '"Payer", one type',
      bound: 3,
      count: await counted(page, async () => {
        await chooseAndPay(page);
        await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
        await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();
        await leavePaymentPage(page);
        await expect(snackText(page)).toHaveText('Votre requête a été traité avec succès');
      }),
    });

    await openSheet(page);
    rows.push({
      what: '"Refuser"',
      bound: 2,
      count: await counted(page, async () => {
        await chooseAndPay(page);
        await paymentFrame(page).getByRole('button', { name: 'Refuser' }).click();
        await expect(paymentFrame(page).getByText('Paiement refusé')).toBeVisible();
        await leavePaymentPage(page);
        await expect(snackText(page)).toHaveText('Le paiement a échoué');
      }),
    });

    await openSheet(page);
    const idle = { open: 0, after: 0 };
    rows.push({
      what: 'closed without choosing',
      bound: 2,
      count: await counted(page, async () => {
        await chooseAndPay(page);
        await expect(paymentFrame(page).getByText('Confirmez votre paiement')).toBeVisible();
        idle.open = await counted(page, () => page.clock.runFor(60_000));
        await leavePaymentPage(page);
        await expect(snackText(page)).toHaveText('Processus de paiement interrompu');
      }),
    });
    // The request counts above include the 60 s standing still (nothing, if all is well).
    idle.after = await counted(page, () => page.clock.runFor(60_000));
    rows.push({ what: '60 s on the clock with the payment page open', bound: 0, count: idle.open });
    rows.push({ what: '60 s on the clock after the result', bound: 0, count: idle.after });

    await openSheet(page);
    rows.push({
      what: 'a double tap on "PAYER MAINTENANT" (saves)',
      bound: 1,
      count: await (async () => {
        const seen = countRequests(page);
        await page.getByLabel('Payer avec MTN').click();
        await page.getByText('PAYER MAINTENANT', { exact: true }).evaluate((label) => {
          const button = label.closest('[role="button"]') as HTMLElement | null;
          button?.click();
          button?.click();
        });
        await expect(page.getByTestId('payment-back')).toBeVisible();
        await leavePaymentPage(page);
        await expect(page.getByText('PAYER MAINTENANT', { exact: true })).toBeVisible();
        return seen.filter((p) => p === 'ajouter_transaction').length;
      })(),
    });

    // A payment made on the page, the app reloaded before it learnt of it.
    await page.evaluate(() => window.localStorage.removeItem('pendingPurchases'));
    await openSheet(page);
    await chooseAndPay(page);
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();
    rows.push({
      what: 'a start with one paid kept payment',
      bound: 2,
      count: await counted(page, async () => {
        await restart(page);
        await expect(snackText(page)).toHaveText(
          'Votre paiement en attente a été confirmé : vos tickets ont été créés.',
        );
      }),
    });
    rows.push({
      what: 'the next start',
      bound: 0,
      count: await counted(page, async () => {
        await restart(page);
        await page.clock.runFor(5_000);
      }),
    });

    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const other = await fresh.newPage();
      await restart(other, standIn.baseURL);
      await signInViaUi(other, DEMO_USERS.yao);
      rows.push({
        what: 'a start with nothing kept',
        bound: 0,
        count: await counted(other, async () => {
          await restart(other);
          await other.clock.runFor(5_000);
        }),
      });
    } finally {
      await fresh.close();
    }
  } finally {
    await context.close();
    await standIn.stop();
  }

  let ok = !bundle;
  console.log('purchase: web-service requests (payment, verification, creation)');
  for (const row of rows) {
    const pass = row.count === row.bound;
    ok &&= pass;
    console.log(`  ${row.what}: ${row.count} (expected ${row.bound}) ${pass ? 'ok' : 'WRONG'}`);
  }
  console.log(
    `  react-native-webview's stub text in the web bundle: ${bundle ? 'PRESENT' : 'absent'}`,
  );
  return ok;
}
