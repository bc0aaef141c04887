/*
 * Runs the login screen against a scripted server and checks what a user and the phone's storage
 * end up with. A sign-in test sets the reply to "connexion", opens the screen, types the
 * credentials, presses the button and lets pending work settle; the reply has to be set before the
 * press, which sends the request. The checks then look at four things: the fields sent, the stored
 * "user" and "loginType", the snackbar, and whether the login screen is still open. Timers are
 * faked, so the time-out is reached by moving the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';

import {
  expectSnack,
  LOGIN_ROUTES,
  loginIsOpen,
  openLogin,
  openLoginInSheet,
  settle,
  storedValue,
} from '../../testing/loginHarness';
import { fieldsSent, setUpScreenTests } from '../../testing/screenTests';
import { DURATIONS, MESSAGES } from '../../state/loginReplies';

const env = setUpScreenTests({ routes: LOGIN_ROUTES });

/**
 * Lacks photo_profil and id_promoteur on purpose of the comparison with storedAwa, where both must
 * appear as null.
 */
const replyUser = {
  id_user: '42',
  email: 'awa.kone@vesparo.ci',
  prenom: 'Awa',
  nom: 'Koné',
  numero_telephone: '0707070707',
  profil: 'USR',
  // Keys the stored user must not keep:
  password: 'secret-hash',
  date_creation: '2024-01-01',
};

/**
 * Compared as text, not as an object, so the order of the eight keys counts as much as their
 * values.
 */
const storedAwa =
  '{"id_user":"42","email":"awa.kone@vesparo.ci","prenom":"Awa","nom":"Koné",' +
  '"numero_telephone":"0707070707","photo_profil":null,"profil":"USR","id_promoteur":null}';

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Settling lets an answered request run to its end before the checks. When the route holds its
 * answer back, this returns with the request still pending.
 */
async function pressConnexion() {
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

describe('sign-in checks before sending', () => {
  // The blank cases matter because the screen trims only to test for emptiness: a password of two
  // spaces is refused, while one with spaces around it is sent untouched.
  it.each([
    ['an empty e-mail', '', 'vesparo2026'],
    ['an e-mail of spaces only', '   ', 'vesparo2026'],
    ['an empty password', 'awa.kone@vesparo.ci', ''],
    ['a password of spaces only', 'awa.kone@vesparo.ci', '  '],
  ])('%s gives the refusal for 1 s and sends nothing', async (_case, email, password) => {
    await openLogin();
    typeCredentials(email, password);
    await pressConnexion();
    await expectSnack(MESSAGES.incorrect, DURATIONS.incorrect);
    expect(env.server().sentTo('connexion')).toHaveLength(0);
    expect(loginIsOpen()).toBe(true);
  });
});

describe('sign-in replies', () => {
  it('stores the eight user fields and "custom", registers the push id for the user, and closes', async () => {
    env.server().route('connexion', {
      body: { success: true, password_status: 1, user: replyUser, message: 'Bienvenue' },
    });
    await openLogin();
    typeCredentials('awa.kone@vesparo.ci', ' vesparo2026 ');
    await pressConnexion();

    // The password goes as typed, spaces included; four fields in this order.
    expect(fieldsSent(env.server(), 'connexion')).toEqual([
      [
        ['email', 'awa.kone@vesparo.ci'],
        ['key', ' vesparo2026 '],
        ['processus', 'connexion'],
        ['profil', 'USR'],
      ],
    ]);
    expect(await storedValue('user')).toBe(storedAwa);
    expect(await storedValue('loginType')).toBe('custom');
    // The screen does not wait for the push registration before closing, so its request gets
    // another chance to go out before it is looked for.
    await settle();
    const tokens = env.server().sentTo('mise_a_jour_token');
    expect(tokens).toHaveLength(1);
    expect(tokens[0].fields).toContainEqual(['user_id', '42']);
    expect(loginIsOpen()).toBe(false);
    expect(screen.getByText('Accueil')).toBeTruthy();
    // Success is silent: the reply's "Bienvenue" is not shown.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // Only the number 1 counts as an active password. The text "1" and a missing status lead to
  // activation, just as 0 does.
  it.each([
    ['0', 0],
    ['the text "1"', '1'],
    ['no value', undefined],
  ])(
    'a password status of %s stores nothing, asks for activation for 4 s and closes',
    async (_case, status) => {
      env.server().route('connexion', {
        body: { success: true, password_status: status, user: replyUser },
      });
      await openLogin();
      typeCredentials('awa.kone@vesparo.ci', 'TMP-4821');
      await pressConnexion();
      expect(loginIsOpen()).toBe(false);
      await expectSnack(MESSAGES.activate, DURATIONS.activate);
      expect(await storedValue('user')).toBeNull();
      expect(await storedValue('loginType')).toBeNull();
      expect(env.server().sentTo('mise_a_jour_token')).toHaveLength(0);
    },
  );

  it('hands the typed e-mail and temporary password to the activation screen, in place of this one', async () => {
    // The reply has no user, which is enough here: the activation branch passes on what was typed
    // and reads nothing from the user.
    env.server().route('connexion', { body: { success: true, password_status: 0 } });
    await openLogin();
    typeCredentials('yao.kouassi@vesparo.ci', 'TMP-4821');
    await pressConnexion();
    expect(await screen.findByText('Activation yao.kouassi@vesparo.ci TMP-4821')).toBeTruthy();
    expect(loginIsOpen()).toBe(false);
  });

  it("a refusal shows the fixed text for 1 s, never the reply's message, and keeps the inputs", async () => {
    env.server().route('connexion', {
      body: { success: false, message: 'Compte inconnu' },
    });
    await openLogin();
    typeCredentials('awa.kone@vesparo.ci', 'mauvais');
    await pressConnexion();
    await expectSnack(MESSAGES.incorrect, DURATIONS.incorrect);
    expect(screen.queryByText('Compte inconnu')).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('awa.kone@vesparo.ci');
    expect(screen.getByTestId('login-password').props.value).toBe('mauvais');
    expect(await storedValue('user')).toBeNull();
    expect(loginIsOpen()).toBe(true);
  });

  // These replies end in the catch of seConnecter, before anything is saved. A missing "success"
  // is thus told apart from a refusal, which would show the "incorrect" text, and an id_user of 42
  // instead of "42" is rejected, not converted.
  it.each([
    ['the network fails', { networkError: true }, MESSAGES.unreachable],
    [
      'the server fails with 500 and a JSON refusal',
      { status: 500, body: { success: false, message: 'Erreur interne' } },
      MESSAGES.serverFailure,
    ],
    [
      'the address answers 404 with a JSON body',
      { status: 404, body: { success: false } },
      MESSAGES.serverFailure,
    ],
    ['the reply is not JSON', { body: '<html>' }, MESSAGES.unreadable],
    [
      '"success" is missing',
      { body: { password_status: 1, user: replyUser } },
      MESSAGES.unreadable,
    ],
    [
      'the user\'s "id_user" is a number',
      { body: { success: true, password_status: 1, user: { ...replyUser, id_user: 42 } } },
      MESSAGES.unreadable,
    ],
  ])(
    'when %s: a message, nothing stored, and the form usable again',
    async (_case, reply, text) => {
      env.server().route('connexion', reply);
      await openLogin();
      typeCredentials('awa.kone@vesparo.ci', 'vesparo2026');
      await pressConnexion();
      await expectSnack(text, DURATIONS.failure);
      expect(await storedValue('user')).toBeNull();
      expect(loginIsOpen()).toBe(true);
      expect(screen.getByTestId('login-submit')).not.toBeDisabled();
      expect(screen.getByTestId('login-email').props.value).toBe('awa.kone@vesparo.ci');
    },
  );

  it('a request that gets no answer ends at the time-out with a message and a usable form', async () => {
    env.server().route('connexion', { hang: true });
    await openLogin();
    typeCredentials('awa.kone@vesparo.ci', 'vesparo2026');
    await pressConnexion();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // Moves the clock by exactly the configured time-out, inside act so that the state updates it
    // causes are applied; the settle after it lets the failure reach the screen.
    await act(async () => {
      jest.advanceTimersByTime(config.requestTimeoutMs);
    });
    await settle();
    await expectSnack(MESSAGES.timeout, DURATIONS.failure);
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
    expect(screen.getByTestId('login-password').props.value).toBe('vesparo2026');
  });

  it('a reply that comes after the screen was left changes nothing', async () => {
    // Does nothing until the route's handler runs and puts the promise's resolve here, so calling
    // it before the button is pressed would answer nothing.
    let answer: (value: { body: unknown }) => void = () => {};
    env.server().route('connexion', () => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    typeCredentials('awa.kone@vesparo.ci', 'vesparo2026');
    await pressConnexion();
    fireEvent.press(screen.getByLabelText('Retour'));
    await settle();
    // A full success is the strictest case: had the screen still been open, it would have stored
    // the user and registered the push id. The alive check after the request stops both.
    answer({ body: { success: true, password_status: 1, user: replyUser } });
    await settle();
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(await storedValue('user')).toBeNull();
    expect(env.server().sentTo('mise_a_jour_token')).toHaveLength(0);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('keeps "Connexion" inactive while its request runs', async () => {
    let answer: (value: { body: unknown }) => void = () => {};
    env.server().route('connexion', () => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    typeCredentials('awa.kone@vesparo.ci', 'vesparo2026');
    await pressConnexion();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // The second press meets a disabled button, and seConnecter also returns early while signingIn
    // is set, so the count stays at one.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(env.server().sentTo('connexion')).toHaveLength(1);
    // A refusal, because a success would close the screen and leave no button to check.
    answer({ body: { success: false } });
    await settle();
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

  it('inside a sheet, a sign-in leaves the sheet open, to go on with what needed it', async () => {
    env.server().route('connexion', {
      body: { success: true, password_status: 1, user: replyUser },
    });
    const onClose = jest.fn();
    await openLoginInSheet(onClose);
    typeCredentials('awa.kone@vesparo.ci', 'vesparo2026');
    await pressConnexion();
    expect(await storedValue('user')).toBe(storedAwa);
    // With onClose given, signedIn does nothing; only the back arrow, the recovery link and the
    // move to activation close the sheet.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('inside a sheet, "Mot de passe oublié ?" closes the sheet, which would hide the recovery page', async () => {
    const onClose = jest.fn();
    await openLoginInSheet(onClose);
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    // (The page itself opens as from the login page: "the frame" below.)
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the frame', () => {
  it('"Mot de passe oublié ?" opens the recovery page over the login page', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    expect(await screen.findByText('Récupération')).toBeTruthy();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('the eye shows and hides the password; the registration view replaces the sign-in view for good', async () => {
    await openLogin();
    // The title and the button.
    expect(screen.getAllByText('Connexion')).toHaveLength(2);
    // A function, so that each check finds the field again and reads its props after the latest
    // press.
    const password = () => screen.getByTestId('login-password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(password().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByText('inscrivez vous sur Vesparo'));
    expect(screen.getByText('Inscription')).toBeTruthy();
    // The sign-in view is unmounted, not just covered, and nothing in the screen sets
    // registrationVisible back to false.
    expect(screen.queryByTestId('login-view')).toBeNull();
    expect(screen.getByTestId('registration-view')).toBeTruthy();
  });

  // Opened as a page, without onClose, the screen goes back in the navigation stack.
  it('the back arrow closes the screen', async () => {
    await openLogin();
    fireEvent.press(screen.getByLabelText('Retour'));
    await settle();
    expect(loginIsOpen()).toBe(false);
  });
});
