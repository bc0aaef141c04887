// Test harness of the ticket wallet: a root stack with the folder at its bottom and the wallet's
// pages, fakes of the device's contacts and screen wake, and the wallet's part of each test's reset.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';

import { User } from '../models/user';
import type { RootStackParamList } from '../navigation';
import { Dossier } from '../vues/dossier/dossier';
import { Mes_Tickets } from '../vues/dossier/mes_tickets';
import { TicketQrCode } from '../vues/dossier/ticket_qr';
import { Transfert_Ticket_Form } from '../vues/dossier/ticket_transfert_form';
import { forgetWallet } from '../state/wallet';
import { renderInApp } from './renderApp';
import { fakeContacts, fakeScreenWake } from './walletFakes';

export { expectSnack, settle } from './renderApp';
export { fakeContacts, fakeScreenWake } from './walletFakes';

// FlashList measures its cells; the test renderer has no layout, so every measure gives a phone's.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});
jest.mock('../platform/contacts', () => jest.requireActual('./walletFakes').contactsModule);
jest.mock('../platform/screenWake', () => jest.requireActual('./walletFakes').screenWakeModule);

const Stack = createNativeStackNavigator<RootStackParamList>();

export const AWA = new User({ id_user: '12', email: 'awa.kone@vesparo.ci', prenom: 'Awa' });
export const YAO = new User({ id_user: '34', email: 'yao.kouassi@vesparo.ci', prenom: 'Yao' });

/** The wallet's stack, opened on `initial` (the folder unless told). */
export function renderWallet<Name extends keyof RootStackParamList>(
  initial?: Name,
  params?: RootStackParamList[Name],
) {
  return renderInApp(
    <Stack.Navigator
      initialRouteName={initial ?? 'Body'}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Body" component={Dossier} />
      <Stack.Screen
        name="Mes_Tickets"
        component={Mes_Tickets}
        options={{ presentation: 'transparentModal' }}
      />
      <Stack.Screen
        name="TicketQrCode"
        component={TicketQrCode}
        initialParams={initial === 'TicketQrCode' ? (params as never) : undefined}
      />
      <Stack.Screen
        name="Transfert_Ticket_Form"
        component={Transfert_Ticket_Form}
        initialParams={initial === 'Transfert_Ticket_Form' ? (params as never) : undefined}
      />
    </Stack.Navigator>,
  );
}

/**
 * The wallet's part of each test's reset: the device fakes, and the kept wallet (its preference
 * handle keeps the value in memory). Tests run signed in as `AWA`:
 * `setUpScreenTests({ user: AWA, reset: resetWallet })`.
 */
export async function resetWallet(): Promise<void> {
  fakeContacts.reset();
  fakeScreenWake.reset();
  await forgetWallet();
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
