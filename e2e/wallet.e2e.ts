/**
 * The ticket wallet in the browser: the folder's two tabs and an event's sheet against the
 * stand-in's own replies, the entrance QR code (decoded from a screenshot and scanned), its pace
 * under the clock, transfers between the two demo accounts, the contact picker and the wallet
 * kept for when the network is gone.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { DEMO_USERS, expect, passSplash, privateTest, openApp, signInViaUi, tab } from './support';

const SHOTS = process.env.VESPARO_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Screenshots for review only: let the tab animations end.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A user of the stand-in, signed in with "connexion": his id and the headers that name his session
 * (a Bearer token, when the stand-in gives one).
 */
async function standInUser(request: APIRequestContext, who: { email: string; password: string }) {
  const response = await request.post('/webservices/json/', {
    form: { email: who.email, key: who.password, processus: 'connexion', profil: 'USR' },
  });
  const reply = await response.json();
  expect(reply.success).toBe(true);
  const headers: Record<string, string> =
    typeof reply.session === 'string' ? { authorization: `Bearer ${reply.session}` } : {};
  const id: string = reply.user.id_user;
  const post = async (form: Record<string, string>) =>
    (await request.post('/webservices/json/', { form, headers })).json();
  return { id, post };
}

async function openFolder(page: Page, who: { email: string; password: string } = DEMO_USERS.awa) {
  await openApp(page);
  await passSplash(page);
  await signInViaUi(page, who);
  await tab(page, 'Mes tickets').click();
}

privateTest.describe('the ticket folder', () => {
  privateTest('both demo accounts see the events and tickets the stand-in holds for them', async ({
    page,
    request,
  }) => {
    const awa = await standInUser(request, DEMO_USERS.awa);
    const bought = await awa.post({ processus: 'mes_evenements_valides', id_user: awa.id, statut: 'B' });
    const received = await awa.post({ processus: 'mes_evenements_valides', id_user: awa.id, statut: 'R' });
    await openFolder(page);
    const achete = page.getByTestId('dossier-achete');
    await expect(achete.getByTestId('dossier-event')).toHaveCount(bought.length);
    for (const event of bought) await expect(achete.getByText(event.event_name, { exact: true })).toBeVisible();
    await shot(page, 'folder-bought');

    await page.getByTestId('dossier-tab-recu').click();
    const recu = page.getByTestId('dossier-recu');
    await expect(recu.getByTestId('dossier-event')).toHaveCount(received.length);
    await shot(page, 'folder-received');

    await page.getByTestId('dossier-tab-achete').click();
    await achete.getByText(bought[0].event_name, { exact: true }).click();
    const sheet = page.getByTestId('mes-tickets');
    await expect(sheet.getByText('Ticket(s) acheté(s) :')).toBeVisible();
    const tickets = await awa.post({
      processus: 'mes_tickets_valides',
      id_user: awa.id,
      code: bought[0].event_code,
      statut: 'B',
    });
    await expect(sheet.getByTestId('ticket-card')).toHaveCount(tickets.length);
    await shot(page, 'sheet-bought');
  });
});

/** Reads the QR code on screen: the text it carries, or null when it cannot be read. */
async function readQr(page: Page): Promise<string | null> {
  const png = PNG.sync.read(await page.getByTestId('ticket-qr').screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return code ? code.data : null;
}

/** The QR-data replies the page receives, as compact JSON texts in the order they came. */
function qrReplies(page: Page): string[] {
  const texts: string[] = [];
  page.on('response', async (response) => {
    const body = response.request().postData() ?? '';
    if (!body.includes('processus=editer_data_qr_code')) return;
    try {
      texts.push(JSON.stringify(await response.json()));
    } catch {
      // not JSON: nothing to compare
    }
  });
  return texts;
}

function qrRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('processus=editer_data_qr_code')) seen.count++;
  });
  return seen;
}

async function openQrPage(page: Page, eventName: string, typeName: string) {
  await page.getByTestId('dossier-achete').getByText(eventName, { exact: true }).click();
  await page
    .getByTestId('mes-tickets')
    .getByRole('button', { name: `${typeName} : scanner ici` })
    .click();
  await expect(page.getByText('Ticket(QrCode)', { exact: true })).toBeVisible();
}

privateTest.describe('the entrance QR code', () => {
  privateTest('the code on screen is the reply, the entrance admits it once, and it blurs after', async ({
    page,
    request,
  }) => {
    const replies = qrReplies(page);
    await openFolder(page);
    await openQrPage(page, "Nuit du jazz d'Abidjan", 'VIP');
    await expect(page.getByRole('img', { name: 'QR code', exact: true })).toBeVisible();
    await expect(page.getByText('Tickets restants : 1', { exact: true })).toBeVisible();
    await shot(page, 'qr-sharp');

    const text = await readQr(page);
    expect(text).not.toBeNull();
    expect(text).toBe(replies.at(-1));

    const admitted = await request.post('/dev/scan', { data: { qr: text } });
    expect(await admitted.json()).toMatchObject({ success: true, tickets_restant: 0 });
    const again = await request.post('/dev/scan', { data: { qr: text } });
    expect((await again.json()).success).toBe(false);

    // The 2-second poll sees the count at 0; the number given at opening stays.
    await expect(page.getByRole('img', { name: 'QR code flouté' })).toBeVisible({ timeout: 4000 });
    await expect(page.getByText('Tickets restants : 1', { exact: true })).toBeVisible();
    await shot(page, 'qr-blurred');
  });
});

/** Records the Screen Wake Lock's requests and releases (headless Chromium refuses the real one). */
async function fakeWakeLock(page: Page) {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wakeLog: string[] }).__wakeLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('request');
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              log.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
}

const wakeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLog: string[] }).__wakeLog.slice());

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Stops the page's clock where it is now, so that only `runFor` moves it. */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
}

privateTest.describe('the pace of the QR page', () => {
  privateTest('32 requests a minute, new content only at the 30-second tick, none once left or hidden', async ({
    page,
    request,
  }) => {
    await fakeWakeLock(page);
    const replies = qrReplies(page);
    const sent = qrRequests(page);
    await openFolder(page);
    await openQrPage(page, 'Avant-première : Le Vent de Bassam', 'Normal');
    await expect(page.getByRole('img', { name: 'QR code', exact: true })).toBeVisible();
    await holdClock(page);
    expect(await wakeLog(page)).toEqual(['request']);
    const opening = await readQr(page);
    expect(opening).toBe(replies[0]);

    // The stand-in's next 30-second window: a new token, shown only at the page's own tick.
    await request.post('/dev/clock', { data: { advanceMs: 30_000 } });
    const before = sent.count;
    await page.clock.runFor(28_500);
    await expect.poll(() => replies.length).toBeGreaterThan(10);
    expect(await readQr(page)).toBe(opening);
    await page.clock.runFor(31_500);
    await expect.poll(() => sent.count - before).toBe(32);
    await expect.poll(() => readQr(page)).not.toBe(opening);
    expect(JSON.parse((await readQr(page)) ?? 'null').token).not.toBe(JSON.parse(opening ?? 'null').token);

    // Hidden: nothing is asked; shown again: one request, then the timers again.
    await setHidden(page, true);
    const hiddenFrom = sent.count;
    await page.clock.runFor(60_000);
    expect(sent.count).toBe(hiddenFrom);
    expect(await wakeLog(page)).toEqual(['request', 'release']);
    await setHidden(page, false);
    await expect.poll(() => sent.count).toBe(hiddenFrom + 1);
    await expect.poll(() => wakeLog(page)).toEqual(['request', 'release', 'request']);

    // Left: no request in the minute after.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Ticket(QrCode)', { exact: true })).toHaveCount(0);
    const leftAt = sent.count;
    await page.clock.runFor(60_000);
    expect(sent.count).toBe(leftAt);
    expect(await wakeLog(page)).toEqual(['request', 'release', 'request', 'release']);
  });
});
