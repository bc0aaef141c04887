/*
 * Drives the password pages through their rendered screens: recovery by e-mail or WhatsApp, then
 * activation and change, which share one set of tests. Where a request is expected, the test first
 * routes a canned reply on the fake server, then fills the inputs and presses; the route must be
 * there before the press that sends. The checks then compare the fields sent, the snackbar's text
 * and duration, and what stays on the screen or in storage. Time is simulated, so a time-out can
 * be reached without waiting for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { setLogSink } from '../../platform/log';
import { getSessionToken, setSessionToken } from '../../services/session';
import type { CannedReply } from '../../testing/fakeFetch';
import { AWA_FIELDS, renderAccountPage, signInAs } from '../../testing/accountHarness';
import { fieldsSent, setUpScreenTests } from '../../testing/screenTests';
import { expectSnack, settle, storedValue } from '../../testing/renderApp';
import { MIN_SHOWN_MS } from '../../ui/snackbar';
import { RED } from '../../ui/theme';
import { ACCOUNT_DURATIONS, ACCOUNT_MESSAGES } from '../../state/accountReplies';
import { changer_password } from './changer_mot_de_passe';
import { MESSAGES } from '../../state/loginReplies';
import { forgot_password, GREEN } from './mot_de_passe_oublie';
import { nouveau_password } from './nouveau_mot_de_passe';

/**
 * Made the current session before an accepted change, then looked for in the sign-out request's
 * bearer header.
 */
const TOKEN = 'q0dE5wQ2rM-v3_ZkYtX8cLpN1bA9sUeHf7gJiKoRlWn';

const env = setUpScreenTests();

/**
 * A style may be one object or nested arrays with empty entries. Wrapping it in an array lets both
 * forms be flattened, and the merge lets a later entry win, as React Native does.
 */
function snackTextStyle(): { color?: string; fontSize?: number } {
  const text = screen.getByTestId('snackbar-text');
  return Object.assign({}, ...[text.props.style].flat(Infinity).filter(Boolean));
}

describe('password recovery', () => {
  // Leaves the test with the choice of method open: the two texts checked at the end belong to
  // that step, so a failure to reach it shows here and not in the test itself.
  async function openRecovery(email: string) {
    await renderAccountPage({ page: forgot_password, route: 'forgot_password', fromUnder: true });
    fireEvent.changeText(await screen.findByTestId('recovery-email'), email);
    fireEvent.press(screen.getByTestId('recovery-submit'));
    await settle();
    expect(screen.getByText('Envoyer le mot de passe de récupération par')).toBeTruthy();
    expect(screen.getByText('**Recommandé')).toBeTruthy();
  }

  async function choose(methode: 'email' | 'whatsapp') {
    fireEvent.press(screen.getByTestId(`code-dialog-${methode}`));
    await settle();
  }

  // A reply that comes while the notice is shown ends it once it has been up for a second.
  async function expectPleaseWait(durationMs: number = ACCOUNT_DURATIONS.pleaseWait) {
    // The style is read before the text and duration are checked, while the notice is known to be
    // on screen. Callers pass a shorter duration when a quick reply cuts the notice short.
    await screen.findByTestId('snackbar');
    expect(snackTextStyle()).toMatchObject({ color: RED, fontSize: 20 });
    await expectSnack(ACCOUNT_MESSAGES.pleaseWait, durationMs);
  }

  // The query form gives null for a missing element where the get form would throw, so both
  // helpers can also report "closed".
  const recoveryOpen = () => screen.queryByTestId('recovery-email') !== null;
  const dialogOpen = () => screen.queryByTestId('code-dialog') !== null;

  it.each<['email' | 'whatsapp', number]>([
    ['email', ACCOUNT_DURATIONS.emailRequiredByEmail],
    ['whatsapp', ACCOUNT_DURATIONS.emailRequiredByWhatsapp],
  ])('by %s, an e-mail of 5 characters is refused on the device', async (methode, duration) => {
    // Five characters, one below the shortest address the next test sees accepted. The "please
    // wait" notice comes first even though the refusal is decided without the server.
    await openRecovery('a@b.c');
    await choose(methode);
    await expectPleaseWait();
    await expectSnack(ACCOUNT_MESSAGES.emailRequired, duration);
    expect(env.server().sentTo('password_oublie')).toHaveLength(0);
    expect(dialogOpen()).toBe(true);
  });

  it.each<['email' | 'whatsapp']>([['email'], ['whatsapp']])(
    'by %s, an e-mail of 6 characters is sent as typed with the method',
    async (methode) => {
      env.server().route('password_oublie', { body: { success: false, message: 'Inconnu' } });
      await openRecovery('a@b.ci');
      await choose(methode);
      // The outer list holds requests and the inner one their fields in order, so this also proves
      // that exactly one request left and that it had no further field.
      expect(fieldsSent(env.server(), 'password_oublie')).toEqual([
        [
          ['email', 'a@b.ci'],
          ['processus', 'password_oublie'],
          ['methode', methode],
          ['profil', 'USR'],
        ],
      ]);
    },
  );

  // The two methods differ after a refusal: by e-mail the dialog stays open for another try, by
  // WhatsApp it closes and only the page stays. An accepted request closes both, and only the
  // e-mail one has a green message.
  it.each<
    [string, 'email' | 'whatsapp', CannedReply, number, string | undefined, boolean, boolean]
  >([
    // method, reply, duration, text colour, dialog still open, page still open
    [
      'e-mail accepted',
      'email',
      { body: { success: true, message: 'Envoyé' } },
      10000,
      GREEN,
      false,
      false,
    ],
    [
      'e-mail refused',
      'email',
      { body: { success: false, message: 'Inconnu' } },
      5000,
      undefined,
      true,
      true,
    ],
    [
      'WhatsApp accepted',
      'whatsapp',
      { body: { success: true, message: 'Envoyé' } },
      2000,
      undefined,
      false,
      false,
    ],
    [
      'WhatsApp refused',
      'whatsapp',
      { body: { success: false, message: 'Inconnu' } },
      10000,
      undefined,
      false,
      true,
    ],
  ])('%s', async (_case, methode, reply, duration, colour, dialogStays, pageStays) => {
    env.server().route('password_oublie', reply);
    await openRecovery('awa.kone@vesparo.ci');
    await choose(methode);
    // The canned reply is there at once, so the notice lasts its minimum time and not its full
    // duration.
    await expectPleaseWait(MIN_SHOWN_MS);
    expect(dialogOpen()).toBe(dialogStays);
    expect(recoveryOpen()).toBe(pageStays);
    await screen.findByTestId('snackbar');
    // A case without a colour only proves that the message is not green; it does not fix which
    // colour it has.
    if (colour) expect(snackTextStyle().color).toBe(colour);
    else expect(snackTextStyle().color).not.toBe(GREEN);
    await expectSnack((reply.body as { message: string }).message, duration);
  });

  it('a request that times out keeps the dialog and the e-mail, and no second one starts meanwhile', async () => {
    env.server().route('password_oublie', { hang: true });
    await openRecovery('awa.kone@vesparo.ci');
    await choose('email');
    // Both buttons wait for the answer: no second recovery can start.
    expect(screen.queryByTestId('code-dialog-email')).toBeNull();
    // The chosen button is no longer found under its id, while the other one stays visible but
    // disabled.
    expect(screen.getByTestId('code-dialog-whatsapp')).toBeDisabled();
    expect(env.server().sentTo('password_oublie')).toHaveLength(1);
    await expectPleaseWait();
    await act(async () => {
      // No reply will end this request, so the clock is moved by the configured time-out. The act
      // wrapper lets React apply the updates this sets off.
      jest.advanceTimersByTime(config.requestTimeoutMs);
    });
    await settle();
    await expectSnack(MESSAGES.timeout, ACCOUNT_DURATIONS.failure);
    expect(dialogOpen()).toBe(true);
    expect(screen.getByTestId('recovery-email').props.value).toBe('awa.kone@vesparo.ci');
  });
});

describe('activation and change', () => {
  const logged: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    // Each logged part is turned into JSON, so a password inside an object would show up in the
    // text that the tests search.
    setLogSink((...parts: unknown[]) => logged.push(parts.map((p) => JSON.stringify(p)).join(' ')));
  });
  afterEach(() => setLogSink(null));

  // What differs between the two pages, so that the tests below can run once for each. The
  // "profil" is USR for the activation, while the change sends that of the signed-in user, here
  // PRM.
  const screens = {
    activation: {
      open: () =>
        renderAccountPage({
          page: nouveau_password,
          route: 'nouveau_password',
          params: { temporaryPassword: 'TMP-4821', email: 'awa.kone@vesparo.ci' },
          fromUnder: true,
        }),
      firstLabel: 'Mot de passe temporaire',
      mismatch: ACCOUNT_MESSAGES.activationMismatch,
      profil: 'USR',
      done: ACCOUNT_DURATIONS.activationDone,
      // Nobody is stored before the activation: the session alone names the user.
      signedIn: '',
    },
    change: {
      open: async () => {
        // The user has to be signed in before the page is rendered, since the expected "profil"
        // and the id in the sign-out come from that user.
        await signInAs({ ...AWA_FIELDS, profil: 'PRM' });
        await renderAccountPage({
          page: changer_password,
          route: 'changer_password',
          params: { email: 'awa.kone@vesparo.ci' },
          fromUnder: true,
        });
      },
      firstLabel: 'Ancien mot de passe',
      mismatch: ACCOUNT_MESSAGES.changeMismatch,
      profil: 'PRM',
      done: ACCOUNT_DURATIONS.changeDone,
      signedIn: AWA_FIELDS.id_user,
    },
  };

  // A null first password leaves that input as the page opened it: the temporary password on the
  // activation page, empty on the change page.
  async function fill(first: string | null, password: string, confirmation: string) {
    if (first !== null) fireEvent.changeText(screen.getByTestId('password-first'), first);
    fireEvent.changeText(screen.getByTestId('password-new'), password);
    fireEvent.changeText(screen.getByTestId('password-confirmation'), confirmation);
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
  }

  describe.each(['activation', 'change'] as const)('%s', (kind) => {
    const page = screens[kind];

    it('all inputs start hidden; the first has its own eye, the other two share one', async () => {
      await page.open();
      await settle();
      expect(screen.getByLabelText(page.firstLabel)).toBeTruthy();
      // A function and not a value, so that each call reads the inputs again after a press.
      const hidden = () =>
        ['password-first', 'password-new', 'password-confirmation'].map(
          (id) => screen.getByTestId(id).props.secureTextEntry,
        );
      expect(hidden()).toEqual([true, true, true]);
      fireEvent.press(screen.getByTestId('password-confirmation-visibility'));
      // The eye pressed is the confirmation's, yet the new password is revealed with it; the first
      // input stays hidden.
      expect(hidden()).toEqual([true, false, false]);
      fireEvent.press(screen.getByTestId('password-first-visibility'));
      expect(hidden()).toEqual([false, false, false]);
      if (kind === 'activation') {
        expect(screen.getByTestId('password-first').props.value).toBe('TMP-4821');
      } else {
        expect(screen.getByTestId('password-first').props.value).toBe('');
      }
    });

    // Seven characters are one short of the minimum of 8. The second pair passes the length check
    // and differs only in the case of its last letter, so it reaches the comparison.
    it.each([
      ['7 characters', 'abcdefg', 'abcdefg', ACCOUNT_MESSAGES.shortPassword],
      ['a different confirmation', 'abcdefgh', 'abcdefgH', page.mismatch],
    ])('%s is refused on the device for 1.5 s', async (_c, password, confirmation, text) => {
      await page.open();
      await settle();
      await fill(null, password, confirmation);
      await expectSnack(text, ACCOUNT_DURATIONS.passwordCheck);
      expect(env.server().sentTo('modifier_password')).toHaveLength(0);
      expect(screen.getByTestId('password-submit')).toBeTruthy();
    });

    it('an accepted change sends the inputs untrimmed, shows the message and signs out', async () => {
      env.server().route('modifier_password', {
        body: { success: true, message: 'Mot de passe modifié' },
      });
      // The session of the sign-in (with the temporary password, for the activation).
      setSessionToken(TOKEN);
      await page.open();
      await settle();
      // The spaces around both values would be lost if the form trimmed them, and the fields below
      // expect them intact.
      await fill(' ancien ', ' nouveau8 ', ' nouveau8 ');
      expect(fieldsSent(env.server(), 'modifier_password')).toEqual([
        [
          ['email', 'awa.kone@vesparo.ci'],
          ['processus', 'modifier_password'],
          ['key', ' nouveau8 '],
          ['ancien_key', ' ancien '],
          ['profil', page.profil],
        ],
      ]);
      expect(await storedValue('user')).toBeNull();
      expect(await storedValue('loginType')).toBeNull();
      // The sign-out ends that session at the web service too.
      expect(getSessionToken()).toBeNull();
      // The header still carries the token although the session is already cleared here. For the
      // activation the user's id is empty, and the sign-out is sent all the same.
      expect(
        env
          .server()
          .sentTo('deconnexion')
          .map((r) => [r.fields, r.headers.authorization]),
      ).toEqual([
        [
          [
            ['id_user', page.signedIn],
            ['token', ''],
            ['processus', 'deconnexion'],
          ],
          `Bearer ${TOKEN}`,
        ],
      ]);
      if (kind === 'activation') {
        // The login page takes the activation page's place: back leads under it.
        expect(screen.getByTestId('stand-in')).toHaveTextContent('Login');
      } else {
        expect(screen.getByText('Ouvrir')).toBeTruthy();
      }
      // Checked after the page has been left: the message must outlive the screen that queued it.
      await expectSnack('Mot de passe modifié', page.done);
      // The space after "ancien" is part of the typed value and keeps the pattern from matching
      // the field name "ancien_key".
      expect(logged.join('\n')).not.toMatch(/nouveau8|ancien /);
    });

    // A refusal shows the server's own message. A network error or a body that is not JSON makes
    // the call throw, and the form then shows a text of the device.
    it.each<[string, CannedReply, string, number]>([
      [
        'refused',
        { body: { success: false, message: 'Ancien incorrect' } },
        'Ancien incorrect',
        2000,
      ],
      ['failed', { networkError: true }, MESSAGES.unreachable, ACCOUNT_DURATIONS.failure],
      ['unreadable', { body: '<html>' }, MESSAGES.unreadable, ACCOUNT_DURATIONS.failure],
    ])('a %s change keeps the page, the inputs and the user', async (_c, reply, text, duration) => {
      env.server().route('modifier_password', reply);
      await page.open();
      await settle();
      // Compared with its own earlier value, so the check also serves the activation, where nobody
      // is stored.
      const before = await storedValue('user');
      await fill('ancien-mdp', 'nouveau-mdp', 'nouveau-mdp');
      await expectSnack(text, duration);
      expect(screen.getByTestId('password-submit')).toBeTruthy();
      expect(screen.getByTestId('password-new').props.value).toBe('nouveau-mdp');
      expect(await storedValue('user')).toBe(before);
      expect(logged.join('\n')).not.toMatch(/nouveau-mdp|ancien-mdp/);
    });
  });

  it('while the activation runs a spinner replaces "Modifier"; a double tap brings it back', async () => {
    env.server().route('modifier_password', { hang: true });
    await screens.activation.open();
    await settle();
    await fill(null, 'nouveau-mdp', 'nouveau-mdp');
    expect(screen.getByTestId('password-busy')).toBeTruthy();
    expect(screen.queryByTestId('password-submit')).toBeNull();
    // Two presses with no time advanced between them fall within the form's 300 ms window. The
    // button returns although the request is still without an answer.
    fireEvent.press(screen.getByTestId('password-body'));
    fireEvent.press(screen.getByTestId('password-body'));
    expect(screen.getByTestId('password-submit')).toBeTruthy();
  });
});
