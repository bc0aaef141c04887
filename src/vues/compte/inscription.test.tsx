/*
 * Drives the registration form inside the login screen against a scripted back end, then checks
 * the requests sent, the values stored and the messages shown. A test sets the replies it needs,
 * opens the form, confirms the address with the code read back from the sent request, and presses
 * the submit button. Time is simulated, so animations, queued messages and time-outs move on only
 * when a test advances the clock. The e-mail must be filled in before the code is confirmed, since
 * a later edit of it cancels the confirmation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { REQUEST_TEXT, RESEND_TEXT } from './inscription';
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
 * The user as the back end replies with it. It carries "statut", which is not stored, and lacks
 * the photo and promoter id, which are stored as null.
 */
const newUser = {
  id_user: '77',
  email: 'kofi@exemple.ci',
  prenom: 'Kofi',
  nom: 'Yao',
  numero_telephone: '0102030405',
  profil: 'USR',
  statut: 'actif',
};

/**
 * The login screen opens on its sign-in view, so the form is reached through the link there.
 */
async function openRegistration() {
  await openLogin();
  fireEvent.press(screen.getByText('inscrivez vous sur Vesparo'));
  await settle();
}

/**
 * Throws when the input is not on screen, so a test that uses it also proves that the form is
 * still shown.
 */
const input = (id: string) => screen.getByTestId(`registration-${id}`);

/**
 * Changes only the given inputs, all in one update: the form is drawn again once, not once per
 * input (each drawing of the whole form is what makes these tests slow).
 */
function change(values: Partial<Record<string, string>>) {
  act(() => {
    for (const [id, text] of Object.entries(values)) {
      // Compared with undefined, not tested for truth: an empty text must still be typed, as the
      // cases with an empty name or confirmation need it.
      if (text !== undefined) fireEvent.changeText(input(id), text);
    }
  });
}

/** Fills every input: the given texts, and a valid value in the others. */
function fill(values: Partial<Record<string, string>>) {
  // The given texts are spread last so that they replace the defaults: fill({ telephone: '' })
  // leaves only the telephone empty.
  change({
    nom: 'Yao',
    prenom: 'Kofi',
    telephone: '0102030405',
    email: 'kofi@exemple.ci',
    password: 'motdepasse',
    confirmation: 'motdepasse',
    ...values,
  });
}

const submit = () => screen.getByTestId('registration-submit');
/**
 * A query returns null where a get would throw, so the absence of the box or of the dialog can be
 * asserted too.
 */
const codeBoxShown = () => screen.queryByTestId('registration-code-box') !== null;
const dialogShown = () => screen.queryByTestId('code-dialog-email') !== null;

async function tapCard() {
  fireEvent.press(screen.getByTestId('registration-request-code'));
  await settle();
}

async function tapChannel(channel: 'whatsapp' | 'email') {
  fireEvent.press(
    screen.getByLabelText(
      channel === 'whatsapp' ? 'Recevoir le code par WhatsApp' : 'Recevoir le code par e-mail',
    ),
  );
  await settle();
}

/** The code the device made, as the back end received it. */
function lastSentCode(): string {
  // The last request counts: after a second sending, the earlier code no longer matches. With no
  // request at all this throws, which fails the test at the right place.
  const requests = env.server().sentTo('verification');
  const fields = requests[requests.length - 1].fields;
  return fields.find(([k]) => k === 'code_verification')?.[1] ?? '';
}

/**
 * There is no button to press afterwards: the code is compared as it is typed, and a match
 * confirms the address.
 */
async function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('registration-code'), code);
  await settle();
}

/** Lets time pass: closing animations end and queued messages go. */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A minute is enough for the messages of the code request to go, so that a later check sees the
 * message of the registration and not one still waiting before it.
 */
const clearSnackQueue = () => wait(60_000);

/** Fills the form, has the code sent by e-mail and types it back. */
async function confirmByEmail(values: Partial<Record<string, string>> = {}) {
  // The order matters. The form is filled first because typing the e-mail cancels a confirmation,
  // the dialog is closed by hand because an accepted sending leaves it open, and the code can be
  // read only once the request has gone.
  env.server().route('verification', { body: { success: true, message: 'Code envoyé' } });
  fill(values);
  await tapCard();
  await tapChannel('email');
  fireEvent.press(screen.getByLabelText('Close modal'));
  await settle();
  await typeCode(lastSentCode());
  await clearSnackQueue();
}

describe('the form', () => {
  it('masks the telephone as "## ## ### ###", at most 13 characters, with a counter', async () => {
    await openRegistration();
    // Ten digits in groups of 2, 2, 3 and 3 take three spaces, which makes the 13 characters of
    // the limit and of the counter.
    fireEvent.changeText(input('telephone'), '0707070707');
    expect(input('telephone').props.value).toBe('07 07 070 707');
    expect(input('telephone').props.maxLength).toBe(13);
    expect(screen.getByTestId('registration-telephone-counter')).toHaveTextContent('13/13');
    // The letter is dropped before grouping: "07a07" leaves 0707, shown as "07 07".
    fireEvent.changeText(input('telephone'), '07a07');
    expect(input('telephone').props.value).toBe('07 07');
  });

  it('offers the residences of the back end in its order, with "Cocody" until one is chosen', async () => {
    await openRegistration();
    expect(screen.getByLabelText('Résidence : Cocody')).toBeTruthy();
    fireEvent.press(screen.getByTestId('registration-residence'));
    await settle();
    // The matches come in the order of the tree, so comparing the whole array checks the order as
    // well as the names.
    expect(screen.getAllByTestId(/^residence-[A-Za-z]+$/).map((e) => e.props.testID)).toEqual([
      'residence-Abobo',
      'residence-Cocody',
      'residence-Yopougon',
    ]);
    fireEvent.press(screen.getByText('Yopougon'));
    await settle();
    expect(screen.getByLabelText('Résidence : Yopougon')).toBeTruthy();
  });

  it('leaves out residences it cannot read and keeps the others in order', async () => {
    // The null and the bare text are skipped, while the number 7 is kept and turned into the text
    // "7". The pattern below therefore accepts digits.
    env.server().route('lister_localites', {
      body: [
        { localite: 'Abobo' },
        { localite: null },
        'Treichville',
        { localite: 'Cocody' },
        { localite: 7 },
      ],
    });
    await openRegistration();
    fireEvent.press(screen.getByTestId('registration-residence'));
    await settle();
    expect(screen.getAllByTestId(/^residence-[A-Za-z0-9]+$/).map((e) => e.props.testID)).toEqual([
      'residence-Abobo',
      'residence-Cocody',
      'residence-7',
    ]);
  });

  it('says when the residences could not be loaded, and loads them again on a retry', async () => {
    env.server().route('lister_localites', { networkError: true });
    await openRegistration();
    fireEvent.press(screen.getByTestId('registration-residence'));
    await settle();
    expect(screen.getByText(MESSAGES.localitesFailed)).toBeTruthy();
    // The capital after the hyphen keeps "residence-retry", which is on screen at this point, out
    // of the count.
    expect(screen.queryAllByTestId(/^residence-[A-Z]/)).toHaveLength(0);

    env.server().route('lister_localites', { body: [{ localite: 'Marcory' }] });
    fireEvent.press(screen.getByTestId('residence-retry'));
    await settle();
    // One request from opening the screen and one from the retry: opening the menu does not ask
    // again.
    expect(env.server().sentTo('lister_localites')).toHaveLength(2);
    expect(screen.queryByText(MESSAGES.localitesFailed)).toBeNull();
    expect(screen.getByTestId('residence-Marcory')).toBeTruthy();
    // The new list holds only "Marcory", yet the choice stays as it was: loading a list does not
    // change the selection.
    expect(screen.getByLabelText('Résidence : Cocody')).toBeTruthy();
  });
});

describe('requesting a code', () => {
  it('shows the dialog, the code box and "Renvoyer le code"; closing without a choice keeps the box', async () => {
    await openRegistration();
    expect(screen.getByTestId('registration-request-text')).toHaveTextContent(REQUEST_TEXT, {
      exact: true,
      // The default normalizer trims the text and collapses its spaces. Returning it untouched
      // lets the exact comparison cover the spaces at both ends of the request text.
      normalizer: (t) => t,
    });
    await tapCard();
    expect(
      screen.getByText("Vous allez recevoir un code, choisissez une méthode d'envoi SVP"),
    ).toBeTruthy();
    expect(screen.getByText('**Recommandé')).toBeTruthy();
    expect(screen.getByTestId('registration-request-text')).toHaveTextContent(RESEND_TEXT);
    fireEvent.press(screen.getByLabelText('Close modal'));
    // Lets the closing animation finish, as the dialog stays in the tree until then.
    await wait(1000);
    expect(dialogShown()).toBe(false);
    expect(codeBoxShown()).toBe(true);
    // Pressing the card only opens the dialog; a request goes out once a channel is chosen.
    expect(env.server().sentTo('verification')).toHaveLength(0);
  });

  // WhatsApp needs exactly ten characters once the spaces are removed. "010203040" has nine, so
  // the press is ignored: no request, no message, and the dialog stays for the other channel.
  it.each([
    ['9 digits', '010203040'],
    ['no number', ''],
  ])('by WhatsApp with %s does nothing at all', async (_case, telephone) => {
    await openRegistration();
    fill({ telephone });
    await tapCard();
    await tapChannel('whatsapp');
    expect(env.server().sentTo('verification')).toHaveLength(0);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(dialogShown()).toBe(true);
  });

  // The number goes without its spaces by WhatsApp but as shown in the field by e-mail. The
  // message on screen is the device's own with the address or number added, so the reply's
  // "ignoré" must not appear.
  it.each([
    {
      channel: 'whatsapp' as const,
      telephone: '07 07 070 707',
      sentTelephone: '0707070707',
      accepted: MESSAGES.sentByWhatsapp + '0707070707',
      duration: DURATIONS.sentByWhatsapp,
    },
    {
      channel: 'email' as const,
      telephone: '07 07 070 707',
      sentTelephone: '07 07 070 707',
      accepted: MESSAGES.sentByEmail + 'kofi@exemple.ci',
      duration: DURATIONS.sentByEmail,
    },
  ])(
    'by $channel sends the device-made code; an acceptance keeps the dialog open',
    async ({ channel, telephone, sentTelephone, accepted, duration }) => {
      env.server().route('verification', { body: { success: true, message: 'ignoré' } });
      await openRegistration();
      fill({ telephone });
      await tapCard();
      await tapChannel(channel);
      const [fields] = fieldsSent(env.server(), 'verification');
      // Comparing the list of names checks the order of the fields too, and that nothing else is
      // sent.
      expect(fields.map(([k]) => k)).toEqual([
        'email',
        'processus',
        'methode',
        'telephone',
        'code_verification',
      ]);
      expect(fields.slice(0, 4)).toEqual([
        ['email', 'kofi@exemple.ci'],
        ['processus', 'verification'],
        ['methode', channel],
        ['telephone', sentTelephone],
      ]);
      // The code is compared as text, so one that begins with 0 still has five digits.
      expect(lastSentCode()).toMatch(/^\d{5}$/);
      await expectSnack(accepted, duration);
      expect(dialogShown()).toBe(true);
    },
  );

  // Unlike an acceptance, a refusal closes the dialog. The code box stays, because the request for
  // a code was still made.
  it.each([
    ['whatsapp' as const, DURATIONS.refusedWhatsapp],
    ['email' as const, DURATIONS.refusedEmail],
  ])(
    "a refusal by %s shows the reply's message and closes the dialog",
    async (channel, duration) => {
      env.server().route('verification', {
        body: { success: false, message: 'Envoi impossible pour le moment' },
      });
      await openRegistration();
      fill({});
      await tapCard();
      await tapChannel(channel);
      await expectSnack('Envoi impossible pour le moment', duration);
      expect(dialogShown()).toBe(false);
      expect(codeBoxShown()).toBe(true);
    },
  );

  it('a failed request says so and leaves the dialog open for another try', async () => {
    env.server().route('verification', { networkError: true });
    await openRegistration();
    fill({});
    await tapCard();
    await tapChannel('email');
    // Checked before the message, since waiting for the message may move the clock on.
    expect(dialogShown()).toBe(true);
    await expectSnack(MESSAGES.unreachable, DURATIONS.failure);
  });
});

describe('confirming the code', () => {
  it('a wrong code changes nothing; the right one hides the box and makes "Enregistrer" active', async () => {
    env.server().route('verification', { body: { success: true } });
    await openRegistration();
    fill({});
    expect(submit()).toBeDisabled();
    await tapCard();
    await tapChannel('email');
    fireEvent.press(screen.getByLabelText('Close modal'));
    await settle();
    const code = lastSentCode();
    // Adds 1 to the first digit modulo 10, so 94210 becomes 04210: still five digits, and
    // different from the right code whatever that was.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    await typeCode(wrong);
    expect(codeBoxShown()).toBe(true);
    expect(submit()).toBeDisabled();
    await typeCode(code);
    expect(codeBoxShown()).toBe(false);
    expect(submit()).not.toBeDisabled();
    // This is the confirmed colour of the card's text. It is the visible sign of the confirmation
    // once the code box has gone.
    expect(screen.getByTestId('registration-request-text')).toHaveStyle({ color: '#00695C' });

    // A new request from the confirmed state shows the box again but keeps the address confirmed.
    await tapCard();
    fireEvent.press(screen.getByLabelText('Close modal'));
    await settle();
    expect(codeBoxShown()).toBe(true);
    expect(screen.getByTestId('registration-request-text')).toHaveTextContent(RESEND_TEXT);
    expect(screen.getByTestId('registration-request-text')).toHaveStyle({ color: '#00695C' });
    // Asking for another code does not withdraw the confirmation, so the form can be sent without
    // typing the new one.
    expect(submit()).not.toBeDisabled();
  });

  it('a new code makes the earlier one stop matching', async () => {
    env.server().route('verification', { body: { success: true } });
    await openRegistration();
    fill({});
    // A fixed clock gives both requests a known time, from which the loop below steps forward.
    jest.setSystemTime(1_766_188_800_000);
    await tapCard();
    await tapChannel('email');
    const first = lastSentCode();
    fireEvent.press(screen.getByLabelText('Close modal'));
    await settle();
    let second = first;
    // Two codes of five digits can be equal by chance. The request is repeated a millisecond later
    // each time until they differ; otherwise the first code would rightly match and the test would
    // fail for no reason.
    for (let ms = 1; second === first; ms++) {
      jest.setSystemTime(1_766_188_800_000 + ms);
      await tapCard();
      await tapChannel('email');
      second = lastSentCode();
      fireEvent.press(screen.getByLabelText('Close modal'));
      await settle();
    }
    // The first code is typed while the second is the valid one, so it must leave the button
    // disabled.
    await typeCode(first);
    expect(submit()).toBeDisabled();
    await typeCode(second);
    expect(submit()).not.toBeDisabled();
  });

  it('any change of the e-mail asks for a new verification', async () => {
    await openRegistration();
    await confirmByEmail();
    expect(submit()).not.toBeDisabled();
    // Only the ending changes, from ".ci" to ".com", and the address still looks valid: it is the
    // edit itself that cancels the confirmation.
    fireEvent.changeText(input('email'), 'kofi@exemple.com');
    await settle();
    expect(submit()).toBeDisabled();
    expect(codeBoxShown()).toBe(false);
    expect(screen.getByTestId('registration-request-text')).toHaveStyle({ color: '#070225' });
  });
});

describe('registering', () => {
  // The cases follow the rules in turn: a field of spaces counts as empty, seven characters are
  // too few even when both entries agree, and a trailing space makes the confirmation differ
  // because passwords are compared untrimmed.
  it.each([
    ['an empty name', { nom: '' }, MESSAGES.missingFields, DURATIONS.missingFields],
    ['first names of spaces', { prenom: '   ' }, MESSAGES.missingFields, DURATIONS.missingFields],
    [
      'an empty confirmation',
      { confirmation: '' },
      MESSAGES.missingFields,
      DURATIONS.missingFields,
    ],
    [
      'a password of 7 characters equal to its confirmation',
      { password: 'abcdefg', confirmation: 'abcdefg' },
      MESSAGES.shortPassword,
      DURATIONS.shortPassword,
    ],
    [
      'a confirmation that differs',
      { password: 'motdepasse', confirmation: 'motdepasse ' },
      MESSAGES.passwordsDiffer,
      DURATIONS.passwordsDiffer,
    ],
  ])('%s is refused on the device', async (_case, values, text, duration) => {
    await openRegistration();
    await confirmByEmail();
    // Made after the confirmation, and none of the cases touches the e-mail, so the button is
    // still active and the press reaches the checks.
    change(values);
    fireEvent.press(submit());
    await settle();
    await expectSnack(text, duration);
    expect(env.server().sentTo('inscription_app')).toHaveLength(0);
  });

  it('creates the account, stores its user, records the residence, closes and shows the message', async () => {
    env.server().route('inscription_app', {
      body: { success: true, user: newUser, message: 'Votre compte a été créé' },
    });
    env.server().route('editer_user_localite', { body: { success: true } });
    await openRegistration();
    // The telephone is typed with the spaces of its mask, to show that they are removed before
    // sending.
    await confirmByEmail({
      telephone: '01 02 030 405',
      password: 'abcdefgh',
      confirmation: 'abcdefgh',
    });
    fireEvent.press(submit());
    await settle();

    // The confirmation is checked on the device and not sent. The password travels as "key" and
    // the telephone as "phone".
    expect(fieldsSent(env.server(), 'inscription_app')).toEqual([
      [
        ['nom', 'Yao'],
        ['prenom', 'Kofi'],
        ['phone', '0102030405'],
        ['email', 'kofi@exemple.ci'],
        ['key', 'abcdefgh'],
        ['processus', 'inscription_app'],
        ['profil', 'USR'],
      ],
    ]);
    // The id comes from the user in the registration's reply, so this request can only follow it.
    // No residence was chosen here, hence the default.
    expect(fieldsSent(env.server(), 'editer_user_localite')).toEqual([
      [
        ['id_user', '77'],
        ['processus', 'editer_user_localite'],
        ['localite', 'Cocody'],
      ],
    ]);
    // Compared as text, so the order of the keys counts as well as the values.
    expect(await storedValue('user')).toBe(
      '{"id_user":"77","email":"kofi@exemple.ci","prenom":"Kofi","nom":"Yao",' +
        '"numero_telephone":"0102030405","photo_profil":null,"profil":"USR","id_promoteur":null}',
    );
    expect(await storedValue('loginType')).toBe('custom');
    expect(loginIsOpen()).toBe(false);
    await expectSnack('Votre compte a été créé', DURATIONS.registration);
    // The new account gets this device's push registration at once, as on a sign-in.
    const tokens = fieldsSent(env.server(), 'mise_a_jour_token');
    expect(tokens).toHaveLength(1);
    expect(tokens[0]).toContainEqual(['user_id', '77']);
  });

  it('inside a sheet, stores the user and leaves the sheet open, to go on with what needed it', async () => {
    env.server().route('inscription_app', {
      body: { success: true, user: newUser, message: 'Votre compte a été créé' },
    });
    env.server().route('editer_user_localite', { body: { success: true } });
    const onClose = jest.fn();
    await openLoginInSheet(onClose);
    fireEvent.press(screen.getByText('inscrivez vous sur Vesparo'));
    await settle();
    await confirmByEmail();
    fireEvent.press(submit());
    await settle();
    expect(await storedValue('user')).toContain('"id_user":"77"');
    // Once the user is stored, the form does not close the sheet itself: the content that asked
    // for the sign-in takes over from there.
    expect(onClose).not.toHaveBeenCalled();
    await expectSnack('Votre compte a été créé', DURATIONS.registration);
  });

  it('acts on "success" when the "message" is not a text, showing no message', async () => {
    // A number stands where the text should be. The account must still be stored and the page
    // closed, as those steps depend on "success" alone.
    env.server().route('inscription_app', { body: { success: true, user: newUser, message: 42 } });
    env.server().route('editer_user_localite', { body: { success: true } });
    await openRegistration();
    await confirmByEmail();
    fireEvent.press(submit());
    await settle();
    expect(await storedValue('user')).toContain('"id_user":"77"');
    expect(fieldsSent(env.server(), 'editer_user_localite')).toHaveLength(1);
    expect(loginIsOpen()).toBe(false);
    // The messages of the code request were cleared by confirmByEmail, so an empty screen here
    // means that the registration showed none.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a success that comes after the page was left still stores the user, residence and message', async () => {
    let answer: (value: { body: unknown }) => void = () => {};
    // The reply is a promise left pending, and its resolve function is kept in "answer". The test
    // can then leave the page first and deliver the reply afterwards.
    env.server().route('inscription_app', () => new Promise((resolve) => (answer = resolve)));
    env.server().route('editer_user_localite', { body: { success: true } });
    await openRegistration();
    await confirmByEmail();
    fireEvent.press(submit());
    await settle();
    // Leaves the page while the request is still waiting; what follows must not depend on the form
    // being mounted.
    fireEvent.press(screen.getByLabelText('Retour'));
    await settle();
    expect(loginIsOpen()).toBe(false);

    answer({ body: { success: true, user: newUser, message: 'Votre compte a été créé' } });
    await settle();
    expect(await storedValue('user')).toContain('"id_user":"77"');
    expect(await storedValue('loginType')).toBe('custom');
    expect(fieldsSent(env.server(), 'editer_user_localite')[0]).toContainEqual(['id_user', '77']);
    await expectSnack('Votre compte a été créé', DURATIONS.registration);
    // The late success must not move the user: the home page is still the one shown.
    expect(screen.getByText('Accueil')).toBeTruthy();
  });

  // In both cases the device cannot tell whether the account was created, so it tries to sign in
  // with the e-mail and password just entered.
  it.each([
    ['the reply is lost', { networkError: true, hang: false }],
    ['no reply comes before the time-out', { networkError: false, hang: true }],
  ])(
    'when %s and the same credentials sign in, the account is taken as created',
    async (_case, lost) => {
      env.server().route('inscription_app', lost);
      env.server().route('connexion', {
        body: { success: true, password_status: 1, user: newUser, message: 'Connexion réussie' },
      });
      env.server().route('editer_user_localite', { body: { success: true } });
      await openRegistration();
      await confirmByEmail({ password: 'abcdefgh', confirmation: 'abcdefgh' });
      fireEvent.press(submit());
      await settle();
      // With no reply at all, the request fails only when its time-out has passed, so the clock
      // has to be moved by that long.
      if (lost.hang) await wait(config.requestTimeoutMs);
      await settle();

      expect(fieldsSent(env.server(), 'connexion')).toEqual([
        [
          ['email', 'kofi@exemple.ci'],
          ['key', 'abcdefgh'],
          ['processus', 'connexion'],
          ['profil', 'USR'],
        ],
      ]);
      // The registration is not sent a second time: the sign-in alone settles whether the first
      // one went through.
      expect(fieldsSent(env.server(), 'inscription_app')).toHaveLength(1);
      expect(await storedValue('user')).toContain('"id_user":"77"');
      expect(fieldsSent(env.server(), 'editer_user_localite')[0]).toContainEqual([
        'localite',
        'Cocody',
      ]);
      expect(loginIsOpen()).toBe(false);
      // The text is the device's own, not the "Connexion réussie" of the sign-in's reply.
      await expectSnack(MESSAGES.registrationConfirmed, DURATIONS.registration);
    },
  );

  // A refused sign-in does not prove that the account is missing, and an unanswered one proves
  // nothing, so both end with the same message.
  it.each([
    ['refused', { body: { success: false, message: 'Email ou mot de passe incorrect' } }],
    ['not answered either', { networkError: true }],
  ])(
    'when the reply is lost and the sign-in is %s, the outcome is told as unknown',
    async (_case, signIn) => {
      env.server().route('inscription_app', { networkError: true });
      env.server().route('connexion', signIn);
      await openRegistration();
      await confirmByEmail();
      fireEvent.press(submit());
      await settle();
      // Two requests follow one another here, the lost registration and then the sign-in, so the
      // pending work is let through twice.
      await settle();
      await expectSnack(MESSAGES.registrationUnknown, DURATIONS.registrationUnknown);
      expect(fieldsSent(env.server(), 'connexion')).toHaveLength(1);
      expect(await storedValue('user')).toBeNull();
      expect(loginIsOpen()).toBe(true);
      expect(input('email').props.value).toBe('kofi@exemple.ci');
      // The form keeps its texts and its confirmation, so the user can try again without asking
      // for a new code.
      expect(submit()).not.toBeDisabled();
    },
  );

  // The default does not come from the list, so a registration remains possible when the list
  // fails to load.
  it('records "Cocody" when the residence list could not be had', async () => {
    env.server().route('lister_localites', { networkError: true });
    env
      .server()
      .route('inscription_app', { body: { success: true, user: newUser, message: 'OK' } });
    env.server().route('editer_user_localite', { body: { success: true } });
    await openRegistration();
    await confirmByEmail();
    fireEvent.press(submit());
    await settle();
    expect(fieldsSent(env.server(), 'editer_user_localite')[0]).toContainEqual([
      'localite',
      'Cocody',
    ]);
  });

  it('still closes when the residence could not be recorded: the account exists', async () => {
    env
      .server()
      .route('inscription_app', { body: { success: true, user: newUser, message: 'Créé' } });
    // Only the residence request fails. It comes after the account's creation, so its failure must
    // not undo the stored user or keep the page open.
    env.server().route('editer_user_localite', { networkError: true });
    await openRegistration();
    await confirmByEmail();
    fireEvent.press(submit());
    await settle();
    expect(await storedValue('user')).toContain('"id_user":"77"');
    expect(loginIsOpen()).toBe(false);
  });

  it("a refusal shows the reply's message for 5 s and keeps everything, still confirmed", async () => {
    env.server().route('inscription_app', {
      body: { success: false, message: 'Cet email est déjà utilisé' },
    });
    await openRegistration();
    await confirmByEmail();
    fireEvent.press(submit());
    await settle();
    await expectSnack('Cet email est déjà utilisé', DURATIONS.registration);
    expect(loginIsOpen()).toBe(true);
    expect(await storedValue('user')).toBeNull();
    // There is no user id to record a residence for, so this request must not follow a refusal.
    expect(env.server().sentTo('editer_user_localite')).toHaveLength(0);
    expect(input('email').props.value).toBe('kofi@exemple.ci');
    expect(submit()).not.toBeDisabled();
  });
});
