/*
 * Renders the wallet against a fake server and checks both what the folder and its ticket sheet
 * show and which requests they send. setUpScreenTests supplies the signed-in user and the default
 * replies; a test that needs another user or reply sets it before the step that depends on it.
 * openFolder then renders and settles, and each later press is followed by settle so that its
 * replies are on screen before anything is read. Requests add up within a test, so the expected
 * counts and lists include those sent by earlier steps. The kept-wallet tests also write or read
 * the stored wallet directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { emptyUser, setUtilisateur } from '../../variables';
import { advance, AWA, renderWallet, resetWallet, settle, YAO } from '../../testing/walletHarness';
import { fieldsSent, setUpScreenTests } from '../../testing/screenTests';
import { reloadWallet, WALLET_KEY } from '../../state/wallet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getPreference, openPreferenceStore } from '../../platform/preferences';

const jazz = { event_code: 'nuit-jazz', event_name: 'Nuit du jazz', url_image: '' };
const derby = { event_code: 'derby', event_name: 'Derby', url_image: '' };

/**
 * The four types cover the cases of a row: VIP can be used, Normal has none left, and the last two
 * are malformed. The first two carry a sender, one with a full name and one whose name parts are
 * blank.
 */
const jazzTickets = [
  {
    event_name: 'Nuit du jazz',
    ticket_date: '2023-08-10 20:05:00',
    ticket_place: 'Palais de la culture',
    url_image: '',
    ticket_types: [
      {
        type_name: 'VIP',
        tickets_restant: 2,
        selling_id: 'SL1',
        selling_quantity: 3,
        user_reg: { numero_telephone: '0505050505', nom: 'Kouassi', prenom: 'Yao' },
      },
      {
        type_name: 'Normal',
        tickets_restant: 0,
        selling_id: 'SL2',
        selling_quantity: 1,
        user_reg: { numero_telephone: '+225 01 02 03 04 05', nom: '', prenom: ' ' },
      },
      // Malformed: no text "selling_id", a count as text.
      { type_name: 'Sans id', tickets_restant: 4 },
      { type_name: 'Compte texte', tickets_restant: '4', selling_id: 'SL3' },
    ],
  },
];

const env = setUpScreenTests({
  user: AWA,
  reset: resetWallet,
  routes: () => ({
    // The reply depends on the request's statut field: 'R' gets an empty list, everything else
    // gets both events. The received tab is therefore empty unless a test replaces this route.
    mes_evenements_valides: (request) => ({
      body: request.fields.some(([k, v]) => k === 'statut' && v === 'R') ? [] : [jazz, derby],
    }),
    mes_tickets_valides: { body: jazzTickets },
  }),
});

/**
 * Renders with whatever user, routes and stored wallet are set at that moment, so these must be
 * prepared first. A test that calls it twice unmounts the first screen in between.
 */
async function openFolder() {
  renderWallet();
  await settle();
}

describe('the folder tabs', () => {
  it('asks for bought events in the first tab and received ones in the second, once each time a tab comes into view', async () => {
    await openFolder();
    expect(screen.getByTestId('dossier-tab-achete')).toHaveTextContent(/Tickets Achetés/);
    expect(screen.getByText('Nuit du jazz')).toBeOnTheScreen();
    // Dossier mounts both tabs at once (lazy is false), yet a single request with statut 'B' has
    // gone out: being mounted is not enough for the received tab to load.
    expect(
      fieldsSent(env.server(), 'mes_evenements_valides').map((f) => Object.fromEntries(f)),
    ).toEqual([{ processus: 'mes_evenements_valides', id_user: '12', statut: 'B' }]);

    fireEvent.press(screen.getByTestId('dossier-tab-recu'));
    await settle();
    expect(
      within(screen.getByTestId('dossier-recu')).getByText('Aucun ticket disponible'),
    ).toBeOnTheScreen();
    // The list is cumulative: 'B' from opening the folder, then 'R' from the switch. The bought
    // tab does not ask again when it goes out of view.
    expect(
      fieldsSent(env.server(), 'mes_evenements_valides')
        .map((f) => Object.fromEntries(f))
        .map((f) => f.statut),
    ).toEqual(['B', 'R']);

    // Standing still asks nothing more.
    await advance(60_000);
    // Still the two requests from before, so no timer polls the server during that minute.
    expect(env.server().sentTo('mes_evenements_valides')).toHaveLength(2);

    // The refresh icon of the empty state asks again; a push in the foreground too.
    fireEvent.press(screen.getByTestId('dossier-recu-refresh'));
    await settle();
    // Stands in for the push: it asks for a reload from outside the screen, without a press.
    reloadWallet();
    await settle();
    // Two more 'R' entries, one from the refresh icon and one from reloadWallet. No second 'B'
    // appears, so the reload reached the tab in view only.
    expect(
      fieldsSent(env.server(), 'mes_evenements_valides')
        .map((f) => Object.fromEntries(f))
        .map((f) => f.statut),
    ).toEqual(['B', 'R', 'R', 'R']);
  });

  it('shows the invitation to sign in and asks nothing while nobody is signed in; a sign-in loads', async () => {
    // Must come before the render, since the default setup signs a user in and the folder would
    // start loading.
    setUtilisateur(emptyUser());
    await openFolder();
    expect(screen.getByText('Connectez-vous pour voir vos tickets.')).toBeOnTheScreen();
    // Counts requests to every route, not just the event list.
    expect(env.server().requests).toHaveLength(0);
    // The screen stays mounted here: the change of user alone must replace the invitation with the
    // tabs and start the first load.
    setUtilisateur(AWA);
    await settle();
    expect(screen.getByText('Nuit du jazz')).toBeOnTheScreen();
  });

  // Each row gives the name used in the title, the tab to press, the header expected in the sheet
  // and the statut expected in the request.
  it.each([
    ['the first tab', 'dossier-tab-achete', 'Ticket(s) acheté(s) :', 'B'],
    ['the second tab', 'dossier-tab-recu', 'Ticket(s) reçu(s) :', 'R'],
  ])(
    'a row of %s opens its sheet, which asks with its statut',
    async (_, tabLabel, header, statut) => {
      // By default 'R' gets an empty list, which would leave the second tab without a row to
      // press. This fixed reply gives both tabs the same event.
      env.server().route('mes_evenements_valides', { body: [jazz] });
      await openFolder();
      fireEvent.press(screen.getByTestId(tabLabel));
      await settle();
      // The search has to stay inside one tab: in the second case both mounted tabs hold a "Nuit
      // du jazz" row, and an unscoped getByText throws on two matches.
      const tab = screen.getByTestId(statut === 'B' ? 'dossier-achete' : 'dossier-recu');
      fireEvent.press(within(tab).getByText('Nuit du jazz'));
      await settle();
      const sheet = screen.getByTestId('mes-tickets');
      expect(within(sheet).getByText(header)).toBeOnTheScreen();
      // The exact match on the whole field list also proves that the sheet asked once, with the
      // code of the pressed event and the statut of its tab.
      expect(
        fieldsSent(env.server(), 'mes_tickets_valides').map((f) => Object.fromEntries(f)),
      ).toEqual([{ processus: 'mes_tickets_valides', id_user: '12', code: 'nuit-jazz', statut }]);
      // Received tickets show how many were received, and from whom; bought ones never do.
      expect(within(sheet).queryAllByText('3')).toHaveLength(statut === 'R' ? 1 : 0);
      // The first sender is written as prenom then nom, with 0505050505 grouped as 05 05 050 505.
      // The second has nom '' and prenom ' ', which count as no name, so the number alone is shown
      // as it came. The two malformed types have no user_reg and add no line, which leaves two
      // senders out of four types.
      expect(
        within(sheet)
          .queryAllByTestId('ticket-sender')
          .map((t) => t.props.children),
      ).toEqual(
        statut === 'R'
          ? ['Reçu de Yao Kouassi (05 05 050 505)', 'Reçu du numéro +225 01 02 03 04 05']
          : [],
      );
    },
  );
});

describe('a ticket card', () => {
  it('shows the date and the time, and only types still held are active with a transfer button', async () => {
    await openFolder();
    fireEvent.press(screen.getByText('Nuit du jazz'));
    await settle();
    // Each type with how many of it are still held; a count that is not a number shows none.
    expect(
      screen.getAllByTestId(/^ticket-type-(in)?active$/).map((row) => ({
        type: within(row).getAllByText(/./)[0].props.children,
        count: within(row).queryByTestId('ticket-type-count')?.props.children ?? null,
      })),
    ).toEqual([
      { type: 'VIP', count: '× 2' },
      { type: 'Normal', count: '× 0' },
      { type: 'Sans id', count: '× 4' },
      { type: 'Compte texte', count: null },
    ]);
    // The one field '2023-08-10 20:05:00' feeds two texts: the date turned day first, and the time
    // without its seconds.
    expect(screen.getByTestId('ticket-date')).toHaveTextContent(' 10/08/2023', { exact: true });
    expect(screen.getByTestId('ticket-time')).toHaveTextContent('20:05');
    // Only VIP passes. Normal has a count of 0, "Sans id" has 4 tickets but no selling_id, and
    // "Compte texte" has its count as text, which makes one active row and three inactive ones.
    expect(screen.getAllByTestId('ticket-type-active')).toHaveLength(1);
    expect(screen.getAllByTestId('ticket-type-inactive')).toHaveLength(3);
    expect(screen.getAllByText('Transférer ce ticket')).toHaveLength(1);

    // An inactive type opens nothing.
    fireEvent.press(screen.getByLabelText('Normal : scanner ici'));
    await settle();
    // This title belongs to the QR page, so its absence shows that the press did not navigate.
    expect(screen.queryByText('Ticket(QrCode)')).toBeNull();
  });

  it('a bad date shows blank; the list reloads after the transfer page, not after the QR page', async () => {
    // Only the date is replaced; the spread keeps the ticket types, so the VIP row can still open
    // its pages.
    env.server().route('mes_tickets_valides', {
      body: [{ ...jazzTickets[0], ticket_date: 'bientôt' }],
    });
    env.server().route('editer_data_qr_code', { body: { success: true, tickets_restants: 1 } });
    await openFolder();
    fireEvent.press(screen.getByText('Nuit du jazz'));
    await settle();
    // An unreadable date must give an empty text, not an error or a text such as "Invalid Date".
    expect(screen.getByTestId('ticket-date')).toHaveTextContent('', { exact: true });

    fireEvent.press(screen.getByLabelText('VIP : scanner ici'));
    await settle();
    fireEvent.press(screen.getByLabelText('Retour'));
    await settle();
    // Still the request made when the sheet opened: coming back from the QR page adds none.
    expect(env.server().sentTo('mes_tickets_valides')).toHaveLength(1);

    fireEvent.press(screen.getByText('Transférer ce ticket'));
    await settle();
    expect(screen.getByText('Transfert de tickets VIP(Nuit du jazz)')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Retour'));
    await settle();
    // One request from the opening and one from leaving the transfer page. No transfer was made,
    // so the return itself triggers the reload.
    expect(env.server().sentTo('mes_tickets_valides')).toHaveLength(2);
  });
});

describe('the kept wallet', () => {
  it("shows the last list of the same user when the web service cannot be reached, never another user's", async () => {
    await openFolder();
    expect(screen.getByText('Nuit du jazz')).toBeOnTheScreen();
    // Ends the first screen, so that the next openFolder has to take its list from what was kept.
    screen.unmount();

    env.server().route('mes_evenements_valides', { networkError: true });
    await openFolder();
    expect(screen.getByText('Nuit du jazz')).toBeOnTheScreen();
    expect(
      screen.getByText('Hors connexion : ces tickets peuvent ne pas être à jour.'),
    ).toBeOnTheScreen();
    // Only the shape is checked, because the moment of saving is not set by this test.
    expect(
      screen.getByText(/^Dernière mise à jour : \d\d\/\d\d\/\d{4} à \d\d:\d\d$/),
    ).toBeOnTheScreen();
    screen.unmount();

    // The stored wallet still belongs to user 12 at this point, and the event route still fails,
    // so anything kept that reached the screen would be the other user's.
    setUtilisateur(YAO);
    await openFolder();
    expect(screen.queryByText('Nuit du jazz')).toBeNull();
    expect(screen.getByText("Impossible d'atteindre le serveur")).toBeOnTheScreen();
    expect(screen.getByText('Rafraîchir')).toBeOnTheScreen();
    // The failed load for the second user hides the first user's wallet but does not erase or
    // overwrite it.
    expect(await AsyncStorage.getItem(WALLET_KEY)).toContain('"id_user":"12"');
  });

  it('shows the ticket lists kept by the previous version, with their types and counts', async () => {
    // As the previous version wrote it: the replies as they came, before they named a sender.
    await openPreferenceStore([WALLET_KEY]);
    // Written before the first render so that the folder finds it at start. The key 'B:nuit-jazz'
    // joins the statut and the event code. The ticket type has neither selling_quantity nor
    // user_reg, so reading it must not depend on them.
    await getPreference(WALLET_KEY).set(
      JSON.stringify({
        id_user: '12',
        savedAt: '2023-08-01T10:00:00.000Z',
        events: { achete: { savedAt: '2023-08-01T10:00:00.000Z', list: [jazz] } },
        tickets: {
          'B:nuit-jazz': {
            savedAt: '2023-08-01T10:00:00.000Z',
            list: [
              {
                event_name: 'Nuit du jazz',
                ticket_date: '2023-08-10 20:05:00',
                ticket_place: 'Palais de la culture',
                url_image: '',
                ticket_types: [{ type_name: 'VIP', tickets_restant: 2, selling_id: 'SL1' }],
              },
            ],
          },
        },
      }),
    );
    // Both routes fail, so the event row and the tickets can come only from the stored value.
    env.server().route('mes_evenements_valides', { networkError: true });
    env.server().route('mes_tickets_valides', { networkError: true });
    await openFolder();
    fireEvent.press(screen.getByText('Nuit du jazz'));
    await settle();
    // The kept type has a count of 2 and a selling_id, so it stays active offline.
    const row = screen.getByTestId('ticket-type-active');
    expect(within(row).getByText('VIP')).toBeOnTheScreen();
    expect(within(row).getByTestId('ticket-type-count')).toHaveTextContent('× 2');
    // The folder under the sheet is offline as well and can show the same notice, hence the search
    // inside the sheet.
    expect(
      within(screen.getByTestId('mes-tickets')).getByText(/^Hors connexion/),
    ).toBeOnTheScreen();
  });

  it('a ticket list that gets no answer ends in the unreachable state when nothing was kept', async () => {
    // Unlike networkError, which fails, this request is left without an answer, so only a time
    // limit can end the loading state.
    env.server().route('mes_tickets_valides', { hang: true });
    await openFolder();
    fireEvent.press(screen.getByText('Nuit du jazz'));
    await settle();
    expect(screen.getByLabelText('Chargement…')).toBeOnTheScreen();
    // Long enough for the wait to be given up. The events were loaded and kept, but no ticket list
    // was, so there is nothing to fall back on.
    await advance(30_000);
    expect(
      await within(screen.getByTestId('mes-tickets')).findByText(
        "Impossible d'atteindre le serveur",
      ),
    ).toBeOnTheScreen();
  });
});
