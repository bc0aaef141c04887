/*
 * Exercises the handling of refused sessions through the real services, with a fake server that
 * answers 401. Each test starts from a stored signed-in user, sends one or more requests, lets the
 * app settle, then looks at the preferences, the session token and the snack bar. The purchases
 * still pending are stored beside the sign-in keys to show that signing out spares them.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { openPreferenceStore, getPreference } from '../platform/preferences';
import * as AuthService from '../services/auth_service';
import * as EvenementController from '../services/evenement_controleur';
import {
  SESSION_EXPIRED_MESSAGE,
  clearSessionToken,
  getSessionToken,
  setSessionToken,
} from '../services/session';
import { installFakeFetch, type FakeServer } from '../testing/fakeFetch';
import { expectSnack, renderInApp, settle, storedValue } from '../testing/renderApp';
import { SESSION_SNACK_MS, SIGNED_IN_KEYS, installSessionExpiry } from './sessionExpiry';
import { clearSnacks, showSnack } from './snackbar';

let server: FakeServer;
const KEPT = '[{"id_transaction":"TX1"}]';

beforeEach(async () => {
  jest.useFakeTimers();
  clearSnacks();
  installSessionExpiry();
  await openPreferenceStore([...SIGNED_IN_KEYS, 'pendingPurchases']);
  await getPreference('user').set('{"id_user":"U1"}');
  await getPreference('loginType').set('custom');
  await getPreference('wallet').set('[{"selling_id":"SL1"}]');
  await getPreference('pendingPurchases').set(KEPT);
  // The two list routes refuse with an empty array, so the message expected after them cannot come
  // from their replies; `modifier_telephone` carries it in its body.
  server = installFakeFetch({
    mes_evenements_valides: { status: 401, body: [] },
    mes_tickets_valides: { status: 401, body: [] },
    modifier_telephone: { status: 401, body: { success: false, message: SESSION_EXPIRED_MESSAGE } },
  });
});
afterEach(() => {
  server.uninstall();
  clearSessionToken();
  jest.useRealTimers();
});

async function expectSignedOut() {
  // Both the preference handle and the storage beneath are checked: a cleared key reads as an
  // empty text from the first and as null from the second.
  for (const key of SIGNED_IN_KEYS) {
    expect(getPreference(key).get()).toBe('');
    expect(await storedValue(key)).toBeNull();
  }
  expect(getSessionToken()).toBeNull();
  // What proves a payment stays for its payer's next sign-in.
  expect(getPreference('pendingPurchases').get()).toBe(KEPT);
  expect(await storedValue('pendingPurchases')).toBe(KEPT);
}

describe('a refused session', () => {
  it('signs the user out and shows the message once, however many requests were refused', async () => {
    setSessionToken('jeton-refusé-0123456789');
    renderInApp(<View />);
    // Three refusals run together, and the last also shows the same text itself for 5000 ms, as a
    // screen would. The snack expected is the one lasting `SESSION_SNACK_MS`.
    await Promise.all([
      EvenementController.lister_mes_events_valide('U1', 'achete'),
      EvenementController.lister_mes_tickets_valide('U1', 'nuit-jazz', 'B'),
      // A screen that shows the refusal's message itself adds no second one.
      (async () => {
        const reply = await AuthService.modifier_telephone('0505050505', 'U1', 'USR');
        const { message } = reply as { message: string };
        showSnack({ text: message, durationMs: 5000 });
      })(),
    ]);
    await settle();
    await expectSignedOut();
    await expectSnack(SESSION_EXPIRED_MESSAGE, SESSION_SNACK_MS);
    // A second copy of the message would still be on screen here.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('signs out a user stored before sessions existed at the first refused request', async () => {
    // No token is set in this test, and `afterEach` clears any earlier one: the stored user alone
    // has to be enough for the sign-out.
    renderInApp(<View />);
    await EvenementController.lister_mes_events_valide('U1', 'achete');
    await settle();
    await expectSignedOut();
    await expectSnack(SESSION_EXPIRED_MESSAGE, SESSION_SNACK_MS);
  });

  it('does nothing once nobody is signed in', async () => {
    // The server still answers 401, so the absence of a snack comes from the emptied preferences.
    for (const key of SIGNED_IN_KEYS) await getPreference(key).remove();
    renderInApp(<View />);
    await EvenementController.lister_mes_events_valide('U1', 'achete');
    await settle();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
