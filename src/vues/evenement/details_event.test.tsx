/*
 * Renders the event page against a fake server and checks what it shows and sends, from the first
 * tariffs request to the purchase sheet. Tests set the reply of a route, render, then settle, and
 * a route can be replaced midway to give a reload a different answer. Choosing a ticket type or
 * closing the occurrence sheet makes the page load its tariffs again, so several tests count
 * requests as well as texts. Signing in has to precede rendering wherever the sheet's occurrences
 * or the liked state matter. The last group opens the page with a code alone, where the event must
 * first be found in the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal, Platform } from 'react-native';

import type { CannedReply } from '../../testing/fakeFetch';
import { likedOf } from '../../state/likedState';
import { ticketTypeRows } from './occurrenceSheet';
import {
  anEvent,
  EVENT_ROUTES,
  eventJson,
  heldReply,
  listReply,
  occurrenceJson,
  renderDetails,
  renderDetailsByCode,
  settle,
  signInAs,
  tarifReply,
  typeJson,
  type TypeJson,
} from '../../testing/eventsHarness';
import { setUpScreenTests } from '../../testing/screenTests';

const UNREACHABLE = "Impossible d'atteindre le serveur";
const { server } = setUpScreenTests({ routes: EVENT_ROUTES });
// Also undoes the replaced Platform.OS and the faked window size, which would otherwise change how
// later tests open and lay out their sheets.
afterEach(() => jest.restoreAllMocks());

const VIP = typeJson('vip', 'VIP', 2500);
const STANDARD = typeJson('std', 'Standard', 1000);
const CARRE = typeJson('carre', 'Carré or', 20000);
/**
 * Three types, an odd number, so that a layout in pairs leaves a last row of one.
 */
const PLACE = occurrenceJson('occ-1', 'Palais de la culture', [VIP, STANDARD, CARRE]);

/**
 * Fakes the whole size object because the layout depends on the height; it must run before the
 * page is rendered.
 */
function windowHeight(height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height, scale: 1, fontScale: 1 });
}

/**
 * Gives null instead of throwing when the button is absent, so that callers can assert either
 * case.
 */
function buyButton() {
  return screen.queryByText('ACHETER TICKETS');
}

async function openOccurrences() {
  fireEvent.press(screen.getByText('ACHETER TICKETS'));
  await settle();
}

describe('ticketTypeRows', () => {
  // Tall windows pair the types and short ones stack them: at 800, three types give a pair and a
  // single, while at 499 two types still take a row each. No types must give no rows, not one
  // empty row.
  it.each([
    [480, 3, [1, 1, 1]],
    [800, 3, [2, 1]],
    [800, 4, [2, 2]],
    [800, 0, []],
    [499, 2, [1, 1]],
    [500, 1, [1]],
  ])('at height %i, %i types make rows of %j', (height, count, sizes) => {
    const types = Array.from({ length: count }, (_, i) => i);
    expect(ticketTypeRows(types, height).map((row) => row.length)).toEqual(sizes);
  });
});

describe('Details_event tariffs', () => {
  // The columns are the reply, whether the buy button is expected, and the one message expected,
  // null meaning none. An empty list of occurrences is a normal answer and so explains nothing,
  // unlike closed sales, which come without a list.
  it.each<[string, CannedReply, boolean, string | null]>([
    ['occurrences', tarifReply([PLACE]), true, null],
    ['no occurrence', tarifReply([]), false, null],
    ['a 204', { status: 204, body: '' }, false, 'Cet évènement est introuvable'],
    [
      'a 500',
      { status: 500, body: { success: false } },
      false,
      'Impossible de joindre le serveur distant',
    ],
    ['an empty body', { body: '' }, false, "Achat de tickets fermé pour l'instant"],
    [
      'closed sales',
      { body: { success: true, evenement: {} } },
      false,
      "Achat de tickets fermé pour l'instant",
    ],
  ])(
    'with %s, shows the event, the button only for occurrences, and why there is none',
    async (_, reply, button, shown) => {
      server().route('?code', reply);
      renderDetails(anEvent());
      // Read before settling, while the request is still pending: the way back must be there
      // during the load too.
      expect(screen.getByTestId('details-loading')).toBeTruthy();
      expect(screen.getByLabelText('Retour')).toBeTruthy();
      await settle();
      expect(screen.queryByTestId('details-loading')).toBeNull();
      expect(screen.getByText('zouglou-live')).toBeTruthy();
      expect(buyButton() !== null).toBe(button);
      // Goes through the whole set of messages, so a case fails when a wrong explanation appears
      // beside the right one.
      for (const message of [
        'Cet évènement est introuvable',
        'Impossible de joindre le serveur distant',
        "Achat de tickets fermé pour l'instant",
        UNREACHABLE,
      ]) {
        if (message === shown) expect(screen.getByText(message)).toBeTruthy();
        else expect(screen.queryByText(message)).toBeNull();
      }
    },
  );

  it('without a reply, shows the notice with a retry in place of the button', async () => {
    server().route('?code', { networkError: true });
    renderDetails(anEvent());
    await settle();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(buyButton()).toBeNull();
    // The route has to change before the retry is pressed, since the press sends the request at
    // once.
    server().route('?code', tarifReply([PLACE]));
    fireEvent.press(screen.getByLabelText('Réessayer'));
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    await settle();
    expect(buyButton()).not.toBeNull();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  // After a first success, a failed answer from the server leaves the button in place, whereas no
  // answer at all puts the retry notice there instead. The boolean covers both, because button and
  // notice exclude each other here.
  it.each<[string, CannedReply, boolean]>([
    ['"statut" false', { status: 500, body: '' }, true],
    ['no reply', { networkError: true }, false],
  ])('a reload after a success with %s keeps the occurrences', async (_, reply, button) => {
    signInAs('u1');
    server().route('?code', tarifReply([PLACE]));
    renderDetails(anEvent());
    await settle();
    await openOccurrences();
    server().route('?code', reply);
    // Closing the sheet is what triggers the reload, which is why the replacement reply is set
    // just before it.
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    await settle();
    // One request for opening the page and one for closing the sheet.
    expect(server().sentTo('?code')).toHaveLength(2);
    expect(buyButton() !== null).toBe(button);
    expect(screen.queryByText(UNREACHABLE) !== null).toBe(!button);
  });
});

describe('Details_event sheets', () => {
  // Repeats the row rule on the rendered sheet, with the same three types at a tall and a short
  // height.
  it.each([
    [800, [2, 1]],
    [480, [1, 1, 1]],
  ])('at height %i lays the types out in rows of %j', async (height, sizes) => {
    windowHeight(height);
    signInAs('u1');
    server().route('?code', tarifReply([PLACE]));
    renderDetails(anEvent());
    await settle();
    await openOccurrences();
    const sheet = within(screen.getByTestId('occurrence-list'));
    expect(sheet.getByText('LIEU')).toBeTruthy();
    expect(sheet.getByText('PALAIS DE LA CULTURE')).toBeTruthy();
    expect(sheet.getByText('Le 14/01/2027 à 18:00')).toBeTruthy();
    const rows = screen.getAllByTestId('ticket-type-row');
    // Counts the rendered children of each row, so the layout itself is checked and not only the
    // function that splits the types.
    expect(rows.map((row) => row.children.length)).toEqual(sizes);
    expect(screen.getByText('VIP : 2,500 X0F')).toBeTruthy();
  });

  // Android is set because there the purchase sheet opens without waiting for the occurrence
  // sheet's dismissal event, which the iOS test has to fire by hand.
  it('a ticket type opens the purchase sheet on the shortened occurrence while the page reloads every type', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    signInAs('u1');
    server().route('?code', tarifReply([PLACE]));
    renderDetails(anEvent('zouglou-live'));
    await settle();
    await openOccurrences();
    fireEvent.press(screen.getByText('VIP : 2,500 X0F'));
    await settle();
    // The second request comes from choosing the type; it runs while the purchase sheet is already
    // open.
    expect(server().sentTo('?code')).toHaveLength(2);
    const purchase = screen.getByTestId('achat-tickets');
    expect(purchase).toHaveTextContent(/PALAIS DE LA CULTURE.*VIP.*2,500 X0F/);
    // The sheet works on an occurrence cut down to the chosen type. The shortening must not reach
    // the page's own list, which is why the end of the test looks for Standard again.
    expect(purchase).not.toHaveTextContent(/Standard/);
    // The page's fresh occurrences hold every type again.
    fireEvent.press(within(purchase).getByLabelText('Retour'));
    await settle();
    expect(screen.queryByTestId('achat-tickets')).toBeNull();
    await openOccurrences();
    expect(screen.getByText('Standard : 1,000 X0F')).toBeTruthy();
  });

  it('on iOS, opens the purchase sheet once the occurrence sheet has left the screen', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    signInAs('u1');
    server().route('?code', tarifReply([PLACE]));
    renderDetails(anEvent());
    await settle();
    await openOccurrences();
    fireEvent.press(screen.getByText('VIP : 2,500 X0F'));
    await settle();
    // Still absent after settling: on iOS the page holds the purchase sheet back until the first
    // modal reports that it is gone.
    expect(screen.queryByTestId('achat-tickets')).toBeNull();
    const [occurrenceSheet] = screen.UNSAFE_getAllByType(Modal);
    // Nothing in the test environment fires the native dismissal, so it is called directly, inside
    // act because it updates state.
    act(() => occurrenceSheet.props.onDismiss());
    await settle();
    expect(screen.getByTestId('achat-tickets')).toHaveTextContent(/VIP/);
  });

  // The heart is pressed as well, to show that without a user neither reading nor changing the
  // liked state reaches the server.
  it('signed out, the occurrence sheet holds the login page, and nothing about likes is sent', async () => {
    server().route('?code', tarifReply([PLACE]));
    renderDetails(anEvent());
    await settle();
    fireEvent.press(screen.getByTestId('details-heart'));
    await openOccurrences();
    expect(screen.getByTestId('login-view')).toBeTruthy();
    expect(screen.queryByText('LIEU')).toBeNull();
    expect(server().sentTo('trouver_liked_event')).toHaveLength(0);
    expect(server().sentTo('liked_event')).toHaveLength(0);
  });
});

describe('Details_event before signing in', () => {
  // Copies the type, leaving the shared constants untouched for the other tests.
  const soldOut = (type: TypeJson) => ({ ...type, quantite_restante: 0 });
  // Sets the date and the active flag together with a matching reason, which is empty for an
  // active occurrence.
  const at = (occurrence: ReturnType<typeof occurrenceJson>, date: string, actif = true) => ({
    ...occurrence,
    date,
    actif,
    raison_inactivite: actif ? '' : 'Séance reportée',
  });
  // Cheaper than all the other types used here, and placed only on inactive dates: if those were
  // counted, the starting price would read 500.
  const CHEAP = typeJson('cheap', 'Tribune', 500);

  // In the first case Standard at 1,000 is sold out and Tribune at 500 is on an inactive date,
  // which leaves VIP at 2,500 as the lowest price ahead of Carré or at 20,000. The dates cover a
  // space or a "T" before the time, a day without a time, and free text, which is shown as it
  // stands after "Le". In the second case nothing can be bought, so "Complet" takes the price's
  // place while the active date stays listed.
  it.each([
    [
      'several occurrences, the inactive one and the sold-out types left out',
      [
        at(
          occurrenceJson('o1', 'Palais de la culture', [soldOut(STANDARD), VIP]),
          '2027-01-14 18:00:00',
        ),
        at(occurrenceJson('o2', 'Stade Félix Houphouët-Boigny', [CARRE]), '2027-01-15'),
        at(occurrenceJson('o3', 'Ciné Ivoire', [CARRE]), 'Samedi 16 janvier'),
        at(occurrenceJson('o4', 'Institut français', [CHEAP]), '2027-01-17 20:00:00', false),
      ],
      [
        ['Le 14/01/2027 à 18:00', 'PALAIS DE LA CULTURE'],
        ['Le 15/01/2027', 'STADE FÉLIX HOUPHOUËT-BOIGNY'],
        ['Le Samedi 16 janvier', 'CINÉ IVOIRE'],
      ],
      'À partir de 2,500 X0F',
    ],
    [
      'every type sold out or on an inactive date',
      [
        at(occurrenceJson('o1', 'Palais de la culture', [soldOut(VIP)]), '2027-01-14T20:30:00'),
        at(occurrenceJson('o2', 'Institut français', [CHEAP]), '2027-01-15', false),
      ],
      [['Le 14/01/2027 à 20:30', 'PALAIS DE LA CULTURE']],
      'Complet',
    ],
  ])(
    'with %s, tells when, where and from what price, from the one tariffs request',
    async (_, occurrences, lines, price) => {
      server().route('?code', tarifReply(occurrences));
      renderDetails(anEvent());
      await settle();
      // Turns each row into a date and place pair, so that one comparison checks the texts, their
      // order and the absence of the inactive date.
      const shown = screen
        .getAllByTestId('sale-occurrence')
        .map((row) => ['sale-date', 'sale-place'].map((id) => within(row).getByTestId(id)))
        .map((texts) => texts.map((text) => text.props.children));
      expect(shown).toEqual(lines);
      expect(screen.getByTestId('sale-price')).toHaveTextContent(price, { exact: true });
      // The whole request log is compared: the sale information must come from the tariffs already
      // loaded, and a signed-out page asks for nothing else.
      expect(server().requests.map((r) => r.route)).toEqual(['?code']);
    },
  );

  it('shows nothing of the kind for an event without occurrences', async () => {
    server().route('?code', tarifReply([]));
    renderDetails(anEvent());
    await settle();
    expect(screen.queryByTestId('sale-info')).toBeNull();
  });
});

describe('Details_event occurrence sheet availability', () => {
  it('marks sold-out types and inactive dates, which cannot be chosen, and sells a type without a count', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    signInAs('u1');
    // Removes the key itself instead of setting it to zero or undefined, because a missing count
    // must mean "not limited" and never "sold out".
    const { quantite_restante: _, ...UNCOUNTED } = typeJson('free', 'Pelouse', 1000);
    server().route(
      '?code',
      tarifReply([
        occurrenceJson('o1', 'Palais de la culture', [{ ...VIP, quantite_restante: 0 }, UNCOUNTED]),
        {
          ...occurrenceJson('o2', 'Institut français', [STANDARD]),
          actif: false,
          raison_inactivite: 'Séance reportée',
        },
      ]),
    );
    renderDetails(anEvent());
    await settle();
    await openOccurrences();
    const vip = screen.getByTestId('type-button-vip');
    expect(vip).toHaveTextContent(/^VIP : 2,500 X0F\s*Complet$/);
    expect(vip).toBeDisabled();
    expect(screen.getByTestId('occurrence-unavailable')).toHaveTextContent(
      'Indisponible : Séance reportée',
    );
    expect(screen.getByTestId('type-button-std')).toBeDisabled();
    // Both disabled buttons are pressed for real, to show that they open nothing as well as look
    // disabled.
    fireEvent.press(vip);
    fireEvent.press(screen.getByTestId('type-button-std'));
    await settle();
    expect(screen.queryByTestId('achat-tickets')).toBeNull();

    const pelouse = screen.getByTestId('type-button-free');
    expect(pelouse).toBeEnabled();
    expect(pelouse).not.toHaveTextContent(/Complet/);
    fireEvent.press(pelouse);
    await settle();
    const plus = screen.getByLabelText('Un ticket Pelouse de plus');
    // The quantity starts at 1, so five presses give 6, and 6 × 1,000 makes the total 6,000. A
    // missing count sets no lower limit within that range.
    for (let i = 0; i < 5; i++) fireEvent.press(plus);
    expect(screen.getByTestId('quantite-free')).toHaveTextContent('6');
    expect(screen.getByTestId('achat-total')).toHaveTextContent('6,000 X0F');
  });
});

describe('Details_event registration in the sheet', () => {
  it('signed out, the code dialog of the registration opens inside the occurrence sheet, above it', async () => {
    server().route('?code', tarifReply([PLACE]));
    renderDetails(anEvent());
    await settle();
    await openOccurrences();
    fireEvent.press(screen.getByText('inscrivez vous sur Vesparo'));
    await settle();
    fireEvent.press(screen.getByTestId('registration-request-code'));
    await settle();
    // The first modal in the tree is the occurrence sheet. Finding the dialog's choice inside it
    // shows that the dialog is nested there and not mounted beside it, where it could end up
    // behind the sheet.
    const [occurrenceSheet] = screen.UNSAFE_getAllByType(Modal);
    expect(within(occurrenceSheet).getByLabelText('Recevoir le code par e-mail')).toBeTruthy();
  });
});

describe('Details_event liked state', () => {
  // The page starts liked, so the tap asks for the opposite, 0. The store is read next to the
  // heart both before and after, since other views of the event rely on it.
  it('a liked event shows a red heart; a tap sends 0 and the heart follows the answer, in the shared store too', async () => {
    signInAs('u1');
    server().route('?code', tarifReply([]));
    server().route('trouver_liked_event', { body: { success: true, liked: 1 } });
    server().route('liked_event', { body: { success: true, liked: 0 } });
    const event = anEvent();
    renderDetails(event);
    await settle();
    expect(screen.getByTestId('details-heart')).toBeChecked();
    expect(likedOf(event.code)).toBe(1);
    fireEvent.press(screen.getByTestId('details-heart'));
    await settle();
    expect(server().sentTo('liked_event')[0].fields).toContainEqual(['liked', '0']);
    expect(screen.getByTestId('details-heart')).not.toBeChecked();
    expect(likedOf(event.code)).toBe(0);
  });

  // Both replies are held back until the page has been unmounted, then released, which forces the
  // late arrival that a quick exit would cause.
  it('a page gone before its replies changes nothing and raises nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    signInAs('u1');
    const tarifs = heldReply();
    const liked = heldReply();
    server().route('?code', tarifs.reply);
    server().route('trouver_liked_event', liked.reply);
    const event = anEvent();
    const view = renderDetails(event);
    view.unmount();
    tarifs.release(tarifReply([PLACE]));
    liked.release({ body: { success: true, liked: 1 } });
    await settle();
    // Moves the fake clock on by a second, so that a delayed update left over from the page would
    // run before the assertions.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(event.liked).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('Details_event opened with a code only', () => {
  it('finds the event in the list and shows it', async () => {
    // The list holds another event first, so taking the first entry instead of matching the code
    // would fail.
    server().route(
      '?',
      listReply([eventJson('autre'), eventJson('zouglou-live', 'showbiz', 'Zouglou Live')]),
    );
    server().route('?code', tarifReply([PLACE]));
    renderDetailsByCode('zouglou-live');
    await settle();
    expect(await screen.findByText('Zouglou Live')).toBeOnTheScreen();
    expect(screen.getByTestId('details-event')).toBeOnTheScreen();
    // A single list request is enough; the tariffs go to their own route.
    expect(server().sentTo('?')).toHaveLength(1);
  });

  it('says when the list has no such event', async () => {
    // The list loads correctly but lacks the code, which must read as a missing event and not as a
    // connection failure.
    server().route('?', listReply([eventJson('autre')]));
    renderDetailsByCode('zouglou-live');
    await settle();
    expect(screen.getByTestId('details-missing')).toHaveTextContent(
      'Cet évènement est introuvable',
    );
    expect(screen.queryByTestId('details-event')).toBeNull();
  });

  it('shows the unreachable state, and its refresh loads again', async () => {
    server().route('?', { networkError: true });
    renderDetailsByCode('zouglou-live');
    await settle();
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    server().route('?', listReply([eventJson('zouglou-live', 'showbiz', 'Zouglou Live')]));
    // Once the event is found the page asks for its tariffs, so that route needs a reply before
    // the refresh too.
    server().route('?code', tarifReply([]));
    fireEvent.press(screen.getByTestId('details-by-code-refresh'));
    await settle();
    expect(await screen.findByText('Zouglou Live')).toBeOnTheScreen();
  });
});
