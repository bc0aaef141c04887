/*
 * Runs the recovery of kept payments against a fake server and a fake clock, from the stored list
 * to the message on screen. Each case writes records straight into the preference, starts the
 * recovery by a direct call, by the "VÉRIFIER" button or through the home hook, and then compares
 * the requests sent, the records left and the text told. What has been asked and told, the
 * signed-in user and the messages outlive a test, so they are reset around the tests that use
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, Fragment } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import { User } from '../models/user';

import { getPreference } from '../platform/preferences';
import type { CannedReply, FakeServer } from '../testing/fakeFetch';
import { installFakeFetch } from '../testing/fakeFetch';
import { renderInApp, settle } from '../testing/renderApp';
import { expectSnackText } from '../testing/snackText';
import { clearSnacks } from '../ui/snackbar';
import { emptyUser, setUtilisateur } from '../variables';
import type { PendingPurchase, PendingType, TypeState } from './pendingPurchaseRecord';
import { AWAITING_KEPT_MS, readPendingPurchases } from './pendingPurchaseRecord';
import {
  checkPendingPurchase,
  recoverPendingPurchases,
  RECOVERY_MESSAGES,
  resetRecoveryState,
  usePendingPurchaseRecovery,
} from './pendingPurchaseRecovery';
import {
  holdTransaction,
  openPendingPurchases,
  PENDING_PURCHASES_KEY,
  pendingPurchases,
  releaseTransaction,
} from './pendingPurchaseStore';

/**
 * Passed to the recovery as its current time, so ages and waiting times are exact to the
 * millisecond. Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 10, 0, 0);

function type(code: string, state: TypeState = 'to_send'): PendingType {
  return { code_type: code, nom_type: code.toUpperCase(), quantite: 1, state, message: null };
}

/**
 * By default one awaited type, opened a minute before NOW and so far from the one-day limit.
 * `fields` is spread last and replaces whole values: giving `types` drops the default "vip". There
 * is no `nom_event`, which is why the "in progress" case expects a message without an event name.
 */
function record(fields: Partial<PendingPurchase> = {}): PendingPurchase {
  return {
    id_transaction: 'TX1',
    operator: 'ORANGE',
    code: 'nuit-jazz',
    code_occurrence: 'nuit-jazz-o1',
    lieu: 'PALAIS',
    date: '2026-12-31 20:00:00',
    id_user: 'U1',
    total: 2500,
    time: NOW - 60_000,
    payment: 'awaiting',
    types: [type('vip')],
    ...fields,
  };
}

// Another user's payment, in every case: never asked about, never changed.
const yaos = record({ id_transaction: 'TXY', id_user: 'U2' });

let server: FakeServer;

/**
 * Replaces the whole stored list, so a test that also needs the other user's payment has to pass
 * it along.
 */
async function keep(...records: PendingPurchase[]) {
  await getPreference(PENDING_PURCHASES_KEY).set(JSON.stringify(records));
}

beforeEach(async () => {
  // Comes first so that timers started by the setup and by the messages run on the fake clock.
  jest.useFakeTimers();
  clearSnacks();
  resetRecoveryState();
  await openPendingPurchases();
  await getPreference(PENDING_PURCHASES_KEY).remove();
  server = installFakeFetch();
  // The fragment draws nothing itself; the app around it supplies the place where messages appear,
  // which the tests look up on `screen`.
  renderInApp(createElement(Fragment));
});

afterEach(() => {
  server.uninstall();
  clearSnacks();
  jest.useRealTimers();
});

/**
 * Answers a creation by the ticket type in its address, and with success for a type not listed.
 * The closing "&" keeps a code from matching a longer one that starts with it: "vip" would
 * otherwise also match "vip2".
 */
const achat =
  (...byType: [string, CannedReply][]) =>
  (request: { url: string }) =>
    byType.find(([code]) => request.url.includes(`code_type_ticket=${code}&`))?.[1] ?? {
      body: { success: true },
    };

describe('finishing kept payments', () => {
  // After the title, a row holds the kept record, the verification's reply, the creation replies
  // (null: no route is set for them), the routes expected in order, the type states left (null:
  // the record is gone) and the message with its duration (null: nothing is told).
  it.each<
    [
      string,
      PendingPurchase,
      CannedReply,
      ReturnType<typeof achat> | null,
      string[],
      TypeState[] | null,
      [string, number] | null,
    ]
  >([
    [
      'paid: every type created',
      record({ types: [type('vip'), type('std')] }),
      { body: { status: 'Successful' } },
      achat(),
      ['verifier_statut_paiement_bizao_web', 'achat', 'achat'],
      null,
      [RECOVERY_MESSAGES.created, 5000],
    ],
    [
      'paid: one type refused',
      record({ types: [type('vip'), type('std')] }),
      { body: { status: 'Successful' } },
      achat(['std', { body: { success: false, message: 'Épuisé' } }]),
      ['verifier_statut_paiement_bizao_web', 'achat', 'achat'],
      ['created', 'refused'],
      [RECOVERY_MESSAGES.remainder('TX1'), 10000],
    ],
    [
      'paid: a creation without answer',
      record(),
      { body: { status: 'Successful' } },
      achat(['vip', { networkError: true }]),
      ['verifier_statut_paiement_bizao_web', 'achat'],
      ['sent'],
      [RECOVERY_MESSAGES.remainder('TX1'), 10000],
    ],
    [
      'paid before: sent and refused types are not sent again',
      record({ payment: 'paid', types: [type('vip', 'sent'), type('std', 'refused')] }),
      { body: { status: 'Successful' } },
      null,
      [],
      ['sent', 'refused'],
      null,
    ],
    [
      'paid before, one type still to send',
      record({ payment: 'paid', types: [type('vip', 'created'), type('std')] }),
      { body: { status: 'Successful' } },
      achat(),
      ['verifier_statut_paiement_bizao_web', 'achat'],
      null,
      [RECOVERY_MESSAGES.created, 5000],
    ],
    [
      'failed',
      record(),
      { body: { status: 'Failed' } },
      null,
      ['verifier_statut_paiement_bizao_web'],
      null,
      [RECOVERY_MESSAGES.failed, 5000],
    ],
    [
      'still in progress, kept without the event name',
      record(),
      { body: { status: 'InProgress' } },
      null,
      ['verifier_statut_paiement_bizao_web'],
      ['to_send'],
      ['Paiement de 2,500 X0F en attente de confirmation.', 10000],
    ],
    [
      'in progress for more than a day',
      record({ time: NOW - AWAITING_KEPT_MS - 1 }),
      { body: { status: 'InProgress' } },
      null,
      ['verifier_statut_paiement_bizao_web'],
      null,
      null,
    ],
    [
      'no usable reply',
      record(),
      { body: '<html>' },
      null,
      ['verifier_statut_paiement_bizao_web'],
      ['to_send'],
      null,
    ],
    [
      'an unknown status',
      record(),
      { body: { status: 'Pending' } },
      null,
      ['verifier_statut_paiement_bizao_web'],
      ['to_send'],
      null,
    ],
  ])('%s', async (_, kept, verification, creation, sent, statesAfter, message) => {
    // Traced for "one type refused": the payment is confirmed, "vip" takes the default success and
    // "std" is refused, so three requests go out, the record stays with created and refused, and
    // the remainder message shows. With types already sent or refused and none left to send, even
    // the verification is skipped, since asking again could create tickets twice.
    server.route('verifier_statut_paiement_bizao_web', verification);
    if (creation) server.route('achat', creation);
    await keep(kept, yaos);

    await recoverPendingPurchases('U1', NOW);
    await settle();

    // Compares the full list in order, so an extra request fails the case, as does a creation sent
    // before its verification.
    expect(server.requests.map((r) => r.route)).toEqual(sent);
    for (const request of server.requests) expect(request.url + request.body).not.toContain('TXY');
    const after = pendingPurchases();
    // Compared in its read-back form: reading sets `toldRemainder` and `unverified` to false,
    // which the plain object lacks.
    expect(after.find((r) => r.id_transaction === 'TXY')).toEqual(
      readPendingPurchases(JSON.stringify([yaos]))[0],
    );
    const mine = after.find((r) => r.id_transaction === 'TX1');
    expect(mine ? mine.types.map((t) => t.state) : null).toEqual(statesAfter);
    if (message) await expectSnackText(...message);
    else expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });

  it('asks at most once per payment every 30 s, and never about one being worked on', async () => {
    server.route('verifier_statut_paiement_bizao_web', { body: { status: 'InProgress' } });
    await keep(record());
    await recoverPendingPurchases('U1', NOW);
    // One millisecond short of the 30 s since the first request, so nothing is sent; at exactly 30
    // s the next call asks again.
    await recoverPendingPurchases('U1', NOW + 29_999);
    expect(server.requests).toHaveLength(1);
    await recoverPendingPurchases('U1', NOW + 30_000);
    expect(server.requests).toHaveLength(2);

    holdTransaction('TX1');
    // A full minute after the last request, so the waiting time has passed and the hold alone
    // explains the silence.
    await recoverPendingPurchases('U1', NOW + 90_000);
    expect(server.requests).toHaveLength(2);
    releaseTransaction('TX1');
  });

  // Three kinds of damage: text that is no JSON, JSON that is no list, and a list whose entry
  // lacks fields. In the last, one bad entry discards the whole list.
  it.each(['not json', '{"a":1}', '[{"id_transaction":"TX1"}]'])(
    'a damaged stored value %p counts as none',
    (text) => {
      expect(readPendingPurchases(text)).toEqual([]);
    },
  );
});

describe('a payment still awaited', () => {
  const told = 'Paiement de 6,000 X0F pour Festival Zouglou Live en attente de confirmation.';
  const awaited = () => record({ nom_event: 'Festival Zouglou Live', total: 6000 });
  const verifications = () => server.sentTo('verifier_statut_paiement_bizao_web').length;

  beforeEach(() => {
    // checkPendingPurchase takes no user and goes by the signed-in one, unlike
    // recoverPendingPurchases, which is given the id.
    setUtilisateur(new User({ id_user: 'U1' }));
    server.route('verifier_statut_paiement_bizao_web', { body: { status: 'InProgress' } });
  });
  afterEach(() => setUtilisateur(emptyUser()));

  it('is told once per start, with its event and amount', async () => {
    await keep(awaited());
    await recoverPendingPurchases('U1', NOW);
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(told, { exact: true });
    expect(screen.getByRole('button', { name: 'VÉRIFIER' })).toBeTruthy();
    await expectSnackText(told, 10000);

    // Asked again later in the same run: nothing told.
    await recoverPendingPurchases('U1', NOW + 60_000);
    await settle();
    // The second request did go out, so the missing message comes from having been told already,
    // not from the 30 s wait.
    expect(verifications()).toBe(2);
    expect(screen.queryByTestId('snackbar-text')).toBeNull();

    // The next start tells it again.
    resetRecoveryState();
    await recoverPendingPurchases('U1', NOW + 120_000);
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(told, { exact: true });
  });

  it('"VÉRIFIER" asks at once and tells every outcome; the tickets are created once', async () => {
    await keep(awaited(), yaos);
    await recoverPendingPurchases('U1', NOW);
    await settle();

    // No answer: told, still kept, nothing created.
    server.route('verifier_statut_paiement_bizao_web', { networkError: true });
    fireEvent.press(screen.getByRole('button', { name: 'VÉRIFIER' }));
    await settle();
    expect(verifications()).toBe(2);
    await expectSnackText(RECOVERY_MESSAGES.noStatus, 5000);
    expect(pendingPurchases().map((r) => r.id_transaction)).toEqual(['TX1', 'TXY']);

    // Still awaited: told again though already told in this run.
    server.route('verifier_statut_paiement_bizao_web', { body: { status: 'InProgress' } });
    // A second after NOW: a check asked for by the user does not wait for the 30 s that the
    // automatic one keeps.
    await act(() => checkPendingPurchase('TX1', NOW + 1000));
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(told, { exact: true });

    // Paid: its tickets once, and the payment gone.
    server.route('verifier_statut_paiement_bizao_web', { body: { status: 'Successful' } });
    server.route('achat', achat());
    fireEvent.press(screen.getByRole('button', { name: 'VÉRIFIER' }));
    await settle();
    await expectSnackText(RECOVERY_MESSAGES.created, 5000);
    expect(server.sentTo('achat')).toHaveLength(1);
    expect(pendingPurchases().map((r) => r.id_transaction)).toEqual(['TXY']);
    // The record is gone, so this check sends nothing. The four verifications are the first
    // recovery, the unanswered press, the direct check and the paid press.
    await act(() => checkPendingPurchase('TX1', NOW + 2000));
    expect(server.sentTo('achat')).toHaveLength(1);
    expect(verifications()).toBe(4);
  });

  it('"VÉRIFIER" asks nothing while the purchase works on it, nor for another user', async () => {
    await keep(awaited());
    holdTransaction('TX1');
    await act(() => checkPendingPurchase('TX1', NOW));
    await settle();
    expect(verifications()).toBe(0);
    await expectSnackText(RECOVERY_MESSAGES.wait, 4000);
    // Released before the user changes, so that the second half depends on the user alone.
    releaseTransaction('TX1');

    setUtilisateur(new User({ id_user: 'U2' }));
    await act(() => checkPendingPurchase('TX1', NOW));
    expect(verifications()).toBe(0);
  });
});

function Recovery() {
  usePendingPurchaseRecovery();
  return null;
}

it('the home gate finishes kept payments for the signed-in user, and again on each return', async () => {
  let onChange: ((state: AppStateStatus) => void) | null = null;
  // Keeps the handler so the test can play the app's state changes, and clears it on remove, which
  // makes the unsubscribing at sign-out visible.
  const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    onChange = handler;
    return { remove: () => (onChange = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  server.route('verifier_statut_paiement_bizao_web', { body: { status: 'InProgress' } });
  // The hook is given no NOW, so the record is stamped from the running clock. The other user's
  // payment is there too and must not raise the count.
  await keep(record({ time: Date.now() }), yaos);
  const asked = () => server.sentTo('verifier_statut_paiement_bizao_web').length;

  render(createElement(Recovery));
  await settle();
  expect(asked()).toBe(0);
  act(() => setUtilisateur(new User({ id_user: 'U1' })));
  await settle();
  expect(asked()).toBe(1);

  // Without these 30 s, the return to the app would fall within the waiting time and send no
  // second request.
  act(() => jest.advanceTimersByTime(30_000));
  act(() => onChange?.('background'));
  await settle();
  expect(asked()).toBe(1);
  act(() => onChange?.('active'));
  await settle();
  expect(asked()).toBe(2);

  act(() => setUtilisateur(emptyUser()));
  expect(onChange).toBeNull();
  listen.mockRestore();
});
