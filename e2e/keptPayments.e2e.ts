/**
 * A paid payment outlives the session it was made in: the session ends between "Payer" and the
 * creation of the tickets (every session ended by the back end, or the password changed from
 * another device), the app signs the user out but keeps the payment, tells no success, and creates
 * the tickets exactly once when the same user signs in again. On a private stand-in: these end
 * sessions and change a password.
 */
import type { Page } from '@playwright/test';

import {
  boughtTickets,
  chooseAndPay,
  keptPayments,
  leavePaymentPage,
  openPurchaseSheet,
  paymentFrame,
  paymentRequests,
  snackText,
} from './purchaseSupport';
import {
  countRequests,
  endAllSessions,
  expect,
  openApp,
  passSplash,
  postAs,
  privateTest as test,
  registerAccount,
  signInApi,
  signInViaUi,
  startAtHome,
} from './support';

test.describe.configure({ mode: 'serial' });

const SUCCESS = 'Votre requête a été traité avec succès';
const EXPIRED = 'Votre session a expiré, reconnectez-vous.';
const KEPT =
  'Paiement reçu, mais votre session a pris fin : reconnectez-vous pour que vos tickets soient créés, sans payer à nouveau.';
const RECOVERED = 'Votre paiement en attente a été confirmé : vos tickets ont été créés.';

/** Records the text of every message the app shows, from the first paint on. */
async function recordSnacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll('[data-testid="snackbar-text"]'))) {
        const text = node.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

function snacksShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
}

type Trigger = (
  request: Parameters<typeof endAllSessions>[0],
  who: { email: string; password: string },
) => Promise<{ email: string; password: string }>;

const TRIGGERS: [string, Trigger][] = [
  [
    'every session ended by the back end',
    async (request, who) => {
      expect(await endAllSessions(request)).toBeGreaterThan(0);
      return who;
    },
  ],
  [
    'the password changed from another device',
    async (request, who) => {
      const elsewhere = await signInApi(request, who.email, who.password);
      const changed = { ...who, password: 'Cocody-2027' };
      const { body } = await postAs(request, elsewhere, {
        email: who.email,
        processus: 'modifier_password',
        key: changed.password,
        ancien_key: who.password,
        profil: 'USR',
      });
      expect(body).toMatchObject({ success: true });
      return changed;
    },
  ],
];

for (const [name, endSession] of TRIGGERS) {
  test(`paid, then ${name}: no success told, the tickets created once at the next sign-in`, async ({
    page,
    request,
  }) => {
    const account = await registerAccount(request);
    await recordSnacks(page);
    const seen = countRequests(page);
    await startAtHome(page);
    await signInViaUi(page, account);
    await openPurchaseSheet(page, 'nuit-jazz', 'Standard : 5,000 X0F');
    await chooseAndPay(page);
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();

    const password = await endSession(request, account);
    await leavePaymentPage(page);

    // Signed out, the payment kept for its payer with nothing created, and no success.
    await expect(snackText(page)).toHaveText(EXPIRED);
    await page.clock.runFor(4500);
    await expect(snackText(page)).toHaveText(KEPT);
    await expect(page.getByTestId('achat-tickets')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    const kept = await keptPayments(page);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ id_user: account.id_user, payment: 'paid' });
    expect(kept[0].types.map((t) => t.state)).toEqual(['to_send']);
    expect(paymentRequests(seen).filter((p) => p === 'achat')).toHaveLength(1);
    expect(await snacksShown(page)).not.toContain(SUCCESS);

    // The app closed and opened again, then the same user signs in: the tickets, once.
    await openApp(page, '/');
    await passSplash(page);
    await signInViaUi(page, password);
    await expect(snackText(page)).toHaveText(RECOVERED);
    expect(await keptPayments(page)).toEqual([]);
    expect(paymentRequests(seen).filter((p) => p === 'achat')).toHaveLength(2);

    const owner = await signInApi(request, password.email, password.password);
    const tickets = (await boughtTickets(
      request,
      {
        id_user: owner.user.id_user,
        headers: owner.session ? { authorization: `Bearer ${owner.session}` } : {},
      },
      'nuit-jazz',
    )) as { ticket_types: { type_name: string; selling_quantity: number }[] }[];
    const types = tickets.flatMap((o) => o.ticket_types);
    expect(types).toEqual([
      expect.objectContaining({ type_name: 'Standard', selling_quantity: 1 }),
    ]);

    expect(await snacksShown(page)).not.toContain(SUCCESS);

    // Nothing more on the next start.
    await openApp(page, '/');
    await passSplash(page);
    await page.clock.runFor(2000);
    expect(paymentRequests(seen).filter((p) => p === 'achat')).toHaveLength(2);
  });
}
