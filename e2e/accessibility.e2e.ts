/**
 * Accessibility of every screen: each page, tab, sheet and dialog of the app is opened as a user
 * would reach it and checked with axe-core. Any violation of impact "serious" or "critical" fails
 * the journey, except colour pairs that the product's palette fixes on both sides and that size
 * and weight cannot lift to the WCAG AA level; those are listed below as known exceptions and each
 * one met is printed with its measured ratio. Each screen prints its count of violations, and the
 * end of the file one line with the violations of all screens and the exceptions met.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { paymentFrame } from './purchaseSupport';
import {
  DEMO_USERS,
  expect,
  openLoginPage,
  privateTest,
  registerAccount,
  signIn,
  signInViaUi,
  startAtHome,
  tab,
  TAB_LABELS,
  waitForOutbox,
} from './support';

/**
 * Texts whose two colours and whose size are fixed, and which stay under AA as drawn: foreground
 * and background as axe reports them (lower-case hex), the text size in pixels, and why the text
 * stays as it is. Texts of the same colours whose size is free are drawn as large text (bold and at
 * least 18.66 px), and texts with a free colour take an AA shade. Anything else below AA fails the
 * journey.
 */
const KNOWN_CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; px: number[]; why: string }[] =
  [
    {
      fg: '#ffffff',
      bg: '#db4300',
      px: [12],
      why: 'white on couleur_p: the raised buttons of the transfer page, whose text size 12 the theme fixes',
    },
    {
      fg: '#f1f2f8',
      bg: '#db4300',
      px: [12],
      why: 'ghost_wihite on couleur_p: the ticket-type buttons, whose text size 12 is fixed',
    },
    {
      fg: '#2196f3',
      bg: '#e3f2fd',
      px: [12],
      why: 'the bought row of the history: blue 0xFF2196F3 on 0xFFE3F2FD, under 3:1 at any size',
    },
  ];

/** What each audit found, gathered by every test of this file for the summary at its end. */
interface ScreenResult {
  screen: string;
  violations: number;
  exceptions: string[];
}

const RESULTS_DIR = 'test-results/accessibility';

/** The text that an element found by axe shows, for the log (its markup when it cannot be read). */
async function textOf(page: Page, target: string, html: string): Promise<string> {
  const text = await page
    .locator(target)
    .first()
    .innerText({ timeout: 1000 })
    .catch(() => html);
  return text.replace(/\s+/g, ' ').trim().slice(0, 80);
}

/** The pixel size in axe's "10.5pt (14px)". */
function pixels(fontSize: string | undefined): number {
  const match = /\(([\d.]+)px\)/.exec(fontSize ?? '');
  return match ? Math.round(Number(match[1])) : NaN;
}

const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Runs axe on what the page shows now and fails (softly, so that every screen is counted) on any blocking violation. */
async function audit(page: Page, screen: string): Promise<void> {
  // Let transitions, sheet animations and the press ripple of the last tap end, so that colours
  // are measured as they settle, with the pointer resting on no control.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(800);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking: Finding[] = [];
  const excused: string[] = [];
  const excusedPairs: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as
          | { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string }
          | undefined;
        const px = pixels(data?.fontSize);
        const known = KNOWN_CONTRAST_EXCEPTIONS.find(
          (pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor && pair.px.includes(px),
        );
        if (known) {
          excusedPairs.push(
            `${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}:1 ${px} px`,
          );
          excused.push(
            `${data?.fgColor} on ${data?.bgColor} at ${data?.contrastRatio}:1, ${px} px (${known.why}): "${await textOf(page, target, node.html)}"`,
          );
          continue;
        }
      }
      blocking.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        target,
        summary: `${node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? violation.help} ${node.html.slice(0, 160)}`,
      });
    }
  }
  record({ screen, violations: blocking.length, exceptions: excusedPairs });
  console.log(`[axe] ${screen}: ${blocking.length} violation(s)`);
  for (const line of excused) console.log(`[axe]   known exception: ${line}`);
  for (const f of blocking) console.log(`[axe]   ${f.impact} ${f.rule} ${f.target}: ${f.summary}`);
  expect.soft(blocking, `serious or critical accessibility violations on ${screen}`).toEqual([]);
}

/** Adds one screen's result to this test's file, rewritten after each screen. */
function record(result: ScreenResult): void {
  const file = join(RESULTS_DIR, `${privateTest.info().testId}.json`);
  let results: ScreenResult[] = [];
  if (existsSync(file)) results = JSON.parse(readFileSync(file, 'utf8')) as ScreenResult[];
  results.push(result);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(file, JSON.stringify(results));
}

// Every test of this file runs on the worker's private stand-in (the signed-out one only reads), so
// that they share one worker and the summary below, printed when it ends, covers all of them.
privateTest.afterAll(() => {
  if (!existsSync(RESULTS_DIR)) return;
  const results = readdirSync(RESULTS_DIR).flatMap(
    (name) => JSON.parse(readFileSync(join(RESULTS_DIR, name), 'utf8')) as ScreenResult[],
  );
  const violations = results.reduce((sum, result) => sum + result.violations, 0);
  const pairs = new Map<string, number>();
  for (const pair of results.flatMap((result) => result.exceptions))
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  const met = [...pairs].map(([pair, count]) => `${pair} ×${count}`).join(', ');
  const failing = results.filter((result) => result.violations > 0).map((r) => r.screen);
  console.log(
    `[axe] summary: ${results.length} screens, ${violations} serious or critical violation(s)` +
      (failing.length ? ` (on ${failing.join(', ')})` : '') +
      `, ${[...pairs.values()].reduce((a, b) => a + b, 0)} known contrast exception(s) met` +
      (met ? ` (${met})` : ''),
  );
});

/** Waits for the details page's description to finish fading in, so that its colour is measured whole. */
async function descriptionShown(page: Page) {
  await expect(page.getByText(/^Un dessin animé/)).toHaveCSS('opacity', '1');
}

async function auditTabs(page: Page, state: string) {
  for (const label of TAB_LABELS) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await audit(page, `${label} (${state})`);
  }
  await page.getByRole('tab', { name: 'Confidentialité et CGU' }).click();
  await audit(page, `Mon compte, Confidentialité et CGU (${state})`);
  await page.getByRole('tab', { name: 'Paramètre du compte' }).click();
  await tab(page, TAB_LABELS[0]).click();
}

privateTest(
  'signed out: every tab, the search with its filter, the details and their sheets, the login pages',
  async ({ page }) => {
    await startAtHome(page);
    await auditTabs(page, 'déconnecté');

    // The icon-only tabs show their names as tooltips under the mouse.
    await tab(page, 'Favoris').hover();
    await expect(page.getByTestId('tab-tooltip')).toHaveText('Favoris');
    await tab(page, 'Historique').hover();
    await expect(page.getByTestId('tab-tooltip')).toHaveText('Historique');

    // The search with results, then its filter sheet.
    await page.getByLabel('Explorer', { exact: true }).click();
    await page.getByLabel('Recherche', { exact: true }).pressSequentially('der');
    await expect(
      page.getByTestId('search-results').locator('[data-testid^="event-heart-"]').first(),
    ).toBeVisible();
    await audit(page, 'Rechercher, avec résultats');
    await page.getByTestId('search-filter').click();
    await expect(page.getByRole('checkbox', { name: 'Sport', exact: true })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Sport', exact: true }).click();
    await audit(page, 'Rechercher, filtre des catégories');
    await page.getByLabel('Retour', { exact: true }).click();
    await page.getByTestId('search-close').click();

    // The details page and its occurrences sheet.
    await page.getByRole('tab', { name: 'Cinéma', exact: true }).click();
    await page.getByTestId('event-card-cine-gouter').first().click();
    await expect(page.getByText('ACHETER TICKETS', { exact: true })).toBeVisible();
    await descriptionShown(page);
    await audit(page, 'Details_event');
    // Signed out, buying starts with signing in, in a sheet over the details.
    await page.getByText('ACHETER TICKETS', { exact: true }).click();
    await expect(page.getByTestId('login-email')).toBeVisible();
    await audit(page, 'Details_event, connexion');

    // The login page, the password recovery and its dialog.
    await startAtHome(page);
    await openLoginPage(page);
    await audit(page, 'Login');
    await page.getByText('Mot de passe oublié ?').click();
    await expect(page.getByTestId('recovery-email')).toBeVisible();
    await audit(page, 'forgot_password');
    await page.getByTestId('recovery-email').fill(DEMO_USERS.awa.email);
    await page.getByTestId('recovery-submit').click();
    await expect(page.getByText('Envoyer le mot de passe de récupération par')).toBeVisible();
    await audit(page, 'forgot_password, choix de l’envoi');
  },
);

privateTest('registration: the page, its residence menu and the code dialog', async ({ page }) => {
  await startAtHome(page);
  await openLoginPage(page);
  await page.getByText('inscrivez vous sur Vesparo', { exact: true }).click();
  await expect(page.getByTestId('registration-nom')).toBeVisible();
  await audit(page, 'Incription');
  await page.getByTestId('registration-nom').fill('Diallo');
  await page.getByTestId('registration-prenom').fill('Awa');
  await page.getByTestId('registration-email').fill(`awa.${Date.now()}@exemple.ci`);
  await page.getByTestId('registration-telephone').pressSequentially('0102030405');
  await page.getByTestId('registration-password').fill('Plateau-2026');
  await page.getByTestId('registration-confirmation').fill('Plateau-2026');
  await page.getByLabel(/^Résidence/).click();
  await expect(page.getByRole('menuitem', { name: 'Yopougon', exact: true })).toBeVisible();
  await audit(page, 'Incription, menu des communes');
  await page.getByRole('menuitem', { name: 'Yopougon', exact: true }).click();
  await page.getByTestId('registration-request-code').click();
  await expect(page.getByLabel('Recevoir le code par e-mail')).toBeVisible();
  await audit(page, 'Incription, choix de l’envoi du code');
});

privateTest(
  'signed in: every tab, the purchase sheet and the payment page, the history sheet',
  async ({ page }) => {
    await startAtHome(page);
    await signInViaUi(page, DEMO_USERS.awa);
    await page.getByRole('tab', { name: 'Cinéma', exact: true }).click();
    await page.getByTestId('event-card-cine-gouter').first().click();
    await page.getByText('ACHETER TICKETS', { exact: true }).click();
    await descriptionShown(page);
    const type = page.getByText('Enfant : 1,500 X0F', { exact: true }).first();
    await expect(type).toBeVisible();
    await audit(page, 'Details_event, dates et types de tickets');
    await type.click();
    await expect(page.getByTestId('achat-tickets')).toBeVisible();
    await audit(page, 'Achat_tickets');
    await page.getByLabel('Payer avec ORANGE').click();
    await page.getByText('PAYER MAINTENANT', { exact: true }).click();
    await expect(paymentFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();
    await audit(page, 'Page de paiement');
    await page.getByTestId('payment-back').click();
    await expect(page.getByTestId('payment-back')).toHaveCount(0);
    await page.goto('/');
    await startAtHome(page);
    await auditTabs(page, 'connecté');

    await tab(page, 'Historique').click();
    await page.getByTestId('histo-entry').first().click();
    await expect(page.getByTestId('mes-transactions')).toBeVisible();
    await audit(page, 'Mes_Transactions');
  },
);

privateTest(
  'the wallet: both folder tabs, the tickets sheet, the QR code, the transfer and its dialogs',
  async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'contacts', {
        configurable: true,
        value: { select: async () => [{ name: ['Yao Kouassi'], tel: ['05 05 05 05 05'] }] },
      });
    });
    await startAtHome(page);
    await signInViaUi(page, DEMO_USERS.awa);
    await tab(page, 'Mes tickets').click();
    await page.getByTestId('dossier-tab-recu').click();
    await expect(page.getByTestId('dossier-tab-recu')).toHaveAttribute('aria-selected', 'true');
    await audit(page, 'Mes tickets, reçus');
    await page.getByTestId('dossier-tab-achete').click();
    await page
      .getByTestId('dossier-achete')
      .getByText("Nuit du jazz d'Abidjan", { exact: true })
      .click();
    const sheet = page.getByTestId('mes-tickets');
    await expect(sheet.getByTestId('ticket-card').first()).toBeVisible();
    await audit(page, 'Mes_Tickets');
    await sheet.getByRole('button', { name: 'VIP : scanner ici' }).click();
    await expect(page.getByRole('img', { name: 'QR code', exact: true })).toBeVisible();
    await audit(page, 'Ticket(QrCode)');
    await page.goBack();

    await page.goto('/');
    await startAtHome(page);
    await tab(page, 'Mes tickets').click();
    await page
      .getByTestId('dossier-achete')
      .getByText('Derby ASEC Mimosas – Africa Sports', { exact: true })
      .click();
    await page.getByTestId('mes-tickets').getByTestId('transfer-button').first().click();
    await expect(page.getByText(/^Transfert de tickets /)).toBeVisible();
    await audit(page, 'ticket_transfert_form');
    await page.getByRole('button', { name: 'Saisir le contact' }).click();
    await expect(page.getByLabel('Téléphone', { exact: true })).toBeVisible();
    await audit(page, 'ticket_transfert_form, saisie du contact');
    await page.getByLabel('Téléphone', { exact: true }).fill('0505050505');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByTestId('recipient-row')).toHaveCount(1);
    await audit(page, 'ticket_transfert_form, un destinataire');
    await page.getByRole('button', { name: 'Importer depuis le répertoire' }).click();
    await expect(page.getByTestId('contact-row').first()).toBeVisible();
    await audit(page, 'contact_list');
    await page.getByTestId('contact-row').first().getByRole('button', { name: 'Ajouter' }).click();
    await expect(
      page.getByTestId('contact-row').first().getByRole('button', { name: 'retirer', exact: true }),
    ).toBeVisible();
    await audit(page, 'contact_list, un contact choisi');
  },
);

privateTest(
  'the account pages: quick edit, profile, password change, and the activation of a temporary password',
  async ({ page, request }) => {
    const account = await registerAccount(request);
    await startAtHome(page);
    await signInViaUi(page, account);
    await tab(page, 'Mon compte').click();
    await page.getByLabel('Modifier vos informations').click();
    await expect(page.getByTestId('quick-edit-nom')).toBeVisible();
    await audit(page, 'Compte, modification rapide');
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await expect(page.getByTestId('quick-edit-nom')).toHaveCount(0);
    await page.getByTestId('compte-modifier-profil').click();
    await expect(page.getByTestId('profil-nom')).toBeVisible();
    await audit(page, 'ModifierProfil');
    await page.getByTestId('profil-back').click();
    await page.getByLabel('Modifier mot de passe').click();
    await expect(page.getByTestId('password-first')).toBeVisible();
    await audit(page, 'changer_password');

    // A temporary password by e-mail leads to the activation page.
    await page.goto('/');
    await page.evaluate(() => window.localStorage.clear());
    await startAtHome(page);
    await openLoginPage(page);
    await page.getByText('Mot de passe oublié ?').click();
    await page.getByTestId('recovery-email').fill(account.email);
    await page.getByTestId('recovery-submit').click();
    await page.getByTestId('code-dialog-email').click();
    const sent = await waitForOutbox(request, account.email);
    await expect(page.getByTestId('login-email')).toBeVisible();
    await signIn(page, account.email, sent.password as string);
    await expect(page.getByTestId('password-new')).toBeVisible();
    await audit(page, 'nouveau_password');
  },
);
