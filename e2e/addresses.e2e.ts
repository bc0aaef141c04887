/**
 * Journeys through the app's web addresses: each page's address and title, the browser's Back and
 * Forward stepping through pages as the app's own back does, reloads and shared addresses opening
 * their page over the home gate, and no password or e-mail ever in the address bar.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_USERS,
  expect,
  homeGate,
  openApp,
  openLoginPage,
  passSplash,
  privateTest,
  registerAccount,
  signIn,
  signInStrip,
  startAtHome,
  tab,
  test,
  waitForOutbox,
} from './support';
import type { TabLabel } from './support';

const EVENT = 'zouglou-live';

function path(page: Page): string {
  return new URL(page.url()).pathname + new URL(page.url()).search;
}

async function expectAt(page: Page, address: string, title: string | RegExp): Promise<void> {
  await expect.poll(() => path(page)).toBe(address);
  await expect(page).toHaveTitle(title);
}

/** Every address the page shows from now on, the same-document ones included. */
function recordAddresses(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

test('each tab and page has its own address and title, and the browser steps back and forth through the pages', async ({
  page,
}) => {
  await openApp(page, '/');
  // The splash keeps the address it was opened at.
  await expectAt(page, '/', 'Vesparo');
  await passSplash(page);
  await expectAt(page, '/', 'Vesparo · Événements');

  const tabs: [TabLabel, string, string][] = [
    ['Mes tickets', '/mes-tickets', 'Vesparo · Mes tickets'],
    ['Favoris', '/favoris', 'Vesparo · Favoris'],
    ['Historique', '/historique', 'Vesparo · Historique'],
    ['Direct', '/direct', 'Vesparo · Direct'],
    ['Mon compte', '/compte', 'Vesparo · Mon compte'],
    ['Événements', '/', 'Vesparo · Événements'],
  ];
  for (const [label, address, title] of tabs) {
    await tab(page, label).click();
    await expectAt(page, address, title);
  }

  // Search, then an event from its results, then the login page from the home gate.
  await page.getByRole('button', { name: 'Explorer' }).click();
  await expectAt(page, '/recherche', 'Vesparo · Rechercher');
  await page.getByTestId('search-close').click();
  await expectAt(page, '/', 'Vesparo · Événements');

  await page.locator('[data-testid^="event-card-"]').first().click();
  await expect(page.getByTestId('details-event')).toBeVisible();
  await expect.poll(() => path(page)).toMatch(/^\/evenement\/[a-z0-9-]+$/);
  const code = path(page).replace('/evenement/', '');
  await expect(page).toHaveTitle(/^Vesparo · .+/);
  const eventTitle = await page.title();
  expect(eventTitle).not.toBe('Vesparo · Événement');

  // Back and Forward: the browser's steps are the app's steps.
  await page.goBack();
  await expectAt(page, '/', 'Vesparo · Événements');
  await expect(page.getByTestId('details-event')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('details-event')).toBeVisible();
  await expectAt(page, `/evenement/${code}`, eventTitle);
  await page.getByTestId('details-back').click();
  await expectAt(page, '/', 'Vesparo · Événements');

  await openLoginPage(page);
  await expectAt(page, '/connexion', 'Vesparo · Connexion');
  await page.getByText('Mot de passe oublié ?').click();
  await expectAt(page, '/mot-de-passe-oublie', 'Vesparo · Mot de passe oublié');
  await page.goBack();
  await expectAt(page, '/connexion', 'Vesparo · Connexion');
  await expect(page.getByTestId('login-email')).toBeVisible();
  await page.goBack();
  await expectAt(page, '/', 'Vesparo · Événements');
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  await expect(signInStrip(page)).toBeVisible();
  // The splash is never a step back: the page is still the app's home gate.
  await page.goForward();
  await expectAt(page, '/connexion', 'Vesparo · Connexion');
  await page.getByTestId('login-back').click();
  await expectAt(page, '/', 'Vesparo · Événements');
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('a reload or a shared address opens its page after the splash, over the home gate', async ({
  page,
}) => {
  const cases: { address: string; shown: (p: Page) => Promise<void>; title: string | RegExp }[] = [
    {
      address: '/recherche',
      shown: (p) => expect(p.getByTestId('search-field')).toBeVisible(),
      title: 'Vesparo · Rechercher',
    },
    {
      address: `/evenement/${EVENT}`,
      shown: (p) => expect(p.getByTestId('details-event')).toBeVisible(),
      title: /^Vesparo · (?!Événement$).+/,
    },
    {
      address: '/compte',
      shown: (p) => expect(tab(p, 'Mon compte')).toHaveAttribute('aria-selected', 'true'),
      title: 'Vesparo · Mon compte',
    },
    {
      address: '/connexion',
      shown: (p) => expect(p.getByTestId('login-email')).toBeVisible(),
      title: 'Vesparo · Connexion',
    },
    {
      address: '/compte/profil',
      shown: (p) => expect(p.getByTestId('modifier-profil')).toBeVisible(),
      title: 'Vesparo · Modifier le profil',
    },
  ];
  for (const { address, shown, title } of cases) {
    await openApp(page, address);
    await expect.poll(() => path(page)).toBe(address);
    await passSplashTo(page);
    await shown(page);
    await expectAt(page, address, title);
    // Back reaches the home gate, never the splash.
    if (address !== '/compte') {
      await page.goBack();
      await expectAt(page, '/', 'Vesparo · Événements');
      await expect(homeGate(page)).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);
    }
    await page.reload();
  }

  // The same event after a reload on its page, then a reload on the search page.
  await openApp(page, `/evenement/${EVENT}`);
  await passSplashTo(page);
  await expect(page.getByTestId('details-event')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByTestId('details-event')).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/evenement/${EVENT}`);
});

async function passSplashTo(page: Page): Promise<void> {
  await page.clock.runFor(5000);
  await page.clock.resume();
}

test('an unknown address, or an event that does not exist, opens what it can', async ({ page }) => {
  for (const address of ['/nulle-part', '/evenement', '/compte/profil/en-trop']) {
    await openApp(page, address);
    await passSplash(page);
    await expectAt(page, '/', 'Vesparo · Événements');
    await expect(tab(page, 'Événements')).toHaveAttribute('aria-selected', 'true');
  }

  await openApp(page, '/evenement/inconnu-2099');
  await passSplashTo(page);
  await expect(page.getByTestId('details-missing')).toHaveText('Cet évènement est introuvable');
  await page.getByTestId('details-back').click();
  await expectAt(page, '/', 'Vesparo · Événements');

  // A page that needs what only the app had in memory gives way to the one it was opened from.
  await openApp(page, '/connexion/activation');
  await passSplashTo(page);
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expectAt(page, '/connexion', 'Vesparo · Connexion');
  await openApp(page, '/mes-tickets/qr-code');
  await passSplashTo(page);
  await expectAt(page, '/mes-tickets', 'Vesparo · Mes tickets');
});

privateTest(
  'no address ever holds a password or an e-mail: sign-in, activation and the profile',
  async ({ page, request }) => {
    const seen = recordAddresses(page);
    const account = await registerAccount(request);
    await startAtHome(page);

    // A temporary password by e-mail, for the activation page.
    await openLoginPage(page);
    await page.getByText('Mot de passe oublié ?').click();
    await page.getByTestId('recovery-email').fill(account.email);
    await page.getByTestId('recovery-submit').click();
    await page.getByTestId('code-dialog-email').click();
    const sent = await waitForOutbox(request, account.email);
    await expect(page.getByTestId('recovery-email')).toHaveCount(0);
    const temporary = sent.password as string;

    await signIn(page, account.email, temporary);
    await expect(page.getByTestId('password-first')).toHaveValue(temporary);
    await expectAt(page, '/connexion/activation', 'Vesparo · Nouveau mot de passe');
    await page.goBack();
    await expect(page.getByTestId('password-first')).toHaveCount(0);

    // A demo account signs in, then opens its profile.
    await startAtHome(page);
    await openLoginPage(page);
    await signIn(page, DEMO_USERS.awa.email, DEMO_USERS.awa.password);
    await expect(homeGate(page)).toBeVisible();
    await tab(page, 'Mon compte').click();
    await expectAt(page, '/compte', 'Vesparo · Mon compte');

    const secrets = [
      temporary,
      account.email,
      account.password,
      DEMO_USERS.awa.email,
      DEMO_USERS.awa.password,
    ];
    const all = [...seen, page.url()].map((address) => decodeURIComponent(address));
    expect(all.length).toBeGreaterThan(3);
    for (const address of all) {
      for (const secret of secrets) expect(address).not.toContain(secret);
      expect(address).not.toContain('@');
      expect(address).not.toMatch(/password|email|params/i);
    }
  },
);
