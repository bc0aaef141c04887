/**
 * Journeys through the login page: signing in with a demo account, a wrong password, and
 * creating an account with a code read from the stand-in's outbox, by e-mail and by WhatsApp.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_USERS,
  expect,
  homeGate,
  openApp,
  openLoginPage,
  passSplash,
  pushTokens,
  readOutbox,
  signIn,
  signInStrip,
  startAtHome,
  test,
  waitForOutbox,
} from './support';

function snack(page: Page) {
  return page.getByTestId('snackbar');
}

/**
 * Reads the signed-in user the app keeps in the browser, or null when the key is absent. It reads
 * once without retrying, so callers first wait for a visible sign that the app has finished.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('user'));
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** A new person to register: an e-mail address and a 10-digit number no other test uses. */
function newcomer(tag: 'email' | 'whatsapp') {
  // The last eight digits of the clock in milliseconds, with leading zeros kept: 1234567 gives
  // "01234567". With the two-digit prefix that makes ten digits, and the prefix differs by tag, so
  // the two newcomers differ even within the same millisecond. The value comes round again after
  // about 28 hours.
  const digits = String(Date.now() % 1e8).padStart(8, '0');
  return {
    nom: 'Bamba',
    prenom: 'Fatou Aïcha',
    telephone: `${tag === 'email' ? '01' : '05'}${digits}`,
    email: `fatou.${tag}.${digits}@exemple.ci`,
    password: 'Abidjan-2026',
  };
}

test('a demo account signs in: the strip goes, a reload stays signed in, and the device is registered for the account', async ({
  page,
  request,
}) => {
  const awa = DEMO_USERS.awa;
  await startAtHome(page);
  await openLoginPage(page);
  await expect(page.getByText('Connexion', { exact: true }).first()).toBeVisible();

  // The eye shows the password and hides it again.
  await page.getByTestId('login-password').fill(awa.password);
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
  await page.getByLabel('Afficher le mot de passe').click();
  // The button's label changes with the state, so finding "Masquer" after "Afficher" also checks
  // the switch. Any type other than "password" counts as shown.
  await expect(page.getByTestId('login-password')).not.toHaveAttribute('type', 'password');
  await page.getByLabel('Masquer le mot de passe').click();
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');

  await signIn(page, awa.email, awa.password);
  await expect(homeGate(page)).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  await expect(signInStrip(page)).toHaveCount(0);

  const user = await storedUser(page);
  // An exact list, order included: a field added to the stored user, such as a password, would
  // fail here, and so would a missing user, which gives an empty list.
  expect(Object.keys(user ?? {})).toEqual([
    'id_user',
    'email',
    'prenom',
    'nom',
    'numero_telephone',
    'photo_profil',
    'profil',
    'id_promoteur',
  ]);
  expect(user).toMatchObject({ email: awa.email, prenom: awa.prenom, nom: awa.nom, profil: 'USR' });
  expect(await page.evaluate(() => window.localStorage.getItem('loginType'))).toBe('custom');

  // Both ids are compared as text, so a number on one side and a string on the other still match.
  const id = String(user?.id_user);
  // Polled because the home page can show before the device's registration has reached the back
  // end.
  await expect
    .poll(async () => {
      const rows = await pushTokens(request);
      return rows.some((row) => String(row.user_id) === id);
    })
    .toBe(true);

  // A new start of the app is signed in from the first page on.
  await openApp(page);
  await passSplash(page);
  await expect(homeGate(page)).toBeVisible();
  await expect(signInStrip(page)).toHaveCount(0);
});

test('a wrong password is refused and nothing is stored', async ({ page }) => {
  await startAtHome(page);
  await openLoginPage(page);
  await signIn(page, DEMO_USERS.yao.email, 'pas-le-bon');
  await expect(snack(page)).toHaveText('Mot de passe ou email incorrect');
  // After a refusal the address stays in its field and the button works again, so the user can
  // correct the password alone.
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO_USERS.yao.email);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  expect(await storedUser(page)).toBeNull();

  // An empty e-mail is refused the same way, without asking the back end.
  await page.getByTestId('login-email').fill('   ');
  await page.getByTestId('login-submit').click();
  await expect(snack(page)).toHaveText('Mot de passe ou email incorrect');

  await page.getByTestId('login-back').click();
  await expect(signInStrip(page)).toBeVisible();
});

// One test per channel. The form is the same in both; the dialog's choice, the message shown and
// the recipient looked up in the outbox differ.
for (const channel of ['email', 'whatsapp'] as const) {
  test(`a newcomer registers with a code received by ${channel}, then signs in with the new account`, async ({
    page,
    request,
  }) => {
    const person = newcomer(channel);
    const sentTo = channel === 'email' ? person.email : person.telephone;
    // Marks where the outbox stands before a code is requested, 0 when it is empty, so that
    // waitForOutbox can pass over earlier messages. It has to be read before the channel is
    // chosen.
    const before = (await readOutbox(request))[0]?.id ?? 0;

    await startAtHome(page);
    await openLoginPage(page);
    await page.getByText('inscrivez vous sur Vesparo', { exact: true }).click();
    await expect(page.getByText('Inscription', { exact: true })).toBeVisible();

    await page.getByTestId('registration-nom').fill(person.nom);
    await page.getByTestId('registration-prenom').fill(person.prenom);
    // Typed key by key, unlike the other fields, so the grouping of the digits is exercised as the
    // number grows.
    await page.getByTestId('registration-telephone').pressSequentially(person.telephone);
    // The digits are grouped 2, 2, 3 and 3: 0112345678 shows as "01 12 345 678".
    await expect(page.getByTestId('registration-telephone')).toHaveValue(
      person.telephone.replace(/^(\d\d)(\d\d)(\d{3})(\d{3})$/, '$1 $2 $3 $4'),
    );
    // The counter includes the spaces: ten digits and three spaces make 13.
    await expect(page.getByTestId('registration-telephone-counter')).toHaveText('13/13');
    await page.getByTestId('registration-email').fill(person.email);
    await page.getByTestId('registration-password').fill(person.password);
    await page.getByTestId('registration-confirmation').fill(person.password);

    // The residence: the communes of the back end, "Cocody" until another is chosen.
    await expect(page.getByLabel('Résidence : Cocody')).toBeVisible();
    await page.getByLabel('Résidence : Cocody').click();
    await page.getByRole('menuitem', { name: 'Yopougon', exact: true }).click();
    await expect(page.getByLabel('Résidence : Yopougon')).toBeVisible();

    const submit = page.getByTestId('registration-submit');
    // Every field is filled by now, so only the unconfirmed code still holds the button back.
    await expect(submit).toBeDisabled();

    await page.getByTestId('registration-request-code').click();
    await expect(
      page.getByText("Vous allez recevoir un code, choisissez une méthode d'envoi SVP"),
    ).toBeVisible();
    await page
      .getByLabel(
        channel === 'email' ? 'Recevoir le code par e-mail' : 'Recevoir le code par WhatsApp',
      )
      .click();
    await expect(snack(page)).toHaveText(
      channel === 'email'
        ? `Le code de vérification du mail a été envoyé à l'adresse mail ${person.email}`
        : `Le code de vérification envoyé par whatapp sur le numéro ${person.telephone}`,
    );
    const sent = await waitForOutbox(request, sentTo, before);
    expect(sent.method).toBe(channel);
    expect(sent.code).toMatch(/^\d{5}$/);

    // A tap outside closes the dialog; the code box waits for the code.
    await page.mouse.click(8, 8);
    // The e-mail choice is offered whichever channel the test takes, so its absence shows that the
    // dialog has closed.
    await expect(page.getByLabel('Recevoir le code par e-mail')).toHaveCount(0);
    await expect(page.getByText('Renvoyer le code', { exact: true })).toBeVisible();

    // A wrong code changes nothing.
    const wrong = String((Number(sent.code) + 1) % 100000).padStart(5, '0');
    await page.getByTestId('registration-code').fill(wrong);
    await expect(submit).toBeDisabled();
    await page.getByTestId('registration-code').fill(sent.code as string);
    // The right code is accepted as soon as it is filled in, with no button to press: its box goes
    // and the form can be sent.
    await expect(page.getByTestId('registration-code')).toHaveCount(0);
    await expect(submit).toBeEnabled();

    // The code's message may still cover the bottom of the page: let it go.
    await page.clock.runFor(20_000);
    // With the old message gone, the text read after the submit can only be a new one.
    await expect(snack(page)).toHaveCount(0);
    await submit.click();

    await expect(homeGate(page)).toBeVisible();
    await expect(snack(page)).toHaveText(
      'Votre compte a été créé avec succès. Bienvenue sur Vesparo !',
    );
    await expect(signInStrip(page)).toHaveCount(0);
    const user = await storedUser(page);
    // The number is stored as bare digits, without the spaces shown in the form.
    expect(user).toMatchObject({
      email: person.email,
      nom: person.nom,
      prenom: person.prenom,
      numero_telephone: person.telephone,
      profil: 'USR',
    });

    // Signed out (the stored values gone), the new account signs in with its password.
    await page.evaluate(() => window.localStorage.clear());
    // Clearing the storage does not touch what the running page holds in memory, so the app is
    // opened again to start signed out.
    await openApp(page);
    await passSplash(page);
    await expect(signInStrip(page)).toBeVisible();
    await openLoginPage(page);
    await signIn(page, person.email, person.password);
    await expect(signInStrip(page)).toHaveCount(0);
    // The same id shows that this is the account just created. A missing user would already have
    // failed the check above, so two undefined values are not compared here.
    expect((await storedUser(page))?.id_user).toBe(user?.id_user);
  });
}
