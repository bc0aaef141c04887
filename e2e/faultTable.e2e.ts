/**
 * Every fault on every screen: a table of the app's requests (each screen's loads and each write)
 * against the faults a web service can show — no answer past the time-out, status 500, status 204,
 * an empty body, a body that is not JSON, a slow answer (3 s) and a web service that cannot be
 * reached. For each cell: loading ends within the time-out plus one second, the screen shows its
 * French failure state or message (for the slow answer, its normal result), what was typed or was
 * there is still there, no write was sent twice (nor a payment opened again while its verification
 * or its tickets are retried), and the page logged no error.
 *
 * Faults are played by the private stand-in (/dev/faults), except two played in the browser:
 * "stand-in stopped" aborts the requests to the web service (`page.route`), as when nothing
 * listens, so that the worker's stand-in keeps serving the other journeys; the slow answer is
 * answered by the stand-in at once and held until the page's clock has moved 3 s on, so that it
 * costs no real time.
 *
 * Each row runs its cells one after the other on one page; the results go to
 * test-results/fault-table/<row>.json, stamped with the run and its commit (./faultTableFile), and
 * the worker that ends last prints the table (cells passed / total), which `npm run bench` prints
 * as well while the results are whole and current.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import {
  accountOf,
  buyAs,
  chooseAndPay,
  keptPayments,
  leavePaymentPage,
  openPurchaseSheet,
  paymentFrame,
} from './purchaseSupport';
import {
  clearFaults,
  DEMO_USERS,
  expect as baseExpect,
  injectFault,
  isWebService,
  openLoginPage,
  operationOf,
  privateTest as test,
  readOutbox,
  registerAccount,
  signIn,
  signInStrip,
  signInViaUi,
  startAtHome,
  tab,
  waitForOutbox,
  webServiceAs,
} from './support';
import type { Account, Fault } from './support';
import { currentJourneyRun } from './support/journeyRun';
import {
  FAULT_NAMES,
  readRowFiles,
  writeRowFile,
  type CellResult,
  type FaultName,
} from './faultTableFile';

// A cell that fails should not hold its row for long.
const expect = baseExpect.configure({ timeout: 5000 });

/** The app's request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30 s by default). */
const TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30_000);
const SLOW_MS = 3000;
/** Polls of the table look often: each cell waits on a few of them. */
const POLL_INTERVALS = [50, 100, 250];

/** The texts of a failure or empty state, or of a failure message, as the app writes them. */
const FAILURE_TEXT =
  /Impossible|serveur|Erreur|erreur|réessayez|Réessayez|Vérifiez|vérifiez|introuvable|indisponible|problème|Aucun|Vide|fermé|incorrect|pas pu|Non envoyé/;

const JAZZ = "Nuit du jazz d'Abidjan";

/** Someone who has no account yet, for the registration's rows (one per row). */
interface Newcomer {
  nom: string;
  prenom: string;
  telephone: string;
  email: string;
  password: string;
}

type Ctx = { page: Page; account: Account; person: Newcomer; request: APIRequestContext };

interface Row {
  name: string;
  /** The fault rule's key: the request's "processus" (or, for a GET without one, its name). */
  processus: string;
  write?: boolean;
  /** Signed in as Awa of the demo data. */
  signedIn?: boolean;
  /** Signed in as a new account of its own (for writes that change the account). */
  ownAccount?: boolean;
  /** Prepares the row's data once, before the app opens (tickets for its own account). */
  prepare?: (ctx: Ctx) => Promise<void>;
  /** Brings the page to where `trigger` sends the request (called before each cell). */
  setup?: (ctx: Ctx) => Promise<void>;
  trigger: (ctx: Ctx) => Promise<void>;
  /**
   * Where the failure shows: a part of the page, or 'message' for a snack bar (seen at any moment
   * after the press, however short its stay); the whole page, messages included, when absent.
   */
  failure?: ((page: Page) => Locator) | 'message';
  /** A failure that shows nothing but a state left as it was (a heart staying grey). */
  quiet?: boolean;
  /** The faults whose failure shows nothing but a state left as it was. */
  quietFor?: readonly FaultName[];
  /** A refusal (the reply of the 500) closes the form, and what was typed with it, by design. */
  refusalCloses?: boolean;
  /**
   * "Stand-in stopped" stops only this row's requests: the ones the same press sends before it
   * (the names before the telephone, the payment before its verification) go through.
   */
  stopsAtRequest?: boolean;
  /** Other writes that go once in the whole row, however many times this request is retried. */
  once?: readonly string[];
  /** What must still show after a failure (a favourite not removed, a recipient). */
  kept?: (page: Page) => Locator[];
  /** What the normal result shows, for the slow answer. */
  success: (page: Page) => Locator | Promise<Locator>;
  /** Fields whose typed value must still be there after a failure. */
  typed?: (page: Page) => Locator[];
  /** Where its loading shows, when another page's indicator may stand beside it. */
  loadingIn?: (page: Page) => Locator;
  /** Back to a neutral page after each cell. */
  reset?: (ctx: Ctx) => Promise<void>;
}

async function openSearch(page: Page) {
  if (await page.getByTestId('search-field').isVisible()) return;
  await page.getByLabel('Explorer', { exact: true }).click();
  await expect(page.getByTestId('search-field')).toBeVisible();
}

async function openDetails(page: Page) {
  await page.getByRole('tab', { name: 'Showbiz', exact: true }).click();
  await page.getByTestId('event-card-rires-abidjan').first().click();
}

async function leaveDetails(page: Page) {
  const back = page.getByTestId('details-back');
  if (await back.isVisible()) await back.click();
  await expect(page.getByTestId('details-event')).toHaveCount(0);
}

async function refocus(page: Page, label: 'Mes tickets' | 'Favoris' | 'Historique') {
  await tab(page, 'Direct').click();
  await tab(page, label).click();
}

async function signOutIfIn(page: Page) {
  if ((await page.getByTestId('sign-in-strip').count()) > 0) return;
  await tab(page, 'Mon compte').click();
  await page.getByText('Déconnexion').click();
  await expect(page.getByTestId('sign-in-strip')).toBeVisible();
  await tab(page, 'Événements').click();
}

const CINEMA_EVENT = 'cine-gouter';
const CHILD_TICKET = 'Enfant : 1,500 X0F';
const VERIFY_LABEL = 'VÉRIFIER MON PAIEMENT';
const CREATE_LABEL = 'CRÉER MES TICKETS';

let newcomers = 0;

/** A person with no account yet: e-mail and number unique to the run. */
function newcomer(): Newcomer {
  newcomers += 1;
  const digits = String(((Date.now() % 1e6) * 100 + newcomers) % 1e8).padStart(8, '0');
  return {
    nom: 'Koffi',
    prenom: 'Adjoua',
    telephone: `01${digits}`,
    email: `adjoua.${digits}@exemple.ci`,
    password: 'Treichville-2026',
  };
}

/** The registration view of the login page, every field filled in for `person`. */
async function openRegistration(page: Page, person: Newcomer) {
  await openLoginPage(page);
  await page.getByTestId('login-open-registration').click();
  await page.getByTestId('registration-nom').fill(person.nom);
  await page.getByTestId('registration-prenom').fill(person.prenom);
  await page.getByTestId('registration-telephone').pressSequentially(person.telephone);
  await page.getByTestId('registration-email').fill(person.email);
  await page.getByTestId('registration-password').fill(person.password);
  await page.getByTestId('registration-confirmation').fill(person.password);
}

function registrationFields(page: Page): Locator[] {
  return [
    'registration-nom',
    'registration-prenom',
    'registration-telephone',
    'registration-email',
    'registration-password',
    'registration-confirmation',
  ].map((id) => page.getByTestId(id));
}

/** Pays in the purchase sheet through the stand-in's payment page, then leaves that page. */
async function payAndLeave(page: Page) {
  await chooseAndPay(page);
  await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
  await expect(paymentFrame(page).getByText('Paiement effectué')).toBeVisible();
  await leavePaymentPage(page);
}

/**
 * The tickets of the purchase made: the sheet confirms them and, closed, leaves the details page;
 * nothing left kept.
 */
async function ticketsCreated(page: Page): Promise<Locator> {
  await expect(page.getByTestId('achat-confirmation')).toBeVisible();
  await page.getByText('FERMER', { exact: true }).click();
  await expect(page.getByTestId('achat-tickets')).toHaveCount(0);
  expect(await keptPayments(page)).toEqual([]);
  return page.getByText('ACHETER TICKETS', { exact: true });
}

/** The purchase sheet of a child ticket for the cinema event, opened from the home tab. */
async function openChildPurchase(page: Page) {
  if (await page.getByTestId('achat-tickets').isVisible()) return;
  await openPurchaseSheet(page, CINEMA_EVENT, CHILD_TICKET);
}

async function closeSheet(page: Page, testId: string) {
  if ((await page.getByTestId(testId).count()) === 0) return;
  await page
    .getByRole('button', { name: 'Fermer' })
    .first()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** The number the profile row saves (made anew for each run of the row). */
let profileNumber = '';

/** A ten-digit number as the telephone field's mask shows it ("01 02 030 405"). */
function masked(number: string): string {
  return `${number.slice(0, 2)} ${number.slice(2, 4)} ${number.slice(4, 7)} ${number.slice(7)}`;
}

const ROWS: Row[] = [
  {
    name: 'event list',
    processus: 'Lister_Evenement',
    trigger: async ({ page }) => {
      await page.getByLabel('Rafraîchir', { exact: true }).first().click();
      await page.clock.runFor(1100);
    },
    success: (page) => page.getByTestId('event-card-rires-abidjan').first(),
  },
  {
    name: 'search',
    processus: 'rechercher_Evenement',
    setup: ({ page }) => openSearch(page),
    trigger: async ({ page }) => {
      const field = page.getByLabel('Recherche', { exact: true });
      await field.fill('');
      await field.pressSequentially('der');
    },
    success: (page) =>
      page.getByTestId('search-results').locator('[data-testid^="event-heart-"]').first(),
    typed: (page) => [page.getByLabel('Recherche', { exact: true })],
  },
  {
    name: 'tariffs',
    processus: 'Lister_tarif',
    trigger: ({ page }) => openDetails(page),
    success: (page) => page.getByText('ACHETER TICKETS', { exact: true }),
    reset: ({ page }) => leaveDetails(page),
  },
  {
    name: 'liked state',
    processus: 'trouver_liked_event',
    signedIn: true,
    trigger: ({ page }) => openDetails(page),
    quiet: true,
    success: (page) => page.getByTestId('details-heart'),
    reset: ({ page }) => leaveDetails(page),
  },
  {
    name: 'folder lists',
    processus: 'mes_evenements_valides',
    signedIn: true,
    trigger: ({ page }) => refocus(page, 'Mes tickets'),
    success: (page) => page.getByTestId('dossier-achete').getByTestId('dossier-event').first(),
  },
  {
    name: 'ticket lists',
    processus: 'mes_tickets_valides',
    signedIn: true,
    setup: async ({ page }) => {
      await tab(page, 'Mes tickets').click();
      await expect(page.getByTestId('dossier-event').first()).toBeVisible();
    },
    trigger: async ({ page }) => {
      await page.getByTestId('dossier-achete').getByTestId('dossier-event').first().click();
    },
    failure: (page) => page.getByTestId('mes-tickets'),
    // The folder's received tab waits, unopened, behind the sheet.
    loadingIn: (page) => page.getByTestId('mes-tickets'),
    success: (page) => page.getByTestId('mes-tickets').getByTestId('ticket-card').first(),
    reset: async ({ page }) => {
      const backdrop = page.getByTestId('mes-tickets-backdrop');
      if ((await backdrop.count()) > 0) await backdrop.click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('mes-tickets')).toHaveCount(0);
    },
  },
  {
    name: 'history',
    processus: 'historique_transaction_event',
    signedIn: true,
    trigger: ({ page }) => refocus(page, 'Historique'),
    success: (page) => page.getByTestId('histo-entry').filter({ hasText: JAZZ }),
  },
  {
    name: 'transactions',
    processus: 'historique_transaction',
    signedIn: true,
    setup: async ({ page }) => {
      await tab(page, 'Historique').click();
      await expect(page.getByTestId('histo-entry').filter({ hasText: JAZZ })).toBeVisible();
    },
    trigger: ({ page }) => page.getByTestId('histo-entry').filter({ hasText: JAZZ }).click(),
    failure: (page) => page.getByTestId('mes-transactions'),
    success: (page) => page.getByTestId('transaction-bought').first(),
    reset: ({ page }) => closeSheet(page, 'mes-transactions'),
  },
  {
    name: 'favourites',
    processus: 'favoris_events',
    signedIn: true,
    trigger: ({ page }) => refocus(page, 'Favoris'),
    success: (page) => page.getByText('Mes favoris'),
  },
  {
    name: 'like',
    processus: 'liked_event',
    write: true,
    signedIn: true,
    setup: async ({ page }) => {
      await page.getByRole('tab', { name: 'Showbiz', exact: true }).click();
    },
    trigger: ({ page }) => page.getByTestId('event-heart-rires-abidjan').first().click(),
    quiet: true,
    success: (page) => page.getByTestId('event-heart-rires-abidjan').first(),
  },
  {
    name: 'sign-in',
    processus: 'connexion',
    write: true,
    setup: async ({ page }) => {
      if (await page.getByTestId('login-email').isVisible()) return;
      await signOutIfIn(page);
      await openLoginPage(page);
    },
    trigger: ({ page, account }) => signIn(page, account.email, account.password),
    failure: 'message',
    success: (page) => page.getByRole('tab', { name: 'Mon compte', exact: true }),
    typed: (page) => [page.getByTestId('login-email'), page.getByTestId('login-password')],
  },
  {
    name: 'password recovery',
    processus: 'password_oublie',
    write: true,
    setup: async ({ page }) => {
      if (await page.getByTestId('recovery-email').isVisible()) return;
      await openLoginPage(page);
      await page.getByText('Mot de passe oublié ?').click();
      await expect(page.getByTestId('recovery-email')).toBeVisible();
    },
    trigger: async ({ page, account }) => {
      await page.getByTestId('recovery-email').fill(account.email);
      await page.getByTestId('recovery-submit').click();
      await page.getByTestId('code-dialog-email').click();
    },
    success: (page) => page.getByTestId('snackbar'),
    typed: (page) => [page.getByTestId('recovery-email')],
    reset: async ({ page }) => {
      // The choice of channel closes on a tap outside.
      if (await page.getByTestId('code-dialog').isVisible()) await page.mouse.click(8, 8);
      await expect(page.getByTestId('code-dialog')).toHaveCount(0);
    },
  },
  {
    name: 'categories',
    processus: 'lister_categories',
    setup: async ({ page }) => {
      const close = page.getByTestId('search-close');
      if (await close.isVisible()) await close.click();
    },
    trigger: ({ page }) => openSearch(page),
    // Without categories the filter sheet shows its title alone, and the search goes on.
    quiet: true,
    success: async (page) => {
      await page.getByTestId('search-filter').click();
      return page.getByRole('checkbox', { name: 'Sport', exact: true });
    },
  },
  {
    name: 'QR data',
    processus: 'editer_data_qr_code',
    signedIn: true,
    setup: async ({ page }) => {
      if (await page.getByTestId('ticket-card').first().isVisible()) return;
      await tab(page, 'Mes tickets').click();
      await page.getByTestId('dossier-achete').getByTestId('dossier-event').first().click();
      await expect(page.getByTestId('ticket-card').first()).toBeVisible();
    },
    trigger: ({ page }) => page.getByText('Scanner ici').first().click(),
    success: (page) => page.getByTestId('qr-left'),
    // The folder stays below in the stack, with its unopened received tab.
    loadingIn: (page) => page.getByTestId('ticket-qr'),
    reset: async ({ page }) => {
      const back = page.getByRole('button', { name: 'Retour' });
      if ((await page.getByTestId('ticket-qr').count()) > 0) await back.first().click();
      await expect(page.getByTestId('ticket-qr')).toHaveCount(0);
    },
  },
  {
    name: 'profile names',
    processus: 'modifer_nom_prenoms',
    write: true,
    ownAccount: true,
    setup: async ({ page }) => {
      if (await page.getByTestId('profil-nom').isVisible()) return;
      await tab(page, 'Mon compte').click();
      await page.getByTestId('compte-modifier-profil').click();
      await expect(page.getByTestId('profil-nom')).toBeVisible();
    },
    trigger: async ({ page }) => {
      await page.getByTestId('profil-nom').fill('Ouattara');
      await page.getByTestId('profil-save').click();
    },
    success: (page) => page.getByText('Vous avez modifié votre nom'),
    typed: (page) => [page.getByTestId('profil-nom')],
  },
  {
    name: 'quick edit',
    processus: 'modifer_nom_prenoms',
    write: true,
    ownAccount: true,
    refusalCloses: true,
    setup: async ({ page }) => {
      await tab(page, 'Mon compte').click();
      // The sheet carries the same label as the pencil: press the pencil itself.
      await page.getByTestId('compte-quick-edit').click();
      await expect(page.getByTestId('quick-edit-nom')).toBeVisible();
    },
    trigger: async ({ page }) => {
      await page.getByTestId('quick-edit-prenoms').fill('Mariam Awa');
      await page.getByTestId('quick-edit-save').click();
    },
    success: (page) => page.getByText('Bamba Mariam Awa', { exact: true }),
    typed: (page) => [page.getByTestId('quick-edit-prenoms')],
    reset: async ({ page }) => {
      // A refusal or a success closes the sheet, which slides away for a moment without taking
      // taps; a failure leaves it open. Each cell opens a sheet of its own once the last has gone.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('quick-edit-nom')).toHaveCount(0);
    },
  },
  {
    name: 'password change',
    processus: 'modifier_password',
    write: true,
    ownAccount: true,
    setup: async ({ page }) => {
      if (await page.getByTestId('password-first').isVisible()) return;
      await tab(page, 'Mon compte').click();
      await page.getByLabel('Modifier mot de passe').click();
      await expect(page.getByTestId('password-first')).toBeVisible();
    },
    trigger: async ({ page, account }) => {
      await page.getByTestId('password-first').fill(account.password);
      await page.getByTestId('password-new').fill('Marcory-Zone4-2027');
      await page.getByTestId('password-confirmation').fill('Marcory-Zone4-2027');
      await page.getByTestId('password-submit').click();
    },
    // A changed password signs out.
    success: (page) => page.getByTestId('compte-login'),
    typed: (page) => [
      page.getByTestId('password-first'),
      page.getByTestId('password-new'),
      page.getByTestId('password-confirmation'),
    ],
  },
  {
    name: 'residences',
    processus: 'lister_localites',
    // Asked for when the login page opens; the choice of the registration view tells the outcome.
    trigger: async ({ page }) => {
      await openLoginPage(page);
      await page.getByTestId('login-open-registration').click();
      await page.getByTestId('registration-residence').click();
    },
    failure: (page) => page.getByRole('menu', { name: 'Résidence' }),
    success: (page) => page.getByRole('menuitem', { name: 'Yopougon', exact: true }),
    reset: async ({ page }) => {
      // The choice closes on a tap outside.
      if ((await page.getByRole('menu', { name: 'Résidence' }).count()) > 0)
        await page.mouse.click(8, 8);
      await expect(page.getByRole('menu', { name: 'Résidence' })).toHaveCount(0);
      if (await page.getByTestId('login-back').isVisible())
        await page.getByTestId('login-back').click();
      await expect(signInStrip(page)).toBeVisible();
    },
  },
  {
    name: 'code request',
    processus: 'verification',
    write: true,
    setup: async ({ page, person }) => {
      if (await page.getByTestId('registration-view').isVisible()) return;
      await openRegistration(page, person);
    },
    trigger: async ({ page }) => {
      await page.getByTestId('registration-request-code').click();
      await page.getByLabel('Recevoir le code par e-mail').click();
    },
    success: (page) => page.getByText(/^Le code de vérification du mail a été envoyé/),
    typed: registrationFields,
    reset: async ({ page }) => {
      // The choice of channel closes on a tap outside.
      if (await page.getByTestId('code-dialog').isVisible()) await page.mouse.click(8, 8);
      await expect(page.getByTestId('code-dialog')).toHaveCount(0);
    },
  },
  {
    name: 'registration',
    processus: 'inscription_app',
    write: true,
    setup: async ({ page, person, request }) => {
      const submit = page.getByTestId('registration-submit');
      if ((await submit.isVisible()) && (await submit.isEnabled())) return;
      const before = (await readOutbox(request))[0]?.id ?? 0;
      await openRegistration(page, person);
      await page.getByTestId('registration-request-code').click();
      await page.getByLabel('Recevoir le code par e-mail').click();
      const sent = await waitForOutbox(request, person.email, before);
      await page.mouse.click(8, 8);
      await page.getByTestId('registration-code').fill(sent.code ?? '');
      await expect(page.getByTestId('registration-submit')).toBeEnabled();
      // The code's message goes before the button is pressed.
      await page.clock.runFor(12_000);
    },
    trigger: ({ page }) => page.getByTestId('registration-submit').click(),
    failure: 'message',
    success: async (page) => {
      await expect(signInStrip(page)).toHaveCount(0);
      return page.getByText('Votre compte a été créé avec succès. Bienvenue sur Vesparo !');
    },
    typed: registrationFields,
  },
  {
    name: 'purchase save',
    processus: 'ajouter_transaction',
    write: true,
    ownAccount: true,
    setup: ({ page }) => openChildPurchase(page),
    trigger: ({ page }) => chooseAndPay(page),
    failure: 'message',
    // The payment page opens over the sheet.
    success: (page) => paymentFrame(page).getByText('Confirmez votre paiement'),
    typed: (page) => [page.getByTestId('achat-numero')],
    reset: async ({ page }) => {
      if (await page.getByTestId('payment-back').isVisible()) await leavePaymentPage(page);
    },
  },
  {
    name: 'purchase verification',
    processus: 'verifier_statut_paiement_bizao_web',
    write: true,
    ownAccount: true,
    stopsAtRequest: true,
    // Paid once: every try after a failed verification asks for the same payment again.
    once: ['ajouter_transaction'],
    setup: ({ page }) => openChildPurchase(page),
    trigger: async ({ page }) => {
      const verify = page.getByText(VERIFY_LABEL, { exact: true });
      if (await verify.isVisible()) await verify.click();
      else await payAndLeave(page);
    },
    failure: 'message',
    success: ticketsCreated,
    kept: (page) => [page.getByText(VERIFY_LABEL, { exact: true })],
  },
  {
    name: 'purchase creation',
    processus: 'achat',
    write: true,
    ownAccount: true,
    stopsAtRequest: true,
    // Paid and verified once: "CRÉER MES TICKETS" asks for the tickets alone.
    once: ['ajouter_transaction', 'verifier_statut_paiement_bizao_web'],
    setup: ({ page }) => openChildPurchase(page),
    trigger: async ({ page }) => {
      const create = page.getByText(CREATE_LABEL, { exact: true });
      if (await create.isVisible()) await create.click();
      else await payAndLeave(page);
    },
    failure: 'message',
    success: ticketsCreated,
    kept: (page) => [page.getByText(CREATE_LABEL, { exact: true })],
  },
  {
    name: 'transfer',
    processus: 'transferer_tickets',
    write: true,
    ownAccount: true,
    // The holding's count, read before the transfer and again after a lost answer, goes through.
    stopsAtRequest: true,
    prepare: async ({ request, account, person }) => {
      // A ticket of its own to pass on, to someone who has an account.
      const buyer = await accountOf(request, account);
      const tariffs = await (await request.get(`/webservices/json/?code=${CINEMA_EVENT}`)).json();
      const occurrence = tariffs.evenement.liste_occurences[0];
      const child = occurrence.liste_types_tickets.find(
        (t: { nom_type: string }) => t.nom_type === 'Enfant',
      );
      const bought = await buyAs(request, buyer, {
        code: CINEMA_EVENT,
        occurrence: occurrence.code_occurrence,
        type: child.code_type,
        qty: 2,
        amount: 2 * child.prix_unitaire,
      });
      expect(bought.success, JSON.stringify(bought)).toBe(true);
      const recipient = await registerAccount(request, { prenom: 'Yves', nom: 'Gnagne' });
      person.telephone = recipient.telephone;
    },
    setup: async ({ page, person }) => {
      if (await page.getByTestId('recipient-row').isVisible()) return;
      await tab(page, 'Mes tickets').click();
      await page.getByTestId('dossier-achete').getByTestId('dossier-event').first().click();
      await page.getByTestId('mes-tickets').getByTestId('transfer-button').first().click();
      await page.getByRole('button', { name: 'Saisir le contact' }).click();
      await page.getByLabel('Téléphone', { exact: true }).fill(person.telephone);
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(page.getByTestId('recipient-row')).toBeVisible();
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Transférer maintenant' }).click(),
    failure: (page) => page.getByTestId('recipient-row'),
    success: (page) => page.getByTestId('recipient-accepted'),
    kept: (page) => [page.getByTestId('recipient-row')],
  },
  {
    name: 'profile telephone',
    processus: 'modifier_telephone',
    write: true,
    ownAccount: true,
    stopsAtRequest: true,
    // A number of its own: another journey on the same stand-in may hold any fixed one.
    prepare: async () => {
      profileNumber = `01${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    },
    setup: async ({ page }) => {
      if (await page.getByTestId('profil-telephone').isVisible()) return;
      await tab(page, 'Mon compte').click();
      await page.getByTestId('compte-modifier-profil').click();
      await expect(page.getByTestId('profil-telephone')).toBeVisible();
    },
    trigger: async ({ page }) => {
      // The mask may take the first keys before the emptied text: type again until it holds.
      const input = page.getByTestId('profil-telephone');
      await expect(async () => {
        await input.fill('');
        await expect(input).toHaveValue('', { timeout: 1000 });
        await input.pressSequentially(profileNumber);
        await expect(input).toHaveValue(masked(profileNumber), { timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      await page.getByTestId('profil-save').click();
    },
    failure: 'message',
    // Its message stays 2 s: the stored user tells the change for good.
    success: async (page) => {
      await expect
        .poll(
          async () => {
            const text = await page.evaluate(() => window.localStorage.getItem('user'));
            return (JSON.parse(text ?? '{}') as { numero_telephone?: string }).numero_telephone;
          },
          { timeout: 10_000 },
        )
        .toBe(profileNumber);
      return page.getByTestId('profil-telephone');
    },
    typed: (page) => [page.getByTestId('profil-telephone')],
  },
  {
    name: 'favourites dustbin',
    processus: 'liked_event',
    write: true,
    ownAccount: true,
    setup: async ({ page, request, account }) => {
      if (await page.getByTestId('favoris-entry').isVisible()) return;
      const service = await webServiceAs(request, account);
      await service.post({ processus: 'liked_event', code: 'rires-abidjan', liked: '1' });
      await refocus(page, 'Favoris');
      await expect(page.getByTestId('favoris-entry')).toBeVisible();
    },
    trigger: ({ page }) => page.getByTestId('favoris-remove').first().click(),
    // A refusal leaves the list as it was, without a word.
    quietFor: ['status 500'],
    success: (page) => page.getByText('Aucun évènement favoris'),
    kept: (page) => [page.getByTestId('favoris-entry')],
  },
];

/**
 * The stand-in's rule for a fault; null for the two played in the browser: "stand-in stopped"
 * (the requests aborted) and the slow answer (held on Playwright's clock, see `holdFor`).
 */
function ruleOf(fault: FaultName): Fault | null {
  switch (fault) {
    case 'hang':
      return { hang: true };
    case 'status 500':
      return { status: 500 };
    case 'status 204':
      return { status: 204 };
    case 'empty body':
      return { body: 'empty' };
    case 'not JSON':
      return { body: 'not-json' };
    case 'slow 3 s':
    case 'stand-in stopped':
      return null;
  }
}

/**
 * Runs in the page: keeps the text of every snack bar message shown, so that a message that stays
 * a second is seen however busy the machine running the table.
 */
function recordMessages() {
  const seen: string[] = [];
  (window as unknown as { messagesSeen: string[] }).messagesSeen = seen;
  new MutationObserver(() => {
    document.querySelectorAll('[data-testid="snackbar-text"]').forEach((element) => {
      const text = element.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The messages shown since the `from`-th. */
function messagesSince(page: Page, from: number): Promise<string[]> {
  return page.evaluate(
    (start) => (window as unknown as { messagesSeen?: string[] }).messagesSeen?.slice(start) ?? [],
    from,
  );
}

/**
 * Holds the answers to `processus` until `release` is called: each request is answered by the
 * stand-in at once, and its answer given to the page only then. The caller moves the page's clock
 * on meanwhile, so that a slow answer costs no real time.
 */
async function holdFor(page: Page, processus: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(isWebService, async (route: Route) => {
    if (operationOf(route.request()) !== processus) return route.fallback();
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return release;
}

/**
 * Loading indicators on screen. A page of a tab that is not shown (a folder tab beside the open
 * one) may wait with its indicator until it is opened: it is off screen, and not counted; so does
 * a sheet under the payment page that it waits for.
 */
function loadingOnScreen(page: Page, scope?: Locator): Promise<number> {
  return (scope ?? page.locator('body'))
    .locator(
      [
        '[aria-label="Chargement…"]:visible',
        '[aria-label="Envoi en cours"]:visible',
        '[role="progressbar"]:visible',
        '[data-testid="details-loading"]:visible',
      ].join(', '),
    )
    .evaluateAll(
      (elements) =>
        elements.filter((element) => {
          // A page covered by another one opened over it is hidden from screen readers.
          if (element.closest('[aria-hidden="true"]')) return false;
          const box = element.getBoundingClientRect();
          return (
            box.right > 0 &&
            box.bottom > 0 &&
            box.left < window.innerWidth &&
            box.top < window.innerHeight
          );
        }).length,
    );
}

// The rows are independent: they spread over the workers, each on its worker's stand-in.
test.describe.configure({ mode: 'parallel' });
// A cell whose page is stuck fails its cell, not the whole row.
test.use({ actionTimeout: 5000 });

for (const row of ROWS) {
  test(`faults on the ${row.name}`, async ({ page, request }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (/net::ERR_|Failed to load resource/.test(text)) return;
      errors.push(text);
    });
    const sent: string[] = [];
    page.on('request', (r) => {
      const op = operationOf(r);
      if (op) sent.push(op);
    });

    const account = row.signedIn
      ? { ...DEMO_USERS.awa, id_user: '' }
      : await registerAccount(request, { prenom: 'Aya', nom: 'Bamba' });
    const ctx: Ctx = { page, account, person: newcomer(), request };
    if (row.prepare) await row.prepare(ctx);
    await page.addInitScript(recordMessages);
    await startAtHome(page);
    if (row.signedIn || row.ownAccount) await signInViaUi(page, account);

    const results: CellResult[] = [];
    for (const fault of FAULT_NAMES) {
      const problems: string[] = [];
      const errorsBefore = errors.length;
      try {
        if (row.setup) await row.setup(ctx);
        const rule = ruleOf(fault);
        let release: (() => void) | null = null;
        if (rule) await injectFault(request, { processus: row.processus, ...rule });
        else if (fault === 'slow 3 s') release = await holdFor(page, row.processus);
        else
          await page.route(isWebService, (route) =>
            row.stopsAtRequest && operationOf(route.request()) !== row.processus
              ? route.fallback()
              : route.abort('connectionrefused'),
          );
        const sentBefore = sent.filter((op) => op === row.processus).length;
        const messagesBefore = (await messagesSince(page, 0)).length;
        await row.trigger(ctx);
        await expect
          .poll(() => sent.filter((op) => op === row.processus).length - sentBefore, {
            message: 'the request was sent',
            intervals: POLL_INTERVALS,
          })
          .toBeGreaterThan(0);
        if (fault === 'hang') await page.clock.runFor(TIMEOUT_MS + 1000);
        if (release) {
          // The answer comes 3 s later on the page's clock: time enough for a time-out too early.
          await page.clock.runFor(SLOW_MS);
          release();
        }
        await expect
          .poll(() => loadingOnScreen(page, row.loadingIn?.(page)), {
            message: 'loading ended',
            intervals: POLL_INTERVALS,
          })
          .toBe(0);
        if (fault === 'slow 3 s') {
          await expect(await row.success(page), 'the normal result shows').toBeVisible();
        } else if (!row.quiet && !row.quietFor?.includes(fault)) {
          const scope =
            typeof row.failure === 'function' ? row.failure(page) : page.locator('body');
          const shown = scope.getByText(FAILURE_TEXT).or(scope.filter({ hasText: FAILURE_TEXT }));
          const inMessages = typeof row.failure !== 'function';
          await expect
            .poll(
              async () =>
                (await shown.first().isVisible()) ||
                (inMessages &&
                  (await messagesSince(page, messagesBefore)).some((text) =>
                    FAILURE_TEXT.test(text),
                  )),
              { message: 'a French failure state or message shows', intervals: POLL_INTERVALS },
            )
            .toBe(true);
        }
        if (fault !== 'slow 3 s' && !(fault === 'status 500' && row.refusalCloses)) {
          for (const field of row.typed?.(page) ?? [])
            await expect(field, 'what was typed is kept').not.toHaveValue('');
        }
        if (fault !== 'slow 3 s') {
          for (const shown of row.kept?.(page) ?? [])
            await expect(shown.first(), 'what was there is kept').toBeVisible();
        }
        if (row.write) {
          const count = sent.filter((op) => op === row.processus).length - sentBefore;
          if (count > 1) problems.push(`write sent ${count} times`);
        }
        for (const write of row.once ?? []) {
          const count = sent.filter((op) => op === write).length;
          if (count > 1) problems.push(`${write} sent ${count} times in the row`);
        }
      } catch (error) {
        problems.push(
          String(error instanceof Error ? error.message : error)
            .split('\n')
            .slice(0, 6)
            .join(' / '),
        );
      } finally {
        await clearFaults(request);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
      // Messages of this cell go by before the next (the longest stay 10 s).
      await page.clock.runFor(12_000);
      try {
        if (row.reset) await row.reset(ctx);
      } catch (error) {
        problems.push(
          `reset: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`,
        );
      }
      if (errors.length > errorsBefore)
        problems.push(`page errors: ${errors.slice(errorsBefore).join(' | ')}`);
      results.push({ row: row.name, fault, passed: problems.length === 0, problems });
      // Written after each cell, so that a row cut short still counts what it ran.
      writeRowFile(
        row.name,
        ROWS.map((r) => r.name),
        results,
      );
    }

    const failed = results.filter((cell) => !cell.passed);
    expect(failed, JSON.stringify(failed, null, 2)).toEqual([]);
  });
}

/** Column heads of the printed table, in the order of FAULT_NAMES. */
const HEADS: Record<FaultName, string> = {
  hang: 'hang',
  'status 500': '500',
  'status 204': '204',
  'empty body': 'empty',
  'not JSON': '!json',
  'stand-in stopped': 'down',
  'slow 3 s': 'slow',
};

// Each worker ends here; the one that ends last, with every row's file written, prints the table.
test.afterAll(() => {
  const run = currentJourneyRun().id;
  const cells: CellResult[] = readRowFiles().flatMap((file) =>
    file?.run.id === run ? file.cells : [],
  );
  if (cells.length === 0) return;
  const passed = cells.filter((cell) => cell.passed).length;
  const done = ROWS.filter(
    (row) => cells.filter((cell) => cell.row === row.name).length === FAULT_NAMES.length,
  ).length;
  if (done < ROWS.length) {
    console.log(
      `fault table: ${passed} / ${cells.length} cells passed so far (${done} of ${ROWS.length} rows done)`,
    );
    return;
  }
  const column = (text: string) => text.padStart(Math.ceil((7 + text.length) / 2)).padEnd(7);
  const lines = ROWS.map((row) => {
    const mine = cells.filter((cell) => cell.row === row.name);
    const marks = FAULT_NAMES.map((fault) =>
      column(mine.find((c) => c.fault === fault)?.passed ? '✓' : '✗'),
    );
    const count = `${mine.filter((c) => c.passed).length}/${FAULT_NAMES.length}`;
    return `${row.name.padEnd(22)}${marks.join('')}  ${count}`;
  });
  console.log(
    [`${''.padEnd(22)}${FAULT_NAMES.map((f) => column(HEADS[f])).join('')}`, ...lines].join('\n'),
  );
  console.log(`fault table: ${passed} / ${cells.length} cells passed`);
});
