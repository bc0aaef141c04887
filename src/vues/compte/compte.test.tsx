/*
 * Drives the account page through presses and typed text, and checks what appears, what is sent to
 * the fake server and what stays stored. It covers the signed-out page, signing out, the cards,
 * the quick edit of the names and the legal texts. Tests that need a user call signInAs before
 * openCompte, and a reply's route is set before the press that sends the request. The session
 * token and its refusal listener live outside the page, so the signed-in group resets them after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AWA_FIELDS, renderAccountPage, signInAs, storedText } from '../../testing/accountHarness';
import { fieldsSent, setUpScreenTests } from '../../testing/screenTests';
import { sava_token } from '../../services/notification_push';
import {
  SESSION_EXPIRED_MESSAGE,
  clearSessionToken,
  getSessionToken,
  onSessionRefused,
  setSessionToken,
} from '../../services/session';
import type { CannedReply } from '../../testing/fakeFetch';
import { expectSnack, settle, storedValue } from '../../testing/renderApp';
import { ACCOUNT_DURATIONS } from '../../state/accountReplies';
import { Compte } from './compte';
import { MESSAGES } from '../../state/loginReplies';

const env = setUpScreenTests();
const TOKEN = 'q0dE5wQ2rM-v3_ZkYtX8cLpN1bA9sUeHf7gJiKoRlWn';
/**
 * One mock serves the whole file, so its calls must be cleared between tests for the "not called"
 * check to mean anything.
 */
const refused = jest.fn();

/**
 * A user has to be signed in before this call for the cards to be there; without one the page
 * offers "Se connecter".
 */
async function openCompte() {
  await renderAccountPage({ page: Compte });
  await settle();
}

describe('signed out', () => {
  it('shows only the picture and "Se connecter", which opens the login page; nothing is sent', async () => {
    await openCompte();
    expect(screen.queryByText('Nom et prénoms')).toBeNull();
    expect(screen.queryByText('Déconnexion')).toBeNull();
    expect(screen.queryByLabelText('Modifier vos informations')).toBeNull();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Login')).toBeTruthy();
    // The count covers opening the page as well as moving to the login page.
    expect(env.server().requests).toHaveLength(0);
  });
});

describe('signed in', () => {
  beforeEach(async () => {
    // This device's push id, as the home gate registered it.
    env.server().route('mise_a_jour_token', { body: { success: true } });
    // This id must come back as the `token` field of the sign-out request checked below.
    await sava_token('appareil-awa', 'U1');
    onSessionRefused(refused);
  });
  // The listener and the token would otherwise outlast the test and reach the next one.
  afterEach(() => {
    onSessionRefused(null);
    clearSessionToken();
    refused.mockClear();
  });

  it('shows the cards, and "Déconnexion" tells the web service with the session, then signs out at once', async () => {
    // The reply never comes, so whatever the page shows after the press cannot depend on it.
    env.server().route('deconnexion', { hang: true });
    await signInAs(AWA_FIELDS);
    setSessionToken(TOKEN);
    await openCompte();
    expect(screen.getByText('Koné Awa')).toBeTruthy();
    expect(screen.getByText('0707070707')).toBeTruthy();
    expect(screen.getByText('awa.kone@vesparo.ci')).toBeTruthy();

    fireEvent.press(screen.getByText('Déconnexion'));
    // The request took the session before it went, and nothing waits for the reply.
    expect(getSessionToken()).toBeNull();
    // Read before settling: the request must have left during the press itself. The nested arrays
    // also fix the order of the form fields, and the header shows that the token was still
    // attached although the session is already cleared by now.
    const sent = env.server().sentTo('deconnexion');
    expect(sent.map((r) => [r.fields, r.headers.authorization])).toEqual([
      [
        [
          ['id_user', 'U1'],
          ['token', 'appareil-awa'],
          ['processus', 'deconnexion'],
        ],
        `Bearer ${TOKEN}`,
      ],
    ]);
    // Only the checks on storage and on the redrawn page need this wait.
    await settle();
    expect(await storedValue('user')).toBeNull();
    expect(await storedValue('loginType')).toBeNull();
    expect(screen.getByText('Se connecter')).toBeTruthy();
    expect(screen.queryByText('Koné Awa')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // Four ways for the sign-out request to go wrong, all with the same expected result. The 401
  // matters most, as it carries the expired-session message but must not reach the refusal
  // listener.
  it.each<[string, CannedReply]>([
    ['a 401', { status: 401, body: { success: false, message: SESSION_EXPIRED_MESSAGE } }],
    ['a failure', { networkError: true }],
    ['an unknown operation', { body: { success: false, message: 'Opération inconnue' } }],
    ['a page that is not JSON', { status: 404, body: '<html>' }],
  ])('%s in reply to the sign-out changes nothing and shows nothing', async (_case, reply) => {
    env.server().route('deconnexion', reply);
    await signInAs(AWA_FIELDS);
    setSessionToken(TOKEN);
    await openCompte();
    fireEvent.press(screen.getByText('Déconnexion'));
    await settle();
    // Ten seconds give a delayed message or a second attempt time to show itself; the single
    // request counted at the end rules out the latter.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(refused).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByText('Se connecter')).toBeTruthy();
    expect(await storedValue('user')).toBeNull();
    expect(env.server().sentTo('deconnexion')).toHaveLength(1);
  });

  // The last column lists the expected texts of the three cards: names, telephone, e-mail. A
  // missing half of the name is left out, and "Non renseigné" stands in only when a card has
  // nothing to show.
  it.each([
    ['only a name', { id_user: 'U2', nom: 'Koné' }, ['Koné', 'Non renseigné', 'Non renseigné']],
    [
      'only first names',
      { id_user: 'U2', prenom: 'Awa' },
      ['Awa', 'Non renseigné', 'Non renseigné'],
    ],
    ['no names', { id_user: 'U2', email: 'a@b.ci' }, ['Non renseigné', 'Non renseigné', 'a@b.ci']],
  ])('with %s the cards never read "null"', async (_case, fields, texts) => {
    await signInAs(fields);
    await openCompte();
    for (const title of ['Nom et prénoms', 'Numéro de téléphone', 'Email']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The pattern matches every text with at least one character, which gathers all that the page
    // displays.
    const shown = screen.getAllByText(/./).map((t) => t.props.children);
    expect(shown).not.toContain('null');
    // Repeated texts count each time: for "Koné" alone, one name and two "Non renseigné" make 3,
    // the length of the expected list. A card reading "Koné null" would equal none of the expected
    // texts and bring the count down to 2.
    expect(shown.filter((t) => texts.includes(t)).length).toBe(texts.length);
  });

  it("the shield opens the password change with the user's e-mail", async () => {
    await signInAs(AWA_FIELDS);
    await openCompte();
    fireEvent.press(screen.getByLabelText('Modifier mot de passe'));
    // The destination appears as its route name followed by its parameters in JSON, so one text
    // checks both.
    expect(
      await screen.findByText('changer_password {"email":"awa.kone@vesparo.ci"}'),
    ).toBeTruthy();
  });
});

describe('quick edit of the names', () => {
  // `extra` is a field that must not survive into the stored user.
  const newUser = { ...AWA_FIELDS, nom: 'Koné-Diallo', prenom: 'Awa Marie', extra: 'dropped' };

  async function openQuickEdit() {
    fireEvent.press(screen.getByLabelText('Modifier vos informations'));
    await settle();
  }

  // Changes both fields without saving, so a test can save or leave the sheet afterwards.
  function typeNames(nom: string, prenoms: string) {
    fireEvent.changeText(screen.getByTestId('quick-edit-nom'), nom);
    fireEvent.changeText(screen.getByTestId('quick-edit-prenoms'), prenoms);
  }

  it("sends the names as typed, stores the reply's user and closes; the cards follow", async () => {
    env.server().route('modifer_nom_prenoms', { body: { success: true, user: newUser } });
    await signInAs(AWA_FIELDS);
    await openCompte();
    await openQuickEdit();
    // The sheet opens filled with the current user's names, before anything is typed.
    expect(screen.getByTestId('quick-edit-nom').props.value).toBe('Koné');
    expect(screen.getByTestId('quick-edit-prenoms').props.value).toBe('Awa');
    // The space before the first name and the one after the second are deliberate: the request
    // below must contain them untrimmed.
    typeNames(' Koné-Diallo', 'Awa Marie ');
    fireEvent.press(screen.getByTestId('quick-edit-save'));
    await settle();

    expect(fieldsSent(env.server(), 'modifer_nom_prenoms')).toEqual([
      [
        ['nom', ' Koné-Diallo'],
        ['prenoms', 'Awa Marie '],
        ['id_user', 'U1'],
        ['processus', 'modifer_nom_prenoms'],
        ['profil', 'USR'],
      ],
    ]);
    // Takes `extra` off the reply's user; what remains is exactly what storage must hold.
    const { extra: _dropped, ...kept } = newUser;
    expect(await storedValue('user')).toBe(storedText(kept));
    // Saving new names must leave the kind of login in place next to the updated user.
    expect(await storedValue('loginType')).toBe('custom');
    expect(screen.queryByTestId('quick-edit-nom')).toBeNull();
    expect(screen.getByText('Koné-Diallo Awa Marie')).toBeTruthy();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a refusal closes the sheet and shows the message for 2 s; the stored user stays', async () => {
    env.server().route('modifer_nom_prenoms', {
      body: { success: false, message: 'Nom invalide' },
    });
    await signInAs(AWA_FIELDS);
    await openCompte();
    await openQuickEdit();
    // Two empty names are sent like any others: the message expected below comes from the server's
    // reply.
    typeNames('', '');
    fireEvent.press(screen.getByTestId('quick-edit-save'));
    await settle();
    // A refusal is an answer, so the sheet closes; in the failures of the next test it stays open.
    expect(screen.queryByTestId('quick-edit-nom')).toBeNull();
    await expectSnack('Nom invalide', ACCOUNT_DURATIONS.quickEditRefusal);
    expect(await storedValue('user')).toBe(storedText(AWA_FIELDS));
  });

  // Three failures without a usable answer. The last one does carry a complete user, but without
  // "success" the reply counts as unreadable and that user must not be stored.
  it.each([
    ['the network fails', { networkError: true }, MESSAGES.unreachable],
    ['the reply is not JSON', { body: '<html>' }, MESSAGES.unreadable],
    ['"success" is missing', { body: { user: newUser } }, MESSAGES.unreadable],
  ])('when %s the sheet stays with what was typed and says so', async (_case, reply, text) => {
    env.server().route('modifer_nom_prenoms', reply);
    await signInAs(AWA_FIELDS);
    await openCompte();
    await openQuickEdit();
    typeNames('Kone', 'Awa');
    fireEvent.press(screen.getByTestId('quick-edit-save'));
    await settle();
    await expectSnack(text, ACCOUNT_DURATIONS.failure);
    // The typed "Kone", without its accent, differs from the stored "Koné", so this proves that
    // the input was kept rather than filled in again.
    expect(screen.getByTestId('quick-edit-nom').props.value).toBe('Kone');
    // The button has to work again after the failure, so that the user can retry with the same
    // names.
    expect(screen.getByTestId('quick-edit-save')).not.toBeDisabled();
    expect(await storedValue('user')).toBe(storedText(AWA_FIELDS));
  });

  it("each opening starts again from the current user's names; the back arrow changes nothing", async () => {
    await signInAs(AWA_FIELDS);
    await openCompte();
    await openQuickEdit();
    // These names are abandoned by the back arrow; the second opening must show "Koné" and "Awa"
    // again.
    typeNames('Autre', 'Nom');
    fireEvent.press(screen.getByTestId('quick-edit-back'));
    await settle();
    expect(screen.queryByTestId('quick-edit-nom')).toBeNull();
    await openQuickEdit();
    expect(screen.getByTestId('quick-edit-nom').props.value).toBe('Koné');
    expect(screen.getByTestId('quick-edit-prenoms').props.value).toBe('Awa');
    // Neither opening the sheet nor leaving it by the arrow may send anything.
    expect(env.server().requests).toHaveLength(0);
  });
});

describe('legal texts', () => {
  it('the two panels open and close independently, and send nothing', async () => {
    // No one is signed in here, so the legal texts must be reachable without an account.
    await openCompte();
    fireEvent.press(screen.getByRole('tab', { name: 'Confidentialité et CGU' }));
    await settle();
    const cgu = screen.getByTestId('panel-cgu-header');
    const privacy = screen.getByTestId('panel-privacy-header');
    expect(cgu.props.accessibilityState).toMatchObject({ expanded: false });
    expect(privacy.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(cgu);
    // Lets the panel's timers run before its content is looked for.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('panel-cgu-header').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.getByTestId('panel-privacy-header').props.accessibilityState).toMatchObject({
      expanded: false,
    });
    // Searching inside the one panel proves that the text belongs to it and not to its neighbour.
    expect(
      within(screen.getByTestId('panel-cgu')).getByText(/En vigueur au 10\/08\/2023/),
    ).toBeTruthy();
    // The order of these presses tells independent panels from an accordion. Here the first press
    // opens privacy and the second closes CGU. If opening one closed the other, the second press
    // would open CGU again and leave privacy closed, the opposite of what is expected.
    fireEvent.press(screen.getByTestId('panel-privacy-header'));
    fireEvent.press(screen.getByTestId('panel-cgu-header'));
    // No time is advanced this time: the expanded state must follow the press at once.
    expect(screen.getByTestId('panel-cgu-header').props.accessibilityState).toMatchObject({
      expanded: false,
    });
    expect(screen.getByTestId('panel-privacy-header').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(env.server().requests).toHaveLength(0);
  });
});
