/**
 * Every fault on every screen: a table of the app's requests (each screen's loads and each write)
 * against the faults a web service can show — no answer past the time-out, status 500, status 204,
 * an empty body, a body that is not JSON, a slow answer (3 s) and a web service that cannot be
 * reached. For each cell: loading ends within the time-out plus one second, the screen shows its
 * French failure state or message (for the slow answer, its normal result), what was typed is
 * still there, no write was sent twice, and the page logged no error.
 *
 * Faults are played by the private stand-in (/dev/faults). "Stand-in stopped" is played in the
 * browser: every request to the web service is aborted (`page.route`), as when nothing listens,
 * so that the worker's stand-in keeps serving the other journeys.
 *
 * Each row runs its cells one after the other on one page; the results go to
 * test-results/fault-table/<row>.json, and the last test prints the table (cells passed / total),
 * which `npm run bench` prints as well.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  clearFaults,
  DEMO_USERS,
  expect as baseExpect,
  injectFault,
  openLoginPage,
  privateTest as test,
  registerAccount,
  signIn,
  signInViaUi,
  startAtHome,
  tab,
} from './support';
import type { Account, Fault } from './support';
import { ROOT } from './support/standIn';
import { FAULT_NAMES, FAULT_TABLE_DIR, type CellResult, type FaultName } from './faultTableFile';

// A cell that fails should not hold its row for long.
const expect = baseExpect.configure({ timeout: 5000 });

/** The app's request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30 s by default). */
const TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30_000);
const SLOW_MS = 3000;
const TABLE_DIR = join(ROOT, FAULT_TABLE_DIR);

/** The texts of a failure or empty state, or of a failure message, as the app writes them. */
const FAILURE_TEXT =
  /Impossible|serveur|Erreur|erreur|réessayez|Réessayez|Vérifiez|vérifiez|introuvable|indisponible|problème|Aucun|Vide|fermé|incorrect/;

const JAZZ = "Nuit du jazz d'Abidjan";

type Ctx = { page: Page; account: Account };

interface Row {
  name: string;
  /** The fault rule's key: the request's "processus" (or, for a GET without one, its name). */
  processus: string;
  write?: boolean;
  /** Signed in as Awa of the demo data. */
  signedIn?: boolean;
  /** Signed in as a new account of its own (for writes that change the account). */
  ownAccount?: boolean;
  /** Brings the page to where `trigger` sends the request (called before each cell). */
  setup?: (ctx: Ctx) => Promise<void>;
  trigger: (ctx: Ctx) => Promise<void>;
  /** Where the failure shows; the whole page when absent. */
  failure?: (page: Page) => Locator;
  /** A failure that shows nothing but a state left as it was (a heart staying grey). */
  quiet?: boolean;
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

async function closeSheet(page: Page, testId: string) {
  if ((await page.getByTestId(testId).count()) === 0) return;
  await page
    .getByRole('button', { name: 'Fermer' })
    .first()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId(testId)).toHaveCount(0);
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
    failure: (page) => page.getByTestId('snackbar'),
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
    setup: async ({ page }) => {
      if (await page.getByTestId('quick-edit-nom').isVisible()) return;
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
];

/**
 * Cells still open: they are counted as failed in the table, and do not fail the journey, so that
 * a cell that newly breaks stands out. Each one is to be mended in the app (or in its row).
 */
const OPEN_CELLS: Record<string, readonly FaultName[]> = {
  // After the refusal of a 500, the save button of the sheet opened again does not become ready.
  'quick edit': ['status 204'],
};

function operationOf(request: Request): string | undefined {
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/webservices/json')) return undefined;
  const fields = new URLSearchParams(request.postData() ?? '');
  const processus = fields.get('processus') ?? url.searchParams.get('processus');
  if (processus) return processus;
  if (url.searchParams.has('zone-recherche')) return 'rechercher_Evenement';
  if (url.searchParams.has('code')) return 'Lister_tarif';
  return 'Lister_Evenement';
}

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
      return { delayMs: SLOW_MS };
    case 'stand-in stopped':
      return null;
  }
}

/**
 * Loading indicators on screen. A page of a tab that is not shown (a folder tab beside the open
 * one) may wait with its indicator until it is opened: it is off screen, and not counted.
 */
function loadingOnScreen(page: Page, scope?: Locator): Promise<number> {
  return (scope ?? page.locator('body'))
    .locator('[aria-label="Chargement…"]:visible, [data-testid="details-loading"]:visible')
    .evaluateAll(
      (elements) =>
        elements.filter((element) => {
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

function slug(name: string) {
  return name.replace(/[^a-z0-9]+/gi, '-');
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
    const ctx: Ctx = { page, account };
    await startAtHome(page);
    if (row.signedIn || row.ownAccount) await signInViaUi(page, account);

    const results: CellResult[] = [];
    for (const fault of FAULT_NAMES) {
      const problems: string[] = [];
      const errorsBefore = errors.length;
      try {
        if (row.setup) await row.setup(ctx);
        const rule = ruleOf(fault);
        if (rule) await injectFault(request, { processus: row.processus, ...rule });
        else
          await page.route(
            (url) => url.pathname.startsWith('/webservices/json'),
            (route) => route.abort('connectionrefused'),
          );
        const sentBefore = sent.filter((op) => op === row.processus).length;
        await row.trigger(ctx);
        await expect
          .poll(() => sent.filter((op) => op === row.processus).length - sentBefore, {
            message: 'the request was sent',
          })
          .toBeGreaterThan(0);
        if (fault === 'hang') await page.clock.runFor(TIMEOUT_MS + 1000);
        await expect
          .poll(() => loadingOnScreen(page, row.loadingIn?.(page)), {
            message: 'loading ended',
            timeout: fault === 'slow 3 s' ? SLOW_MS + 5000 : 5000,
          })
          .toBe(0);
        if (fault === 'slow 3 s') {
          await expect(await row.success(page), 'the normal result shows').toBeVisible();
        } else if (!row.quiet) {
          const scope = row.failure ? row.failure(page) : page.locator('body');
          await expect(
            scope
              .getByText(FAILURE_TEXT)
              .or(scope.filter({ hasText: FAILURE_TEXT }))
              .first(),
            'a French failure state or message shows',
          ).toBeVisible();
        }
        if (fault !== 'slow 3 s') {
          for (const field of row.typed?.(page) ?? [])
            await expect(field, 'what was typed is kept').not.toHaveValue('');
        }
        if (row.write) {
          const count = sent.filter((op) => op === row.processus).length - sentBefore;
          if (count > 1) problems.push(`write sent ${count} times`);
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
      // Messages of this cell go by before the next.
      await page.clock.runFor(6000);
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
      mkdirSync(TABLE_DIR, { recursive: true });
      writeFileSync(join(TABLE_DIR, `${slug(row.name)}.json`), JSON.stringify(results, null, 2));
    }

    const failed = results.filter(
      (cell) => !cell.passed && !(OPEN_CELLS[row.name] ?? []).includes(cell.fault),
    );
    expect(failed, JSON.stringify(failed, null, 2)).toEqual([]);
  });
}

test.afterAll(() => {
  let cells: CellResult[] = [];
  try {
    for (const name of readdirSync(TABLE_DIR))
      cells = cells.concat(JSON.parse(readFileSync(join(TABLE_DIR, name), 'utf8')) as CellResult[]);
  } catch {
    return;
  }
  const lines = ROWS.map((row) => {
    const mine = cells.filter((cell) => cell.row === row.name);
    const marks = FAULT_NAMES.map((fault) => {
      const cell = mine.find((c) => c.fault === fault);
      return cell === undefined ? '  ·  ' : cell.passed ? '  ✓  ' : '  ✗  ';
    });
    return `${row.name.padEnd(18)}${marks.join('')}`;
  });
  console.log(
    [`${''.padEnd(18)}${FAULT_NAMES.map((f) => f.slice(0, 5).padEnd(5)).join('')}`, ...lines].join(
      '\n',
    ),
  );
  const passed = cells.filter((cell) => cell.passed).length;
  console.log(`fault table: ${passed} / ${cells.length} cells passed`);
});
