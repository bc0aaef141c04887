/**
 * The ticket wallet's figures for `npm run bench`, on the demo account Awa under Playwright's clock:
 * the QR page's requests per minute (while shown, after leaving, while hidden), the SVG elements of
 * its code (sharp and blurred), the DOM elements of the contact picker with 5,000 and with 50
 * contacts, and the requests of a folder standing still for a minute. Each figure is printed with
 * its bound; a figure out of bounds makes the bench fail.
 */
import type { Browser, Page } from '@playwright/test';

import { DEMO_USERS, signInViaUi, startAtHome, tab } from '../e2e/support/app';
import { countRequests } from '../e2e/support/requests';
import { DOM_RATIO_BOUND, domRatio } from '../scripts/budgets.cjs';

interface Figure {
  name: string;
  value: number;
  bound: string;
  ok: boolean;
}

async function holdClock(page: Page) {
  const now = await page.evaluate<number>(`Date.now()`);
  await page.clock.pauseAt(now + 50);
}

// Scripts run in the page are given as text: the bench runs under tsx, whose helpers do not exist
// in the page.
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

const svgElements = (page: Page): Promise<{ all: number; paths: number } | null> =>
  page.evaluate(`(() => {
    const svg = document.querySelector('[data-testid="ticket-qr"] svg');
    return svg ? { all: svg.querySelectorAll('*').length + 1, paths: svg.querySelectorAll('path').length } : null;
  })()`);

async function fakeContacts(page: Page, count: number) {
  await page.addInitScript(`(() => {
    const contacts = Array.from({ length: ${count} }, (_, i) => ({
      name: ['Contact ' + (i + 1)],
      tel: ['07 ' + String(i).padStart(8, '0')],
    }));
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: { select: async () => contacts },
    });
  })()`);
}

async function openFolder(page: Page) {
  await startAtHome(page);
  await signInViaUi(page, DEMO_USERS.awa);
  await tab(page, 'Mes tickets').click();
  await page.getByTestId('dossier-achete').getByTestId('dossier-event').first().waitFor();
}

/**
 * Waits until the app has sent nothing for a second (ten seconds at most: an app that keeps
 * sending is then caught by the still minute). The home list's cards ask for their liked states
 * once their list has stood still after the sign-in: those requests are the sign-in's, not the
 * folder's, and would otherwise wait for the held clock and land in its minute.
 */
async function untilQuiet(page: Page, sent: string[]) {
  let count = -1;
  for (let waited = 0; count !== sent.length && waited < 10; waited += 1) {
    count = sent.length;
    await page.waitForTimeout(1000);
  }
}

async function openSheet(page: Page, eventName: string) {
  await page.getByTestId('dossier-achete').getByText(eventName, { exact: true }).click();
  await page.getByTestId('mes-tickets').getByTestId('ticket-card').first().waitFor();
}

/**
 * The DOM elements of the page with the contact picker open on `count` contacts (its bound is also
 * a journey: e2e/budgets.e2e.ts).
 */
export async function pickerElements(
  browser: Browser,
  baseURL: string,
  count: number,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  const page = await context.newPage();
  try {
    await fakeContacts(page, count);
    await openFolder(page);
    await openSheet(page, 'Derby ASEC Mimosas – Africa Sports');
    await page.getByTestId('mes-tickets').getByTestId('transfer-button').first().click();
    await page.getByRole('button', { name: 'Importer depuis le répertoire' }).click();
    await page.getByTestId('contact-row').first().waitFor();
    await page.waitForTimeout(300);
    return await page.evaluate(`document.querySelectorAll('*').length`);
  } finally {
    await context.close();
  }
}

export async function benchWallet(browser: Browser, baseURL: string): Promise<boolean> {
  const figures: Figure[] = [];
  const add = (name: string, value: number, bound: string, ok: boolean) =>
    figures.push({ name, value, bound, ok });

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  const page = await context.newPage();
  try {
    const sent = countRequests(page);
    const qrCount = () => sent.filter((p) => p === 'editer_data_qr_code').length;
    await openFolder(page);
    await untilQuiet(page, sent);
    await holdClock(page);
    const still = sent.length;
    await page.clock.runFor(60_000);
    add(
      'requests in a still minute on the folder',
      sent.length - still,
      '= 0',
      sent.length === still,
    );

    await page.clock.resume();
    await openSheet(page, 'Avant-première : Le Vent de Bassam');
    await page
      .getByTestId('mes-tickets')
      .getByRole('button', { name: /scanner ici$/ })
      .first()
      .click();
    await page.getByRole('img', { name: 'QR code', exact: true }).waitFor();
    await holdClock(page);
    const sharp = await svgElements(page);
    let from = qrCount();
    await page.clock.runFor(60_000);
    await page.waitForTimeout(200);
    add(
      'QR-data requests in the minute after the first reply',
      qrCount() - from,
      '= 32',
      qrCount() - from === 32,
    );

    await setHidden(page, true);
    from = qrCount();
    await page.clock.runFor(60_000);
    add('QR-data requests in a minute hidden', qrCount() - from, '= 0', qrCount() === from);
    await setHidden(page, false);
    await page.waitForTimeout(200);

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Ticket(QrCode)', { exact: true }).waitFor({ state: 'detached' });
    from = qrCount();
    await page.clock.runFor(60_000);
    add(
      'QR-data requests in the minute after leaving',
      qrCount() - from,
      '= 0',
      qrCount() === from,
    );

    // A blurred code: the page before its first reply is answered (the count is 0).
    await page.route('**/webservices/json/', (route) =>
      (route.request().postData() ?? '').includes('editer_data_qr_code')
        ? route.abort()
        : route.continue(),
    );
    await page.clock.resume();
    await page
      .getByTestId('mes-tickets')
      .getByRole('button', { name: /scanner ici$/ })
      .first()
      .click();
    await page.getByRole('img', { name: 'QR code flouté' }).waitFor();
    const blurred = await svgElements(page);
    for (const [label, found] of [
      ['sharp', sharp],
      ['blurred', blurred],
    ] as const) {
      const elements = found?.all ?? Infinity;
      add(`SVG elements of the ${label} code`, elements, '<= 12', elements <= 12);
      add(`paths of the ${label} code`, found?.paths ?? 0, '= 1', found?.paths === 1);
    }
  } finally {
    await context.close();
  }

  const many = await pickerElements(browser, baseURL, 5000);
  const few = await pickerElements(browser, baseURL, 50);
  const { ratio, ok } = domRatio(few, many);
  add('DOM elements, picker with 5,000 contacts', many, '(ratio below)', true);
  add('DOM elements, picker with 50 contacts', few, '(ratio below)', true);
  add('ratio 5,000 / 50 contacts', Number(ratio.toFixed(3)), `<= ${DOM_RATIO_BOUND}`, ok);

  for (const f of figures) {
    console.log(`wallet: ${f.name}: ${f.value} (bound ${f.bound})${f.ok ? '' : '  OUT OF BOUNDS'}`);
  }
  return figures.every((f) => f.ok);
}
