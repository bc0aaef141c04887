/**
 * Buying tickets in the browser: the purchase sheet, the stand-in's payment page in its frame (or
 * its own window), the verification and the creation of the tickets, payments kept across a
 * reload, the caps of the sheet, and the faults of each step. On a private stand-in: these buy out
 * stock and inject faults.
 */
import type { Page } from '@playwright/test';

import {
  accountOf,
  boughtTickets,
  buyAs,
  chooseAndPay,
  keptPayments,
  leavePaymentPage,
  openPurchase,
  paymentFrame,
  paymentRequests,
  settleOnPayPage,
  snackText,
} from './purchaseSupport';
import {
  clearFaults,
  countRequests,
  DEMO_USERS,
  expect,
  homeGate,
  injectFault,
  openApp,
  passSplash,
  privateTest as test,
  signInViaUi,
  startAtHome,
  tab,
} from './support';

// Serial mode runs the tests in order in one worker, and a failure skips those after it. The order
// counts where tests share stock: the counter test expects 20 "Invité équipe" tickets left for
// `vent-bassam`, and the test after it has Yao buy whatever is left.
test.describe.configure({ mode: 'serial' });

// A fault set for one request stays armed if the test ends before that request is sent. Clearing
// after each test, failed ones included, keeps it from hitting the next one.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const SUCCESS = 'Votre requête a été traité avec succès';
/**
 * Shown when the payment is accepted but a ticket creation was refused or not answered in time. It
 * follows the failure message in the queue, so a test that checks both must expect them in that
 * order.
 */
const REMAINDER =
  "Paiement reçu, mais des tickets n'ont pas pu être créés. Touchez « CRÉER MES TICKETS » pour réessayer sans payer à nouveau.";

async function heldOf(page: Page, request: Parameters<typeof accountOf>[0], code: string) {
  const awa = await accountOf(request, DEMO_USERS.awa);
  const tickets = await boughtTickets(request, awa, code);
  return (tickets as { ticket_types: { type_name: string; selling_quantity: number }[] }[]).flatMap(
    (o) => o.ticket_types,
  );
}

/**
 * A new start of the app at its root, up to the end of the splash. Create the request counter
 * before calling this, or the requests sent during the start are missed.
 */
async function reload(page: Page) {
  await openApp(page, '/');
  await passSplash(page);
}

test('"Payer" in the frame: three requests, the message, the confirmation, "VOIR MES TICKETS" on the tickets', async ({
  page,
  request,
}) => {
  // Awa may already hold tickets for this event from another test, so the count is compared with
  // this starting value and not with a fixed number.
  const before = (await heldOf(page, request, 'cine-gouter')).length;
  const seen = countRequests(page);
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  // The sheet opens with one ticket, so one tap gives 2 × 1,500 = 3,000.
  await page.getByLabel('Un ticket Enfant de plus').click();
  await expect(page.getByTestId('achat-total')).toHaveText('3,000 X0F');
  // Empties the array in place: the counter goes on pushing into this same array, so only what is
  // sent from here on is compared below.
  seen.length = 0;
  await chooseAndPay(page, 'MTN');

  const frame = paymentFrame(page);
  await expect(frame.getByText('3,000 X0F')).toBeVisible();
  // The frame runs apart from the app: it cannot read the app's page.
  const reach = await page.frame({ url: /\/pay\// })!.evaluate(() => {
    // Runs inside the payment frame. Reading the parent's address across origins throws, and the
    // catch turns that into a value the test can compare; a frame sharing the app's origin would
    // return the address.
    try {
      return String(window.parent.location.href);
    } catch {
      return 'refused';
    }
  });
  expect(reach).toBe('refused');
  // The payment is already kept while its page is open and nothing has been chosen, which is what
  // lets a later start of the app find it.
  expect(await keptPayments(page)).toHaveLength(1);

  await frame.getByRole('button', { name: 'Payer' }).click();
  // Wait for the outcome before leaving: leaving starts the verification, and a payment not yet
  // settled would be reported as interrupted.
  await expect(frame.getByText('Paiement effectué')).toBeVisible();
  await leavePaymentPage(page);
  await expect(snackText(page)).toHaveText(SUCCESS);
  const confirmation = page.getByTestId('achat-confirmation');
  await expect(confirmation).toBeVisible();
  // `exact` has no effect on a regular expression, so the venue carries its own `^` and `$`, and
  // ignores case. `first()` is needed because a text may occur more than once in the confirmation.
  for (const text of [
    'Achat confirmé',
    'Ciné-goûter des enfants',
    /^Ciné Lagune, Marcory$/i,
    'Enfant',
    '× 2',
    '3,000 X0F',
    'MTN',
  ])
    await expect(confirmation.getByText(text, { exact: true }).first()).toBeVisible();
  await expect(confirmation.getByText(/^TX/)).toBeVisible();
  // Comparing the whole list checks the order as well as the number: one save, one verification,
  // one creation. A repeated request would fail here.
  expect(paymentRequests(seen)).toEqual([
    'ajouter_transaction',
    'verifier_statut_paiement_bizao_web',
    'achat',
  ]);
  // Once the tickets exist the kept payment is dropped, so the next start has nothing to finish.
  expect(await keptPayments(page)).toEqual([]);
  const held = await heldOf(page, request, 'cine-gouter');
  // One more entry and not two, since both "Enfant" tickets are in the same entry.
  expect(held.length).toBe(before + 1);
  expect(held.some((t) => t.type_name === 'Enfant' && t.selling_quantity === 2)).toBe(true);

  // The folder's tab, with this event's bought tickets over it.
  await page.getByText('VOIR MES TICKETS', { exact: true }).click();
  const tickets = page.getByTestId('mes-tickets');
  await expect(tickets.getByText('Ticket(s) acheté(s) :')).toBeVisible();
  await expect(tickets.getByText('Ciné-goûter des enfants')).toBeVisible();
  await expect(tickets.getByText('Enfant', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('achat-tickets')).toHaveCount(0);
  await expect(page).toHaveURL(/\/mes-tickets\/evenement/);
  // Playwright clicks the centre of an element by default, where the tickets laid over the
  // backdrop could take the tap. The point near the top aims at the backdrop itself.
  await page.getByTestId('mes-tickets-backdrop').click({ position: { x: 195, y: 80 } });
  await expect(page.getByTestId('mes-tickets')).toHaveCount(0);
  await expect(tab(page, 'Mes tickets')).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByTestId('dossier-achete').getByText('Ciné-goûter des enfants', { exact: true }),
  ).toBeVisible();
});

test("on a desktop window the payment page stands in the app's column", async ({ page }) => {
  // Set before the app opens, so that its first layout is already the wide one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  await chooseAndPay(page);
  await expect(paymentFrame(page).getByText('Confirmez votre paiement')).toBeVisible();
  for (const part of [
    page.getByTestId('payment-back'),
    page.locator('iframe[title="Paiement mobile money"]'),
  ]) {
    const box = (await part.boundingBox())!;
    // The column is 560 wide and centred in 1280, so it runs from 360 to 920. The back button and
    // the frame must both lie within these bounds.
    expect(box.x).toBeGreaterThanOrEqual((1280 - 560) / 2);
    expect(box.x + box.width).toBeLessThanOrEqual((1280 + 560) / 2);
  }
  await leavePaymentPage(page);
});

test('"Refuser": no ticket request, the failure told, nothing kept', async ({ page }) => {
  const seen = countRequests(page);
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  await chooseAndPay(page);
  await paymentFrame(page).getByRole('button', { name: 'Refuser' }).click();
  await expect(paymentFrame(page).getByText('Paiement refusé')).toBeVisible();
  await leavePaymentPage(page);
  await expect(snackText(page)).toHaveText('Le paiement a échoué');
  // No `achat` in the list: a refused payment is verified but never leads to a creation.
  expect(paymentRequests(seen)).toEqual([
    'ajouter_transaction',
    'verifier_statut_paiement_bizao_web',
  ]);
  // A refusal is final, so the payment is forgotten. One left without a choice stays kept, as the
  // next test shows.
  expect(await keptPayments(page)).toEqual([]);
  await expect(page.getByText('PAYER MAINTENANT', { exact: true })).toBeVisible();
});

test('closed without choosing, paid later: a reload creates the tickets once', async ({
  page,
  request,
}) => {
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  const closing = countRequests(page);
  await chooseAndPay(page);
  await expect(paymentFrame(page).getByText('Confirmez votre paiement')).toBeVisible();
  // A minute on the payment page asks nothing; leaving it verifies once; a minute after, nothing.
  const beforeStill = paymentRequests(closing).length;
  // The page's clock is driven by the test, so this fires whatever timers fall within a minute
  // without waiting for it. Periodic polling of the status would show up as extra requests.
  await page.clock.runFor(60_000);
  expect(paymentRequests(closing)).toHaveLength(beforeStill);
  await leavePaymentPage(page);
  await expect(snackText(page)).toHaveText('Processus de paiement interrompu');
  expect(paymentRequests(closing)).toEqual([
    'ajouter_transaction',
    'verifier_statut_paiement_bizao_web',
  ]);
  closing.length = 0;
  await page.clock.runFor(60_000);
  expect(paymentRequests(closing)).toEqual([]);
  const [kept] = await keptPayments(page);
  // The payment is kept with its one ticket type still `to_send`: the creation has not been asked
  // for, so a later start may ask for it.
  expect(kept.types.map((t) => t.state)).toEqual(['to_send']);

  await settleOnPayPage(request, kept.id_transaction, 'payer');
  const seen = countRequests(page);
  await reload(page);
  await expect(snackText(page)).toHaveText(
    'Votre paiement en attente a été confirmé : vos tickets ont été créés.',
  );
  // No `ajouter_transaction` here: the start finishes the saved payment and does not open another.
  expect(paymentRequests(seen)).toEqual(['verifier_statut_paiement_bizao_web', 'achat']);
  expect(await keptPayments(page)).toEqual([]);

  seen.length = 0;
  await reload(page);
  await expect(homeGate(page)).toBeVisible();
  // An empty list would match at once, so the clock first gives a late request two seconds to
  // appear.
  await page.clock.runFor(2000);
  expect(paymentRequests(seen)).toEqual([]);
});

test('left unpaid: told at each start with its event and amount, and checked at once from the message or the event page', async ({
  page,
  request,
}) => {
  const AWAITED = 'Paiement de 1,500 X0F pour Ciné-goûter des enfants en attente de confirmation.';
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  await chooseAndPay(page);
  await expect(paymentFrame(page).getByText('Confirmez votre paiement')).toBeVisible();
  await leavePaymentPage(page);
  await expect(snackText(page)).toHaveText('Processus de paiement interrompu');

  const seen = countRequests(page);
  await reload(page);
  await expect(snackText(page)).toHaveText(AWAITED);
  expect(paymentRequests(seen)).toEqual(['verifier_statut_paiement_bizao_web']);
  await page.getByRole('button', { name: 'VÉRIFIER', exact: true }).click();
  // The message expected next has the same text as the one already shown, so it cannot prove that
  // a check took place. The second request does.
  await expect.poll(() => paymentRequests(seen)).toHaveLength(2);
  await expect(snackText(page)).toHaveText(AWAITED);

  // The event's page offers the same check.
  await page.getByRole('tab', { name: 'Cinéma', exact: true }).click();
  await page.getByTestId('event-card-cine-gouter').first().click();
  await expect(page.getByTestId('achat-unverified')).toContainText(
    'Paiement à vérifier — référence TX',
  );
  // Still kept after two verifications without an outcome, and its transaction number is what
  // settles it on the payment page.
  const [kept] = await keptPayments(page);
  await settleOnPayPage(request, kept.id_transaction, 'payer');
  seen.length = 0;
  await page.getByText('VÉRIFIER MON PAIEMENT', { exact: true }).click();
  await expect(
    snackText(page).filter({
      hasText: 'Votre paiement en attente a été confirmé : vos tickets ont été créés.',
    }),
  ).toBeVisible();
  // The check from the event's page goes on to create the tickets by itself once the payment is
  // confirmed.
  expect(paymentRequests(seen)).toEqual(['verifier_statut_paiement_bizao_web', 'achat']);
  await expect(page.getByText('VÉRIFIER MON PAIEMENT', { exact: true })).toHaveCount(0);
  expect(await keptPayments(page)).toEqual([]);
});

test('"Payer" then a reload before leaving the page: created once, and nothing more after', async ({
  page,
  request,
}) => {
  const before = (await heldOf(page, request, 'nuit-jazz')).length;
  await openPurchase(page, 'nuit-jazz', 'Standard : 5,000 X0F');
  await chooseAndPay(page);
  await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
  await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();

  // Counting starts after the payment was saved, so the list holds only what the new start sends.
  const seen = countRequests(page);
  await reload(page);
  await expect(snackText(page)).toHaveText(
    'Votre paiement en attente a été confirmé : vos tickets ont été créés.',
  );
  expect(paymentRequests(seen)).toEqual(['verifier_statut_paiement_bizao_web', 'achat']);
  seen.length = 0;
  await reload(page);
  await page.clock.runFor(2000);
  expect(paymentRequests(seen)).toEqual([]);
  // Two starts after the payment, yet a single entry more: the second start must not create the
  // tickets again.
  expect((await heldOf(page, request, 'nuit-jazz')).length).toBe(before + 1);
});

test('a double tap on "PAYER MAINTENANT" saves one payment', async ({ page }) => {
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  const seen = countRequests(page);
  await page.getByLabel('Payer avec MTN').click();
  // Both clicks happen in one synchronous run in the page, with no wait between them. Two
  // Playwright clicks would each wait for the button to be ready, and the second could come after
  // the payment page had replaced it.
  await page.getByText('PAYER MAINTENANT', { exact: true }).evaluate((label) => {
    const button = label.closest('[role="button"]') as HTMLElement | null;
    button?.click();
    button?.click();
  });
  await expect(page.getByTestId('payment-back')).toBeVisible();
  await leavePaymentPage(page);
  await expect(page.getByText('PAYER MAINTENANT', { exact: true })).toBeVisible();
  // Only the saves are counted, because leaving the payment page also sends a verification.
  expect(seen.filter((p) => p === 'ajouter_transaction')).toHaveLength(1);
});

test('a start with no kept payment sends no payment request', async ({ page }) => {
  await startAtHome(page);
  await signInViaUi(page, DEMO_USERS.yao);
  const seen = countRequests(page);
  await reload(page);
  // Gives a request delayed by a timer five seconds to show before the list is found empty.
  await page.clock.runFor(5_000);
  expect(paymentRequests(seen)).toEqual([]);
});

test('the counter stops at what is left, and a sold-out type cannot be chosen', async ({
  page,
}) => {
  await openPurchase(page, 'vent-bassam', 'Invité équipe : 10,000 X0F');
  const plus = page.getByLabel('Un ticket Invité équipe de plus');
  // The sheet starts at 1 and the loop taps 19 times (`i` from 1 to 19), reaching 20 tickets: 20 ×
  // 10,000 = 200,000. The next tap is the first one over the stock.
  for (let i = 1; i < 20; i++) await plus.click();
  await expect(page.getByTestId('achat-total')).toHaveText('200,000 X0F');
  await plus.click();
  await expect(snackText(page)).toHaveText('Il ne reste que 20 ticket(s) Invité équipe');
  // The refused tap leaves the quantity alone: 21 tickets would have shown 210,000.
  await expect(page.getByTestId('achat-total')).toHaveText('200,000 X0F');

  await page.getByTestId('achat-tickets').getByLabel('Retour', { exact: true }).click();
  await expect(page.getByTestId('achat-tickets')).toHaveCount(0);
  await page.getByLabel('Retour', { exact: true }).first().click();
  await expect(homeGate(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Showbiz', exact: true }).click();
  await page.getByTestId('event-card-nuit-jazz').first().click();
  await page.getByText('ACHETER TICKETS', { exact: true }).click();
  const soldOut = page.getByTestId('type-button-nuit-jazz-o2-t2');
  // Playwright does not normalise white space when given a regular expression. `\s` therefore
  // accepts a no-break space before the currency, and `\s*` accepts "Complet" with or without a
  // gap before it.
  await expect(soldOut).toHaveText(/^VIP : 15,000\sX0F\s*Complet$/);
  await expect(soldOut).toBeDisabled();
  await expect(soldOut).toHaveAccessibleName(/^VIP : 15,000\sX0F Complet$/);
});

test('stock bought out by another account while the sheet is open: paid, then the remainder', async ({
  page,
  request,
}) => {
  // The sheet must be open before Yao buys, so that it still offers tickets which are gone by the
  // time Awa pays.
  await openPurchase(page, 'vent-bassam', 'Invité équipe : 10,000 X0F');
  // Yao takes what is left.
  const yao = await accountOf(request, DEMO_USERS.yao);
  const tariffs = await (await request.get('/webservices/json/?code=vent-bassam')).json();
  const occurrence = tariffs.evenement.liste_occurences[0];
  const guest = occurrence.liste_types_tickets.find(
    (t: { nom_type: string }) => t.nom_type === 'Invité équipe',
  );
  const left = guest.quantite_restante as number;
  const bought = await buyAs(request, yao, {
    code: 'vent-bassam',
    occurrence: occurrence.code_occurrence,
    type: guest.code_type,
    qty: left,
    amount: left * 10000,
  });
  // Without this purchase there would still be stock, and Awa's payment would simply succeed.
  expect(bought.success).toBe(true);

  await chooseAndPay(page);
  await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
  // The page is left once it has shown the payment's outcome, as a user would.
  await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();
  await leavePaymentPage(page);
  await expect(snackText(page)).toHaveText(
    "Echec de la création de ticket en raison. Aucun ticket n'a été créé",
  );
  await expect(snackText(page)).toHaveText(REMAINDER);
  await expect(page.getByTestId('achat-remainder')).toContainText('Paiement reçu — référence TX');
  await expect(page.getByText('CRÉER MES TICKETS', { exact: true })).toBeVisible();
  // The payment stays kept with its type marked `refused`, so the tickets can be asked for again
  // without paying.
  expect((await keptPayments(page))[0].types.map((t) => t.state)).toEqual(['refused']);
});

test('faults of the save: a 500, then no answer at all; no page, nothing kept', async ({
  page,
  request,
}) => {
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  await injectFault(request, { processus: 'ajouter_transaction', status: 500, times: 1 });
  await chooseAndPay(page);
  await expect(snackText(page)).toHaveText('Le paiement à échoué, réessayez SVP');
  await expect(page.getByText('PAYER MAINTENANT', { exact: true })).toBeVisible();

  await injectFault(request, { processus: 'ajouter_transaction', hang: true, times: 1 });
  // Only the button is pressed this time: the payment method chosen before the failed save is
  // still selected.
  await page.getByText('PAYER MAINTENANT', { exact: true }).click();
  // Shows that the request is under way before the clock jumps. Moving the clock earlier would
  // spend the time before the app had begun to wait.
  await expect(page.getByTestId('achat-loading')).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(snackText(page)).toHaveText(
    'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
  );
  await expect(page.getByText('PAYER MAINTENANT', { exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-back')).toHaveCount(0);
  expect(await keptPayments(page)).toEqual([]);
});

test('faults of the verification: a 500, then no answer; the same payment is asked again, and finished on return', async ({
  page,
  request,
}) => {
  // The same message serves an error reply and a missing one, since in both cases the payment's
  // outcome is unknown.
  const cannotVerify =
    'Impossible de vérifier votre paiement pour le moment : il sera vérifié de nouveau à votre retour.';
  const seen = countRequests(page);
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  await injectFault(request, {
    processus: 'verifier_statut_paiement_bizao_web',
    status: 500,
    times: 1,
  });
  await chooseAndPay(page);
  await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
  await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();
  await leavePaymentPage(page);
  await expect(snackText(page)).toHaveText(cannotVerify);
  // An unknown outcome must not drop the payment: Awa has paid, and this record is what leads to
  // her tickets.
  expect(await keptPayments(page)).toHaveLength(1);
  // No second payment is offered: the sheet asks for the status of this one.
  await expect(page.getByText('PAYER MAINTENANT', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('achat-unverified')).toContainText(
    'Paiement à vérifier — référence TX',
  );

  await injectFault(request, {
    processus: 'verifier_statut_paiement_bizao_web',
    hang: true,
    times: 1,
  });
  await page.getByText('VÉRIFIER MON PAIEMENT', { exact: true }).click();
  await page.clock.runFor(30_000);
  await expect(snackText(page).filter({ hasText: cannotVerify })).toBeVisible();
  expect(await keptPayments(page)).toHaveLength(1);
  // One save and two verifications: the retry asks about the same payment.
  expect(paymentRequests(seen)).toEqual([
    'ajouter_transaction',
    'verifier_statut_paiement_bizao_web',
    'verifier_statut_paiement_bizao_web',
  ]);

  // Back in the app later: the paid payment gets its tickets.
  await reload(page);
  await expect(
    snackText(page).filter({
      hasText: 'Votre paiement en attente a été confirmé : vos tickets ont été créés.',
    }),
  ).toBeVisible();
  // Polled because the message may appear slightly before the kept payment is removed.
  await expect.poll(async () => (await keptPayments(page)).length).toBe(0);
});

test('faults of the creation: a refusal, then a late creation that "CRÉER MES TICKETS" finds', async ({
  page,
  request,
}) => {
  const before = (await heldOf(page, request, 'cine-gouter')).length;
  await openPurchase(page, 'cine-gouter', 'Adulte : 2,500 X0F');
  await injectFault(request, { processus: 'achat', status: 500, times: 1 });
  await chooseAndPay(page);
  await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
  // The page is left once it has shown the payment's outcome, as a user would.
  await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();
  await leavePaymentPage(page);
  await expect(snackText(page)).toHaveText(
    "Echec de la création de ticket en raison. Aucun ticket n'a été créé",
  );
  await expect(page.getByText('CRÉER MES TICKETS', { exact: true })).toBeVisible();

  // The next try is answered after the app has given up, but the tickets are made.
  await injectFault(request, { processus: 'achat', delayMs: 1500, times: 1 });
  const seen = countRequests(page);
  await page.getByText('CRÉER MES TICKETS', { exact: true }).click();
  // The request must have left before the clock jumps, or the app's wait would not have started.
  await expect.poll(() => paymentRequests(seen)).toEqual(['achat']);
  await page.clock.runFor(30_000);
  await expect(snackText(page).filter({ hasText: REMAINDER })).toBeVisible();
  await expect
    .poll(async () => (await heldOf(page, request, 'cine-gouter')).length)
    .toBe(before + 1);

  // Asked again: the same tickets, nothing more (the messages still queued go by first).
  await page.clock.runFor(20_000);
  await page.getByText('CRÉER MES TICKETS', { exact: true }).click();
  await expect(snackText(page).filter({ hasText: SUCCESS })).toBeVisible();
  await expect(page.getByTestId('achat-confirmation')).toBeVisible();
  await page.getByText('FERMER', { exact: true }).click();
  await expect(page.getByTestId('achat-tickets')).toHaveCount(0);
  // Still one more than at the start: asking again returned the tickets already made and did not
  // add a second set.
  expect((await heldOf(page, request, 'cine-gouter')).length).toBe(before + 1);
  expect(await keptPayments(page)).toEqual([]);
});

test('the payment page fails or never loads: leaving it still verifies', async ({
  page,
  request,
}) => {
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  // This fault is matched by path because the payment page is loaded by its address and not
  // through a `processus` call.
  await injectFault(request, { path: '/pay/*', status: 500, times: 1 });
  await chooseAndPay(page);
  await expect(paymentFrame(page).getByText('Erreur simulée (500)')).toBeVisible();
  await leavePaymentPage(page);
  await expect(snackText(page)).toHaveText('Processus de paiement interrompu');

  await injectFault(request, { path: '/pay/*', hang: true, times: 1 });
  await page.getByText('PAYER MAINTENANT', { exact: true }).click();
  // The back button belongs to the app and not to the frame, so it is there even when the frame's
  // page never arrives.
  await expect(page.getByTestId('payment-back')).toBeVisible();
  await leavePaymentPage(page);
  await expect(
    snackText(page).filter({ hasText: 'Processus de paiement interrompu' }),
  ).toBeVisible();
});

test('a payment page of another origin opens in its own window; closing it verifies', async ({
  page,
}) => {
  // The same stand-in under another name: another origin for the app.
  await page.route(/processus=ajouter_transaction/, async (route) => {
    // The real reply is fetched and only the host in `payment_url` is changed. The address still
    // reaches the same server, but a different host makes a different origin, which the app does
    // not put in its frame.
    const response = await route.fetch();
    const reply = await response.json();
    reply.data.payment_url = String(reply.data.payment_url).replace('127.0.0.1', 'localhost');
    await route.fulfill({ response, json: reply });
  });
  await openPurchase(page, 'cine-gouter', 'Enfant : 1,500 X0F');
  await chooseAndPay(page);
  await expect(
    page.getByText(
      "La page de paiement s'ouvre dans une nouvelle fenêtre. Confirmez votre paiement, puis revenez ici.",
    ),
  ).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The wait for the popup starts together with the click; started afterwards, it could miss the
  // event.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByText('OUVRIR LA PAGE DE PAIEMENT', { exact: true }).click(),
  ]);
  await popup.waitForURL(/localhost:\d+\/pay\//);
  // The payment window gets no handle on the app's window, so the app cannot count on a message
  // from it through `opener`.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await popup.getByRole('button', { name: 'Payer' }).click();
  await expect(popup.getByText('Paiement effectué')).toBeVisible();
  await popup.close();
  // Time in the app moves only as the test drives it, so it is given a second to notice that the
  // window has closed and to verify.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('payment-back')).toHaveCount(0);
  await expect(snackText(page)).toHaveText(SUCCESS);
});
