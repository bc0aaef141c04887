/**
 * Journeys through the history and the favourites: Awa's and Yao's transactions of the demo data,
 * a new account's favourites from the details page's heart to the dustbin, and every list ending
 * in its failure state when the web service fails, then loading again.
 */
import type { Page } from '@playwright/test';

import {
  clearFaults,
  DEMO_USERS,
  expect,
  injectFault,
  privateTest,
  registerAccount,
  signInStrip,
  signInViaUi,
  startAtHome,
  tab,
  test,
} from './support';

/**
 * Both names are used as text filters, so they must match the demo data. JAZZ also picks the
 * favourites entry and the row reopened in the failure journey.
 */
const JAZZ = "Nuit du jazz d'Abidjan";
const ELEPHANTS = 'Match amical : Les Éléphants';

/**
 * Opens the history tab itself, so a caller can be on any page that shows the tabs. The click
 * needs exactly one entry with this name, since Playwright refuses a click on several matches.
 */
async function openTransactions(page: Page, eventName: string) {
  await tab(page, 'Historique').click();
  await page.getByTestId('histo-entry').filter({ hasText: eventName }).click();
  const sheet = page.getByTestId('mes-transactions');
  await expect(sheet).toBeVisible();
  // Ties the open sheet to the clicked event before a caller reads its rows.
  await expect(sheet.getByText(eventName.toUpperCase())).toBeVisible();
  return sheet;
}

/**
 * The position counts from the button's top left corner, while a plain click would aim at its
 * centre. Waiting for the sheet to be gone keeps the next openTransactions from meeting the old
 * one.
 */
async function closeSheet(page: Page) {
  // A tap outside the sheet, above it.
  await page.getByRole('button', { name: 'Fermer' }).click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('mes-transactions')).toHaveCount(0);
}

test("Awa's and Yao's transactions: bought, sent and received, with the other's number", async ({
  page,
}) => {
  await startAtHome(page);
  await signInViaUi(page, DEMO_USERS.awa);
  await tab(page, 'Historique').click();
  await expect(page.getByText('Historique des transactions')).toBeVisible();

  let sheet = await openTransactions(page, JAZZ);
  await expect(sheet.getByTestId('transaction-bought')).toContainText(
    'Vous avez acheté 2 tickest(s) VIP',
  );
  await expect(sheet.getByTestId('transaction-sent')).toContainText(
    'Vous avez transferé 1 tickest(s) VIP au 0505050505',
  );
  // Only the form of the date is checked, so the test does not depend on when the demo data was
  // made: a space after the opening parenthesis, then two, two and four digits.
  await expect(
    sheet.getByTestId('transaction-bought').getByText(/^\( \d\d\/\d\d\/\d{4}\)$/),
  ).toBeVisible();
  await closeSheet(page);

  sheet = await openTransactions(page, ELEPHANTS);
  await expect(sheet.getByTestId('transaction-received')).toContainText(
    'Vous avez reçu 2 tickest(s) Pelouse de la part du 0505050505',
  );
  await closeSheet(page);

  // Yao's side of the same transfers, after Awa signs out.
  await tab(page, 'Mon compte').click();
  await page.getByText('Déconnexion').click();
  await expect(signInStrip(page)).toBeVisible();
  // With nobody signed in, the tab must ask for a sign-in instead of keeping Awa's entries.
  await tab(page, 'Historique').click();
  await expect(page.getByText('Connectez-vous pour voir votre historique')).toBeVisible();
  await signInViaUi(page, DEMO_USERS.yao);
  sheet = await openTransactions(page, JAZZ);
  await expect(sheet.getByTestId('transaction-received')).toContainText(
    'Vous avez reçu 1 tickest(s) VIP de la part du 0707070707',
  );
  // Checked after the received row is visible: a count of zero would also pass on a sheet that has
  // not loaded yet.
  await expect(sheet.getByTestId('transaction-sent')).toHaveCount(0);
  await closeSheet(page);
  sheet = await openTransactions(page, ELEPHANTS);
  await expect(sheet.getByTestId('transaction-sent')).toContainText(
    'Vous avez transferé 2 tickest(s) Pelouse au 0707070707',
  );
});

privateTest(
  'a new account likes an event on its details page, finds it in its favourites, opens it, and removes it',
  async ({ page, request }) => {
    const account = await registerAccount(request);
    await startAtHome(page);
    await signInViaUi(page, account);
    await tab(page, 'Favoris').click();
    await expect(page.getByText('Mes favoris')).toBeVisible();
    // Starting from an empty list proves that the entry found later comes from the heart tapped
    // below.
    await expect(page.getByText('Aucun évènement favoris')).toBeVisible();

    await tab(page, 'Événements').click();
    await page.getByTestId('event-card-nuit-jazz').click();
    await expect(page.getByTestId('details-event')).toBeVisible();
    await page.getByTestId('details-heart').click();
    await expect(page.getByTestId('heart-red')).toBeVisible();
    await page.getByTestId('details-back').click();

    await tab(page, 'Favoris').click();
    const entry = page.getByTestId('favoris-entry').filter({ hasText: JAZZ });
    await expect(entry).toBeVisible();
    await entry.click();
    await expect(page.getByTestId('details-event')).toBeVisible();
    // Going back from here returns to the favourites, so the removal that follows needs no tab
    // click.
    await page.getByTestId('details-back').click();

    await page.getByLabel('Retirer des favoris').click();
    await expect(page.getByText('Aucun évènement favoris')).toBeVisible();
  },
);

privateTest(
  'the favourites, the history and the transactions sheet end in their failure state on a 500, a page that is not JSON or no answer, and load again',
  async ({ page, request }) => {
    await startAtHome(page);
    await signInViaUi(page, DEMO_USERS.awa);
    // `processus` names the request to break, and `id` is the prefix of the list's test ids, as in
    // "favoris-loading" or "histo-refresh". The history stays last because the sheet part below
    // starts from its loaded entries.
    const lists = [
      { label: 'Favoris', processus: 'favoris_events', id: 'favoris' },
      { label: 'Historique', processus: 'historique_transaction_event', id: 'histo' },
    ] as const;
    try {
      for (const list of lists) {
        for (const fault of [{ status: 500 }, { body: 'not-json' as const }, { hang: true }]) {
          // One fault serves one request, so the refresh after the last fault gets a normal answer
          // without clearing anything.
          await injectFault(request, { processus: list.processus, times: 1, ...fault });
          // Passing through another tab makes the next click a new visit to the list, which has to
          // ask the web service again and so meets the fault.
          await tab(page, 'Direct').click();
          await tab(page, list.label).click();
          if ('hang' in fault) {
            // The loading state must be seen before the clock moves, so that the request is
            // already waiting when its time runs out.
            await expect(page.getByTestId(`${list.id}-loading`)).toBeVisible();
            // Moves the page's clock 30 seconds on, firing the timers due in between, without a
            // real wait.
            await page.clock.runFor(30_000);
          }
          await expect(page.getByTestId(`${list.id}-unreachable`)).toHaveText(
            "Impossible d'atteindre le serveur",
          );
        }
        await page.getByTestId(`${list.id}-refresh`).click();
        await expect(page.getByTestId(`${list.id}-entry`).filter({ hasText: JAZZ })).toBeVisible();
      }

      // The sheet, over the history.
      for (const fault of [{ status: 500 }, { body: 'not-json' as const }, { hang: true }]) {
        await injectFault(request, { processus: 'historique_transaction', times: 1, ...fault });
        await page.getByTestId('histo-entry').filter({ hasText: JAZZ }).click();
        if ('hang' in fault) await page.clock.runFor(30_000);
        await expect(page.getByTestId('transactions-unreachable')).toHaveText('Erreur');
        // After the hang the sheet stays open, because the retry control used next is inside it.
        // The other two faults close it so that the entry can be clicked again.
        if ('hang' in fault) break;
        await closeSheet(page);
      }
      // The retry control asks again (a purchase journey on this stand-in may have added one).
      await page.getByTestId('transactions-refresh').click();
      await expect(page.getByTestId('transaction-bought').first()).toBeVisible();
    } finally {
      await clearFaults(request);
    }
  },
);
