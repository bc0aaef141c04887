/*
 * Renders the transfer page on a fake wallet and checks what the user sees against what reaches
 * the web service. Two tables first try the phone-number helpers alone; the remaining tests open
 * the page, add recipients by typing or picking, press send and look at the rows, the snack, the
 * recorded requests and the posted notifications. The shared holding ties the fake routes
 * together: a transfer lowers its count and the next read of the ticket list reports the new one.
 * Time moves only through the harness, so a test has to settle after each step that starts
 * asynchronous work before it queries the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { registerPushService } from '../../services/notification_push';
import type { CannedReply, RecordedRequest } from '../../testing/fakeFetch';
import { FakePushService } from '../../testing/fakePush';
import { maskedPhone, numeroEnvoye } from './recipients';
import {
  advance,
  AWA,
  expectSnack,
  fakeContacts,
  renderWallet,
  resetWallet,
  settle,
} from '../../testing/walletHarness';
import { fieldsSent, setUpScreenTests } from '../../testing/screenTests';

// Jest lifts this call above the imports, so the page loads with the fake contacts. The factory
// loads its module itself because the imported names are not ready when it runs.
jest.mock(
  '../../platform/contacts',
  () => jest.requireActual('../../testing/walletFakes').contactsModule,
);

/**
 * One instance serves the whole run, as it is registered once at load. Its record of posted
 * notifications therefore has to be emptied before each test.
 */
const push = new FakePushService('device-awa');
registerPushService(push);

const env = setUpScreenTests({ user: AWA, reset: resetWallet });

/**
 * Awa's holding SL1 on the fake web service, beside another of the same event. Its entry leaves the
 * list once none is left. `nextRead`, when set, answers the next read in place of the list.
 */
const holding = { left: 3, nextRead: null as CannedReply | null };
/**
 * Gives the first value under the key, or undefined when the request has no such field.
 */
const fieldOf = (request: RecordedRequest, key: string) =>
  request.fields.find(([k]) => k === key)?.[1];
/** Made by the web service: the holding loses the tickets sent. */
const commit = (request: RecordedRequest) => {
  // Fields travel as text, hence the conversion: '2' sent from a holding of 3 leaves 1. A request
  // without the field would make the count NaN, and the list would then drop the entry as if none
  // were left.
  holding.left -= Number(fieldOf(request, 'transfered_qte'));
};

// Setting the length to 0 empties the very array the fake keeps, and the holding is put back to 3,
// so no test depends on the one before it. The route is declared again here too, and its handler
// looks at the holding at the time of each read.
beforeEach(() => {
  push.posted.length = 0;
  holding.left = 3;
  holding.nextRead = null;
  env.server().route('mes_tickets_valides', (request) => {
    // Taken and cleared before it is returned, so it replaces exactly one read; the following read
    // gets the list again. A replaced read skips the check of the fields below.
    const read = holding.nextRead;
    holding.nextRead = null;
    if (read) return read;
    expect([fieldOf(request, 'code'), fieldOf(request, 'statut')]).toEqual(['nuit-jazz', 'B']);
    // SL2 stays in the list whatever happens to SL1. The page thus has to find its own holding by
    // selling_id, and a list without SL1 means zero left, not an empty or failed read.
    const types = [{ selling_id: 'SL2', type_name: 'Normal', tickets_restant: 5 }];
    if (holding.left > 0)
      types.push({ selling_id: 'SL1', type_name: 'VIP', tickets_restant: holding.left });
    return { body: [{ event_name: 'Nuit du jazz', ticket_types: types }] };
  });
});

/**
 * What the page receives on opening. This count stays at 3 while holding.left moves, so a page
 * that relied on it instead of reading the list would misjudge a lost answer.
 */
const typeTicket = { type_name: 'VIP', selling_id: 'SL1', tickets_restant: 3 };

describe('the number sent', () => {
  // Spaces go and a leading +225 is dropped, but hyphens and a 00225 prefix stay. A bare '+225'
  // leaves nothing at all.
  it.each([
    ['+225 07 07 07 07 07', '0707070707'],
    ['07 08 091 234', '0708091234'],
    ['07-07-07-07-07', '07-07-07-07-07'],
    ['00225 07 07 07 07 07', '002250707070707'],
    ['+2250505050505', '0505050505'],
    ['+225', ''],
  ])('%p is sent as %p', (given, sent) => {
    expect(numeroEnvoye(given)).toBe(sent);
  });

  // The mask groups ten digits as 2, 2, 3 and 3, which makes 13 characters with the three spaces.
  // Other characters are dropped and digits past the tenth are cut. Unlike the number sent, the
  // mask removes 00225 as well as +225.
  it.each([
    ['0708091234', '07 08 091 234'],
    ['+225 07 07 07 07 07', '07 07 070 707'],
    ['00225 0505050505', '05 05 050 505'],
    ['07 08 091 2345678', '07 08 091 234'],
    ['0a7', '07'],
  ])('typed or pasted %p reads %p', (raw, shown) => {
    expect(maskedPhone(raw)).toBe(shown);
  });
});

/**
 * The default applies only when the argument is left out: an explicit null reaches the page as
 * null, which the title test needs.
 */
async function openTransfer(nomEvenement: string | null = 'Nuit du jazz') {
  renderWallet('Transfert_Ticket_Form', {
    nomEvenement,
    typeTicket,
    codeEvenement: 'nuit-jazz',
    statut: 'B',
  });
  await settle();
}

/**
 * Works only while the sheet is closed, since it begins by opening it. Nothing is asserted about
 * the outcome: a refused number leaves the sheet open and adds no row. Ten bare digits are
 * accepted because the field masks them to 13 characters before the save checks the length.
 */
async function typeNumber(text: string) {
  fireEvent.press(screen.getByText('Saisir le contact'));
  fireEvent.changeText(screen.getByTestId('manual-phone'), text);
  fireEvent.press(screen.getByText('Enregistrer'));
  await settle();
}

/**
 * A function rather than a value, so that each use reads the current screen. With no recipient it
 * gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('recipient-row');
/**
 * Throws when the button is absent, which is the case with no recipient and while a batch is
 * running, when a spinner takes its place.
 */
const send = () => fireEvent.press(screen.getByText('Transférer maintenant'));

describe('the transfer page', () => {
  // The send button must be absent as long as there is no recipient, then appear with the first
  // row.
  it('titles the type and the event; a typed number of 12 characters is refused, of 13 added', async () => {
    await openTransfer(null);
    expect(screen.getByText('Transfert de tickets VIP(null)')).toBeOnTheScreen();
    expect(screen.queryByText('Transférer maintenant')).toBeNull();

    // Nine digits mask to '07 08 091 23', which is 12 characters, one short of a full number.
    await typeNumber('0708091 23');
    // The message comes with a red information icon, for one second.
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/Le numéro est invalide$/);
    // Stops one millisecond before the end of the 1000 ms display, then crosses it, so a shorter
    // or a longer duration fails.
    await advance(999);
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByTestId('manual-phone')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);

    // The sheet is still open after the refusal, so the field is filled directly; typeNumber would
    // try to open it again.
    fireEvent.changeText(screen.getByTestId('manual-phone'), '07 08 091 234');
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    expect(screen.queryByTestId('manual-phone')).toBeNull();
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByText('inconnu')).toBeOnTheScreen();
    expect(within(rows()[0]).getByText('07 08 091 234')).toBeOnTheScreen();
    expect(within(rows()[0]).getByTestId('recipient-quantity')).toHaveTextContent('1');
    expect(screen.getByText('Transférer maintenant')).toBeOnTheScreen();
  });

  it('minus stops at 1, plus has no limit, the close icon removes the row', async () => {
    await openTransfer();
    await typeNumber('0505050505');
    const row = rows()[0];
    // A new row starts at 1, so this press must change nothing.
    fireEvent.press(within(row).getByLabelText('Un ticket de moins'));
    expect(within(row).getByTestId('recipient-quantity')).toHaveTextContent('1');
    // Three presses from 1 give 4, one more than the 3 tickets held: the page sets no upper bound
    // and leaves the refusal to the web service.
    for (let i = 0; i < 3; i++) fireEvent.press(within(row).getByLabelText('Un ticket de plus'));
    expect(within(row).getByTestId('recipient-quantity')).toHaveTextContent('4');
    fireEvent.press(within(row).getByLabelText('Retirer inconnu'));
    expect(rows()).toHaveLength(0);
  });

  it('one accepted and one refused: a check, an error mark with the refusal, one notification, 1/2; a second press sends only the refused row', async () => {
    // The reply depends on the recipient alone, so the refused number is refused again at the
    // second press. Only the accepted reply names a device to notify.
    env.server().route('transferer_tickets', (request) =>
      request.fields.some(([k, v]) => k === 'transfered_to' && v === '0505050505')
        ? { body: { success: true, message: 'ok', destinataire: 'device-yao' } }
        : {
            body: {
              success: false,
              message: "Aucun compte Vesparo n'est associé au numéro 0102030405",
            },
          },
    );
    await openTransfer();
    await typeNumber('0505050505');
    fireEvent.press(within(rows()[0]).getByLabelText('Un ticket de plus'));
    await typeNumber('0102030405');
    // A double tap sends one batch.
    send();
    // The second tap lands on whatever the first has left on screen, the button or the spinner, so
    // the test holds whether or not the page has redrawn in between.
    fireEvent.press(
      screen.queryByText('Transférer maintenant') ?? screen.getByLabelText('Envoi en cours'),
    );
    await settle();
    // Comparing the whole list also proves the double tap added no request. The order is that of
    // the rows, and the quantities are text: '2' after one press on plus, '1' untouched.
    expect(
      fieldsSent(env.server(), 'transferer_tickets').map((f) => Object.fromEntries(f)),
    ).toEqual([
      {
        selling_id: 'SL1',
        transfered_qte: '2',
        transfered_to: '0505050505',
        profil: 'USR',
        processus: 'transferer_tickets',
        user_id: '12',
        display_name: 'inconnu',
        nom_evenement: 'Nuit du jazz',
      },
      expect.objectContaining({ transfered_to: '0102030405', transfered_qte: '1' }),
    ]);
    await expectSnack('Envoi(s) réussi(s) 1/2', 2000);
    expect(within(rows()[0]).getByTestId('recipient-accepted')).toBeOnTheScreen();
    expect(within(rows()[1]).getByTestId('recipient-refused')).toBeOnTheScreen();
    expect(
      within(rows()[1]).getByText("Aucun compte Vesparo n'est associé au numéro 0102030405"),
    ).toBeOnTheScreen();
    // A single notification for two rows: the refused one posts nothing. The 2 is the row's
    // quantity, and the device comes from the reply's destinataire.
    expect(push.posted).toEqual([
      {
        heading: 'Dossier',
        contents: "Vous avez reçu 2 ticket(s) pour l'évènement Nuit du jazz",
        playerIds: ['device-yao'],
      },
    ]);
    // The accepted row is locked.
    expect(within(rows()[0]).getByLabelText('Un ticket de plus')).toBeDisabled();

    // The recorded requests add up over both presses, so three in all means only the refused row
    // went again. The snack still reads 1/2 because the accepted row keeps counting in the total.
    send();
    await settle();
    expect(
      fieldsSent(env.server(), 'transferer_tickets')
        .map((f) => Object.fromEntries(f))
        .map((f) => f.transfered_to),
    ).toEqual(['0505050505', '0102030405', '0102030405']);
    await expectSnack('Envoi(s) réussi(s) 1/2', 2000);
  });

  // The expected outcome follows from the count before, 3, and the count after. A drop equal to
  // the quantity means sent, no drop means not sent, and anything else, or a failed read, is
  // unconfirmed. Done with 1 ticket gives 3 to 2, sent. Done with 1 while another was scanned
  // gives 3 to 1, a drop of 2 for a quantity of 1, so unconfirmed. Not done with quantity 2 and
  // one scanned gives 3 to 2, again no match.
  it.each<{
    name: string;
    /** The web service makes the transfer before its answer is lost. */
    done: boolean;
    answer: CannedReply;
    /**
     * Left out, the row keeps its initial 1.
     */
    quantity?: number;
    /** Tickets of the holding that go some other way meanwhile (scanned at the entrance). */
    elsewhere?: number;
    /** The reply of the read after the loss, in place of the list. */
    reread?: CannedReply;
    shows: 'sent' | 'not sent' | 'unconfirmed';
  }>([
    { name: 'done, then past the time-out', done: true, answer: { hang: true }, shows: 'sent' },
    {
      name: 'done with every ticket left, its entry gone, then an HTTP 502',
      done: true,
      quantity: 3,
      answer: { status: 502, body: 'passerelle' },
      shows: 'sent',
    },
    {
      name: 'not done, no network',
      done: false,
      answer: { networkError: true },
      shows: 'not sent',
    },
    {
      name: 'not done, an HTTP 500',
      done: false,
      answer: { status: 500, body: 'panne' },
      shows: 'not sent',
    },
    {
      name: 'not done, a reply without a boolean "success"',
      done: false,
      answer: { body: { success: 'oui' } },
      shows: 'not sent',
    },
    {
      name: 'done while a ticket was scanned, then an empty body',
      done: true,
      elsewhere: 1,
      answer: { body: '' },
      shows: 'unconfirmed',
    },
    {
      name: 'not done while a ticket was scanned, then past the time-out',
      done: false,
      quantity: 2,
      elsewhere: 1,
      answer: { hang: true },
      shows: 'unconfirmed',
    },
    {
      name: 'done, then an HTTP 500, and the read after fails too',
      done: true,
      answer: { status: 500, body: 'panne' },
      reread: { networkError: true },
      shows: 'unconfirmed',
    },
    {
      name: 'done, then no network, and the read after is an error status with an empty list',
      done: true,
      answer: { networkError: true },
      reread: { status: 500, body: [] },
      shows: 'unconfirmed',
    },
  ])(
    'a lost answer, $name: $shows',
    async ({ done, answer, quantity = 1, elsewhere, reread, shows }) => {
      let calls = 0;
      env.server().route('transferer_tickets', (request) => {
        // Only the first request has its answer lost. A later one goes through normally, so a row
        // that may be sent again can be seen to succeed.
        if (++calls > 1) {
          commit(request);
          return { body: { success: true, destinataire: 'device-yao' } };
        }
        // The holding changes before the answer is given, as it would on a real server. Setting
        // nextRead here, after the page has read its count before, makes it replace the read that
        // follows the loss.
        if (done) commit(request);
        holding.left -= elsewhere ?? 0;
        if (reread) holding.nextRead = reread;
        return answer;
      });
      await openTransfer();
      await typeNumber('0505050505');
      // Starts at 1 because the row already holds one ticket: a quantity of 3 takes two presses.
      for (let i = 1; i < quantity; i++)
        fireEvent.press(within(rows()[0]).getByLabelText('Un ticket de plus'));
      send();
      await settle();
      // A hanging request ends only when the page's time-out has passed; the other answers are
      // already in after the first settle.
      if (answer.hang) await advance(30_000);
      await settle();
      const row = rows()[0];
      if (shows === 'sent') {
        expect(within(row).getByTestId('recipient-accepted')).toBeOnTheScreen();
        await expectSnack('Envoi(s) réussi(s) 1/1', 2000);
        // No "destinataire" came: nobody to notify.
        expect(push.posted).toEqual([]);
      } else {
        expect(within(row).getByTestId('recipient-note')).toHaveTextContent(
          shows === 'not sent' ? 'Non envoyé' : 'Non confirmé, vérifiez vos tickets',
          { exact: true },
        );
        await expectSnack('Envoi(s) réussi(s) 0/1', 2000);
      }
      // Only a row that may go again keeps its quantity open.
      if (shows === 'not sent')
        expect(within(row).getByLabelText('Un ticket de plus')).toBeEnabled();
      else expect(within(row).getByLabelText('Un ticket de plus')).toBeDisabled();

      // The button stays on screen when no row is left to send, so the press itself is possible in
      // every case. Only the count of requests tells whether the row went again.
      send();
      await settle();
      expect(env.server().sentTo('transferer_tickets')).toHaveLength(shows === 'not sent' ? 2 : 1);
      if (shows === 'not sent') {
        expect(within(rows()[0]).getByTestId('recipient-accepted')).toBeOnTheScreen();
        await expectSnack('Envoi(s) réussi(s) 1/1', 2000);
      }
      if (shows === 'unconfirmed') {
        // Locked, yet it can be taken off the list.
        expect(within(rows()[0]).getByTestId('recipient-unconfirmed')).toBeOnTheScreen();
        fireEvent.press(within(rows()[0]).getByLabelText('Retirer inconnu'));
        expect(rows()).toHaveLength(0);
      }
    },
  );

  it('each send reads the count afresh; when it cannot be had, that row and the rest are not sent', async () => {
    env.server().route('transferer_tickets', (request) => {
      // Each request takes two tickets, its own and the other one. The first row brings 3 down to
      // 1. The second, whose answer hangs, finds 1 before and no SL1 entry after, a drop of 1 that
      // matches its quantity. Measured from the initial 3, the drop would be 3 and the row would
      // end unconfirmed.
      commit(request);
      // Someone else's transfer of the same holding, done meanwhile from another device.
      holding.left -= 1;
      return fieldOf(request, 'transfered_to') === '0505050505'
        ? { hang: true }
        : { body: { success: true } };
    });
    await openTransfer();
    await typeNumber('0707070707');
    await typeNumber('0505050505');
    send();
    await settle();
    await advance(30_000);
    await settle();
    // The second row's count before is the one after the first row: its own ticket went.
    expect(within(rows()[1]).getByTestId('recipient-accepted')).toBeOnTheScreen();
    await expectSnack('Envoi(s) réussi(s) 2/2', 2000);

    await typeNumber('0101010101');
    await typeNumber('0202020202');
    // Replaces the read made before the third row's request. No request may leave without a count
    // to compare with, so the total stays at 2.
    holding.nextRead = { status: 500, body: 'panne' };
    send();
    await settle();
    expect(env.server().sentTo('transferer_tickets')).toHaveLength(2);
    // The first two rows are the accepted ones of the earlier batch; only the two new ones carry
    // the note.
    for (const row of rows().slice(2))
      expect(within(row).getByTestId('recipient-note')).toHaveTextContent('Non envoyé', {
        exact: true,
      });
    await expectSnack('Envoi(s) réussi(s) 2/4', 2000);
    // The failed read was used up, so both rows go now. SL1 is no longer in the list by this
    // point: a count of zero does not hold a send back.
    send();
    await settle();
    expect(env.server().sentTo('transferer_tickets')).toHaveLength(4);
  });

  it('a batch closed halfway still sends the rest, silently', async () => {
    // Does nothing until the first request arrives and puts its own resolver here. The settle
    // before the unmount is what ensures that request is out.
    let answer: () => void = () => undefined;
    let calls = 0;
    env
      .server()
      .route('transferer_tickets', () =>
        ++calls === 1
          ? new Promise((resolve) => (answer = () => resolve({ body: { success: true } })))
          : { body: { success: true } },
      );
    await openTransfer();
    await typeNumber('0505050505');
    await typeNumber('0707070707');
    send();
    await settle();
    screen.unmount();
    // The first reply arrives with the page already gone, and the batch must still go on to the
    // second recipient.
    await act(async () => answer());
    await advance(0);
    expect(env.server().sentTo('transferer_tickets')).toHaveLength(2);
  });
});

describe('contacts on the transfer page', () => {
  it.each([
    ['with an address book, both ways are offered', true],
    ['without one (a browser with no contact picker), only typing the number', false],
  ])('%s', async (_, supported) => {
    // Has to be set before the page opens, because the page asks for support once, at its first
    // render.
    fakeContacts.supported = supported;
    await openTransfer();
    expect(screen.queryAllByText('Importer depuis le répertoire')).toHaveLength(supported ? 1 : 0);
    await typeNumber('07 08 091 234');
    expect(rows()).toHaveLength(1);
  });

  // The page's own explanation shows on opening, without a press on import, so the permission is
  // set beforehand.
  it('asks first in its own words, then the system, when the permission was never given', async () => {
    fakeContacts.permission = 'undetermined';
    await openTransfer();
    expect(screen.getByText('Accès aux contacts')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuer'));
    await settle();
    // One request to the system in all, once the user has agreed to go on.
    expect(fakeContacts.requests).toBe(1);
    expect(screen.queryByText('Accès aux contacts')).toBeNull();
  });

  it('picked rows come in the order marked, one per number; the same contact picked twice gives two rows', async () => {
    // Four number strings give three rows: the empty one is skipped, and a contact with no number
    // gives none. A missing name reads 'inconnu'.
    fakeContacts.contacts = [
      { name: 'Awa', numbers: ['+225 07 07 07 07 07', '05 05 05 05 05'] },
      { name: null, numbers: ['01 01 01 01 01', ''] },
      { name: 'Sans numéro', numbers: [] },
    ];
    await openTransfer();
    fireEvent.press(screen.getByText('Importer depuis le répertoire'));
    await settle();
    const picked = screen.getAllByTestId('contact-row');
    // The second text of a row is its number.
    expect(
      picked.map(
        (r) =>
          within(r)
            .getAllByText(/./)
            .map((t) => t.props.children)[1],
      ),
    ).toEqual(['+225 07 07 07 07 07', '05 05 05 05 05', '01 01 01 01 01']);
    expect(within(picked[2]).getByText('inconnu')).toBeOnTheScreen();
    // Marked in the reverse of the list order, so that the recipients' order shows which of the
    // two is followed.
    fireEvent.press(within(picked[1]).getByText('Ajouter'));
    fireEvent.press(within(picked[0]).getByText('Ajouter'));
    expect(within(picked[0]).getByText('retirer')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Valider la sélection'));
    await settle();
    expect(screen.queryByTestId('contact-row')).toBeNull();
    // Two digits in a row match the number but not the quantity, which is 1. Picked numbers appear
    // as the address book has them, without the mask.
    expect(rows().map((r) => within(r).getAllByText(/\d\d/)[0].props.children)).toEqual([
      '05 05 05 05 05',
      '+225 07 07 07 07 07',
    ]);

    fireEvent.press(screen.getByText('Importer depuis le répertoire'));
    await settle();
    // The number is already a recipient, yet the reopened picker offers it unmarked. Adding it
    // again gives a row of its own instead of raising the quantity of the first.
    fireEvent.press(within(screen.getAllByTestId('contact-row')[1]).getByText('Ajouter'));
    fireEvent.press(screen.getByLabelText('Valider la sélection'));
    await settle();
    expect(rows()).toHaveLength(3);
  });

  it('only the latest search is listed, whatever order the replies come in; a search keeps the marks', async () => {
    fakeContacts.contacts = [
      { name: 'Awa', numbers: ['0707070707'] },
      { name: 'Yao', numbers: ['0505050505'] },
    ];
    await openTransfer();
    fireEvent.press(screen.getByText('Importer depuis le répertoire'));
    await settle();
    fireEvent.press(within(screen.getAllByTestId('contact-row')[1]).getByText('Ajouter'));
    // Held only from here on, since the full list had to load for Yao to be marked.
    fakeContacts.holdReads = true;
    fireEvent.changeText(screen.getByTestId('contacts-search'), 'a');
    await settle();
    fireEvent.changeText(screen.getByTestId('contacts-search'), 'aw');
    await settle();
    // The held reads are in the order they were asked: 'a' first, then 'aw'. They are answered the
    // other way round. Both names contain an 'a' but only Awa contains 'aw', so a single row shows
    // the late reply was ignored.
    const [first, second] = fakeContacts.heldReads;
    await act(async () => second.answer());
    await act(async () => first.answer());
    expect(screen.getAllByTestId('contact-row')).toHaveLength(1);
    expect(screen.getByText('Awa')).toBeOnTheScreen();
    fakeContacts.holdReads = false;
    fireEvent.changeText(screen.getByTestId('contacts-search'), '');
    await settle();
    // Yao was off the list during the search and comes back still marked.
    expect(within(screen.getAllByTestId('contact-row')[1]).getByText('retirer')).toBeOnTheScreen();
  });

  it('refused: the alert, whose OK closes only it, and the way to type the number instead', async () => {
    fakeContacts.permission = 'denied';
    await openTransfer();
    fireEvent.press(screen.getByText('Importer depuis le répertoire'));
    await settle();
    expect(screen.getByText('Permissions error')).toBeOnTheScreen();
    expect(screen.getByText('Grant contacts permission to see the contacts')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Permissions error')).toBeNull();
    expect(
      screen.getByText(
        'Accès aux contacts refusé. Autorisez-le dans les réglages, ou saisissez le numéro avec « Saisir le contact ».',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Ouvrir les réglages')).toBeNull();
    // The page behind has a button with the same text, so the search is limited to the refusal
    // panel.
    fireEvent.press(within(screen.getByTestId('contacts-blocked')).getByText('Saisir le contact'));
    await settle();
    expect(screen.getByTestId('manual-phone')).toBeOnTheScreen();
  });

  it('denied for good: it offers the settings; a failed read can be tried again', async () => {
    // Both are set so that the refusal still stands once the permission has been asked again.
    fakeContacts.permission = 'permanentlyDenied';
    fakeContacts.afterRequest = 'permanentlyDenied';
    await openTransfer();
    fireEvent.press(screen.getByText('Importer depuis le répertoire'));
    await settle();
    expect(screen.getByText('Ouvrir les réglages')).toBeOnTheScreen();
    // The picker has to be closed first, so that the next import opens a new one under the changed
    // permission.
    fireEvent.press(screen.getByLabelText('Fermer'));
    await settle();

    fakeContacts.permission = 'granted';
    fakeContacts.failRead = true;
    fireEvent.press(screen.getByText('Importer depuis le répertoire'));
    await settle();
    expect(screen.getByText('Impossible de lire vos contacts.')).toBeOnTheScreen();
    // The cause is lifted before the retry, which reads the contacts again without leaving the
    // picker.
    fakeContacts.failRead = false;
    fakeContacts.contacts = [{ name: 'Yao', numbers: ['0505050505'] }];
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(screen.getAllByTestId('contact-row')).toHaveLength(1);
  });
});
