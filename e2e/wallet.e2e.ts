/**
 * The ticket wallet in the browser: the folder's two tabs and an event's sheet against the
 * stand-in's own replies, the entrance QR code (decoded from a screenshot and scanned), its pace
 * under the clock, transfers between the two demo accounts, the contact picker and the wallet
 * kept for when the network is gone.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import {
  clearFaults,
  deviceId,
  DEMO_USERS,
  expect,
  injectFault,
  openApp,
  passSplash,
  privateTest,
  recordNotifications,
  shownNotifications,
  signInViaUi,
  swipe,
  tab,
} from './support';
import { ROOT, startStandIn } from './support/standIn';

/**
 * Unset, shot() returns at once, so an ordinary run takes no pictures and doesn't pay the 800 ms
 * wait before each one.
 */
const SHOTS = process.env.VESPARO_SHOTS_DIR;

/**
 * Calls can be added or removed freely: nothing is asserted here. The name becomes the file name,
 * so two calls with one name leave a single picture, the later one.
 */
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
  // Signs in beside the browser, so that a journey can ask the web service what the page ought to
  // show.
  const response = await request.post('/webservices/json/', {
    form: { email: who.email, key: who.password, processus: 'connexion', profil: 'USR' },
  });
  const reply = await response.json();
  // Checked before reply.user is read, so a refused sign-in fails as a plain assertion and not as
  // a type error further down.
  expect(reply.success).toBe(true);
  // Without a session string the headers stay empty and the later posts go out without
  // authorization.
  const headers: Record<string, string> =
    typeof reply.session === 'string' ? { authorization: `Bearer ${reply.session}` } : {};
  const id: string = reply.user.id_user;
  const post = async (form: Record<string, string>) =>
    (await request.post('/webservices/json/', { form, headers })).json();
  // `post` keeps the headers in its closure, so every operation asked through it carries this
  // user's session. It hands back the parsed body without looking at the status, so callers judge
  // the content themselves.
  return { id, post };
}

/**
 * Ends on the "Mes tickets" tab, signed in. openApp loads the page, so init scripts and request or
 * response listeners that must see the start have to be in place before this is called.
 */
async function openFolder(page: Page, who: { email: string; password: string } = DEMO_USERS.awa) {
  await openApp(page);
  await passSplash(page);
  await signInViaUi(page, who);
  await tab(page, 'Mes tickets').click();
}

privateTest.describe('the ticket folder', () => {
  privateTest(
    'both demo accounts see the events and tickets the stand-in holds for them',
    async ({ page, request, browser, baseURL }) => {
      const awa = await standInUser(request, DEMO_USERS.awa);
      const bought = await awa.post({
        processus: 'mes_evenements_valides',
        id_user: awa.id,
        statut: 'B',
      });
      const received = await awa.post({
        processus: 'mes_evenements_valides',
        id_user: awa.id,
        statut: 'R',
      });
      await openFolder(page);
      const achete = page.getByTestId('dossier-achete');
      await expect(achete.getByTestId('dossier-event')).toHaveCount(bought.length);
      for (const event of bought)
        await expect(achete.getByText(event.event_name, { exact: true })).toBeVisible();
      // Each row is as wide as the list, whatever the length of its name.
      const widths = await achete
        .getByTestId('dossier-event')
        .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().width));
      // Rounded first, so that sub-pixel differences don't count: 361.6 and 362.4 both give 362
      // and the set has one member. An empty list would give 0 and fail too.
      expect(new Set(widths.map(Math.round)).size).toBe(1);
      // Equal widths alone would also pass for rows that are all equally narrow, hence a floor in
      // pixels.
      expect(widths[0]).toBeGreaterThan(340);
      await shot(page, 'folder-bought');

      // A sideways swipe switches the inner tabs.
      await swipe(page, 'left');
      await expect(page.getByTestId('dossier-tab-recu')).toHaveAttribute('aria-selected', 'true');
      const recu = page.getByTestId('dossier-recu');
      await expect(recu.getByTestId('dossier-event')).toHaveCount(received.length);
      await shot(page, 'folder-received');

      // The swipe left the folder on the received tab, so the bought list has to be brought back
      // before one of its events can be opened.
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
      // One card is expected for each element of the reply, however many ticket types that element
      // contains.
      await expect(sheet.getByTestId('ticket-card')).toHaveCount(tickets.length);
      await shot(page, 'sheet-bought');

      // Yao's received tickets, in a browser of his own.
      const yao = await standInUser(request, DEMO_USERS.yao);
      const yaoReceived = await yao.post({
        processus: 'mes_evenements_valides',
        id_user: yao.id,
        statut: 'R',
      });
      const yaoContext = await browser.newContext({ baseURL });
      const yaoPage = await yaoContext.newPage();
      await openFolder(yaoPage, DEMO_USERS.yao);
      await yaoPage.getByTestId('dossier-tab-recu').click();
      const yaoRecu = yaoPage.getByTestId('dossier-recu');
      await expect(yaoRecu.getByTestId('dossier-event')).toHaveCount(yaoReceived.length);
      await yaoRecu.getByText(yaoReceived[0].event_name, { exact: true }).click();
      const yaoSheet = yaoPage.getByTestId('mes-tickets');
      await expect(yaoSheet.getByText('Ticket(s) reçu(s) :')).toBeVisible();
      const yaoTickets = await yao.post({
        processus: 'mes_tickets_valides',
        id_user: yao.id,
        code: yaoReceived[0].event_code,
        statut: 'R',
      });
      // The first type of the first ticket serves for the checks below, which is why they read
      // `.first()` on the sheet.
      const firstType = yaoTickets[0].ticket_types[0];
      await expect(yaoSheet.getByTestId('ticket-card')).toHaveCount(yaoTickets.length);
      // The button carries the quantity received (`selling_quantity`); the count checked next is
      // what is left of it (`tickets_restant`). The two differ once a ticket has been used or
      // passed on.
      await expect(
        yaoSheet.getByRole('button', { name: `${firstType.type_name} : scanner ici` }),
      ).toContainText(String(firstType.selling_quantity));
      // Each type with how many are left, and who sent it.
      await expect(yaoSheet.getByTestId('ticket-type-count').first()).toHaveText(
        `× ${firstType.tickets_restant}`,
      );
      // The pattern groups ten digits as 2, 2, 3 and 3, so 0707070707 becomes "07 07 070 707". A
      // number that isn't exactly ten digits doesn't match and is expected unchanged.
      await expect(yaoSheet.getByTestId('ticket-sender').first()).toHaveText(
        `Reçu de ${firstType.user_reg.prenom} ${firstType.user_reg.nom} (${firstType.user_reg.numero_telephone.replace(/^(\d\d)(\d\d)(\d\d\d)(\d\d\d)$/, '$1 $2 $3 $4')})`,
      );
      await shot(yaoPage, 'sheet-received');
      await yaoContext.close();
    },
  );
});

/** Reads the QR code on screen: the text it carries, or null when it cannot be read. */
async function readQr(page: Page): Promise<string | null> {
  // Works from the pixels of the element's screenshot, so it tests what a scanner would see and
  // not what the page holds in memory.
  const png = PNG.sync.read(await page.getByTestId('ticket-qr').screenshot());
  // pngjs gives the pixels as RGBA, four bytes each, which is the layout jsQR expects along with
  // the width and height. It gives null when it finds no code in them.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return code ? code.data : null;
}

/** The QR-data replies the page receives, as compact JSON texts in the order they came. */
function qrReplies(page: Page): string[] {
  // The array is returned at once and fills as replies arrive, so it has to be requested before
  // the QR page opens for `replies[0]` to be the first reply.
  const texts: string[] = [];
  page.on('response', async (response) => {
    const body = response.request().postData() ?? '';
    // The form is sent URL-encoded, so the operation's name can be found as plain text in the
    // body.
    if (!body.includes('processus=editer_data_qr_code')) return;
    try {
      // Parsing and writing again drops any white space but keeps the order of the fields, which
      // allows an exact comparison with the text read from the QR code.
      texts.push(JSON.stringify(await response.json()));
    } catch {
      // not JSON: nothing to compare
    }
  });
  return texts;
}

/**
 * Returns an object because the caller needs the live value: a bare number would stay at 0. It
 * counts requests as they leave, answered or not, whereas qrReplies holds those whose answer was
 * JSON.
 */
function qrRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('processus=editer_data_qr_code')) seen.count++;
  });
  return seen;
}

/**
 * Expects the folder on its bought tab with the sheet closed. Waiting for the title at the end
 * means that a caller's next step acts on the QR page.
 */
async function openQrPage(page: Page, eventName: string, typeName: string) {
  await page.getByTestId('dossier-achete').getByText(eventName, { exact: true }).click();
  await page
    .getByTestId('mes-tickets')
    .getByRole('button', { name: `${typeName} : scanner ici` })
    .click();
  await expect(page.getByText('Ticket(QrCode)', { exact: true })).toBeVisible();
}

privateTest.describe('the entrance QR code', () => {
  privateTest(
    'the code on screen is the reply, the entrance admits it once, and it blurs after',
    async ({ page, request }) => {
      // Attached before the folder opens so that no QR reply is missed.
      const replies = qrReplies(page);
      await openFolder(page);
      await openQrPage(page, "Nuit du jazz d'Abidjan", 'VIP');
      await expect(page.getByRole('img', { name: 'QR code', exact: true })).toBeVisible();
      await expect(page.getByText('Tickets restants : 1', { exact: true })).toBeVisible();
      await shot(page, 'qr-sharp');

      const text = await readQr(page);
      expect(text).not.toBeNull();
      // The whole text is compared with the newest reply, so a field dropped, added or reordered
      // by the page would fail here.
      expect(text).toBe(replies.at(-1));

      const admitted = await request.post('/dev/scan', { data: { qr: text } });
      expect(await admitted.json()).toMatchObject({ success: true, tickets_restant: 0 });
      const again = await request.post('/dev/scan', { data: { qr: text } });
      expect((await again.json()).success).toBe(false);

      // The 2-second poll sees the count at 0; the number given at opening stays.
      await expect(page.getByRole('img', { name: 'QR code flouté' })).toBeVisible({
        timeout: 4000,
      });
      await expect(page.getByText('Tickets restants : 1', { exact: true })).toBeVisible();
      await shot(page, 'qr-blurred');
    },
  );
});

/** Records the Screen Wake Lock's requests and releases (headless Chromium refuses the real one). */
async function fakeWakeLock(page: Page) {
  // An init script runs before the page's own scripts, so the app finds this object from its first
  // look at the wake lock. Call it before openApp.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wakeLog: string[] }).__wakeLog = log;
    // `navigator.wakeLock` is a read-only accessor, which a plain assignment would not replace;
    // defining an own property on navigator hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('request');
          const sentinel = {
            released: false,
            // Logs at each call, even on a lock already released, so a double release would show
            // up as an extra entry in the exact lists compared below.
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

/**
 * Gives the log as it stands at the moment of the call; where the app may still be reacting, poll
 * it.
 */
const wakeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLog: string[] }).__wakeLog.slice());

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // `configurable` lets the next call define the property again: without it, going back to
    // visible after hidden would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // The browser sends no event for a redefined property, so it is dispatched by hand, and last,
    // so that listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Stops the page's clock where it is now, so that only `runFor` moves it. */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  // pauseAt can't go back in time, and the clock may run on between reading it and pausing it. The
  // 50 ms keep the target ahead.
  await page.clock.pauseAt(now + 50);
}

privateTest.describe('the pace of the QR page', () => {
  privateTest(
    '32 requests a minute, new content only at the 30-second tick, none once left or hidden',
    async ({ page, request }) => {
      // The fake lock and both listeners come before openFolder: the lock has to be there when the
      // app loads, and the counts have to include the opening of the QR page.
      await fakeWakeLock(page);
      const replies = qrReplies(page);
      const sent = qrRequests(page);
      await openFolder(page);
      await openQrPage(page, 'Avant-première : Le Vent de Bassam', 'Normal');
      await expect(page.getByRole('img', { name: 'QR code', exact: true })).toBeVisible();
      // From here the page's timers move only with runFor, so the requests can be counted exactly.
      // Answers still travel in real time, hence the polls after each run.
      await holdClock(page);
      expect(await wakeLog(page)).toEqual(['request']);
      const opening = await readQr(page);
      expect(opening).toBe(replies[0]);

      // The stand-in's next 30-second window: a new token, shown only at the page's own tick.
      await request.post('/dev/clock', { data: { advanceMs: 30_000 } });
      // The two runs below add up to 28 500 + 31 500 = 60 000 ms. In that minute the 2-second poll
      // gives 30 requests and the 30-second tick 2, which makes 32.
      const before = sent.count;
      // Stops short of the 30-second tick, with 1.5 s to spare for the time already spent on the
      // page before the clock was held.
      await page.clock.runFor(28_500);
      await expect.poll(() => replies.length).toBeGreaterThan(10);
      expect(await readQr(page)).toBe(opening);
      await page.clock.runFor(31_500);
      await expect.poll(() => sent.count - before).toBe(32);
      await expect.poll(() => readQr(page)).not.toBe(opening);
      // The poll above would also accept an unreadable code, since null differs from the opening
      // text. Here null has no token to read, so it fails, and the tokens themselves have to
      // differ.
      expect(JSON.parse((await readQr(page)) ?? 'null').token).not.toBe(
        JSON.parse(opening ?? 'null').token,
      );

      // Hidden: nothing is asked; shown again: one request, then the timers again.
      await setHidden(page, true);
      const hiddenFrom = sent.count;
      await page.clock.runFor(60_000);
      // A whole minute passed with no request, where a visible page sends 32.
      expect(sent.count).toBe(hiddenFrom);
      expect(await wakeLog(page)).toEqual(['request', 'release']);
      await setHidden(page, false);
      // The clock hasn't moved since the page was shown again, so this one request comes from the
      // return to view and not from a timer.
      await expect.poll(() => sent.count).toBe(hiddenFrom + 1);
      await expect.poll(() => wakeLog(page)).toEqual(['request', 'release', 'request']);

      // Left: no request in the minute after.
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(page.getByText('Ticket(QrCode)', { exact: true })).toHaveCount(0);
      const leftAt = sent.count;
      await page.clock.runFor(60_000);
      expect(sent.count).toBe(leftAt);
      // Each request is paired with a release, so leaving the page gives back the lock taken when
      // it was shown again.
      expect(await wakeLog(page)).toEqual(['request', 'release', 'request', 'release']);
    },
  );
});

const DERBY = 'Derby ASEC Mimosas – Africa Sports';

/**
 * Takes the first transfer button of the sheet, hence the event's first transferable row. The
 * folder must be on its bought tab.
 */
async function openTransferPage(page: Page, eventName = DERBY) {
  await page.getByTestId('dossier-achete').getByText(eventName, { exact: true }).click();
  await page.getByTestId('mes-tickets').getByTestId('transfer-button').first().click();
  await expect(page.getByText(/^Transfert de tickets /)).toBeVisible();
}

/**
 * Adds one recipient row per call, after the existing ones. The closing check waits for the entry
 * form to go, so that the next click reaches the page behind it.
 */
async function typeRecipient(page: Page, digits: string) {
  await page.getByRole('button', { name: 'Saisir le contact' }).click();
  await page.getByLabel('Téléphone', { exact: true }).fill(digits);
  await shot(page, 'manual-entry');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByLabel('Téléphone', { exact: true })).toHaveCount(0);
}

/**
 * Keeps the raw bodies of requests as they leave, so a transfer answered with an injected error
 * counts as well. Read a field through URLSearchParams.
 */
function transferRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (body.includes('processus=transferer_tickets')) bodies.push(body);
  });
  return bodies;
}

privateTest.describe('transfers', () => {
  privateTest(
    'Awa passes a ticket to Yao by his number: he is notified and holds it',
    async ({ page, browser, request, baseURL }) => {
      // Yao's side is set up completely before Awa transfers: the recorder goes in before his app
      // loads, and his device must be known to the relay to be among those notified.
      const yaoContext = await browser.newContext({ baseURL });
      const yaoPage = await yaoContext.newPage();
      await recordNotifications(yaoPage);
      await openApp(yaoPage);
      await passSplash(yaoPage);
      await signInViaUi(yaoPage, DEMO_USERS.yao);
      const yaoDevice = await deviceId(yaoPage);
      // His device is registered for him once the sign-in has reported it.
      await expect
        .poll(async () => (await (await request.get('/dev/push/tokens')).json())[0]?.token)
        .toBe(yaoDevice);

      const sent = transferRequests(page);
      await openFolder(page);
      await openTransferPage(page);
      // Yao's own number. The row shows it grouped as 2, 2, 3 and 3 digits, while the request
      // checked below carries it without spaces.
      await typeRecipient(page, '0505050505');
      const row = page.getByTestId('recipient-row');
      await expect(row.getByText('05 05 050 505', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Transférer maintenant' }).click();
      await expect(row.getByTestId('recipient-accepted')).toBeVisible();
      await expect(page.getByText('Envoi(s) réussi(s) 1/1', { exact: true })).toBeVisible();
      expect(sent).toHaveLength(1);
      expect(new URLSearchParams(sent[0]).get('transfered_to')).toBe('0505050505');
      await shot(page, 'transfer-accepted');

      // The relay wrote it from the transfer and sent it to his devices (others he signed in on
      // earlier and never signed out of as well); his open app shows it.
      await expect
        .poll(async () => (await (await request.get('/dev/push/log')).json())[0])
        .toMatchObject({
          playerIds: expect.arrayContaining([yaoDevice]),
          title: 'Dossier',
          body: `Vous avez reçu 1 ticket(s) pour l'évènement ${DERBY}`,
        });
      await expect
        .poll(() => shownNotifications(yaoPage))
        .toEqual([
          expect.objectContaining({
            title: 'Dossier',
            body: `Vous avez reçu 1 ticket(s) pour l'évènement ${DERBY}`,
          }),
        ]);

      await tab(yaoPage, 'Mes tickets').click();
      await yaoPage.getByTestId('dossier-tab-recu').click();
      await expect(
        yaoPage.getByTestId('dossier-recu').getByText(DERBY, { exact: true }),
      ).toBeVisible();
      await yaoContext.close();

      // Back on the sheet, the list has been asked again: two of three left.
      await page.getByRole('button', { name: 'Retour' }).click();
      await page
        .getByTestId('mes-tickets')
        .getByRole('button', { name: /scanner ici$/ })
        .first()
        .click();
      await expect(page.getByText('Tickets restants : 2', { exact: true })).toBeVisible();
    },
  );

  privateTest(
    'refusals are told under their rows; a lost answer of a transfer not made may go again',
    async ({ page, request }) => {
      const sent = transferRequests(page);
      await openFolder(page);
      await openTransferPage(page);
      // A number no account has, whatever other journeys of this stand-in registered.
      await typeRecipient(page, '0198765432');
      // `times: 1` limits the error to the next transfer request.
      await injectFault(request, { processus: 'transferer_tickets', status: 500, times: 1 });
      await page.getByRole('button', { name: 'Transférer maintenant' }).click();
      const rows = page.getByTestId('recipient-row');
      // The holding did not move: the row was not sent.
      await expect(rows.nth(0).getByTestId('recipient-note')).toHaveText('Non envoyé');
      await expect(page.getByText('Envoi(s) réussi(s) 0/1', { exact: true })).toBeVisible();
      await clearFaults(request);

      // The first row stays after its failure, so the rows are now: 0 the unknown number, 1 Awa's
      // own number, 2 Yao's.
      await typeRecipient(page, '0707070707');
      await typeRecipient(page, '0505050505');
      // A row starts at one ticket, so eight presses ask for 9, more than she holds.
      for (let i = 0; i < 8; i++)
        await rows.nth(2).getByRole('button', { name: 'Un ticket de plus' }).click();
      await expect(rows.nth(2).getByTestId('recipient-quantity')).toHaveText('9');
      await page.getByRole('button', { name: 'Transférer maintenant' }).click();
      await expect(page.getByText('Envoi(s) réussi(s) 0/3', { exact: true })).toBeVisible();
      await expect(rows.nth(0).getByTestId('recipient-note')).toHaveText(
        "Aucun compte Vesparo n'est associé au numéro 0198765432",
      );
      await expect(rows.nth(1).getByTestId('recipient-note')).toHaveText(
        'Vous ne pouvez pas vous transférer vos propres tickets',
      );
      await expect(rows.nth(2).getByTestId('recipient-note')).toHaveText(
        /^Vous ne disposez que de \d+ ticket\(s\) /,
      );
      expect(sent).toHaveLength(4);
      await shot(page, 'transfer-refusals');
    },
  );

  privateTest(
    "contacts come from the browser's picker; a hyphenated number is sent as it is",
    async ({ page }) => {
      // Imitates the Contact Picker API, whose `select` resolves to contacts with lists of names
      // and numbers. It has to exist before the app loads.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'contacts', {
          configurable: true,
          value: {
            select: async () => [
              { name: ['Yao Kouassi'], tel: ['+225 05 05 05 05 05', '05-05-05-05-05'] },
              { name: ['Adjoua'], tel: ['01 01 01 01 01'] },
            ],
          },
        });
      });
      const sent = transferRequests(page);
      await openFolder(page);
      await openTransferPage(page);
      await page.getByRole('button', { name: 'Importer depuis le répertoire' }).click();
      const picked = page.getByTestId('contact-row');
      // One row per number, not per contact: two for Yao and one for Adjoua.
      await expect(picked).toHaveCount(3);
      await page.getByLabel('Recherche', { exact: true }).fill('yao');
      await expect(picked).toHaveCount(2);
      // The second number is added before the first on purpose: the recipient rows checked below
      // follow the order of adding, not that of the list.
      await picked.nth(1).getByRole('button', { name: 'Ajouter' }).click();
      await picked.nth(0).getByRole('button', { name: 'Ajouter' }).click();
      // An added row stays in the list and its button changes to "retirer", so the positions used
      // above don't shift.
      await expect(picked.getByRole('button', { name: 'retirer' })).toHaveCount(2);
      await shot(page, 'picker');
      await page.getByRole('button', { name: 'Valider la sélection' }).click();

      const rows = page.getByTestId('recipient-row');
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0).getByText('05-05-05-05-05', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Transférer maintenant' }).click();
      await expect(page.getByText('Envoi(s) réussi(s) 1/2', { exact: true })).toBeVisible();
      await expect(rows.nth(0).getByTestId('recipient-note')).toHaveText(
        'Le numéro 05-05-05-05-05 est invalide',
      );
      await expect(rows.nth(1).getByTestId('recipient-accepted')).toBeVisible();
      // The first number goes out with its hyphens and is refused; "+225 05 05 05 05 05" loses its
      // country code and spaces and is accepted. That gives the 1/2 above.
      expect(sent.map((b) => new URLSearchParams(b).get('transfered_to'))).toEqual([
        '05-05-05-05-05',
        '0505050505',
      ]);
    },
  );

  // No contacts object is installed here: the journey relies on the test browser having no picker
  // of its own.
  privateTest('a browser without the picker offers only typing the number', async ({ page }) => {
    await openFolder(page);
    await openTransferPage(page);
    await expect(page.getByRole('button', { name: 'Saisir le contact' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Importer depuis le répertoire' })).toHaveCount(
      0,
    );
    await shot(page, 'picker-unsupported');
    await page.getByRole('button', { name: 'Saisir le contact' }).click();
    await expect(page.getByLabel('Téléphone', { exact: true })).toBeVisible();
  });
});

privateTest.describe('offline', () => {
  privateTest(
    'with the stand-in stopped, the kept lists show with their notice, and the QR page says why it has no code',
    async ({ page }) => {
      // A stand-in of this journey alone, since it is stopped halfway.
      const own = await startStandIn(
        process.env.VESPARO_E2E_DIST ?? 'dist',
        join(ROOT, 'test-results', 'stand-in-offline.log'),
      );
      try {
        await openApp(page, own.baseURL);
        await passSplash(page);
        await signInViaUi(page, DEMO_USERS.awa);
        await tab(page, 'Mes tickets').click();
        const achete = page.getByTestId('dossier-achete');
        await expect(achete.getByText(DERBY, { exact: true })).toBeVisible();
        await achete.getByText(DERBY, { exact: true }).click();
        await expect(page.getByTestId('mes-tickets').getByTestId('ticket-card')).toHaveCount(1);
        // A click lands on the centre by default; this position, near the top, hits the backdrop
        // away from the sheet.
        await page.getByTestId('mes-tickets-backdrop').click({ position: { x: 195, y: 80 } });
        await expect(page.getByTestId('mes-tickets')).toHaveCount(0);
      } finally {
        // Part of the journey as much as a clean-up: everything after it runs without a server. In
        // `finally`, it also stops the process when a step above fails.
        await own.stop();
      }

      // Back into view: the load fails and the kept list shows.
      await tab(page, 'Événements').click();
      await tab(page, 'Mes tickets').click();
      const notice = page.getByTestId('dossier-achete').getByTestId('offline-notice');
      await expect(notice).toContainText(
        'Hors connexion : ces tickets peuvent ne pas être à jour.',
      );
      // Checks the form of the date and time only, since the moment of the last load differs from
      // run to run.
      await expect(notice).toContainText(/Dernière mise à jour : \d\d\/\d\d\/\d{4} à \d\d:\d\d/);
      await expect(
        page.getByTestId('dossier-achete').getByText(DERBY, { exact: true }),
      ).toBeVisible();
      await shot(page, 'offline-folder');

      await page.getByTestId('dossier-achete').getByText(DERBY, { exact: true }).click();
      const sheet = page.getByTestId('mes-tickets');
      await expect(sheet.getByTestId('offline-notice')).toBeVisible();
      await expect(sheet.getByTestId('ticket-card')).toHaveCount(1);
      await sheet
        .getByRole('button', { name: /scanner ici$/ })
        .first()
        .click();
      await expect(
        page.getByText('QR code indisponible : connexion au serveur impossible.', { exact: true }),
      ).toBeVisible();
      // The page still draws a blurred code beside its message, so an image alone doesn't mean
      // that a ticket can be scanned.
      await expect(page.getByRole('img', { name: 'QR code flouté' })).toBeVisible();
      await shot(page, 'qr-offline');
      await page.getByRole('button', { name: 'Retour' }).click();
      // The sheet has to close first, since its backdrop lies over the folder's tabs.
      await page.getByTestId('mes-tickets-backdrop').click({ position: { x: 195, y: 80 } });

      // Never shown before: nothing kept, the unreachable state.
      await page.getByTestId('dossier-tab-recu').click();
      await expect(
        page
          .getByTestId('dossier-recu')
          .getByText("Impossible d'atteindre le serveur", { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByTestId('dossier-recu').getByRole('button', { name: 'Rafraîchir' }),
      ).toBeVisible();
    },
  );
});
