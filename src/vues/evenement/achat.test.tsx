/*
 * Drives the purchase sheet and its payment page through whole purchases, with canned server
 * replies in place of the network. A purchase goes through a save that opens the payment, the
 * payment page, a verification set off by leaving that page, then one creation request per ticket
 * type. What is still owed lives in the pending-purchases preference, which outlasts an unmounted
 * sheet, so several tests unmount and open again to see what a new sheet finds there. The tests
 * share a module-level fake server, the signed-in user, the snack queue and that preference, which
 * is why the setup before each test resets them. Timers are fake, so a hanging request ends when
 * the test moves the clock.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import { User } from '../../models/user';
import type { RootStackParamList } from '../../navigation';
import { getPreference, openPreferenceStore } from '../../platform/preferences';
import {
  clearSessionToken,
  SESSION_EXPIRED_MESSAGE,
  setSessionToken,
} from '../../services/session';
import type { CannedReply, FakeServer } from '../../testing/fakeFetch';
import { installFakeFetch } from '../../testing/fakeFetch';
import { renderInApp, settle, storedValue } from '../../testing/renderApp';
import { expectSnackText as expectSnack } from '../../testing/snackText';
import { lastWebView } from '../../testing/webViewMock';
import { installSessionExpiry, SIGNED_IN_KEYS } from '../../ui/sessionExpiry';
import { clearSnacks } from '../../ui/snackbar';
import { setUtilisateur } from '../../variables';
import { MESSAGES } from '../../state/loginReplies';
import { ACHAT_MESSAGES, CREATE_LABEL, PAY_LABEL, VERIFY_LABEL } from './purchaseMessages';
import { AchatTickets } from './achat';
import { BizaoWebPaie, PAGE_UNAVAILABLE } from './bizao_web';
import { CONFIRMATION_TEXTS } from './purchaseConfirmation';
import { recoverPendingPurchases, resetRecoveryState } from '../../state/pendingPurchaseRecovery';
import {
  findPaidRemainder,
  openPendingPurchases,
  PENDING_PURCHASES_KEY,
  pendingPurchases,
} from '../../state/pendingPurchaseStore';

/**
 * The "&" and the "%20" are there to be changed by a careless re-encoding: the page's source is
 * compared with this exact text.
 */
const PAY_URL = 'https://pay.example.ci/checkout/TX1?lang=fr&ref=a%20b';

/**
 * The name is the code in capitals, which is where "VIP" in the labels and snacks comes from.
 * Leaving `quantite` out lets the sheet pick the starting count: 1 when the type can be bought, 0
 * when it cannot. The sheet writes the count back on this object, so tests read it from there.
 */
function ticketType(code: string, prix: number, restante = 50, quantite?: number) {
  return new ListeTypesTicket({
    code_type: code,
    nom_type: code.toUpperCase(),
    prix_unitaire: prix,
    quantite_restante: restante,
    quantite_achete: 0,
    quantite_offerte: 0,
    quantite,
  });
}

/**
 * The occurrence's code differs from the event's "nuit-jazz" on purpose of telling them apart in a
 * request: a creation sends the event as `code` and the occurrence as `code_ticket`.
 */
function occurrenceWith(types: ListeTypesTicket[], actif = true, raison = '') {
  return new OccurenceEvent({
    code_occurrence: 'nuit-jazz-o1',
    date: '2026-12-31 20:00:00',
    lieu: 'PALAIS DE LA CULTURE',
    occurence_types_tickets: types.length,
    liste_types_tickets: types,
    actif,
    raison_inactivite: raison,
  });
}

/**
 * The accepted save reply. Refusal cases spread it and bend a part of it; the status has to be the
 * number 201, since the text '201' is refused.
 */
const opened = {
  success: true,
  id_transaction: 'TX1',
  data: { status: 201, payment_url: PAY_URL },
};

let server: FakeServer;
let onClose: jest.Mock;

/**
 * The number given here prefills the sheet's field, so a test that needs another user must call
 * this before it opens the sheet. Null stands for an account without a number.
 */
function signIn(numero: string | null = '0707070707') {
  setUtilisateur(new User({ id_user: 'U1', numero_telephone: numero }));
}

// Fake timers come first, so that whatever the sheet schedules later runs on the test's clock. The
// pending record is removed because one left by an earlier test would make the next sheet open on
// that payment instead of a new one. The three routes answer for a purchase that succeeds; a test
// replaces just the route it wants to fail.
beforeEach(async () => {
  jest.useFakeTimers();
  clearSnacks();
  resetRecoveryState();
  await openPendingPurchases();
  await getPreference(PENDING_PURCHASES_KEY).remove();
  signIn();
  onClose = jest.fn();
  server = installFakeFetch({
    ajouter_transaction: { body: opened },
    verifier_statut_paiement_bizao_web: { body: { status: 'Successful' } },
    achat: { body: { success: true } },
  });
});

// The fake fetch and the fake clock are global, so both are given back before another suite can
// meet them.
afterEach(() => {
  server.uninstall();
  clearSnacks();
  jest.useRealTimers();
});

/**
 * The second default is built from the first argument, so the occurrence and the returned `types`
 * hold the same objects. That is what lets a test read the quantities the sheet has written.
 */
function open(types = [ticketType('vip', 2500)], occurrence = occurrenceWith(types)) {
  renderInApp(<AchatTickets occurrence={occurrence} onClose={onClose} code="nuit-jazz" />);
  return { types, occurrence };
}

/**
 * Reads the log at each call. Setting `server.requests.length` to 0 therefore starts a new
 * sequence in the middle of a test.
 */
const routes = () => server.requests.map((r) => r.route);

/**
 * With an accepted save, this ends with the payment page showing and nothing verified yet. With a
 * refused one, the sheet is still there with its pay button.
 */
async function chooseAndPay(operator = 'ORANGE') {
  fireEvent.press(screen.getByLabelText(`Payer avec ${operator}`));
  fireEvent.press(screen.getByText(PAY_LABEL));
  await settle();
}

/**
 * Going back sets off a chain: the verification, then the creations when the payment is
 * "Successful". Settling twice gives the later requests of that chain time to be answered.
 */
async function leavePaymentPage() {
  fireEvent.press(screen.getByTestId('payment-back'));
  await settle();
  await settle();
}

describe('counters and total', () => {
  it('counts in whole francs, never below 1, up to what is left; opening sends nothing', async () => {
    const { types } = open([ticketType('vip', 2500, 4)]);
    expect(screen.getByText('PALAIS DE LA CULTURE')).toBeTruthy();
    expect(screen.getByTestId('type-vip')).toHaveTextContent('VIP2,500 X0F-1+');
    const plus = screen.getByLabelText('Un ticket VIP de plus');
    const minus = screen.getByLabelText('Un ticket VIP de moins');
    fireEvent.press(plus);
    fireEvent.press(plus);
    expect(screen.getByTestId('achat-total')).toHaveTextContent('7,500 X0F');
    // The count went 1, 2, 3 (3 × 2,500 = 7,500). Three presses down would reach 0, but the count
    // stops at 1, so the total is 2,500.
    for (let i = 0; i < 3; i++) fireEvent.press(minus);
    expect(types[0].quantite).toBe(1);
    expect(screen.getByTestId('achat-total')).toHaveTextContent('2,500 X0F');

    // From 1, three presses reach the 4 that are left. The fourth changes nothing and brings the
    // snack instead.
    for (let i = 0; i < 4; i++) fireEvent.press(plus);
    expect(types[0].quantite).toBe(4);
    await expectSnack('Il ne reste que 4 ticket(s) VIP', 2000);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('achat-numero').props.value).toBe('07 07 070 707');
  });

  it.each([
    ['sold out', [ticketType('vip', 2500, 0)], true, '', 'Épuisé'],
    ['an inactive date with its reason', [ticketType('vip', 2500)], false, 'Reportée', 'Reportée'],
    ['an inactive date without reason', [ticketType('vip', 2500)], false, '', 'Date indisponible'],
  ])('%s shows why in place of the counter and cannot be paid', (_, types, actif, raison, text) => {
    // The count is put to 0, not just hidden, so the total is 0 and the pay button is disabled.
    // The sold-out row has an active date: its text comes from the remaining quantity of 0. An
    // empty reason falls back to a general text.
    open(types, occurrenceWith(types, actif, raison));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Un ticket VIP de plus')).toBeNull();
    expect(types[0].quantite).toBe(0);
    expect(screen.getByTestId('achat-total')).toHaveTextContent('0 X0F');
    expect(screen.getByRole('button', { name: PAY_LABEL })).toBeDisabled();
  });
});

describe('the checks of a press', () => {
  // Kept as a function because the table below is built when the suite is read, before the setup
  // signs the usual user in. A call made at that moment would be undone by the setup.
  const withoutNumber = () => signIn(null);
  it.each<[string, () => void, ListeTypesTicket[], string | null, string, number]>([
    ['a total of 0', () => {}, [ticketType('vip', 0)], null, ACHAT_MESSAGES.zero, 1000],
    ['no operator', () => {}, [ticketType('vip', 2500)], null, ACHAT_MESSAGES.noOperator, 1000],
    ['no number', withoutNumber, [ticketType('vip', 2500)], 'MTN', ACHAT_MESSAGES.noNumber, 1000],
  ])('%s: a message and nothing sent', async (_, before, types, operator, text, ms) => {
    // Must run after the setup's sign-in and before the sheet opens, as the sheet takes its number
    // from the user. The first row has no operator either, yet gets the message for a zero total:
    // 1 × 0 is checked before the operator.
    before();
    open(types);
    if (operator) fireEvent.press(screen.getByLabelText(`Payer avec ${operator}`));
    fireEvent.press(screen.getByText(PAY_LABEL));
    await settle();
    await expectSnack(text, ms);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText(PAY_LABEL)).toBeTruthy();
  });

  it.each<[string, CannedReply, string, number]>([
    [
      'status 201 as text',
      { body: { ...opened, data: { ...opened.data, status: '201' } } },
      ACHAT_MESSAGES.saveFailed,
      1000,
    ],
    ['a 500', { status: 500, body: { message: 'erreur' } }, ACHAT_MESSAGES.saveFailed, 1000],
    ['not JSON', { body: '<html>oops' }, ACHAT_MESSAGES.saveFailed, 1000],
    ['no transaction id', { body: { data: opened.data } }, ACHAT_MESSAGES.saveFailed, 1000],
    [
      'no payment address',
      { body: { ...opened, data: { status: 201 } } },
      ACHAT_MESSAGES.saveFailed,
      1000,
    ],
    [
      'a script address',
      { body: { ...opened, data: { status: 201, payment_url: 'javascript:alert(1)' } } },
      ACHAT_MESSAGES.saveFailed,
      1000,
    ],
    ['no network', { networkError: true }, MESSAGES.unreachable, 5000],
  ])('a save reply with %s: a message, no page, nothing kept', async (_, reply, text, ms) => {
    // Replaces the accepted reply for this test. A reply that came but cannot be used gives the
    // same "save failed" text whatever is wrong with it; no network has its own message, shown
    // longer.
    server.route('ajouter_transaction', reply);
    open();
    await chooseAndPay();
    await expectSnack(text, ms);
    expect(routes()).toEqual(['ajouter_transaction']);
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    expect(screen.getByText(PAY_LABEL)).toBeTruthy();
    // A record is written once a payment is open. One written here would make the next sheet ask
    // about a payment that has no page.
    expect(await storedValue(PENDING_PURCHASES_KEY)).toBeNull();
  });

  it('a save that never answers ends with the time-out message', async () => {
    server.route('ajouter_transaction', { hang: true });
    open();
    await chooseAndPay();
    expect(screen.getByTestId('achat-loading')).toBeTruthy();
    // The request never answers by itself, so the clock is moved 30 seconds, by which time the
    // sheet must have given up. `act` lets the resulting state changes reach the screen before the
    // checks.
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    await settle();
    await expectSnack(MESSAGES.timeout, 5000);
    expect(screen.getByText(PAY_LABEL)).toBeTruthy();
  });

  it('a double tap sends one save and asks to wait', async () => {
    server.route('ajouter_transaction', { hang: true });
    open();
    fireEvent.press(screen.getByLabelText('Payer avec MTN'));
    const button = screen.getByText(PAY_LABEL);
    // Both presses share one `act`, so the sheet is not drawn again between them and the second
    // meets the button as it was. A guard that relied on the loading view replacing the button
    // would let two saves go.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(server.sentTo('ajouter_transaction')).toHaveLength(1);
    await expectSnack(ACHAT_MESSAGES.wait, 4000);
  });
});

describe('a payment', () => {
  it('is saved, shown, verified and its tickets created, then confirmed', async () => {
    const { types } = open([ticketType('vip', 2500)]);
    fireEvent.press(screen.getByLabelText('Un ticket VIP de plus'));
    fireEvent.changeText(screen.getByTestId('achat-numero'), '05 05 050 505');
    await chooseAndPay('MOOV');

    const save = server.sentTo('ajouter_transaction')[0];
    // Two tickets at 2,500 make 5000, sent as both amounts. The number typed in the field replaces
    // the account's own, and its spaces are dropped: "05 05 050 505" goes as 0505050505.
    expect(save.url).toContain(
      '?code=nuit-jazz&&processus=ajouter_transaction&&transaction_status=1' +
        '&&transaction_amount=5000&&transaction_fees_amount=5000&&transaction_operator=MOOV' +
        '&&user_msisdn=0505050505&&transaction_operator_id=MOOV',
    );
    // Kept before the page shows: no number, no address.
    const kept = pendingPurchases();
    expect(kept).toMatchObject([
      {
        id_transaction: 'TX1',
        operator: 'MOOV',
        code: 'nuit-jazz',
        code_occurrence: 'nuit-jazz-o1',
        id_user: 'U1',
        total: 5000,
        payment: 'awaiting',
        types: [{ code_type: 'vip', quantite: 2, state: 'to_send' }],
      },
    ]);
    // `toMatchObject` lets extra fields pass, so the stored text itself is searched for the number
    // and the address.
    const storedText = (await storedValue(PENDING_PURCHASES_KEY)) ?? '';
    expect(storedText).not.toContain('0505050505');
    expect(storedText).not.toContain('pay.example.ci');
    expect(lastWebView.props?.source).toEqual({ uri: PAY_URL });
    expect(routes()).toEqual(['ajouter_transaction']);

    await leavePaymentPage();
    expect(routes()).toEqual([
      'ajouter_transaction',
      'verifier_statut_paiement_bizao_web',
      'achat',
    ]);
    // The pairs are compared in order and in full, so an added or missing field fails here.
    expect(server.sentTo('verifier_statut_paiement_bizao_web')[0].fields).toEqual([
      ['processus', 'verifier_statut_paiement_bizao_web'],
      ['id_transaction', 'TX1'],
      ['operateur', 'MOOV'],
    ]);
    expect(server.sentTo('achat')[0].url).toContain(
      '?code=nuit-jazz&&id_user=U1&&processus=achat&&quantite=2&&code_type_ticket=vip' +
        '&&code_ticket=nuit-jazz-o1&&transaction_id=TX1',
    );
    await expectSnack(ACHAT_MESSAGES.allCreated, 2000);
    expect(screen.getByTestId('achat-confirmation')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Once the tickets exist, the count goes back to 0 and the record is removed, so neither this
    // sheet nor a later one has anything left to create for the payment. Closing waits for the
    // buyer's press on the confirmation.
    expect(types[0].quantite).toBe(0);
    expect(await storedValue(PENDING_PURCHASES_KEY)).toBeNull();
    fireEvent.press(screen.getByText(CONFIRMATION_TEXTS.close));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('paid with a refused type: counts, a remainder that creates only the missing tickets', async () => {
    const types = [ticketType('vip', 2500, 50, 2), ticketType('std', 1000)];
    open(types);
    // Answers by ticket type, since both creations use the same route: "vip" is accepted and "std"
    // refused.
    server.route('achat', (request) => ({
      body: request.url.includes('code_type_ticket=std')
        ? { success: false, message: 'Il ne reste que 0 ticket(s) STD' }
        : { success: true },
    }));
    await chooseAndPay();
    await leavePaymentPage();
    // Counts tickets, not types: 2 of "vip" were created out of 2 + 1 = 3.
    await expectSnack(ACHAT_MESSAGES.someCreated(2, 3), 5000);
    await expectSnack(ACHAT_MESSAGES.paidRemainder, 10000);
    expect(screen.getByTestId('quantite-vip')).toHaveTextContent('0');
    expect(screen.getByTestId('quantite-std')).toHaveTextContent('1');
    expect(screen.getByTestId('achat-remainder')).toHaveTextContent(
      'Paiement reçu — référence TX1Il ne reste que 0 ticket(s) STD',
    );
    // The payment covers exactly one "std" ticket, so its count can no longer be raised.
    expect(screen.getByLabelText('Un ticket STD de plus')).toBeDisabled();
    expect(pendingPurchases()[0].types.map((t) => t.state)).toEqual(['created', 'refused']);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('achat-confirmation')).toBeNull();

    server.route('achat', { body: { success: true } });
    server.requests.length = 0;
    fireEvent.press(screen.getByText(CREATE_LABEL));
    await settle();
    // The remainder uses the payment already made: no new save and no new verification. The type
    // marked "created" is left out, as sending it again would give the buyer two more "vip"
    // tickets.
    expect(routes()).toEqual(['achat']);
    expect(server.sentTo('achat')[0].url).toContain('quantite=1&&code_type_ticket=std');
    expect(server.sentTo('achat')[0].url).toContain('transaction_id=TX1');
    await expectSnack(ACHAT_MESSAGES.allCreated, 2000);
    // Both types, the one created at first and the one created now.
    expect(screen.getByTestId('confirmation-vip')).toHaveTextContent('VIP× 2');
    expect(screen.getByTestId('confirmation-std')).toHaveTextContent('STD× 1');
    expect(pendingPurchases()).toEqual([]);
  });

  it('paid but no creation answered: none created, nothing re-sent, the sheet reopens on it', async () => {
    server.route('achat', { networkError: true });
    const first = open();
    await chooseAndPay();
    await leavePaymentPage();
    await expectSnack(ACHAT_MESSAGES.noneCreated, 1000);
    await expectSnack(ACHAT_MESSAGES.paidRemainder, 10000);
    // "sent" means the request left and no answer came, so the ticket may or may not exist. That
    // differs from "refused", where the server answered no.
    expect(pendingPurchases()[0]).toMatchObject({ payment: 'paid', types: [{ state: 'sent' }] });
    expect(screen.getByText(CREATE_LABEL)).toBeTruthy();
    expect(screen.queryByTestId('achat-confirmation')).toBeNull();
    screen.unmount();

    // A new sheet on that type: the remainder, without a request.
    server.requests.length = 0;
    const types = [ticketType('vip', 2500)];
    open(types, occurrenceWith(types));
    // The new sheet gets fresh type objects, so what it shows about the payment must come from the
    // stored record and not from counts left on the old ones.
    expect(first.types[0]).not.toBe(types[0]);
    expect(screen.getByText(CREATE_LABEL)).toBeTruthy();
    expect(screen.getByTestId('achat-remainder')).toHaveTextContent(
      'Paiement reçu — référence TX1',
    );
    expect(server.requests).toHaveLength(0);
  });

  // A status that cannot be had is asked for again: another payment is not offered.
  it.each<[string, CannedReply, string, number, boolean, string]>([
    ['Failed', { body: { status: 'Failed' } }, ACHAT_MESSAGES.failed, 5000, false, PAY_LABEL],
    [
      'InProgress',
      { body: { status: 'InProgress' } },
      ACHAT_MESSAGES.inProgress,
      5000,
      true,
      PAY_LABEL,
    ],
    [
      'another status',
      { body: { status: 'Pending' } },
      ACHAT_MESSAGES.cannotVerify,
      5000,
      true,
      VERIFY_LABEL,
    ],
    ['no answer', { networkError: true }, ACHAT_MESSAGES.cannotVerify, 5000, true, VERIFY_LABEL],
  ])(
    'a verification with %s: its message and no ticket',
    async (_, reply, text, ms, kept, label) => {
      server.route('verifier_statut_paiement_bizao_web', reply);
      open();
      await chooseAndPay();
      await leavePaymentPage();
      await expectSnack(text, ms);
      expect(server.sentTo('achat')).toHaveLength(0);
      // A "Failed" payment is over, so its record goes and paying again is offered. "InProgress"
      // keeps the record although the pay button is back. An unknown status or no answer keeps it
      // too, but offers to verify instead of to pay.
      expect(pendingPurchases().length).toBe(kept ? 1 : 0);
      expect(screen.getByText(label)).toBeTruthy();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it('a verification without an answer is asked again for the same payment, then the tickets', async () => {
    server.route('verifier_statut_paiement_bizao_web', { networkError: true });
    open([ticketType('vip', 2500)]);
    await chooseAndPay();
    await leavePaymentPage();
    await expectSnack(ACHAT_MESSAGES.cannotVerify, 5000);
    expect(screen.getByTestId('achat-unverified')).toHaveTextContent(
      'Paiement à vérifier — référence TX1',
    );
    // The amount paid is fixed: no counter, operator or second payment.
    expect(screen.getByLabelText('Un ticket VIP de plus')).toBeDisabled();
    // Paying again here could charge the buyer twice, since the first payment may have gone
    // through.
    expect(screen.queryByText(PAY_LABEL)).toBeNull();

    // A new sheet on that type offers the same, without a request.
    screen.unmount();
    server.requests.length = 0;
    open([ticketType('vip', 2500)]);
    expect(screen.getByText(VERIFY_LABEL)).toBeTruthy();
    expect(screen.getByTestId('achat-unverified')).toHaveTextContent(
      'Paiement à vérifier — référence TX1',
    );
    expect(screen.getByTestId('achat-total')).toHaveTextContent('2,500 X0F');
    expect(server.requests).toHaveLength(0);

    // Still nothing: the same again.
    fireEvent.press(screen.getByText(VERIFY_LABEL));
    await settle();
    await expectSnack(ACHAT_MESSAGES.cannotVerify, 5000);
    expect(routes()).toEqual(['verifier_statut_paiement_bizao_web']);

    // The same payment is now reported as paid. The log is emptied next, so the expected pair
    // shows that one press both verifies and creates.
    server.route('verifier_statut_paiement_bizao_web', { body: { status: 'Successful' } });
    server.requests.length = 0;
    fireEvent.press(screen.getByText(VERIFY_LABEL));
    await settle();
    expect(routes()).toEqual(['verifier_statut_paiement_bizao_web', 'achat']);
    expect(server.sentTo('verifier_statut_paiement_bizao_web')[0].fields).toContainEqual([
      'id_transaction',
      'TX1',
    ]);
    expect(server.sentTo('achat')[0].url).toContain('transaction_id=TX1');
    await expectSnack(ACHAT_MESSAGES.allCreated, 2000);
    expect(screen.getByTestId('confirmation-reference')).toHaveTextContent('RéférenceTX1');
    expect(pendingPurchases()).toEqual([]);
  });

  it('a verification that never answers ends, and the payment stays kept', async () => {
    server.route('verifier_statut_paiement_bizao_web', { hang: true });
    open();
    await chooseAndPay();
    await leavePaymentPage();
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    await settle();
    await expectSnack(ACHAT_MESSAGES.cannotVerify, 5000);
    // The buyer has been on the payment page, so a time-out here says nothing about whether money
    // was taken. The record is what lets the question be asked again.
    expect(pendingPurchases()).toHaveLength(1);
    expect(screen.getByText(VERIFY_LABEL)).toBeTruthy();
  });

  it('the sheet closed while the page shows: the verification still runs', async () => {
    // "InProgress" ends the chain after the verification, so the single request checked below is
    // the whole of it.
    server.route('verifier_statut_paiement_bizao_web', { body: { status: 'InProgress' } });
    open();
    await chooseAndPay();
    // Takes the payment page away without its back button. The verification must therefore not
    // depend on the sheet still being mounted.
    screen.unmount();
    await settle();
    expect(server.sentTo('verifier_statut_paiement_bizao_web')).toHaveLength(1);
  });
});

describe('a session that ends during the purchase', () => {
  const EXPIRED = { status: 401, body: { success: false, message: SESSION_EXPIRED_MESSAGE } };

  // Runs after the outer setup, which has already signed the user in memory. The stored user and
  // the token complete an open session, so that the 401 has something to end.
  beforeEach(async () => {
    installSessionExpiry();
    await openPreferenceStore(SIGNED_IN_KEYS);
    await getPreference('user').set('{"id_user":"U1"}');
    setSessionToken('jeton-de-session-0123456789');
  });
  // The token would otherwise stay set for the tests that follow.
  afterEach(() => clearSessionToken());

  it('keeps the paid payment for its payer, never tells a success, and finishes at the next sign-in', async () => {
    const types = [ticketType('vip', 2500, 50, 2), ticketType('std', 1000)];
    open(types);
    server.route('achat', EXPIRED);
    await chooseAndPay();
    await leavePaymentPage();

    // One refused request, and the next type is not sent into a session that is gone.
    expect(server.sentTo('achat')).toHaveLength(1);
    await expectSnack(SESSION_EXPIRED_MESSAGE, 4000);
    await expectSnack(ACHAT_MESSAGES.keptForSignIn, 10000);
    // The sheet is closed by the end of the session, not by a press, and the stored user is
    // emptied at the same time.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getPreference('user').get()).toBe('');
    expect(pendingPurchases()).toMatchObject([
      { id_transaction: 'TX1', id_user: 'U1', payment: 'paid' },
    ]);
    // A creation refused for an expired session made no ticket, so "vip" ends as "to_send", not
    // "sent" as after a lost answer. That state is what lets the next sign-in send it.
    expect(pendingPurchases()[0].types.map((t) => t.state)).toEqual(['to_send', 'to_send']);
    expect(types.map((t) => t.quantite)).toEqual([2, 1]);

    // Another user signing in on this device is not shown it and sends nothing for it.
    server.requests.length = 0;
    // The record carries its payer's `id_user`, and recovery for "U2" passes over it without even
    // verifying.
    await recoverPendingPurchases('U2');
    expect(server.requests).toHaveLength(0);
    expect(findPaidRemainder('U2', 'nuit-jazz', 'nuit-jazz-o1', ['vip'])).toBeNull();

    // Its payer signs in again: verified, then each type created once.
    server.route('achat', { body: { success: true } });
    await recoverPendingPurchases('U1');
    expect(routes()).toEqual(['verifier_statut_paiement_bizao_web', 'achat', 'achat']);
    expect(pendingPurchases()).toEqual([]);
  });

  it('a record gone by the end of the creation is an unknown outcome, not a success', async () => {
    open();
    // Removes the record while the creation is being answered. The server says yes, but the sheet
    // has no record left to read the result from, so it must not show the confirmation.
    server.route('achat', async () => {
      await getPreference(PENDING_PURCHASES_KEY).remove();
      return { body: { success: true } };
    });
    await chooseAndPay();
    await leavePaymentPage();
    await expectSnack(ACHAT_MESSAGES.creationUnknown, 10000);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('achat-confirmation')).toBeNull();
  });
});

describe('the confirmation', () => {
  const Root = createNativeStackNavigator<RootStackParamList>();
  // A stack stands in for the tab bar: what the test needs from it is the two screen names, inside
  // a navigator nested in the root.
  const Tabs = createNativeStackNavigator();

  // The inner navigator has no "Details_event" screen, so the press is handed up to the root
  // stack, which opens it above "Body".
  function Home() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Evenements">
          {({ navigation }) => (
            <Text onPress={() => navigation.navigate('Details_event')}>Événements</Text>
          )}
        </Tabs.Screen>
        <Tabs.Screen name="Dossier">{() => <Text>Dossier</Text>}</Tabs.Screen>
      </Tabs.Navigator>
    );
  }

  // Prints the parameters as JSON, so the test can parse them back and compare the whole object.
  function Tickets({ route }: { route: { params: object } }) {
    return <Text testID="tickets-params">{JSON.stringify(route.params)}</Text>;
  }

  // Unlike `open`, this puts the sheet inside real navigation and gives it the event's name, both
  // needed to follow the button that leads to the tickets. Animation is off so that a change of
  // screen is complete once settled.
  function openInStack(occurrence: OccurenceEvent) {
    renderInApp(
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="Body" component={Home} />
        <Root.Screen name="Details_event">
          {() => (
            <AchatTickets
              occurrence={occurrence}
              onClose={onClose}
              code="nuit-jazz"
              nomEvenement="Nuit du Jazz"
            />
          )}
        </Root.Screen>
        <Root.Screen name="Mes_Tickets" component={Tickets as never} />
      </Root.Navigator>,
    );
  }

  it('tells what was bought, and "VOIR MES TICKETS" opens the folder on them', async () => {
    const types = [ticketType('vip', 2500, 50, 2), ticketType('std', 1000)];
    openInStack(occurrenceWith(types));
    fireEvent.press(screen.getByText('Événements'));
    await settle();
    await chooseAndPay('MTN');
    await leavePaymentPage();
    await expectSnack(ACHAT_MESSAGES.allCreated, 2000);
    const shown = screen.getByTestId('achat-confirmation');
    // Each text is looked for inside the whole confirmation, hence `exact: false`. The total is 2
    // × 2,500 + 1 × 1,000 = 6,000.
    for (const text of [
      'Achat confirmé',
      'Nuit du Jazz',
      'Le 31/12/2026 à 20:00',
      'PALAIS DE LA CULTURE',
      'VIP× 2',
      'STD× 1',
      'Total6,000 X0F',
      'OpérateurMTN',
      'RéférenceTX1',
    ])
      expect(shown).toHaveTextContent(text, { exact: false });
    expect(pendingPurchases()).toEqual([]);

    fireEvent.press(screen.getByText(CONFIRMATION_TEXTS.tickets));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(JSON.parse(screen.getByTestId('tickets-params').props.children)).toEqual({
      codeEvenement: 'nuit-jazz',
      kind: 'achete',
      nomEvenement: 'Nuit du Jazz',
    });
    // Under the tickets, the folder's tab; the event's page is left.
    const all = { includeHiddenElements: true };
    // The folder lies under the tickets screen, and queries skip hidden screens unless told
    // otherwise. The same option gives the next check its meaning: a sheet still mounted below
    // would be found.
    expect(screen.getByText('Dossier', all)).toBeTruthy();
    expect(screen.queryByTestId('achat-tickets', all)).toBeNull();
  });
});

describe('the payment page', () => {
  it('loads the address unchanged, with no bridge and no file access', async () => {
    open();
    await chooseAndPay();
    const props = lastWebView.props!;
    // A whitelist of '*' sends each address to the page's own link rule; with a narrower one, the
    // WebView library would hand the addresses outside it to the system itself.
    expect(props).toMatchObject({
      source: { uri: PAY_URL },
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // The library gives the page a way to post messages to the app once `onMessage` is set, so its
    // absence is what keeps the bridge out. `toMatchObject` does not notice extra props, hence
    // these separate checks.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.setSupportMultipleWindows).toBeUndefined();
    expect(screen.getByText('Paiement mobile money')).toBeTruthy();
  });

  it('puts every navigation and new window through the link rule', async () => {
    // The refusal makes the "tel:" link below end in the message for a phone with no application
    // to open it.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    open();
    await chooseAndPay();
    // Read afresh each time, because opening a window draws the WebView again with another source.
    const props = () => lastWebView.props!;
    const go = (url: string) =>
      props().onShouldStartLoadWithRequest!({ url, isTopFrame: true } as never);
    expect(go('https://pay.example.ci/next')).toBe(true);
    expect(go('javascript:alert(1)')).toBe(false);
    expect(go('http://pay.example.ci/next')).toBe(false);
    await expectSnack("Cette page n'est pas sécurisée et ne peut pas être ouverte.", 3000);
    // False means the WebView does not load the address; here it goes to the system instead, which
    // the `openURL` check confirms.
    expect(go('tel:0707070707')).toBe(false);
    await settle();
    expect(openURL).toHaveBeenCalledWith('tel:0707070707');
    await expectSnack('Aucune application de ce téléphone ne peut ouvrir ce lien.', 3000);

    act(() => {
      props().onOpenWindow!({ nativeEvent: { targetUrl: 'https://pay.example.ci/w' } } as never);
    });
    // The new window's address replaces the source of the same WebView, so the back button that
    // starts the verification stays on screen.
    expect(props().source).toEqual({ uri: 'https://pay.example.ci/w' });
    openURL.mockRestore();
  });

  it('shows its French error view when the page fails', async () => {
    open();
    await chooseAndPay();
    // The mocked WebView loads nothing and cannot fail by itself, so its error view is called by
    // hand and rendered alone.
    const view = render(lastWebView.props!.renderError!('net', -2, 'failed'));
    expect(
      view.getByText(
        "La page de paiement n'a pas pu être chargée. Revenez en arrière : votre paiement sera vérifié.",
      ),
    ).toBeTruthy();
  });

  it('without a usable address says so and still closes', async () => {
    const close = jest.fn();
    // The sheet refuses a save without an address before showing the page, so this case is reached
    // by rendering the page directly.
    renderInApp(<BizaoWebPaie payment_url={null} onClose={close} />);
    expect(screen.getByText(PAGE_UNAVAILABLE)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(close).toHaveBeenCalled();
  });
});
