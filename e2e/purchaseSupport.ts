/**
 * What the purchase journeys share: opening the purchase sheet of an event's ticket type as a
 * signed-in demo user, counting the web-service requests the app sends, and speaking to the
 * stand-in directly as another user would (signed in with "connexion"; the reply's "session", when
 * it has one, goes as a Bearer header).
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_USERS, expect, signInViaUi, startAtHome } from './support';

export const ENDPOINT = '/webservices/json/';

export interface Account {
  id_user: string;
  headers: Record<string, string>;
}

/** Signs `who` in with "connexion" and gives its id and the headers of its requests. */
export async function accountOf(
  request: APIRequestContext,
  who: { email: string; password: string },
): Promise<Account> {
  const response = await request.post(ENDPOINT, {
    form: { email: who.email, key: who.password, processus: 'connexion', profil: 'USR' },
  });
  const reply = await response.json();
  expect(reply.success).toBe(true);
  const session = typeof reply.session === 'string' ? reply.session : null;
  return {
    id_user: String(reply.user.id_user),
    headers: session ? { authorization: `Bearer ${session}` } : {},
  };
}

/** A form request to the web service as `account`. */
export async function postAs(
  request: APIRequestContext,
  account: Account,
  fields: Record<string, string>,
) {
  const response = await request.post(ENDPOINT, { form: fields, headers: account.headers });
  return response.json();
}

/** A query request to the web service as `account` (the query as the app writes it). */
export async function getAs(request: APIRequestContext, account: Account, query: string) {
  const response = await request.get(`${ENDPOINT}?${query}`, { headers: account.headers });
  return response.json();
}

/** Buys tickets as `account` through the whole protocol, the payment settled on the payment page. */
export async function buyAs(
  request: APIRequestContext,
  account: Account,
  p: { code: string; occurrence: string; type: string; qty: number; amount: number },
) {
  const saved = await getAs(
    request,
    account,
    `code=${p.code}&&processus=ajouter_transaction&&transaction_status=1&&transaction_amount=${p.amount}` +
      `&&transaction_fees_amount=${p.amount}&&transaction_operator=MTN&&user_msisdn=0505050505` +
      `&&transaction_operator_id=MTN`,
  );
  await settleOnPayPage(request, saved.id_transaction, 'payer');
  return getAs(
    request,
    account,
    `code=${p.code}&&id_user=${account.id_user}&&processus=achat&&quantite=${p.qty}` +
      `&&code_type_ticket=${p.type}&&code_ticket=${p.occurrence}&&transaction_id=${saved.id_transaction}`,
  );
}

export async function settleOnPayPage(
  request: APIRequestContext,
  id_transaction: string,
  action: 'payer' | 'refuser',
): Promise<void> {
  const response = await request.post(`/pay/${encodeURIComponent(id_transaction)}`, {
    form: { action },
  });
  expect(response.ok()).toBe(true);
}

/** The user's bought tickets of one event, as the wallet reads them. */
export async function boughtTickets(request: APIRequestContext, account: Account, code: string) {
  return postAs(request, account, {
    processus: 'mes_tickets_valides',
    id_user: account.id_user,
    code,
    statut: 'B',
  });
}

export const PAYMENT_ROUTES = [
  'ajouter_transaction',
  'verifier_statut_paiement_bizao_web',
  'achat',
];

/** Only the payment requests among `seen`. */
export function paymentRequests(seen: readonly string[]): string[] {
  return seen.filter((p) => PAYMENT_ROUTES.includes(p));
}

/**
 * Opens the app signed in as `who`, the details page of `event`, and the purchase sheet of the
 * ticket type whose button reads `button` (the `nth` one, for a second date).
 */
export async function openPurchase(
  page: Page,
  event: string,
  button: string,
  options: { nth?: number; who?: { email: string; password: string } } = {},
): Promise<void> {
  await startAtHome(page);
  await signInViaUi(page, options.who ?? DEMO_USERS.awa);
  await openPurchaseSheet(page, event, button, options.nth ?? 0);
}

/** The category tab of the events the journeys buy, (the home tab may show another). */
const CATEGORY_OF: Record<string, string> = {
  'cine-gouter': 'Cinéma',
  'vent-bassam': 'Cinéma',
  'nuit-jazz': 'Showbiz',
};

/** From the home tab: the details page of `event`, then its purchase sheet for `button`. */
export async function openPurchaseSheet(page: Page, event: string, button: string, nth = 0) {
  const category = CATEGORY_OF[event];
  if (category) await page.getByRole('tab', { name: category, exact: true }).click();
  await page.getByTestId(`event-card-${event}`).first().click();
  await page.getByText('ACHETER TICKETS', { exact: true }).click();
  await page.getByText(button, { exact: true }).nth(nth).click();
  await expect(page.getByTestId('achat-tickets')).toBeVisible();
}

export function snackText(page: Page) {
  return page.getByTestId('snackbar-text');
}

export function paymentFrame(page: Page) {
  return page.frameLocator('iframe[title="Paiement mobile money"]');
}

export async function chooseAndPay(page: Page, operator = 'ORANGE'): Promise<void> {
  await page.getByLabel(`Payer avec ${operator}`).click();
  await page.getByText('PAYER MAINTENANT', { exact: true }).click();
}

/** Leaves the payment page with its back arrow. */
export async function leavePaymentPage(page: Page): Promise<void> {
  await page.getByTestId('payment-back').click();
  await expect(page.getByTestId('payment-back')).toHaveCount(0);
}

export async function keptPayments(
  page: Page,
): Promise<{ id_transaction: string; types: { state: string }[] }[]> {
  const text = await page.evaluate(() => window.localStorage.getItem('pendingPurchases'));
  return text ? JSON.parse(text) : [];
}
