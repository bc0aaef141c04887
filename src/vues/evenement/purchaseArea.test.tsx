/*
 * Renders the event page against a fake server and checks how a kept payment shows on it: for
 * which records, in which place, and what the verify button sets going. The tests write records
 * straight into the stored preference, then sign in, render and let the page settle. They read the
 * outcome from the screen, from the requests the server received and, at the end, from the store's
 * own list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getPreference } from '../../platform/preferences';
import type { PendingPurchase } from '../../state/pendingPurchaseRecord';
import { RECOVERY_MESSAGES, resetRecoveryState } from '../../state/pendingPurchaseRecovery';
import {
  openPendingPurchases,
  PENDING_PURCHASES_KEY,
  pendingPurchases,
} from '../../state/pendingPurchaseStore';
import {
  anEvent,
  EVENT_ROUTES,
  occurrenceJson,
  renderDetails,
  settle,
  signInAs,
  tarifReply,
  typeJson,
} from '../../testing/eventsHarness';
import { setUpScreenTests } from '../../testing/screenTests';
import { expectSnackText } from '../../testing/snackText';
import { VERIFY_LABEL } from './purchaseMessages';

const { server } = setUpScreenTests({
  routes: {
    ...EVENT_ROUTES,
    '?code': tarifReply([occurrenceJson('occ-1', 'Palais', [typeJson('vip', 'VIP', 2500)])]),
  },
  // The last test ends with TX2 still kept, so the stored records are removed here to keep the
  // tests independent of their order.
  reset: async () => {
    resetRecoveryState();
    await openPendingPurchases();
    await getPreference(PENDING_PURCHASES_KEY).remove();
  },
});

/**
 * The defaults match the user and event that `openPage` uses, and the total is one VIP at 2500.
 * The overrides are spread last, so a case can change a single field and leave the rest matching.
 */
function kept(fields: Partial<PendingPurchase> = {}): PendingPurchase {
  return {
    id_transaction: 'TX1',
    operator: 'ORANGE',
    code: 'zouglou-live',
    nom_event: 'Zouglou Live',
    code_occurrence: 'occ-1',
    lieu: 'Palais',
    date: '2027-01-14 18:00:00',
    id_user: 'U1',
    total: 2500,
    time: Date.now(),
    payment: 'awaiting',
    types: [{ code_type: 'vip', nom_type: 'VIP', quantite: 1, state: 'to_send' }],
    ...fields,
  };
}

/**
 * Replaces the whole stored list, so records that must coexist go in one call.
 */
async function keep(...records: PendingPurchase[]) {
  await getPreference(PENDING_PURCHASES_KEY).set(JSON.stringify(records));
}

/**
 * Call it after `keep`. The sign-in comes before the render because the awaited payment is looked
 * up by user as well as by event.
 */
async function openPage() {
  signInAs('U1');
  renderDetails(anEvent('zouglou-live'));
  await settle();
}

const verifications = () => server().sentTo('verifier_statut_paiement_bizao_web');

describe("the event page's awaited payment", () => {
  // The first row matches on user, event and state; each other row breaks just one of these.
  it.each<[string, PendingPurchase, boolean]>([
    ['awaited, of this user for this event', kept(), true],
    ['of another event', kept({ code: 'nuit-jazz' }), false],
    ['of another user', kept({ id_user: 'U2' }), false],
    ['paid, tickets missing', kept({ payment: 'paid' }), false],
  ])('a kept payment %s: its state above the purchase or nothing', async (_, record, shown) => {
    await keep(record);
    await openPage();
    expect(screen.getByText('ACHETER TICKETS')).toBeTruthy();
    if (shown) {
      expect(screen.getByTestId('achat-unverified')).toHaveTextContent(
        'Paiement à vérifier — référence TX1',
      );
      expect(screen.getByText(VERIFY_LABEL)).toBeTruthy();
    } else {
      expect(screen.queryByText(VERIFY_LABEL)).toBeNull();
    }
    // Opening the page must not ask for a status; that waits for the button.
    expect(verifications()).toHaveLength(0);
  });

  it('while the purchase sheet is open, only the sheet shows it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await keep(kept({ unverified: true }));
    await openPage();
    fireEvent.press(screen.getByText('ACHETER TICKETS'));
    await settle();
    fireEvent.press(screen.getByText('VIP : 2,500 X0F'));
    await settle();
    // One match on the whole screen shows the page's own copy is gone, and the next check places
    // the remaining one inside the sheet.
    expect(screen.getAllByText(VERIFY_LABEL)).toHaveLength(1);
    expect(within(screen.getByTestId('achat-tickets')).getByText(VERIFY_LABEL)).toBeTruthy();
  });

  it('"VÉRIFIER MON PAIEMENT" asks its status now; once paid, its tickets once, and it goes', async () => {
    // TX2 belongs to another event, so it must neither show here nor be touched when TX1 is
    // settled.
    await keep(kept(), kept({ id_transaction: 'TX2', code: 'nuit-jazz' }));
    await openPage();

    server().route('verifier_statut_paiement_bizao_web', { networkError: true });
    fireEvent.press(screen.getByText(VERIFY_LABEL));
    await settle();
    expect(verifications()).toHaveLength(1);
    await expectSnackText(RECOVERY_MESSAGES.noStatus, 5000);
    // A failed request leaves the payment kept, so the button stays for another try.
    expect(screen.getByText(VERIFY_LABEL)).toBeTruthy();

    server().route('verifier_statut_paiement_bizao_web', { body: { status: 'Successful' } });
    server().route('achat', { body: { success: true } });
    fireEvent.press(screen.getByText(VERIFY_LABEL));
    await settle();
    expect(verifications().map((r) => r.fields)).toContainEqual([
      ['processus', 'verifier_statut_paiement_bizao_web'],
      ['id_transaction', 'TX1'],
      ['operateur', 'ORANGE'],
    ]);
    // One type with a quantity of 1 leads to a single creation request.
    expect(server().sentTo('achat')).toHaveLength(1);
    await expectSnackText(RECOVERY_MESSAGES.created, 5000);
    expect(screen.queryByText(VERIFY_LABEL)).toBeNull();
    expect(pendingPurchases().map((r) => r.id_transaction)).toEqual(['TX2']);
  });
});
