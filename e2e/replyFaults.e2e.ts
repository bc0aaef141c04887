/**
 * Journeys through sign-in and registration when the back end misbehaves: a server error on
 * sign-in, a registration whose reply is lost after the account was made, and a message that
 * comes while an older, longer one is on screen.
 */
import type { Page } from '@playwright/test';

import {
  clearFaults,
  expect,
  homeGate,
  injectFault,
  openApp,
  openLoginPage,
  passSplash,
  privateTest as test,
  readOutbox,
  signIn,
  signInStrip,
  startAtHome,
  waitForOutbox,
  DEMO_USERS,
} from './support';

const UNREACHABLE = 'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.';

function snack(page: Page) {
  return page.getByTestId('snackbar');
}

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test('a sign-in answered with a server error says so and keeps what was typed', async ({
  page,
  request,
}) => {
  await injectFault(request, { processus: 'connexion', status: 500, times: 1 });
  await startAtHome(page);
  await openLoginPage(page);
  await signIn(page, DEMO_USERS.awa.email, DEMO_USERS.awa.password);
  await expect(snack(page)).toHaveText('Le serveur rencontre un problème. Réessayez plus tard.');
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO_USERS.awa.email);
  await expect(page.getByTestId('login-password')).toHaveValue(DEMO_USERS.awa.password);

  // The server is back: the same press signs in.
  await page.clock.runFor(5000);
  await page.getByTestId('login-submit').click();
  await expect(homeGate(page)).toBeVisible();
  await expect(signInStrip(page)).toHaveCount(0);
});

test('a new message takes the place of an older one after its first second, and has its full time', async ({
  page,
}) => {
  // The clock stays paused: only runFor moves it, so the durations are exact whatever the load.
  await openApp(page);
  await passSplash(page, { resume: false });
  await openLoginPage(page);
  // The web service cannot be reached: the 5-s failure message shows.
  await page.route(
    (url) => url.pathname.startsWith('/webservices/json'),
    (route) => route.abort(),
  );
  await page.getByTestId('login-email').fill(DEMO_USERS.awa.email);
  await page.getByTestId('login-password').fill(DEMO_USERS.awa.password);
  await page.getByTestId('login-submit').click();
  await expect(snack(page)).toHaveText(UNREACHABLE);
  await page.clock.runFor(200);
  // Without an e-mail the refusal comes at once, while the 5-s message is on screen.
  await page.getByTestId('login-email').fill('');
  await page.getByTestId('login-submit').click();
  await page.clock.runFor(700);
  await expect(snack(page)).toHaveText(UNREACHABLE);
  await page.clock.runFor(100);
  await expect(snack(page)).toHaveText('Mot de passe ou email incorrect');
  await page.clock.runFor(900);
  await expect(snack(page)).toHaveText('Mot de passe ou email incorrect');
  await page.clock.runFor(100);
  await expect(snack(page)).toHaveCount(0);
});

test('a registration whose reply is lost is confirmed by signing in, and goes on as a success', async ({
  page,
  request,
}) => {
  const digits = String(Date.now() % 1e8).padStart(8, '0');
  const person = {
    telephone: `07${digits}`,
    email: `awa.perdue.${digits}@exemple.ci`,
    password: 'Abidjan-2026',
  };
  const before = (await readOutbox(request))[0]?.id ?? 0;

  await startAtHome(page);
  await openLoginPage(page);
  await page.getByText('inscrivez vous sur Vesparo', { exact: true }).click();
  await page.getByTestId('registration-nom').fill('Diallo');
  await page.getByTestId('registration-prenom').fill('Awa');
  await page.getByTestId('registration-telephone').pressSequentially(person.telephone);
  await page.getByTestId('registration-email').fill(person.email);
  await page.getByTestId('registration-password').fill(person.password);
  await page.getByTestId('registration-confirmation').fill(person.password);
  await page.getByTestId('registration-request-code').click();
  await page.getByLabel('Recevoir le code par e-mail').click();
  const sent = await waitForOutbox(request, person.email, before);
  await page.mouse.click(8, 8);
  await page.getByTestId('registration-code').fill(sent.code as string);
  await page.clock.runFor(20_000);

  // The account is made after a while, when the app has already given up waiting; its sign-in
  // reaches the back end after that.
  await injectFault(request, { processus: 'inscription_app', delayMs: 2500, times: 1 });
  await injectFault(request, { processus: 'connexion', delayMs: 5000, times: 1 });
  await page.getByTestId('registration-submit').click();
  await page.clock.runFor(30_000);

  await expect(homeGate(page)).toBeVisible({ timeout: 15_000 });
  await expect(snack(page)).toHaveText('Votre compte a été créé. Bienvenue sur Vesparo !');
  await expect(signInStrip(page)).toHaveCount(0);
  const stored = await page.evaluate(() => window.localStorage.getItem('user'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ email: person.email, nom: 'Diallo' });
});
