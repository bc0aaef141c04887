/**
 * A transfer that the stand-in makes but answers only after the app has stopped waiting: the app
 * reads the holding again, counts the row as sent, and a second press sends nothing more. The
 * sender and the receiver are accounts of this journey, so the counts are its own.
 */
import type { Page } from '@playwright/test';

import { accountOf, buyAs, postAs } from './purchaseSupport';
import type { Account as ApiAccount } from './purchaseSupport';
import {
  clearFaults,
  expect,
  injectFault,
  privateTest,
  registerAccount,
  signInViaUi,
  startAtHome,
  tab,
} from './support';

/** The app's request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30 s by default). */
const TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30_000);
const CINEMA_EVENT = 'cine-gouter';

interface TicketType {
  selling_id: string;
  tickets_restant: number;
  selling_quantity: number;
}

function transferRequests(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    const body = new URLSearchParams(request.postData() ?? '');
    if (body.get('processus') === 'transferer_tickets') sent.push(body);
  });
  return sent;
}

/** The ticket types `account` holds for the event, bought ("B") or received ("R"). */
async function heldTypes(
  request: Parameters<typeof postAs>[0],
  account: ApiAccount,
  statut: 'B' | 'R',
): Promise<TicketType[]> {
  const tickets = (await postAs(request, account, {
    processus: 'mes_tickets_valides',
    id_user: account.id_user,
    code: CINEMA_EVENT,
    statut,
  })) as { ticket_types: TicketType[] }[];
  return tickets.flatMap((t) => t.ticket_types);
}

privateTest(
  'a transfer made whose answer comes past the time-out shows as sent, and is made once',
  async ({ page, request }) => {
    const sender = await registerAccount(request, { prenom: 'Koffi', nom: 'Brou' });
    const receiver = await registerAccount(request, { prenom: 'Ama', nom: 'Kouadio' });
    const senderApi = await accountOf(request, sender);
    const receiverApi = await accountOf(request, receiver);
    const tariffs = await (await request.get(`/webservices/json/?code=${CINEMA_EVENT}`)).json();
    const occurrence = tariffs.evenement.liste_occurences[0];
    const type = occurrence.liste_types_tickets[0];
    const bought = await buyAs(request, senderApi, {
      code: CINEMA_EVENT,
      occurrence: occurrence.code_occurrence,
      type: type.code_type,
      qty: 2,
      amount: 2 * type.prix_unitaire,
    });
    expect(bought.success, JSON.stringify(bought)).toBe(true);
    const [holding] = await heldTypes(request, senderApi, 'B');
    expect(holding.tickets_restant).toBe(2);
    const left = async () =>
      (await heldTypes(request, senderApi, 'B')).find((t) => t.selling_id === holding.selling_id)
        ?.tickets_restant;

    const sent = transferRequests(page);
    await startAtHome(page);
    await signInViaUi(page, sender);
    await tab(page, 'Mes tickets').click();
    await page.getByTestId('dossier-achete').getByTestId('dossier-event').first().click();
    await page.getByTestId('mes-tickets').getByTestId('transfer-button').first().click();
    await page.getByRole('button', { name: 'Saisir le contact' }).click();
    await page.getByLabel('Téléphone', { exact: true }).fill(receiver.telephone);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const row = page.getByTestId('recipient-row');
    await expect(row).toHaveCount(1);

    try {
      // The stand-in makes the transfer at once and holds its answer far past the app's time-out.
      await injectFault(request, { processus: 'transferer_tickets', lateMs: 120_000, times: 1 });
      await page.getByRole('button', { name: 'Transférer maintenant' }).click();
      await expect.poll(left).toBe(1);
      await expect(page.getByLabel('Envoi en cours')).toBeVisible();
      await page.clock.runFor(TIMEOUT_MS + 1000);

      await expect(row.getByTestId('recipient-accepted')).toBeVisible();
      const result = page.getByText('Envoi(s) réussi(s) 1/1', { exact: true });
      await expect(result).toBeVisible();
      expect(sent).toHaveLength(1);
      expect(sent[0].get('selling_id')).toBe(holding.selling_id);
      await page.clock.runFor(2000);
      await expect(result).toHaveCount(0);

      // A second press sends nothing: the row went. Its batch ends with the same count.
      await page.getByRole('button', { name: 'Transférer maintenant' }).click();
      await expect(result).toBeVisible();
      expect(sent).toHaveLength(1);
    } finally {
      await clearFaults(request);
    }

    expect(await left()).toBe(1);
    const received = await heldTypes(request, receiverApi, 'R');
    expect(received.map((t) => t.selling_quantity)).toEqual([1]);
  },
);
