/*
 * Drives the profile page against a fake web service and checks what its inputs show, which
 * requests leave, which messages appear and which user ends up stored. The save tests set the
 * canned replies first, then open the page signed in, press the button, and read the outcome from
 * the snack-bar, the server's log and the preferences. Since one press sends the names and then
 * the telephone, several tests break one of the two steps and check what becomes of the other.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CannedReply } from '../../testing/fakeFetch';
import { AWA_FIELDS, renderAccountPage, signInAs, storedText } from '../../testing/accountHarness';
import { fieldsSent, setUpScreenTests } from '../../testing/screenTests';
import { expectSnack, settle, storedValue } from '../../testing/renderApp';
import { RED } from '../../ui/theme';
import { ACCOUNT_DURATIONS, ACCOUNT_MESSAGES } from '../../state/accountReplies';
import { MESSAGES } from '../../state/loginReplies';
import { ModifierProfil } from './modifier_profil';

const env = setUpScreenTests();

/**
 * Replies as the server would give them after each step: the second builds on the first, so a save
 * with both parts accepted must end with the new name and the new number together.
 */
const renamed = { ...AWA_FIELDS, nom: 'Diallo' };
const renumbered = { ...renamed, numero_telephone: '01 02 030 405' };

/**
 * Signing in comes before rendering because the page copies the stored user into its inputs only
 * once, on its first render.
 */
async function openProfile() {
  await signInAs(AWA_FIELDS);
  await renderAccountPage({ page: ModifierProfil });
  await settle();
}

/**
 * Returning from here does not mean that the save is over: with a hanging reply the request is
 * still pending afterwards.
 */
async function save() {
  fireEvent.press(screen.getByTestId('profil-save'));
  await settle();
}

/**
 * Finds the colour that wins in a style that may be one object or nested arrays. Wrapping and
 * flattening give a flat list, null entries are skipped, and the last colour set replaces earlier
 * ones: [{ red }, null, { green }] gives green. Without any colour the result is undefined.
 */
function snackBackground(): string | undefined {
  const bar = screen.getByTestId('snackbar');
  const styles = [bar.props.style].flat(Infinity) as ({ backgroundColor?: string } | null)[];
  return styles.reduce<string | undefined>((c, s) => s?.backgroundColor ?? c, undefined);
}

describe('the inputs', () => {
  it('start from the stored user; the address reads "Non renseigné"; the e-mail is shown', async () => {
    await openProfile();
    expect(screen.getByTestId('profil-nom').props.value).toBe('Koné');
    expect(screen.getByTestId('profil-prenoms').props.value).toBe('Awa');
    expect(screen.getByText('Address')).toBeTruthy();
    expect(screen.getByText('Non renseigné')).toBeTruthy();
    expect(screen.queryByText('abc address, xyz city')).toBeNull();
    expect(screen.getByTestId('profil-email')).toHaveTextContent('awa.kone@vesparo.ci');
  });

  it('the telephone shows the stored number unmasked, the counter counting what is shown; typing takes the mask', async () => {
    await openProfile();
    // A function, so that the value and the counter are looked up afresh after each change of
    // text.
    const shownPhone = () => [
      screen.getByTestId('profil-telephone').props.value,
      screen.getByTestId('profil-telephone-counter'),
    ];
    // The stored number has ten digits and no spaces, hence 10 of 13: the mask is not applied to
    // the initial value.
    expect(shownPhone()[0]).toBe('0707070707');
    expect(shownPhone()[1]).toHaveTextContent('10/13');
    // Eleven digits go in; the mask keeps ten and adds three spaces, which makes the full 13
    // characters.
    fireEvent.changeText(screen.getByTestId('profil-telephone'), '07070707071');
    expect(shownPhone()[0]).toBe('07 07 070 707');
    expect(shownPhone()[1]).toHaveTextContent('13/13');
    // The letter is dropped, leaving nine digits and three spaces, so the counter reads 12.
    fireEvent.changeText(screen.getByTestId('profil-telephone'), '07 07 070 70a');
    expect(shownPhone()[0]).toBe('07 07 070 70');
    expect(shownPhone()[1]).toHaveTextContent('12/13');
  });

  it('signed out, only the address and the two buttons show', async () => {
    // Rendered without signing in, so the cards that depend on an account must be absent.
    await renderAccountPage({ page: ModifierProfil });
    expect(screen.queryByTestId('profil-nom')).toBeNull();
    expect(screen.queryByTestId('profil-telephone')).toBeNull();
    expect(screen.queryByTestId('profil-email')).toBeNull();
    expect(screen.getByText('Address')).toBeTruthy();
  });
});

describe('"Enregistrer"', () => {
  // Each row holds the names reply, the telephone reply, the expected messages in order (text,
  // duration, background if one is expected) and the user text stored at the end. When the names
  // are refused, the telephone reply carries the old name, so the stored text shows that the
  // refused change left no trace.
  it.each<[string, CannedReply, CannedReply, [string, number, string?][], string]>([
    [
      'both accepted',
      { body: { success: true, user: renamed } },
      { body: { success: true, user: renumbered } },
      [
        [ACCOUNT_MESSAGES.nameChanged, ACCOUNT_DURATIONS.nameAnswer],
        [ACCOUNT_MESSAGES.phoneChanged, ACCOUNT_DURATIONS.phoneAnswer],
      ],
      storedText(renumbered),
    ],
    [
      'the names refused, the telephone accepted',
      { body: { success: false, message: 'Nom refusé' } },
      { body: { success: true, user: { ...AWA_FIELDS, numero_telephone: '0101010101' } } },
      [
        ['Nom refusé', ACCOUNT_DURATIONS.nameAnswer],
        [ACCOUNT_MESSAGES.phoneChanged, ACCOUNT_DURATIONS.phoneAnswer],
      ],
      storedText({ ...AWA_FIELDS, numero_telephone: '0101010101' }),
    ],
    [
      'the names accepted, the telephone refused',
      { body: { success: true, user: renamed } },
      { body: { success: false, message: 'Numéro déjà utilisé' } },
      [
        [ACCOUNT_MESSAGES.nameChanged, ACCOUNT_DURATIONS.nameAnswer],
        ['Numéro déjà utilisé', ACCOUNT_DURATIONS.phoneAnswer, RED],
      ],
      storedText(renamed),
    ],
  ])(
    '%s: each answer in turn, only accepted users stored',
    async (_c, names, phone, snacks, stored) => {
      env.server().route('modifer_nom_prenoms', names);
      env.server().route('modifier_telephone', phone);
      await openProfile();
      await save();
      // The telephone's answer comes while the names' one is shown: each has its full time.
      for (const [text, duration, background] of snacks) {
        // The colour is read before expectSnack, because the next turn of the loop already looks
        // for the following message.
        await screen.findByTestId('snackbar');
        // Rows without a background only require that the bar is not red; an undefined colour
        // passes too.
        if (background) expect(snackBackground()).toBe(background);
        else expect(snackBackground()).not.toBe(RED);
        await expectSnack(text, duration);
      }
      // Compared as text, so the order of the keys counts as well as their values.
      expect(await storedValue('user')).toBe(stored);
      expect(await storedValue('loginType')).toBe('custom');
      // The screen stays, with what was typed.
      expect(screen.getByTestId('profil-nom').props.value).toBe('Koné');
    },
  );

  it("sends the telephone as stored when untouched, and with the mask's spaces when typed", async () => {
    env.server().route('modifer_nom_prenoms', { body: { success: true, user: AWA_FIELDS } });
    env.server().route('modifier_telephone', { body: { success: true, user: AWA_FIELDS } });
    await openProfile();
    await save();
    fireEvent.changeText(screen.getByTestId('profil-telephone'), '0102030405');
    await save();
    // One entry per request, in sending order; the field pairs are compared in order too.
    expect(fieldsSent(env.server(), 'modifier_telephone')).toEqual([
      [
        ['telephone', '0707070707'],
        ['id_user', 'U1'],
        ['processus', 'modifier_telephone'],
        ['profil', 'USR'],
      ],
      [
        ['telephone', '01 02 030 405'],
        ['id_user', 'U1'],
        ['processus', 'modifier_telephone'],
        ['profil', 'USR'],
      ],
    ]);
    expect(fieldsSent(env.server(), 'modifer_nom_prenoms')[0]).toEqual([
      ['nom', 'Koné'],
      ['prenoms', 'Awa'],
      ['id_user', 'U1'],
      ['processus', 'modifer_nom_prenoms'],
      ['profil', 'USR'],
    ]);
  });

  it('a failed name request says so and skips the telephone', async () => {
    // No telephone reply is routed here, since the failed names request must end the save before
    // that step.
    env.server().route('modifer_nom_prenoms', { networkError: true });
    await openProfile();
    await save();
    await expectSnack(MESSAGES.unreachable, ACCOUNT_DURATIONS.failure);
    expect(env.server().sentTo('modifier_telephone')).toHaveLength(0);
    expect(await storedValue('user')).toBe(storedText(AWA_FIELDS));
    // The failure must also release the button, or no second try would be possible.
    expect(screen.getByTestId('profil-save')).not.toBeDisabled();
  });

  it("a failed telephone request says so after the name's answer", async () => {
    env.server().route('modifer_nom_prenoms', { body: { success: true, user: renamed } });
    // The answer arrives but is not a usable reply, so the message is the unreadable one, not the
    // unreachable one. The names were stored before this step and must stay.
    env.server().route('modifier_telephone', { body: '<html>panne</html>' });
    await openProfile();
    await save();
    await expectSnack(ACCOUNT_MESSAGES.nameChanged, ACCOUNT_DURATIONS.nameAnswer);
    await expectSnack(MESSAGES.unreadable, ACCOUNT_DURATIONS.failure);
    expect(await storedValue('user')).toBe(storedText(renamed));
  });

  it('a second press while a save runs sends nothing more', async () => {
    // The names reply never comes, which keeps the first save running during the second press.
    env.server().route('modifer_nom_prenoms', { hang: true });
    await openProfile();
    await save();
    fireEvent.press(screen.getByTestId('profil-save'));
    await settle();
    expect(env.server().sentTo('modifer_nom_prenoms')).toHaveLength(1);
  });
});

describe('"Retour"', () => {
  it('closes the screen', async () => {
    await signInAs(AWA_FIELDS);
    // Opened above another page, so that going back has somewhere to land; its "Ouvrir" button
    // proves the return.
    await renderAccountPage({ page: ModifierProfil, fromUnder: true });
    fireEvent.press(await screen.findByTestId('profil-back'));
    await settle();
    expect(screen.queryByTestId('modifier-profil')).toBeNull();
    expect(screen.getByText('Ouvrir')).toBeTruthy();
  });
});
