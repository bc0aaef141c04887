/**
 * A new visitor's first purchase, all in the buy sheet: signed out, "ACHETER TICKETS" shows the
 * login page; the visitor registers there with the code read from the stand-in's outbox (the
 * code's dialog stands above the sheet), the sheet goes on to the occurrences, the purchase is paid
 * on the stand-in's payment page, and the ticket is in the folder. On a private stand-in: it makes
 * an account and sells a ticket.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { chooseAndPay, leavePaymentPage, paymentFrame, snackText } from './purchaseSupport';
import {
  expect,
  privateTest as test,
  readOutbox,
  signInStrip,
  startAtHome,
  tab,
  waitForOutbox,
} from './support';

const SHOTS = process.env.VESPARO_SHOTS_DIR;

/** Screenshots for review, when a folder is given. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: `${SHOTS}/${name}-${width}x${height}.png` });
}

function newcomer(width: number) {
  const digits = String((Date.now() + width) % 1e8).padStart(8, '0');
  return {
    telephone: `07${digits}`,
    email: `premier.achat.${digits}@exemple.ci`,
    password: 'Abidjan-2026',
  };
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`at ${viewport.width}×${viewport.height}, a new visitor registers in the buy sheet, buys a ticket and finds it in the folder`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const person = newcomer(viewport.width);
    const before = (await readOutbox(request))[0]?.id ?? 0;
    await startAtHome(page);
    await expect(signInStrip(page)).toBeVisible();

    await page.getByRole('tab', { name: 'Cinéma', exact: true }).click();
    await page.getByTestId('event-card-cine-gouter').first().click();
    await page.getByText('ACHETER TICKETS', { exact: true }).click();
    const sheet = page.getByLabel('Occurrences', { exact: true }).first();
    await expect(page.getByTestId('login-view')).toBeVisible();
    await page.getByText('inscrivez vous sur Vesparo', { exact: true }).click();

    await page.getByTestId('registration-nom').fill('Traoré');
    await page.getByTestId('registration-prenom').fill('Mariam');
    await page.getByTestId('registration-telephone').pressSequentially(person.telephone);
    await page.getByTestId('registration-email').fill(person.email);
    await page.getByTestId('registration-password').fill(person.password);
    await page.getByTestId('registration-confirmation').fill(person.password);
    await page.getByTestId('registration-request-code').click();

    // The dialog stands above the sheet: its buttons take the taps.
    const byEmail = page.getByLabel('Recevoir le code par e-mail');
    await expect(byEmail).toBeVisible();
    await page.clock.runFor(1000);
    await shot(page, 'registration-dialog-in-sheet');
    await byEmail.click();
    await expect(snackText(page)).toHaveText(
      `Le code de vérification du mail a été envoyé à l'adresse mail ${person.email}`,
    );
    const sent = await waitForOutbox(request, person.email, before);
    await page.mouse.click(8, 8);
    await expect(byEmail).toHaveCount(0);
    await page.getByTestId('registration-code').fill(sent.code as string);
    const submit = page.getByTestId('registration-submit');
    await expect(submit).toBeEnabled();
    await page.clock.runFor(10_000);
    await submit.click();

    // Registered, the sheet goes on to the occurrences.
    await expect(page.getByTestId('registration-view')).toHaveCount(0);
    await expect(page.getByText('LIEU', { exact: true })).toBeVisible();
    await expect(signInStrip(page)).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await page.getByText('Enfant : 1,500 X0F', { exact: true }).click();
    const purchase = page.getByTestId('achat-tickets');
    await expect(purchase).toBeVisible();

    await chooseAndPay(page, 'MTN');
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();
    await leavePaymentPage(page);
    await expect(snackText(page)).toHaveText('Votre requête a été traité avec succès');
    await expect(page.getByTestId('achat-confirmation')).toBeVisible();
    await page.getByText('FERMER', { exact: true }).click();
    await expect(purchase).toHaveCount(0);

    await page.getByTestId('details-back').click();
    await tab(page, 'Mes tickets').click();
    const bought = page.getByTestId('dossier-achete');
    await bought.getByText('Ciné-goûter des enfants', { exact: true }).click();
    const tickets = page.getByTestId('mes-tickets');
    await expect(tickets.getByTestId('ticket-card')).toHaveCount(1);
    await expect(tickets.getByText('Enfant', { exact: false }).first()).toBeVisible();
  });
}
