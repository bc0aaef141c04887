/**
 * Journeys through the account tab: signed out and signed in, the legal texts, signing out, the
 * profile and the quick edit, password recovery and activation, and the password change. Those
 * that change an account run on the private stand-in with an account of their own.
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
  signInViaUi,
  startAtHome,
  swipe,
  tab,
  test,
  waitForOutbox,
} from './support';

function snack(page: Page) {
  return page.getByTestId('snackbar');
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Every value the app keeps in the browser's storage, as one text. */
function allStorage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...window.localStorage }));
}

async function openAccountTab(page: Page) {
  await tab(page, 'Mon compte').click();
  const settings = page.getByTestId('compte-settings');
  await expect(settings).toBeVisible();
  // The tabs' pager has ended its slide: a tap during the slide belongs to the pager's gesture.
  await expect
    .poll(() => settings.evaluate((node) => Math.round(node.getBoundingClientRect().left)))
    .toBe(0);
}

/**
 * Moves the clock on in small steps until the message shown is `text` (the messages before it
 * have had their time), so that a message with a short time is not passed over.
 */
async function nextSnack(page: Page, text: string) {
  for (let step = 0; step < 60; step++) {
    if ((await snack(page).count()) > 0 && (await snack(page).innerText()) === text) return;
    await page.clock.runFor(250);
  }
  await expect(snack(page)).toHaveText(text);
}

/** Types a number in the profile's telephone input, digit by digit, over what it held. */
async function typeNumber(page: Page, digits: string, masked: string) {
  const input = page.getByTestId('profil-telephone');
  await expect(async () => {
    await input.fill('');
    await expect(input).toHaveValue('', { timeout: 1000 });
    await input.pressSequentially(digits);
    await expect(input).toHaveValue(masked, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Lets the queued messages go by, so that none covers the bottom of the page. */
async function letMessagesGo(page: Page) {
  await page.clock.runFor(30_000);
  await expect(snack(page)).toHaveCount(0);
}

test('the account tab signed out, its legal texts, then Awa signed in and signed out again', async ({
  page,
}) => {
  const awa = DEMO_USERS.awa;
  await startAtHome(page);
  await openAccountTab(page);
  await expect(page.getByTestId('compte-login')).toBeVisible();
  await expect(page.getByText('Nom et prénoms')).toHaveCount(0);
  await expect(page.getByText('Déconnexion')).toHaveCount(0);

  // The legal texts: two panels, each opened and closed on its own.
  await page.getByRole('tab', { name: 'Confidentialité et CGU' }).click();
  const cgu = page.getByTestId('panel-cgu-header');
  const privacy = page.getByTestId('panel-privacy-header');
  await expect(cgu).toHaveAttribute('aria-expanded', 'false');
  await cgu.click();
  await expect(cgu).toHaveAttribute('aria-expanded', 'true');
  await expect(privacy).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText(/En vigueur au 10\/08\/2023/)).toBeVisible();
  await privacy.click();
  await cgu.click();
  await expect(cgu).toHaveAttribute('aria-expanded', 'false');
  await expect(privacy).toHaveAttribute('aria-expanded', 'true');
  await privacy.click();
  await expect(privacy).toHaveAttribute('aria-expanded', 'false');

  // Over the legal texts a swipe to the right returns to the first tab, not to tab 5.
  await swipe(page, 'right');
  await expect(page.getByRole('tab', { name: 'Paramètre du compte' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(tab(page, 'Mon compte')).toHaveAttribute('aria-selected', 'true');

  // Signed in from the account tab, the page shows Awa.
  await page.getByTestId('compte-login').click();
  await signIn(page, awa.email, awa.password);
  await expect(homeGate(page)).toBeVisible();
  await expect(page.getByText('Koné Awa', { exact: true })).toBeVisible();
  await expect(page.getByText('0707070707', { exact: true })).toBeVisible();
  await expect(page.getByText('awa.kone@vesparo.ci', { exact: true })).toBeVisible();

  // Her favourites are listed, then she signs out.
  await tab(page, 'Favoris').click();
  await expect(page.getByTestId('favoris').getByText("Nuit du jazz d'Abidjan")).toBeVisible();
  await openAccountTab(page);
  await page.getByText('Déconnexion').click();
  await expect(signInStrip(page)).toBeVisible();
  await expect(page.getByTestId('compte-login')).toBeVisible();
  // The page stays in place under the tap: its first tab, not shifted sideways.
  await page.clock.runFor(1000);
  const settings = await page.getByTestId('compte-settings').boundingBox();
  expect(settings?.x).toBe(0);
  await expect(page.getByRole('tab', { name: 'Paramètre du compte' })).toBeInViewport({ ratio: 1 });
  expect(await stored(page, 'user')).toBeNull();
  expect(await stored(page, 'loginType')).toBeNull();
  await tab(page, 'Favoris').click();
  await expect(page.getByText('Connectez-vous pour voir vos favoris')).toBeVisible();
  await expect(page.getByTestId('favoris').getByText("Nuit du jazz d'Abidjan")).toHaveCount(0);

  // Over the first tab of the account page, a swipe to the right reaches tab 5.
  await openAccountTab(page);
  await swipe(page, 'right');
  await expect(tab(page, 'Direct')).toHaveAttribute('aria-selected', 'true');
});

privateTest(
  'the profile: names and number saved and kept after a reload, a number already in use refused, the quick edit',
  async ({ page, request }) => {
    const account = await registerAccount(request);
    await startAtHome(page);
    await signInViaUi(page, account);
    await openAccountTab(page);
    await page.getByTestId('compte-modifier-profil').click();
    await expect(page.getByTestId('profil-nom')).toHaveValue(account.nom);
    await expect(page.getByText('Non renseigné')).toBeVisible();

    await page.getByTestId('profil-nom').fill('Ouattara');
    await typeNumber(page, '0102030405', '01 02 030 405');
    await page.getByTestId('profil-save').click();
    await expect(snack(page)).toHaveText('Vous avez modifié votre nom');
    await nextSnack(page, 'Vous avez modifié votre numéro de téléphone');
    await letMessagesGo(page);
    await page.getByTestId('profil-back').click();
    await expect(page.getByText(`Ouattara ${account.prenom}`, { exact: true })).toBeVisible();
    await expect(page.getByText('0102030405', { exact: true })).toBeVisible();

    // A new start of the app shows the saved profile.
    await openApp(page);
    await passSplash(page);
    await openAccountTab(page);
    await expect(page.getByText(`Ouattara ${account.prenom}`, { exact: true })).toBeVisible();

    // Yao's number belongs to Yao: refused on a red bar, the stored number unchanged.
    await page.getByTestId('compte-modifier-profil').click();
    // The stored number shows as stored, unmasked, with its counter.
    await expect(page.getByTestId('profil-telephone')).toHaveValue('0102030405');
    await expect(page.getByTestId('profil-telephone-counter')).toHaveText('10/13');
    await typeNumber(page, DEMO_USERS.yao.telephone, '05 05 050 505');
    await page.getByTestId('profil-save').click();
    await expect(snack(page)).toHaveText('Vous avez modifié votre nom');
    await nextSnack(page, 'Ce numéro est déjà utilisé par un autre compte');
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    expect(JSON.parse((await stored(page, 'user')) ?? '{}')).toMatchObject({
      numero_telephone: '0102030405',
    });
    await letMessagesGo(page);
    await page.getByTestId('profil-back').click();

    // The quick edit: refilled from the user, saved as typed.
    await page.getByLabel('Modifier vos informations').click();
    await expect(page.getByTestId('quick-edit-nom')).toHaveValue('Ouattara');
    await page.getByTestId('quick-edit-prenoms').fill('Mariam Awa');
    await page.getByTestId('quick-edit-save').click();
    await expect(page.getByTestId('quick-edit-nom')).toHaveCount(0);
    await expect(page.getByText('Ouattara Mariam Awa', { exact: true })).toBeVisible();
  },
);

privateTest(
  'a forgotten password: recovery by e-mail and WhatsApp, activation, then only the new password signs in',
  async ({ page, request }) => {
    const account = await registerAccount(request);
    await startAtHome(page);
    await openLoginPage(page);
    await page.getByText('Mot de passe oublié ?').click();
    await expect(page.getByText('Réinitialiser mot de passe')).toBeVisible();

    // By WhatsApp first: the message goes to the account's number and the page closes.
    await page.getByTestId('recovery-email').fill(account.email);
    await page.getByTestId('recovery-submit').click();
    await expect(page.getByText('Envoyer le mot de passe de récupération par')).toBeVisible();
    await page.getByTestId('code-dialog-whatsapp').click();
    await expect(snack(page)).toHaveText("Veillez patienter s'il vous plait !");
    const byWhatsapp = await waitForOutbox(request, account.telephone);
    await expect(page.getByTestId('recovery-email')).toHaveCount(0);
    await expect(page.getByTestId('login-email')).toBeVisible();
    await letMessagesGo(page);

    // Then by e-mail: a new temporary password, which replaces the first.
    await page.getByText('Mot de passe oublié ?').click();
    await page.getByTestId('recovery-email').fill(account.email);
    await page.getByTestId('recovery-submit').click();
    await page.getByTestId('code-dialog-email').click();
    const byEmail = await waitForOutbox(request, account.email, byWhatsapp.id);
    await expect(page.getByTestId('recovery-email')).toHaveCount(0);
    await nextSnack(page, `Un mot de passe temporaire a été envoyé à l'adresse ${account.email}`);
    await letMessagesGo(page);
    const temporary = byEmail.password as string;

    // The temporary password leads to the activation page, pre-filled.
    await signIn(page, account.email, temporary);
    await expect(page.getByText('Modifier mot de passe')).toBeVisible();
    await expect(page.getByTestId('password-first')).toHaveValue(temporary);
    await expect(page.getByTestId('password-first')).toHaveAttribute('type', 'password');
    const fresh = 'Cocody-Angre-2027';
    await page.getByTestId('password-new').fill(fresh);
    await page.getByTestId('password-confirmation').fill(fresh);
    await page.getByTestId('password-submit').click();
    await expect(snack(page)).toHaveText('Votre mot de passe a été modifié avec succès');
    await expect(page.getByTestId('login-email')).toBeVisible();
    expect(await allStorage(page)).not.toContain(temporary);
    expect(await allStorage(page)).not.toContain(fresh);

    // Back from this login page skips the activation page.
    await page.getByTestId('login-back').click();
    await expect(homeGate(page)).toBeVisible();
    await expect(page.getByTestId('password-first')).toHaveCount(0);
    await letMessagesGo(page);

    // The temporary password no longer opens the account; the new one does.
    await openLoginPage(page);
    await signIn(page, account.email, temporary);
    await expect(snack(page)).toHaveText('Mot de passe ou email incorrect');
    await signIn(page, account.email, fresh);
    await expect(homeGate(page)).toBeVisible();
    await expect(signInStrip(page)).toHaveCount(0);
    expect(await allStorage(page)).not.toContain(fresh);
  },
);

privateTest(
  'a password change: a wrong old password refused, then signed out, and only the new password signs in',
  async ({ page, request }) => {
    const account = await registerAccount(request);
    await startAtHome(page);
    await signInViaUi(page, account);
    await openAccountTab(page);
    await page.getByLabel('Modifier mot de passe').click();
    await expect(page.getByLabel('Ancien mot de passe')).toBeVisible();

    const fresh = 'Marcory-Zone4-2027';
    await page.getByTestId('password-first').fill('pas-le-bon-1');
    await page.getByTestId('password-new').fill(fresh);
    await page.getByTestId('password-confirmation').fill(fresh);
    await page.getByTestId('password-submit').click();
    await expect(snack(page)).toHaveText("L'ancien mot de passe est incorrect");
    await letMessagesGo(page);

    await page.getByTestId('password-first').fill(account.password);
    await page.getByTestId('password-submit').click();
    await expect(snack(page)).toHaveText('Votre mot de passe a été modifié avec succès');
    await expect(page.getByTestId('compte-login')).toBeVisible();
    await expect(signInStrip(page)).toBeVisible();
    expect(await stored(page, 'user')).toBeNull();
    await letMessagesGo(page);

    await openLoginPage(page);
    await signIn(page, account.email, account.password);
    await expect(snack(page)).toHaveText('Mot de passe ou email incorrect');
    await signIn(page, account.email, fresh);
    await expect(homeGate(page)).toBeVisible();
    await expect(signInStrip(page)).toHaveCount(0);
  },
);
