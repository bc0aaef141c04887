/**
 * The purchase's request counts, from one run against a private stand-in in headless Chromium:
 * the web-service requests from "PAYER MAINTENANT" to the final message for one type ("Payer",
 * "Refuser", the page closed without choosing, a double tap), the requests while standing still
 * (60 s on the clock with the payment page open, then 60 s after the result), the requests of a
 * start with one paid kept payment, of the next start and of a start with nothing kept; and that
 * react-native-webview's stub stays out of the web bundle. The counts are printed for reading: the
 * purchase journeys (e2e/achat.e2e.ts) assert them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import {
  chooseAndPay,
  leavePaymentPage,
  openPurchaseSheet,
  paymentFrame,
  paymentRequests,
  snackText,
} from '../e2e/purchaseSupport';
import { DEMO_USERS, signInViaUi, startAtHome } from '../e2e/support/app';
import { countRequests } from '../e2e/support/requests';
import { ROOT, startStandIn } from '../e2e/support/standIn';

const WEBVIEW_STUB = 'React Native WebView does not support this platform.';

interface Row {
  what: string;
  count: number;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

async function openSheet(page: Page): Promise<void> {
  await startAtHome(page);
  await openPurchaseSheet(page, 'cine-gouter', 'Enfant : 1,500 X0F');
}

/** Waits for the message `text`. */
async function untilSnack(page: Page, text: string): Promise<void> {
  await snackText(page).filter({ hasText: text }).waitFor();
}

/** Counts the payment requests of `page` that `act` makes. */
function paymentCounter(page: Page): (act: () => Promise<void>) => Promise<number> {
  const seen = countRequests(page);
  return async (act) => {
    const from = seen.length;
    await act();
    return paymentRequests(seen.slice(from)).length;
  };
}

export async function benchPurchase(dist: string, browser: Browser): Promise<boolean> {
  const rows: Row[] = [];
  const bundle = jsFiles(join(dist, '_expo')).some((file) =>
    readFileSync(file, 'utf8').includes(WEBVIEW_STUB),
  );

  const standIn = await startStandIn(dist, join(ROOT, 'test-results', 'bench-purchase.log'));
  const newContext = () =>
    browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: standIn.baseURL });
  const context = await newContext();
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const counted = paymentCounter(page);
    await startAtHome(page);
    await signInViaUi(page, DEMO_USERS.awa);

    await openSheet(page);
    rows.push({
      what: '"Payer", one type',
      count: await counted(async () => {
        await chooseAndPay(page);
        await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
        await paymentFrame(page).getByText('Paiement effectué').waitFor();
        await leavePaymentPage(page);
        await untilSnack(page, 'Votre requête a été traité avec succès');
      }),
    });

    await openSheet(page);
    rows.push({
      what: '"Refuser"',
      count: await counted(async () => {
        await chooseAndPay(page);
        await paymentFrame(page).getByRole('button', { name: 'Refuser' }).click();
        await paymentFrame(page).getByText('Paiement refusé').waitFor();
        await leavePaymentPage(page);
        await untilSnack(page, 'Le paiement a échoué');
      }),
    });

    await openSheet(page);
    const idle = { open: 0, after: 0 };
    rows.push({
      what: 'closed without choosing',
      count: await counted(async () => {
        await chooseAndPay(page);
        await paymentFrame(page).getByText('Confirmez votre paiement').waitFor();
        idle.open = await counted(() => page.clock.runFor(60_000));
        await leavePaymentPage(page);
        await untilSnack(page, 'Processus de paiement interrompu');
      }),
    });
    // The request counts above include the 60 s standing still (nothing, if all is well).
    idle.after = await counted(() => page.clock.runFor(60_000));
    rows.push({ what: '60 s on the clock with the payment page open', count: idle.open });
    rows.push({ what: '60 s on the clock after the result', count: idle.after });

    await openSheet(page);
    rows.push({
      what: 'a double tap on "PAYER MAINTENANT" (saves)',
      count: await (async () => {
        const seen = countRequests(page);
        await page.getByLabel('Payer avec MTN').click();
        await page.getByText('PAYER MAINTENANT', { exact: true }).evaluate((label) => {
          const button = label.closest('[role="button"]') as HTMLElement | null;
          button?.click();
          button?.click();
        });
        await page.getByTestId('payment-back').waitFor();
        await leavePaymentPage(page);
        await page.getByText('PAYER MAINTENANT', { exact: true }).waitFor();
        return seen.filter((p) => p === 'ajouter_transaction').length;
      })(),
    });

    // A payment made on the page, the app reloaded before it learnt of it.
    await page.evaluate(() => window.localStorage.removeItem('pendingPurchases'));
    await openSheet(page);
    await chooseAndPay(page);
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await paymentFrame(page).getByText('Paiement effectué').waitFor();
    rows.push({
      what: 'a start with one paid kept payment',
      count: await counted(async () => {
        await startAtHome(page);
        await untilSnack(
          page,
          'Votre paiement en attente a été confirmé : vos tickets ont été créés.',
        );
      }),
    });
    rows.push({
      what: 'the next start',
      count: await counted(async () => {
        await startAtHome(page);
        await page.clock.runFor(5_000);
      }),
    });

    const fresh = await newContext();
    try {
      const other = await fresh.newPage();
      const countedOther = paymentCounter(other);
      await startAtHome(other);
      await signInViaUi(other, DEMO_USERS.yao);
      rows.push({
        what: 'a start with nothing kept',
        count: await countedOther(async () => {
          await startAtHome(other);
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

  console.log('purchase: web-service requests (payment, verification, creation)');
  for (const row of rows) console.log(`  ${row.what}: ${row.count}`);
  console.log(
    `  react-native-webview's stub text in the web bundle: ${bundle ? 'PRESENT' : 'absent'}`,
  );
  return !bundle;
}
